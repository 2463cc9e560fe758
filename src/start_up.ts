import { readStoredLogin, storeCheckedSession } from './data/session_store';
import { currentSession } from './model/current_session';
import type { LoginTO } from './model/login_to';
import { READ_ANSWER_LIMIT_MS } from './platform/limits';
import { network } from './platform/network';

export type FirstScreen = 'downloads' | 'home' | 'login';

export const SPLASH_WAIT_MS = 2000;
export const DEFAULT_BACKGROUND = 'assets/background.png';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let cleanupStarted: Promise<void> | undefined;

/**
 * Starts the removal of expired downloaded videos, once per process; resolves once it has
 * started, not when it ends. Its code (the files and transfers) is not the splash's or the
 * login's: a start that ends on the login screen loads it once that screen is drawn.
 */
export function startCleanup(): Promise<void> {
  const warn = (error: unknown) => console.warn('Limpeza de downloads falhou', error);
  cleanupStarted ??= import('./data/video_files').then(
    (files) => void files.apagarArquivos().catch(warn),
    warn,
  );
  return cleanupStarted;
}

async function isOffline(): Promise<boolean> {
  try {
    return (await network().connectionKind()) === 'none';
  } catch {
    // Not knowing is not the same as being offline: carry on as if connected.
    return false;
  }
}

/**
 * The token check's own limit, a little past the transport's whole-answer limit of a read.
 * Both transports fail an answer that goes silent for the answer time limit, and wait for a
 * slow one whose bytes keep coming; this ends the wait even if a transport kept neither limit.
 */
export const TOKEN_CHECK_LIMIT_MS = READ_ANSWER_LIMIT_MS + 5000;

/**
 * The check's answer, or undefined (a failure to connect) once its own limit has passed:
 * whatever the transport does, a stalled server cannot keep the splash up. A later answer is
 * dropped.
 */
function withinLimit(check: Promise<LoginTO>): Promise<LoginTO | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), TOKEN_CHECK_LIMIT_MS);
  });
  return Promise.race([check, givenUp]).finally(() => clearTimeout(timer));
}

async function validateStoredLogin(serverTime: { ms: number }): Promise<boolean> {
  const { idPessoa, idSite, token, instituicao } = await readStoredLogin();
  if (idPessoa === 0 || idSite === 0 || token === '' || instituicao === '') return false;
  // The request's code comes only with a stored login: a first start draws the login without
  // it. Its loading is not the server's time.
  const { Login } = await import('./data/login_data');
  const asked = performance.now();
  const answer = await withinLimit(
    new Login().checkToken(instituicao, token, idPessoa, idSite),
  ).finally(() => (serverTime.ms = performance.now() - asked));
  if (!answer?.sucesso) return false;
  currentSession.set(answer);
  if (!answer.urlImagemFundo) answer.urlImagemFundo = DEFAULT_BACKGROUND;
  storeCheckedSession(answer);
  return true;
}

/**
 * How long the splash has been on screen already: index.html paints it before any script
 * runs, so the wait counts from that first paint.
 */
export function splashShownMs(): number {
  const paint = performance.getEntriesByName('first-paint')[0];
  const navigation = performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  const shownAt = paint?.startTime ?? navigation?.responseEnd;
  return shownAt === undefined ? 0 : Math.max(0, performance.now() - shownAt);
}

/**
 * The start-up decision: the downloads screen at once when offline, else the home screen
 * for a stored login the server still accepts, else the login screen, after the splash wait.
 * The wait comes on top of the server's time; the time the splash was already on screen
 * for loading and local reads counts towards it.
 */
export async function decideFirstScreen(
  wait: (ms: number) => Promise<void> = sleep,
  splashShown: () => number = () => 0,
): Promise<FirstScreen> {
  if (await isOffline()) {
    // The downloads list waits for a running cleanup, so the cleanup is under way before the
    // list is drawn; the list needs the same code, so this holds nothing back.
    await startCleanup();
    return 'downloads';
  }
  let loggedIn = false;
  const serverTime = { ms: 0 };
  try {
    loggedIn = await validateStoredLogin(serverTime);
  } catch (error) {
    // An answer that cannot be read as a session record: the stored values stay for next time.
    console.error('Validação da sessão falhou', error);
    currentSession.set(undefined);
  }
  // No login field to draw: the cleanup runs during the wait.
  if (loggedIn) void startCleanup();
  const shownWhileLoading = Math.max(0, splashShown() - serverTime.ms);
  await wait(Math.max(0, SPLASH_WAIT_MS - shownWhileLoading));
  return loggedIn ? 'home' : 'login';
}
