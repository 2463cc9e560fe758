/*
 * Opens a session from a login name and password, or renews one from an earlier token. Both
 * operations post to the institution's server, and a 200 goes through sessionFrom while other
 * statuses become failure records. They differ on unreadable bodies: login lets the FormatError
 * out, checkToken turns it into a failure record.
 */
import { InvalidTenantError } from '../config/system_util';
import { LoginTO } from '../model/login_to';
import { FormatError, parseJson } from '../model/json';
import { ConnectionError } from '../platform/http';
import { post, readErrorRecord, type Answer } from './server';

export const LOGIN_CONNECTION_MESSAGE =
  'Houve algum erro ao conectar, verifique o nome da instituição ou se você possui internet ativa.';
export const LOGIN_UNEXPECTED_MESSAGE = 'Erro inesperado, contate o suporte';
export const CHECK_TOKEN_CONNECTION_MESSAGE = 'Houve algum erro ao conectar, refaça o login.';

function sessionFrom(answer: Answer): LoginTO {
  // Either step may throw, so `sucesso` is set only on a record that was fully read.
  const record = LoginTO.fromJson(parseJson(answer.text()));
  record.sucesso = true;
  return record;
}

/** The session's server operations; every outcome but a malformed answer is a record. */
export class Login {
  async login(instituicao: string, login: string, senha: string): Promise<LoginTO> {
    let answer: Answer;
    try {
      answer = await post(instituicao, '/mobile/acesso/login', {
        login,
        senha,
        instancia: instituicao,
        tipo: '1',
        versao: 2,
        plataforma: 1,
      });
    } catch (error) {
      // An institution that is not a host-name label is never sent anywhere.
      if (error instanceof ConnectionError || error instanceof InvalidTenantError) {
        return LoginTO.failure(LOGIN_CONNECTION_MESSAGE);
      }
      throw error;
    }
    if (answer.status === 200) return sessionFrom(answer);
    // Decided before the body is read, so a 500 with an HTML page still yields a record.
    if (answer.status === 500) return LoginTO.failure(LOGIN_UNEXPECTED_MESSAGE);
    return LoginTO.failure(readErrorRecord(answer).mensagem);
  }

  async checkToken(
    instituicao: string,
    token: string,
    idPessoa: number,
    idSite: number,
  ): Promise<LoginTO> {
    try {
      const answer = await post(instituicao, '/mobile/acesso/checkToken', {
        token,
        idPessoa,
        idSite,
        instancia: instituicao,
        plataforma: 1,
      });
      // Inside the try on purpose: an HTML error page raises FormatError here, which the catch
      // below turns into a failure record.
      if (answer.status !== 200) return LoginTO.failure(readErrorRecord(answer).mensagem);
      const record = sessionFrom(answer);
      // A success that opens no session is as unusable as an unreadable answer.
      return record.hasSession() ? record : LoginTO.failure(CHECK_TOKEN_CONNECTION_MESSAGE);
    } catch (error) {
      if (
        error instanceof ConnectionError ||
        error instanceof FormatError ||
        error instanceof InvalidTenantError
      ) {
        return LoginTO.failure(CHECK_TOKEN_CONNECTION_MESSAGE);
      }
      // A JsonTypeError, from JSON with a wrong-typed value, leaves through here.
      throw error;
    }
  }
}
