import { readStoredLogin } from './data/session_store';
import { currentSession } from './model/current_session';
import { network } from './platform/network';

export type FirstScreen = 'downloads' | 'home' | 'login';

export const SPLASH_WAIT_MS = 2000;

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

async function validateStoredLogin(serverTime: { ms: number }): Promise<boolean> {
  const stored = await readStoredLogin();
  const { idPessoa, idSite, token, instituicao } = stored;
  if (idPessoa === 0 || idSite === 0 || token === '' || instituicao === '') return false;
  // A stored login is the start with no login field to hurry: the removal starts before the
  // check goes out, as the first thing of this start's own work.
  void startCleanup();
  // The check's code comes only with a stored login: a first start draws the login without
  // it. Its loading is not the server's time.
  const { checkStoredLogin } = await import('./data/stored_login_check');
  return checkStoredLogin(stored, serverTime);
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
  const shownWhileLoading = Math.max(0, splashShown() - serverTime.ms);
  await wait(Math.max(0, SPLASH_WAIT_MS - shownWhileLoading));
  return loggedIn ? 'home' : 'login';
}
