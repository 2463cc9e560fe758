import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../../config/config';
import { tenantConfig } from '../../config/tenants';
import { createNavigator, NavigatorView } from '../../navigation/navigator';
import { NavigationStack } from '../../navigation/stack';
import { FakeOpener, setExternalOpener } from '../../platform/external_opener';
import { MainScaffold } from '../../widgets/appBar/main_scaffold';
import '../../app.css';

declare global {
  interface Window {
    __xss: (id: unknown) => void;
    __hits: unknown[];
    __opened: string[];
    __ready: boolean;
  }
}

/**
 * A corpus page: anything that runs records itself (nothing may), links go to a recording
 * opener, and `body` is drawn as a screen above another, under the app's own bar with its
 * back button, where the app's style sheets apply: server HTML must not reach the bar nor wear
 * the app's styles.
 */
export function startCorpusPage(body: () => ReactNode): void {
  window.__hits = [];
  window.__xss = (id) => window.__hits.push(id);
  for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
    Object.defineProperty(window, name, { value: () => window.__hits.push(name) });
  }
  const opener = new FakeOpener();
  setExternalOpener(opener);
  window.__opened = opener.opened;

  const stack = new NavigationStack(
    () => () => <MainScaffold>{body()}</MainScaffold>,
    () => null,
  );
  stack.push('/warning', {});
  createRoot(document.getElementById('root')!).render(
    <AppConfig config={tenantConfig('ixep')}>
      <NavigatorView stack={stack} navigator={createNavigator(stack)} />
    </AppConfig>,
  );
}
