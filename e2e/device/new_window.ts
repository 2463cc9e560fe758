// follows @capacitor/android capacitor/src/main/java/com/getcapacitor/Bridge.java (initWebView,
// launchIntent), BridgeWebViewClient.java (shouldOverrideUrlLoading) and BridgeWebChromeClient.java.
//
// What the app's web view does with a window its page (or a frame in it) opens:
// - initWebView sets setJavaScriptCanOpenWindowsAutomatically(true): window.open needs no tap.
// - It never calls setSupportMultipleWindows(true), and BridgeWebChromeClient has no
//   onCreateWindow: the web view has one window. The page's engine then makes the top frame,
//   the app's own page, the "new" window and navigates it to the address.
// - That navigation reaches BridgeWebViewClient.shouldOverrideUrlLoading, which returns
//   Bridge.launchIntent(url): a data: or blob: address navigates the app's page; an address of
//   the app's own scheme and host (or of an allowNavigation host, none here) navigates the
//   app's page too; any other address, of any scheme, is handed to the system as an
//   ACTION_VIEW intent (the browser, or whichever app takes it) and the app's page stays.
// Chromium here opens a real window instead: each is closed at once and played as above.
import type { BrowserContext, Page } from 'playwright-core';

export class NewWindows {
  /** Windows the app's page opened (on the phone each became one of the two below). */
  opened = 0;
  /** Addresses handed to the system as ACTION_VIEW intents. */
  readonly intents: string[] = [];
  /** Addresses the app's own page was navigated to. */
  readonly appNavigations: string[] = [];
}

/** Bridge.launchIntent: whether the web view keeps the navigation (false: an intent took it). */
function launchIntent(address: string, appOrigin: string, windows: NewWindows): boolean {
  const url = new URL(address, appOrigin);
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  const app = new URL(appOrigin);
  if (url.host === app.host && url.protocol === app.protocol) return true;
  windows.intents.push(url.href);
  return false;
}

/** Plays every window the app's page opens as the single-window web view does. */
export function simulateSingleWindow(
  context: BrowserContext,
  appPage: () => Page,
  appOrigin: string,
  windows: NewWindows,
): void {
  // Where each new window went first: its navigation starts before its frame exists (so the
  // request names no frame), and Chromium may report the window only once that failed.
  const firstAddresses: string[] = [];
  context.on('request', (request) => {
    if (!request.isNavigationRequest() || request.serviceWorker() !== null) return;
    try {
      request.frame();
    } catch {
      firstAddresses.push(request.url());
    }
  });
  context.on('page', (window) => {
    void (async () => {
      // The in-app browser's own page, opened by its plugin, has no opener.
      if ((await window.opener()) !== appPage()) return;
      windows.opened++;
      const until = Date.now() + 2000;
      while (firstAddresses.length === 0 && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const to = firstAddresses.shift() ?? window.url();
      await window.close().catch(() => undefined);
      if (!launchIntent(to, appOrigin, windows)) return;
      windows.appNavigations.push(to);
      await appPage()
        .evaluate((where) => location.assign(where), to)
        .catch(() => undefined);
    })();
  });
}
