// The production build run as the Android app: Capacitor's bridge in the page, the plugins
// played by the test process, the phone's storage kept across starts of the app.
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, PHONE, sandboxUrl, scopeOf, type SandboxScope } from '../browser';
import { secretsGuard } from '../checks/secrets';
import { DeviceStore, type PickedFile } from './device_store';
import { APP_ORIGIN, localServer, webDirectory } from './local_server';
import { NativeSide } from './native_side';
import { NewWindows, simulateSingleWindow } from './new_window';
import { behindFront, routeWebViewTraffic, TlsFront } from './phone_network';
import { appPlugin, type AppState } from './plugins/app';
import { appLauncher } from './plugins/app_launcher';
import { capacitorHttp } from './plugins/capacitor_http';
import { exactHttp } from './plugins/exact_http';
import { filePicker } from './plugins/file_picker';
import { filesystem } from './plugins/filesystem';
import { localNotifications, NotificationsState } from './plugins/local_notifications';
import { nativeSettings, SettingsState } from './plugins/native_settings';
import { share, ShareState } from './plugins/share';
import {
  closeWebView,
  inAppBrowser,
  InAppBrowserState,
  webViewBack,
} from './plugins/in_app_browser';
import { changeNetwork, networkPlugin } from './plugins/network';
import { preferences } from './plugins/preferences';
import {
  screenOrientation,
  settle,
  displayed,
  type OrientationState,
  type OrientationType,
} from './plugins/screen_orientation';
import { secureStorage } from './plugins/secure_storage';
import type { Network } from './transport';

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
  /** The platform's https, played in front of the sandbox. */
  readonly front: TlsFront;
  readonly native: NativeSide;
  readonly app: AppState;
  readonly orientation: OrientationState;
  readonly webView: InAppBrowserState;
  /** Addresses handed to the system (AppLauncher.openUrl). */
  readonly launched: string[];
  /** The system's timed notices, its share sheet and settings screens. */
  readonly notifications: NotificationsState;
  readonly shares: ShareState;
  readonly settings: SettingsState;
  /** What became of the windows the app's page opened (see new_window.ts). */
  readonly newWindows: NewWindows;
  /**
   * The Android back button (AppPlugin's OnBackPressedCallback): the web view over the app takes
   * it first; then the app's listener if it has one, else back in the page's history, else
   * nothing. Only with the handler turned off does back leave the app.
   */
  pressBack(): Promise<void>;
  /** Closes the in-app web view, as its close button does. */
  closeWebView(): Promise<void>;
  /** The next file the system picker hands over; without one the student cancels. */
  pickNext(file: PickedFile): void;
  /** The phone loses its network, or finds it again, while the app runs. */
  setOnline(online: boolean): void;
  /** The student turns the phone; the display follows unless the app locked it. */
  rotate(held: OrientationType): Promise<void>;
  /** Quits the app and starts it again on the same phone. */
  restart(options?: { offline?: boolean }): Promise<void>;
  /** Closes the app (running the secrets check) and clears the phone. */
  close(): Promise<void>;
}

/** The tokens in session answers and app request bodies. */
const tokensIn = (text: string) =>
  [...text.matchAll(/"token"\s*:\s*"([^"]+)"/g)].map((match) => match[1]!);

const viewportOf = (type: OrientationType) =>
  type.startsWith('portrait') ? PHONE : { width: PHONE.height, height: PHONE.width };

export async function openDeviceApp(
  browser: Browser,
  options: DeviceOptions = {},
): Promise<DeviceApp> {
  const webDir = webDirectory();
  if (!existsSync(webDir)) {
    throw new Error(`${webDir} is missing: run the device journeys through npm run test:e2e`);
  }
  const store = new DeviceStore(options.preferences);
  const network: Network = { online: !options.offline, transferRate: undefined, agentMark: '' };
  const front = new TlsFront(new URL(sandboxUrl()).port);
  const app: AppState = { exited: false, backHandlerEnabled: true };
  const orientation: OrientationState = { locked: undefined, held: 'portrait-primary' };
  const webView = new InAppBrowserState();
  const launched: string[] = [];
  const notifications = new NotificationsState();
  const shares = new ShareState();
  const settings = new SettingsState();
  const newWindows = new NewWindows();
  let context!: BrowserContext;
  let page!: Page;

  let turning = Promise.resolve();
  const turnTo = (type: OrientationType) => {
    turning = page.setViewportSize(viewportOf(type));
  };
  const native = new NativeSide();
  /** The in-app browser's web view: a data store of its own, the phone's network. */
  const newWebView = async () => {
    const own = await phoneContext(browser, { scope: options.scope });
    await routeWebViewTraffic(own, front, network, '');
    return own;
  };
  const plugins = [
    behindFront(capacitorHttp(network, native), front, 'UnknownServiceException'),
    preferences(store),
    secureStorage(store),
    filesystem(store),
    networkPlugin(network),
    appPlugin(app),
    appLauncher(launched),
    screenOrientation(orientation, native, turnTo),
    filePicker(store, APP_ORIGIN),
    inAppBrowser(newWebView, native, webView),
    behindFront(exactHttp(store, network, native), front, 'REFUSED'),
    localNotifications(notifications),
    share(store, shares),
    nativeSettings(settings),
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
    await native.attach(context, APP_ORIGIN);
    await context.route((url) => url.origin === APP_ORIGIN, localServer(store, webDir));
    await routeWebViewTraffic(context, front, network, APP_ORIGIN);
    page = await context.newPage();
    await page.setViewportSize(viewportOf(displayed(orientation)));
    simulateSingleWindow(context, () => page, APP_ORIGIN, newWindows);
    options.beforeLoad?.(page);
    await page.goto(`${APP_ORIGIN}/`);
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
    front,
    native,
    app,
    orientation,
    webView,
    launched,
    notifications,
    shares,
    settings,
    newWindows,
    async pressBack() {
      if (webView.page !== undefined) return webViewBack(native, webView);
      if (!app.backHandlerEnabled) {
        // The activity's own back: it finishes.
        app.exited = true;
        return;
      }
      const canGoBack = await page.evaluate<boolean>('navigation.canGoBack');
      if (native.hasListeners('App', 'backButton')) {
        native.notify('App', 'backButton', { canGoBack });
        await page
          .evaluate('window.Capacitor.triggerEvent("backbutton", "document")')
          .catch(() => undefined);
      } else if (canGoBack) {
        await page.goBack();
      }
    },
    closeWebView: () => closeWebView(native, webView),
    pickNext: (file) => store.pickQueue.push(file),
    setOnline: (online) => changeNetwork(native, network, online),
    async rotate(held) {
      settle(orientation, native, turnTo, () => (orientation.held = held));
      await turning;
    },
    async restart(restartOptions = {}) {
      await closeWebView(native, webView);
      await context.close();
      native.restartApp();
      app.exited = false;
      app.backHandlerEnabled = true;
      orientation.locked = undefined;
      store.killed = false;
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
