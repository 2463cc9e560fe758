import { Login } from './data/login_data';
import { readStoredLogin, storeCheckedSession } from './data/session_store';
import { currentSession } from './model/current_session';
import { network } from './platform/network';

export type FirstScreen = 'downloads' | 'home' | 'login';

export const SPLASH_WAIT_MS = 2000;
export const DEFAULT_BACKGROUND = 'assets/background.png';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Removes downloaded videos whose time has run out. Nothing is downloaded yet. */
export async function apagarArquivos(): Promise<void> {}

async function isOffline(): Promise<boolean> {
  try {
    return (await network().connectionKind()) === 'none';
  } catch {
    // Not knowing is not the same as being offline: carry on as if connected.
    return false;
  }
}

async function validateStoredLogin(): Promise<boolean> {
  const { idPessoa, idSite, token, instituicao } = await readStoredLogin();
  if (idPessoa === 0 || idSite === 0 || token === '' || instituicao === '') return false;
  const answer = await new Login().checkToken(instituicao, token, idPessoa, idSite);
  if (!answer.sucesso) return false;
  currentSession.set(answer);
  if (!answer.urlImagemFundo) answer.urlImagemFundo = DEFAULT_BACKGROUND;
  storeCheckedSession(answer);
  return true;
}

/**
 * The start-up decision: the downloads screen at once when offline, else the home screen
 * for a stored login the server still accepts, else the login screen, after the splash wait.
 */
export async function decideFirstScreen(
  wait: (ms: number) => Promise<void> = sleep,
): Promise<FirstScreen> {
  apagarArquivos().catch((error: unknown) => console.warn('Limpeza de downloads falhou', error));
  if (await isOffline()) return 'downloads';
  let loggedIn = false;
  try {
    loggedIn = await validateStoredLogin();
  } catch (error) {
    // An answer that cannot be read as a session record: the stored values stay for next time.
    console.error('Validação da sessão falhou', error);
    currentSession.set(undefined);
  }
  await wait(SPLASH_WAIT_MS);
  return loggedIn ? 'home' : 'login';
}
