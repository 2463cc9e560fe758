import { ErrorTO } from '../model/error_to';
import { parseJson } from '../model/json';
import { post, readErrorRecord, requestRaisingErrorRecord } from './server';

/** Both reading platforms answer the address in the "mensagem" of an error-shaped record. */
const addressOf = (text: string): string | undefined => ErrorTO.fromJson(parseJson(text)).mensagem;

export class Estudacom {
  /** The student's reading platform address; any status but 200 yields none. */
  async getEstudacom(
    instituicao: string,
    idSite: number,
    idPessoa: number,
    token: string,
  ): Promise<string | undefined> {
    const answer = await post(instituicao, '/mobile/estudacom', {
      idAluno: idPessoa,
      idSite,
      token,
    });
    console.info('estudacom: status', answer.status);
    if (answer.status !== 200) {
      console.info('estudacom:', answer.status, readErrorRecord(answer).mensagem);
      return undefined;
    }
    return addressOf(answer.text());
  }
}

export class Lettore {
  /** The address of one reading; an error answer raises the server's error record. */
  getLettore(
    instituicao: string,
    idSite: number,
    idPessoa: number,
    token: string,
    id: number,
  ): Promise<string | undefined> {
    return requestRaisingErrorRecord(
      instituicao,
      '/mobile/lettore',
      { idAluno: idPessoa, idSite, token, id },
      addressOf,
    );
  }
}
