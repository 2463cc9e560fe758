import { createRoot } from 'react-dom/client';
import { FakeOpener, setExternalOpener } from '../../platform/external_opener';
import { preloadServerHtml } from '../../widgets/server_html';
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
createRoot(document.getElementById('root')!).render(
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
  </>,
);
requestAnimationFrame(() => requestAnimationFrame(() => (window.__ready = true)));
