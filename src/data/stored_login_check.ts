import { currentSession } from '../model/current_session';
import { LoginTO } from '../model/login_to';
import { READ_ANSWER_LIMIT_MS } from '../platform/limits';
import { CHECK_TOKEN_CONNECTION_MESSAGE, Login } from './login_data';
import { storeCheckedSession, type StoredLogin } from './session_store';

export const DEFAULT_BACKGROUND = 'assets/background.png';

/**
 * The token check's own limit, a little past the transport's whole-answer limit of a read.
 * Both transports fail an answer that goes silent for the answer time limit, and wait for a
 * slow one whose bytes keep coming; this ends the wait even if a transport kept neither limit.
 */
export const TOKEN_CHECK_LIMIT_MS = READ_ANSWER_LIMIT_MS + 5000;

/**
 * The check's answer, or a connection failure once its own limit has passed: whatever the
 * transport does, a stalled server cannot keep the splash up. A later answer is dropped.
 */
function withinLimit(check: Promise<LoginTO>, failure: string): Promise<LoginTO> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<LoginTO>((resolve) => {
    timer = setTimeout(() => resolve(LoginTO.failure(failure)), TOKEN_CHECK_LIMIT_MS);
  });
  return Promise.race([check, givenUp]).finally(() => clearTimeout(timer));
}

/**
 * Checks a complete stored login with the server. An accepted one becomes the session and has
 * its menus and renewed token stored; `serverTime` gets the time the server took.
 */
export async function checkStoredLogin(
  { idPessoa, idSite, token, instituicao }: StoredLogin,
  serverTime: { ms: number },
): Promise<boolean> {
  const asked = performance.now();
  const answer = await withinLimit(
    new Login().checkToken(instituicao, token, idPessoa, idSite),
    CHECK_TOKEN_CONNECTION_MESSAGE,
  ).finally(() => (serverTime.ms = performance.now() - asked));
  if (!answer.sucesso) return false;
  currentSession.set(answer);
  if (!answer.urlImagemFundo) answer.urlImagemFundo = DEFAULT_BACKGROUND;
  storeCheckedSession(answer);
  return true;
}
