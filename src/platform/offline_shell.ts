import { isNativePlatform } from './runtime';

const HEAD_START_MS = 1000;
const REGISTER_IDLE_WAIT_MS = 5000;

/**
 * Registers the browser build's service worker, which keeps the app's own files for a start
 * without a connection. The device shell already has them on the phone, and the dev server has
 * no worker to register.
 */
export function keepAppOffline(firstScreenShown: Promise<void>): void {
  if (isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Installing it fetches every file of the app: once the first screen is on view and the code
  // it needs next has had a head start, in idle time, never ahead of it.
  const register = () =>
    void navigator.serviceWorker.register('/sw.js').catch(() => {
      // An app that cannot be installed still works online.
    });
  void firstScreenShown.then(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(register, { timeout: REGISTER_IDLE_WAIT_MS });
      else register();
    }, HEAD_START_MS),
  );
}
