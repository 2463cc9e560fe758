import { createRoot } from 'react-dom/client';
import { AppConfig } from '../../config/config';
import { tenantConfig } from '../../config/tenants';
import { createNavigator, NavigatorView } from '../../navigation/navigator';
import { NavigationStack } from '../../navigation/stack';
import { FakeOpener, setExternalOpener } from '../../platform/external_opener';
import { MainScaffold } from '../../widgets/appBar/main_scaffold';
import { preloadServerHtml } from '../../widgets/server_html';
import '../../app.css';
import { PAYLOADS } from './payloads';
import { SURFACES } from './surfaces';

declare global {
  interface Window {
    __xss: (id: unknown) => void;
    __hits: unknown[];
    __opened: string[];
    __ready: boolean;
  }
}

// Anything that runs records itself; nothing may.
window.__hits = [];
window.__xss = (id) => window.__hits.push(id);
for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
  Object.defineProperty(window, name, { value: () => window.__hits.push(name) });
}
const opener = new FakeOpener();
setExternalOpener(opener);
window.__opened = opener.opened;

await preloadServerHtml();
const corpus = (
  <>
    {SURFACES.map((surface) => (
      <div key={surface.name} data-surface={surface.name}>
        {PAYLOADS.map((payload) => (
          <section key={payload.id} data-case={payload.id} data-marker={payload.marker}>
            {surface.render(payload.html)}
          </section>
        ))}
      </div>
    ))}
  </>
);
// Drawn as a screen above another, under the app's own bar with its back button, where the
// app's style sheets apply: server HTML must not reach the bar nor wear the app's styles.
const stack = new NavigationStack(
  () => () => <MainScaffold>{corpus}</MainScaffold>,
  () => null,
);
stack.push('/warning', {});
createRoot(document.getElementById('root')!).render(
  <AppConfig config={tenantConfig('ixep')}>
    <NavigatorView stack={stack} navigator={createNavigator(stack)} />
  </AppConfig>,
);
requestAnimationFrame(() => requestAnimationFrame(() => (window.__ready = true)));
