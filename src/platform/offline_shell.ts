import { isNativePlatform } from './runtime';

/**
 * Registers the browser build's service worker, which keeps the app's own files for a start
 * without a connection. The device shell already has them on the phone, and the dev server has
 * no worker to register.
 */
export function keepAppOffline(): void {
  if (isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Installing it fetches every file of the app: after the first screen, never ahead of it.
  const register = () =>
    void navigator.serviceWorker.register('/sw.js').catch(() => {
      // An app that cannot be installed still works online.
    });
  if (document.readyState === 'complete') setTimeout(register, 3000);
  else window.addEventListener('load', () => setTimeout(register, 3000), { once: true });
}
