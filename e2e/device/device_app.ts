// The production build run as the Android app: Capacitor's bridge in the page, the plugins
// played by the test process, the phone's storage kept across starts of the app.
import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { appUrl, phoneContext, sandboxUrl, scopeOf, type SandboxScope } from '../browser';
import { secretsGuard } from '../checks/secrets';
import { DeviceStore, type PickedFile } from './device_store';
import { NativeSide } from './native_side';
import { NewWindows, simulateSingleWindow } from './new_window';
import { appPlugin, type AppState } from './plugins/app';
import { appLauncher } from './plugins/app_launcher';
import { capacitorHttp } from './plugins/capacitor_http';
import { exactHttp } from './plugins/exact_http';
import { filePicker } from './plugins/file_picker';
import { filesystem } from './plugins/filesystem';
import { closeWebView, inAppBrowser, InAppBrowserState } from './plugins/in_app_browser';
import { networkPlugin } from './plugins/network';
import { preferences } from './plugins/preferences';
import { screenOrientation, type OrientationState } from './plugins/screen_orientation';
import { secureStorage } from './plugins/secure_storage';
import type { Network } from './transport';

const MIME: Record<string, string> = {
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
};

/**
 * WebViewLocalServer: file and content addresses from `Capacitor.convertFileSrc`, served from
 * the phone's folder, a byte range where one is asked (so a saved video can seek).
 */
function serveLocalFile(store: DeviceStore, route: Route): Promise<void> {
  const { pathname } = new URL(route.request().url());
  const decoded = decodeURIComponent(pathname);
  const local = decoded.startsWith('/_capacitor_file_/')
    ? store.local(decoded.slice('/_capacitor_file_'.length))
    : store.contentFiles.get(decoded.replace('/_capacitor_content_', 'content:/'));
  if (local === undefined || !existsSync(local)) return route.fulfill({ status: 404, body: '' });
  const bytes = readFileSync(local);
  const contentType = MIME[decoded.split('.').pop() ?? ''] ?? 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(route.request().headers().range ?? '');
  if (range === null) return route.fulfill({ status: 200, contentType, body: bytes });
  const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
  const end = range[2] === '' || range[1] === '' ? bytes.length - 1 : Number(range[2]);
  return route.fulfill({
    status: 206,
    contentType,
    headers: {
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
    },
    body: bytes.subarray(start, end + 1),
  });
}

export interface DeviceOptions {
  offline?: boolean;
  /** Preferences the phone already holds before the first start. */
  preferences?: Record<string, string>;
  /** Called with each new page before the app loads (e.g. to watch its errors). */
  beforeLoad?: (page: Page) => void;
  /** The sandbox scope the phone's requests go to; the journey file's by default. */
  scope?: SandboxScope;
}

export interface DeviceApp {
  /** The app's page; a restart gives a new one. */
  readonly page: Page;
  readonly context: BrowserContext;
  readonly store: DeviceStore;
  readonly network: Network;
  readonly native: NativeSide;
  readonly app: AppState;
  readonly orientation: OrientationState;
  readonly webView: InAppBrowserState;
  /** Addresses handed to the system (AppLauncher.openUrl). */
  readonly launched: string[];
  /** What became of the windows the app's page opened (see new_window.ts). */
  readonly newWindows: NewWindows;
  /** The Android back button: to the app's listener if it has one, else the web view's history. */
  pressBack(): Promise<void>;
  /** Closes the in-app web view, as its close button does. */
  closeWebView(): Promise<void>;
  /** The next file the system picker hands over; without one the student cancels. */
  pickNext(file: PickedFile): void;
  /** Quits the app and starts it again on the same phone. */
  restart(options?: { offline?: boolean }): Promise<void>;
  /** Closes the app (running the secrets check) and clears the phone. */
  close(): Promise<void>;
}

/** The tokens in session answers and app request bodies. */
const tokensIn = (text: string) =>
  [...text.matchAll(/"token"\s*:\s*"([^"]+)"/g)].map((match) => match[1]!);

export async function openDeviceApp(
  browser: Browser,
  options: DeviceOptions = {},
): Promise<DeviceApp> {
  const origin = new URL(appUrl()).origin;
  const sandboxOrigin = new URL(sandboxUrl()).origin;
  const store = new DeviceStore(options.preferences);
  const network: Network = { online: !options.offline, transferRate: undefined, agentMark: '' };
  const app: AppState = { exited: false };
  const orientation: OrientationState = { locked: undefined };
  const webView = new InAppBrowserState();
  const launched: string[] = [];
  const newWindows = new NewWindows();
  let context!: BrowserContext;
  let page!: Page;

  const native = new NativeSide();
  const plugins = [
    capacitorHttp(network, native),
    preferences(store),
    secureStorage(store),
    filesystem(store),
    networkPlugin(network),
    appPlugin(app),
    appLauncher(launched),
    screenOrientation(orientation),
    filePicker(store, origin),
    inAppBrowser(() => context, native, webView),
    exactHttp(store, network, native),
  ];
  for (const plugin of plugins) native.register(plugin);

  async function start(): Promise<void> {
    context = await phoneContext(browser, { scope: options.scope });
    network.agentMark = scopeOf(context).agentMark;
    // The token is never in the browser's traffic on the device: the native side sees it.
    const guard = secretsGuard(context);
    native.onTraffic = (text) => tokensIn(text).forEach((token) => guard?.noteToken(token));
    guard?.addPlaces(() => [
      ...[...store.preferences].map(([k, v]): [string, string] => [`preference ${k}`, `${k} ${v}`]),
      ...store
        .dataFiles()
        .filter((name) => name.endsWith('.txt'))
        .map((name): [string, string] => [
          `file ${name}`,
          store.readDataFile(name).toString('utf8'),
        ]),
    ]);
    await native.attach(context, origin);
    await context.route(
      (url) => url.origin === origin && /^\/_capacitor_(file|content)_\//.test(url.pathname),
      (route) => serveLocalFile(store, route),
    );
    // With no network the web view's own requests (pictures) fail too; the app is local.
    await context.route(
      (url) => url.origin === sandboxOrigin,
      (route) => (network.online ? route.fallback() : route.abort('internetdisconnected')),
    );
    page = await context.newPage();
    simulateSingleWindow(context, () => page, origin, newWindows);
    options.beforeLoad?.(page);
    await page.goto(appUrl());
  }

  await start();
  return {
    get page() {
      return page;
    },
    get context() {
      return context;
    },
    store,
    network,
    native,
    app,
    orientation,
    webView,
    launched,
    newWindows,
    async pressBack() {
      if (webView.page !== undefined) {
        // The web view takes the key first: back in its history, else it closes.
        const back = await webView.page.goBack().catch(() => null);
        if (back === null) await closeWebView(native, webView);
        return;
      }
      if (native.hasListeners('App', 'backButton')) {
        const canGoBack = await page.evaluate(
          () =>
            (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ??
            history.length > 1,
        );
        native.notify('App', 'backButton', { canGoBack });
      } else if (await page.evaluate(() => history.length > 1)) {
        await page.goBack();
      } else {
        app.exited = true;
      }
    },
    closeWebView: () => closeWebView(native, webView),
    pickNext: (file) => store.pickQueue.push(file),
    async restart(restartOptions = {}) {
      await closeWebView(native, webView);
      await context.close();
      native.forgetListeners();
      app.exited = false;
      if (restartOptions.offline !== undefined) network.online = !restartOptions.offline;
      await start();
    },
    async close() {
      try {
        await closeWebView(native, webView);
        await context.close();
        if (native.unhandled.length > 0) {
          throw new Error(
            `plugin calls the simulated phone does not answer: ${native.unhandled.join(', ')}`,
          );
        }
      } finally {
        store.dispose();
      }
    },
  };
}
