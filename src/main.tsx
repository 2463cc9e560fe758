import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import { AppConfig } from './config/config';
import type { TenantConfig } from './config/tenants';
import { createNavigator, NavigatorView } from './navigation/navigator';
import { NavigationStack, type PageBuilder } from './navigation/stack';
import type { RouteName } from './navigation/route_names';
import { Routes } from './routes/route';
import { decideFirstScreen, sleep, splashShownMs, type FirstScreen } from './start_up';
import { SplashScreen } from './view/splash_screen';
import { setupIonic } from './widgets/ionic/setup';
import './app.css';

const FIRST_SCREEN_ROUTE: Record<FirstScreen, RouteName> = {
  downloads: '/downloadsOffLine',
  home: '/home',
  login: '/login',
};

// Fonts and the tenant's logo load while the splash shows, so the first screen paints at once.
function warmUpResources(config: TenantConfig): Promise<unknown>[] {
  const fonts = [400, 500, 600, 700].map((weight) =>
    document.fonts.load(`${weight} 16px Montserrat`),
  );
  const logo = new Image();
  logo.src = `assets/logo-${config.flavor}.png`;
  return [...fonts, logo.decode()];
}

/** The start-up task: decides the first screen and has its code loaded by then. */
export async function loadFromFuture(config: TenantConfig): Promise<PageBuilder> {
  const routes = Routes.getRoute();
  const warmUp = [
    routes['/login'].preload(),
    routes['/home'].preload(),
    ...warmUpResources(config),
  ];
  const entry = routes[FIRST_SCREEN_ROUTE[await decideFirstScreen(sleep, splashShownMs)]];
  await Promise.allSettled([...warmUp, entry.preload()]);
  return () => createElement(entry.screen);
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
      <NavigatorView {...navigation(config, startUp)} />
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
        image={`assets/logo-splash-${config.tenantKey}.png`}
        alt={config.displayTitle}
        navigateAfterFuture={startUp}
      />
    );
    const stack = new NavigationStack((name) => () => createElement(routes[name].screen), splash);
    built = { stack, navigator: createNavigator(stack) };
  }
  return built;
}

export function startApp(config: TenantConfig): void {
  setupIonic();
  document.title = config.displayTitle;
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(<MyApp config={config} startUp={loadFromFuture(config)} />);
}
