// follows @capacitor/inappbrowser android/src/main/java/com/capacitorjs/osinappbrowser/InAppBrowserPlugin.kt
// and OSInAppBrowserError.kt. The web view is a page of its own over the app's page.
import type { BrowserContext, Page } from 'playwright-core';
import type { FakePlugin, NativeSide } from '../native_side';

const code = (n: number) => `OS-PLUG-IABP-${String(n).padStart(4, '0')}`;
/**
 * Keyed by plugin method name, so the method called selects its own error number: bad input to
 * openInSystemBrowser is reported as OS-PLUG-IABP-0006.
 */
const TARGETS = {
  openInExternalBrowser: { input: 5, failed: 8, text: 'External browser' },
  openInSystemBrowser: { input: 6, failed: 10, text: 'Custom Tabs' },
  openInWebView: { input: 7, failed: 11, text: 'The WebView' },
} as const;

export interface OpenedPage {
  how: keyof typeof TARGETS;
  url: string;
  options: unknown;
}

export class InAppBrowserState {
  /**
   * Grows with each accepted open and is not trimmed on close, so after one reopening it holds two
   * entries.
   */
  readonly opened: OpenedPage[] = [];
  /** The web view now over the app, if one is open. */
  page: Page | undefined;
}

export function inAppBrowser(
  context: () => BrowserContext,
  native: NativeSide,
  state: InAppBrowserState,
): FakePlugin {
  return {
    name: 'InAppBrowser',
    methods: {
      openInExternalBrowser: 'promise',
      openInSystemBrowser: 'promise',
      openInWebView: 'promise',
      close: 'promise',
    },
    async call(method, options, answer) {
      if (method === 'close') {
        if (state.page === undefined)
          return answer.reject("There's no browser view to close.", code(12));
        await closeWebView(native, state);
        return answer.resolve();
      }
      const target = TARGETS[method as keyof typeof TARGETS];
      const url = options.url;
      // The external browser needs just a url; the other two also require an options object, and
      // its absence counts as invalid input.
      if (
        typeof url !== 'string' ||
        url === '' ||
        (method !== 'openInExternalBrowser' && !options.options)
      ) {
        return answer.reject(`The '${method}' input parameters aren't valid.`, code(target.input));
      }
      if (!/^https?:\/\//i.test(url)) {
        return answer.reject(
          'The URL provided must begin with either http:// or https://.',
          code(3),
        );
      }
      // Recorded after the checks, so a rejected call leaves no entry. For the external and system
      // browsers this record is all that happens; no page is opened.
      state.opened.push({ how: method as keyof typeof TARGETS, url, options: options.options });
      if (method !== 'openInWebView') return answer.resolve();
      const page = await context().newPage();
      // Set before the answer goes out, so the page can already be found and closed by the time
      // the app hears of success.
      state.page = page;
      answer.resolve();
      // Listeners are attached before goto, otherwise a fast page could load unnoticed. Later
      // loads in the same view do not repeat this event.
      page.once('load', () => native.notify('InAppBrowser', 'browserPageLoaded'));
      page.on('framenavigated', (frame) => {
        // Frames inside the page navigate too; just the main frame's moves are reported.
        if (frame === page.mainFrame())
          native.notify('InAppBrowser', 'browserPageNavigationCompleted', { url: frame.url() });
      });
      // The app already has its answer, so a failed navigation, or one cut short by closing the
      // page, must not surface as an unhandled rejection.
      await page.goto(url).catch(() => undefined);
    },
  };
}

/** The student closes the web view (its close button, or back with nothing to go back to). */
export async function closeWebView(native: NativeSide, state: InAppBrowserState): Promise<void> {
  const page = state.page;
  if (page === undefined) return;
  // Cleared before the await, so a second call made while the page is closing returns early and
  // browserClosed is sent once.
  state.page = undefined;
  await page.close();
  native.notify('InAppBrowser', 'browserClosed');
}
