// follows @capacitor/inappbrowser android/src/main/java/com/capacitorjs/osinappbrowser/InAppBrowserPlugin.kt
// and OSInAppBrowserError.kt, and its library's OSIABWebViewActivity: the web view is an
// activity of its own over the app, with a data store of its own (`isIsolated`), so here a
// browser context of its own over the app's page. Opening closes the one already open;
// "browserPageLoaded" follows the first page that finishes loading, each later one
// "browserPageNavigationCompleted"; the close button, or back with nothing to go back to (or
// with `hardwareBack` off), finishes it with "browserClosed".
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
  readonly opened: OpenedPage[] = [];
  /** The web view now over the app, if one is open. */
  page: Page | undefined;
  /** Whether back goes back in the web view's history before it closes (options.android). */
  hardwareBack = true;
}

const hardwareBackOf = (options: unknown): boolean => {
  const android = (options as { android?: { hardwareBack?: unknown } } | undefined)?.android;
  return typeof android?.hardwareBack === 'boolean' ? android.hardwareBack : true;
};

export function inAppBrowser(
  newWebView: () => Promise<BrowserContext>,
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
      if (typeof url !== 'string' || url === '') {
        return answer.reject(`The '${method}' input parameters aren't valid.`, code(target.input));
      }
      if (!/^https?:\/\//i.test(url)) {
        return answer.reject(
          'The URL provided must begin with either http:// or https://.',
          code(3),
        );
      }
      const given = options.options;
      if (method !== 'openInExternalBrowser' && (typeof given !== 'object' || given === null)) {
        return answer.reject(`The '${method}' input parameters aren't valid.`, code(target.input));
      }
      state.opened.push({ how: method as keyof typeof TARGETS, url, options: given });
      if (method === 'openInExternalBrowser') return answer.resolve();
      // Custom Tabs and the web view first close whichever of the two is open.
      await closeWebView(native, state);
      if (method === 'openInSystemBrowser') return answer.resolve();
      const context = await newWebView();
      const page = await context.newPage();
      state.page = page;
      state.hardwareBack = hardwareBackOf(given);
      answer.resolve();
      let first = true;
      page.on('load', () => {
        if (first) native.notify('InAppBrowser', 'browserPageLoaded');
        else native.notify('InAppBrowser', 'browserPageNavigationCompleted', { url: page.url() });
        first = false;
      });
      await page.goto(url).catch(() => undefined);
    },
  };
}

/** Back on the phone while the web view is over the app. */
export async function webViewBack(native: NativeSide, state: InAppBrowserState): Promise<void> {
  const page = state.page;
  if (page === undefined) return;
  const canGoBack = await page.evaluate<boolean>('navigation.canGoBack').catch(() => false);
  if (state.hardwareBack && canGoBack) await page.goBack();
  else await closeWebView(native, state);
}

/** The student closes the web view (its close button, or back with nothing to go back to). */
export async function closeWebView(native: NativeSide, state: InAppBrowserState): Promise<void> {
  const page = state.page;
  if (page === undefined) return;
  state.page = undefined;
  await page.context().close();
  native.notify('InAppBrowser', 'browserClosed');
}
