/*
 * Draws each selected payload through every surface on one page, once the server-HTML renderer has
 * loaded, and sets `__ready` two frames later.
 */
import { preloadServerHtml } from '../../widgets/server_html';
import { startCorpusPage } from './corpus_page';
import { PAYLOADS } from './payloads';
import { SURFACES } from './surfaces';

// "?case=<id>" draws that case alone (through every surface), to look at it.
const only = new URLSearchParams(location.search).get('case');
/**
 * Ids are compared as text, as the query gives them; an unknown id draws no payload.
 */
const payloads = only === null ? PAYLOADS : PAYLOADS.filter(({ id }) => String(id) === only);

await preloadServerHtml();
startCorpusPage(() =>
  SURFACES.map((surface) => (
    <div key={surface.name} data-surface={surface.name}>
      {payloads.map((payload) => (
        <section key={payload.id} data-case={payload.id} data-marker={payload.marker}>
          {surface.render(payload.html)}
        </section>
      ))}
    </div>
  )),
);
requestAnimationFrame(() => requestAnimationFrame(() => (window.__ready = true)));
