import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import { AppConfig } from './config/config';
import type { TenantConfig } from './config/tenants';
import { currentSession } from './model/current_session';
import { createNavigator, NavigatorView } from './navigation/navigator';
import { NavigationStack, type PageBuilder } from './navigation/stack';
import type { RouteName } from './navigation/route_names';
import { keepAppOffline } from './platform/offline_shell';
import { Routes } from './routes/route';
import {
  decideFirstScreen,
  sleep,
  splashShownMs,
  startCleanup,
  type FirstScreen,
} from './start_up';
import { SplashScreen, UnderSplash } from './view/splash_screen';
import './widgets/ionic/global_styles';
import './app.css';

const splashImage = (config: TenantConfig) => `assets/logo-splash-${config.tenantKey}.png`;

const FIRST_SCREEN_ROUTE: Record<FirstScreen, RouteName> = {
  downloads: '/downloadsOffLine',
  home: '/home',
  login: '/login',
};

let firstScreenUp = () => {};
/**
 * The first screen is on view: the splash has lifted and a frame has been painted since. Code
 * that only later screens need, and the service worker, wait for it.
 */
const firstScreenShown = new Promise<void>((resolve) => (firstScreenUp = resolve));

const afterPaint = (task: () => void) => requestAnimationFrame(() => setTimeout(task, 0));

/**
 * The start-up task: decides the first screen and has its code loaded. The screen is built
 * under the splash while the splash's wait runs out, so it is ready the moment the splash lifts.
 */
export async function loadFromFuture(config: TenantConfig): Promise<PageBuilder> {
  const routes = Routes.getRoute();
  let splashOver = Promise.resolve();
  // The wait starts once the stored login has been checked, so the likely screen is known:
  // its code loads during the wait, and nothing else does.
  const first = await decideFirstScreen(async (ms) => {
    splashOver = sleep(ms);
    void settle(routes[currentSession.value ? '/home' : '/login'].preload());
  }, splashShownMs);
  const entry = routes[FIRST_SCREEN_ROUTE[first]];
  void splashOver.then(resumeDownloadsWhenSignedIn);
  // A failure to load shows when the screen renders.
  await settle(entry.preload());
  // The login's own checks and request, then the home that follows it: their code comes in once
  // the login screen is up and idle, or as soon as the student starts filling it in.
  if (first === 'login') {
    // The removal of expired videos starts once the field is drawn: nothing that waits for it
    // (the downloads list, the download queue) can run before a student is signed in or taps.
    void firstScreenShown.then(startCleanup);
    const preloadHome = () => {
      void settle(import('./view/login_page').then((m) => m.preloadLoginSubmit()));
      void settle(routes['/home'].preload()).then(() => whenIdle(() => rehearseHome(config)));
      preloadHomeFonts();
    };
    document.addEventListener('focusin', preloadHome, { once: true });
    void firstScreenShown.then(() => whenIdle(preloadHome));
  }
  return () => (
    <UnderSplash
      image={splashImage(config)}
      alt={config.displayTitle}
      until={splashOver}
      onLifted={() => afterPaint(firstScreenUp)}
    >
      {createElement(entry.screen)}
    </UnderSplash>
  );
}

// The home sets text in weights the login does not use. Fetched with its code, they are ready
// when the home is first laid out, instead of laid out twice: in a fallback font, then in ours.
const HOME_FONT_WEIGHTS = [500, 600, 700];

function preloadHomeFonts(): void {
  for (const weight of HOME_FONT_WEIGHTS)
    void settle(document.fonts?.load(`${weight} 16px Montserrat`) ?? Promise.resolve());
}

/** Draws the home's list once, unseen, while the login screen still waits for the student. */
function rehearseHome(config: TenantConfig): void {
  if (currentSession.value !== undefined || !built) return;
  const { navigator } = built;
  void settle(
    import('./view/homePage/home_rehearsal').then((m) => m.rehearseHome(config, navigator)),
  );
}

/**
 * The download queue picks up where it was once a student is signed in (its entries run only
 * with their student's session); its code comes then, when the page is idle. It never starts
 * before the start-up's cleanup has.
 */
function resumeDownloadsWhenSignedIn(): void {
  const resume = () => {
    if (currentSession.value === undefined) return;
    stop();
    whenIdle(() =>
      settle(
        startCleanup()
          .then(() => import('./data/download_queue'))
          .then((queue) => queue.downloadQueue().start()),
      ),
    );
  };
  const stop = currentSession.subscribe(resume);
  resume();
}

const settle = (loading: Promise<unknown>) =>
  loading.then(
    () => undefined,
    () => undefined,
  );

function whenIdle(task: () => unknown): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => void task(), { timeout: 1000 });
  else setTimeout(() => void task(), 200);
}

/** The application root: the named routes, with the splash as the first screen. */
export function MyApp({
  config,
  startUp,
}: {
  config: TenantConfig;
  startUp: Promise<PageBuilder>;
}) {
  return (
    <AppConfig config={config}>
      <NavigatorView {...navigation(config, startUp)} appTitle={config.displayTitle} />
    </AppConfig>
  );
}

let built: { stack: NavigationStack; navigator: ReturnType<typeof createNavigator> } | undefined;

// The root is built once per process, so is its navigation stack.
function navigation(config: TenantConfig, startUp: Promise<PageBuilder>) {
  if (!built) {
    const routes = Routes.getRoute();
    const splash = () => (
      <SplashScreen
        image={splashImage(config)}
        alt={config.displayTitle}
        navigateAfterFuture={startUp}
      />
    );
    const stack = new NavigationStack((name) => () => createElement(routes[name].screen), splash);
    // Asked on every opening, so a screen's lazily drawn parts start loading with it.
    const load = (name: RouteName) => {
      const loading = routes[name].preload();
      return routes[name].isLoaded() ? undefined : loading;
    };
    built = { stack, navigator: createNavigator(stack, load) };
  }
  return built;
}

export function startApp(config: TenantConfig): void {
  document.title = config.displayTitle;
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(<MyApp config={config} startUp={loadFromFuture(config)} />);
  keepAppOffline(firstScreenShown);
}
