/*
 * Renders ServerHtml in jsdom and checks what a reader meets: links, frames, failed pictures, long
 * text in parts and the empty text. The renderer loads as a separate chunk, so every test awaits
 * its first element before it uses synchronous queries. Where something should open outside the
 * app, a FakeOpener is installed before the render and its list of addresses is read after the
 * click. That opener is shared by the whole module, so it is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeOpener, setExternalOpener } from '../../platform/external_opener';
import { ServerHtml } from './index';
import { MARKUP_LIMITS } from './bounded_markup';
import { OPEN_OUTSIDE_LABEL } from './my_widget_factory';
import { sanitizeServerHtml } from './sanitize';
import { CUT_NOTE, MORE_LABEL } from './server_html_view';

afterEach(() => {
  // Without this, a fake installed by one test would still be in place for the next.
  setExternalOpener(undefined);
  vi.restoreAllMocks();
});

describe('ServerHtml', () => {
  it('opens a link in the external opener and never follows it in the app', async () => {
    const opener = new FakeOpener();
    setExternalOpener(opener);
    render(<ServerHtml html={'<p>Veja <a href="https://leitura.test/a?b=1">o texto</a></p>'} />);
    // The renderer's chunk loads on first use.
    const link = await screen.findByText('o texto', {}, { timeout: 5000 });
    // Built by hand so that defaultPrevented can be read afterwards. It has to be cancelable, or
    // preventDefault would have no effect, and it has to bubble, because the click handler sits on
    // the element around the content.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    // The click handler does not wait for the opener, so pending promise steps get a turn before
    // the list is read.
    await Promise.resolve();
    expect(opener.opened).toEqual(['https://leitura.test/a?b=1']);
  });

  // linkTarget returns a mail address as written, and the view passes it to openMail instead of
  // open.
  it('hands a mail link to the system', async () => {
    const opener = new FakeOpener();
    setExternalOpener(opener);
    render(<ServerHtml html={'<a href="mailto:tutor@ixep.test">escreva</a>'} />);
    fireEvent.click(await screen.findByText('escreva'));
    await Promise.resolve();
    expect(opener.opened).toEqual(['mailto:tutor@ixep.test']);
  });

  it('moves to a place in the text without touching the route or history', async () => {
    // jsdom lays nothing out, so it has no scrollIntoView.
    const scrolled = vi.fn();
    // Configurable, so that the finally block can delete it again; otherwise it would remain on
    // the shared prototype for later tests.
    Object.defineProperty(Element.prototype, 'scrollIntoView', {
      value: scrolled,
      configurable: true,
    });
    try {
      const before = { href: location.href, length: history.length };
      render(
        <ServerHtml
          html={'<a href="#fim">ir ao fim</a><p>meio</p><h3 id="fim">Fim</h3><a href="#">topo</a>'}
        />,
      );
      fireEvent.click(await screen.findByText('ir ao fim'));
      // The mock's contexts hold the "this" of each call, which tells which element was scrolled.
      // The link's "fim" is matched to the heading through its data-anchor.
      expect(scrolled.mock.contexts).toEqual([screen.getByText('Fim')]);
      fireEvent.click(screen.getByText('topo'));
      // A bare "#" names no place, so the content element itself is scrolled.
      expect(scrolled.mock.contexts[1]).toHaveClass('server-html');
      // Following a "#name" link natively would change the address and add a history entry;
      // followLinks prevents that default before it looks for the place.
      expect({ href: location.href, length: history.length }).toEqual(before);
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  // The exact list of sandbox tokens matters: a popup or top-navigation token would let the page
  // open windows or replace the app. Scripts together with same-origin are acceptable only because
  // the sanitizer drops frames of the app's own origin.
  it('shows a frame as a sandboxed web view with a ring until it loads, kept across redraws', async () => {
    const html = '<p>Antes</p><iframe src="https://videos.test/embed/7" title="Aula"></iframe>';
    const { rerender } = render(<ServerHtml html={html} />);
    const frame = await screen.findByTitle('Aula');
    // A window the page opened would take the app's place on the device.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(screen.getByRole('status', { name: 'Carregando conteúdo incorporado' })).toBeVisible();

    // The load is fired by hand, and the ring has to go with it.
    fireEvent.load(frame);
    expect(screen.queryByRole('status')).toBeNull();
    // The same text gives the same memoized tree, so React keeps the very same node. A new frame
    // element would load its page again and lose the reader's place in it.
    rerender(<ServerHtml html={html} />);
    expect(screen.getByTitle('Aula')).toBe(frame);
  });

  it('replaces a picture that fails by its text form and the error', async () => {
    render(<ServerHtml html={'<img src="https://cdn.test/x.png" alt="mapa">'} />);
    // The failure is fired by hand too, so the test needs no network.
    fireEvent.error(await screen.findByAltText('mapa'));
    expect(
      screen.getByText(
        '<img src="https://cdn.test/x.png" alt="mapa"> error: não foi possível carregar a imagem',
      ),
    ).toBeInTheDocument();
  });

  it('draws what the sanitizer wrote, read once', async () => {
    const html =
      '<p class="drawer-layer" style="position: fixed; z-index: 99; color: red">a</p>' +
      '<p style="translate: 0 -500px; text-align: center; transform: scale(9)">b</p>' +
      '<dialog open><b id="x">c</b></dialog>';
    const { container } = render(<ServerHtml html={html} />);
    await screen.findByText('c');
    // The first comparison shows that parsing and drawing change nothing in the sanitizer's
    // string. The second spells the result out, so a change in the sanitizer cannot pass unnoticed
    // on both sides.
    expect(container.querySelector('.server-html')!.innerHTML).toBe(sanitizeServerHtml(html));
    expect(container.querySelector('.server-html')!.innerHTML).toBe(
      '<p style="color: red;">a</p><p style="text-align: center;">b</p><b data-anchor="x">c</b>',
    );
  });

  it('never places a frame without its sandbox, not even for a moment', async () => {
    const added: Element[] = [];
    const observer = new MutationObserver((records) => {
      for (const node of records.flatMap((record) => Array.from(record.addedNodes))) {
        // A record names only the root of an inserted tree, so frames deeper inside have to be
        // searched for.
        if (node instanceof Element) added.push(...node.querySelectorAll('iframe'));
        if (node instanceof HTMLIFrameElement) added.push(node);
      }
    });
    // Observing starts before the render, as a frame added earlier would not be reported.
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      render(
        <ServerHtml
          html={
            '<p>a</p><div><iframe src="https://videos.test/embed/7" title="Aula"></iframe></div>'
          }
        />,
      );
      await screen.findByTitle('Aula');
      // Mutation records arrive in a microtask, and disconnect discards those still waiting.
      await Promise.resolve();
    } finally {
      observer.disconnect();
    }
    // With no frame recorded, the loop below would pass without checking anything.
    expect(added.length).toBeGreaterThan(0);
    for (const frame of added) expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
  });

  it("keeps a frame's page loaded when the next part is shown", async () => {
    // "palavra " has 8 characters, so the text is about 8000 characters longer than one piece and
    // needs a second part.
    const words = 'palavra '.repeat(MARKUP_LIMITS.pieceChars / 8 + 1000);
    render(
      <ServerHtml
        html={`<iframe src="https://videos.test/embed/7" title="Aula"></iframe><p>${words}</p>`}
      />,
    );
    const frame = await screen.findByTitle('Aula');
    fireEvent.click(screen.getByRole('button', { name: MORE_LABEL }));
    expect(screen.getByTitle('Aula')).toBe(frame);
    expect(frame.isConnected).toBe(true);
    // The frame stays first, ahead of both parts' text.
    const content = frame.closest('.server-html')!;
    // An element also contains itself, so this holds whether or not the frame has a wrapper.
    expect(content.firstElementChild!.contains(frame)).toBe(true);
  });

  it("opens a frame's page in the system browser on a tap", async () => {
    const opener = new FakeOpener();
    setExternalOpener(opener);
    render(
      <ServerHtml html={'<iframe src="https://videos.test/embed/7" title="Aula"></iframe>'} />,
    );
    fireEvent.click(await screen.findByRole('button', { name: `${OPEN_OUTSIDE_LABEL}: Aula` }));
    await Promise.resolve();
    expect(opener.opened).toEqual(['https://videos.test/embed/7']);
  });

  it('shows long content part by part, and says where it was cut', async () => {
    // About 8000 characters past the total bound, so the end is certain to be cut.
    const words = 'palavra '.repeat(MARKUP_LIMITS.maxChars / 8 + 1000);
    render(<ServerHtml html={`<p>início ${words}fim</p>`} />);
    const content = (await screen.findByText(/^início/)).closest('.server-html')!;
    const note = screen.getByText(/^Este conteúdo é longo: exibida a parte 1 de \d+\.$/);
    // The number of parts is read from the note, since it depends on where boundMarkup cuts.
    const parts = Number(/de (\d+)/.exec(note.textContent!)![1]);
    expect(parts).toBeGreaterThanOrEqual(MARKUP_LIMITS.maxChars / MARKUP_LIMITS.pieceChars);
    expect(screen.queryByText(CUT_NOTE)).toBeNull();
    // One part is visible at the start and each click adds one, so the loop begins at 2.
    for (let part = 2; part <= parts; part++) {
      fireEvent.click(screen.getByRole('button', { name: MORE_LABEL }));
    }
    expect(screen.queryByRole('button', { name: MORE_LABEL })).toBeNull();
    expect(screen.getByText(CUT_NOTE)).toBeVisible();
    // Every word up to the cut, once and whole.
    const shown = content.textContent!.replace(CUT_NOTE, '').match(/\S+/g)!;
    expect(shown.slice(0, 2)).toEqual(['início', 'palavra']);
    expect(shown.slice(1, -1).every((word) => word === 'palavra')).toBe(true);
    // Ten words of slack, because the opening text uses part of the bound and the cut may fall a
    // little before it.
    expect(shown.length).toBeGreaterThan(MARKUP_LIMITS.maxChars / 8 - 10);
  });

  // Removing the script leaves two spaces, which the view trims before it decides that the single
  // piece is empty.
  it('shows the empty text when nothing harmless is left', async () => {
    render(<ServerHtml html={'<script>alert(1)</script>  '} emptyText="Sem conteúdo" />);
    expect(await screen.findByText('Sem conteúdo')).toBeInTheDocument();
  });
});
