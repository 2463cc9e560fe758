/*
 * Renders `ServerHtml` as a screen would, through the lazily loaded renderer, the sanitizer and
 * the parser. The first query of each test is therefore an awaited `find`, and later ones can be
 * immediate. A fake opener records the links that would leave the app.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeOpener, setExternalOpener } from '../../platform/external_opener';
import { ServerHtml } from './index';
import { sanitizeServerHtml } from './sanitize';

// The opener is shared by the whole module, so a fake left in place would carry over into the next
// test.
afterEach(() => setExternalOpener(undefined));

describe('ServerHtml', () => {
  it('opens a link in the external opener and never follows it in the app', async () => {
    const opener = new FakeOpener();
    setExternalOpener(opener);
    render(<ServerHtml html={'<p>Veja <a href="https://leitura.test/a?b=1">o texto</a></p>'} />);
    // The renderer's chunk loads on first use.
    const link = await screen.findByText('o texto', {}, { timeout: 5000 });
    // Built by hand and kept in a variable so that `defaultPrevented` can be read after the
    // dispatch; it must be cancelable for that flag to change.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    // Lets pending promise callbacks run before the opener's record is read.
    await Promise.resolve();
    expect(opener.opened).toEqual(['https://leitura.test/a?b=1']);
  });

  it('shows a frame as a sandboxed web view with a ring until it loads, kept across redraws', async () => {
    const html = '<p>Antes</p><iframe src="https://videos.test/embed/7" title="Aula"></iframe>';
    const { rerender } = render(<ServerHtml html={html} />);
    const frame = await screen.findByTitle('Aula');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByRole('status', { name: 'Carregando conteúdo incorporado' })).toBeVisible();

    fireEvent.load(frame);
    expect(screen.queryByRole('status')).toBeNull();
    rerender(<ServerHtml html={html} />);
    // Compares the node itself, not its looks: a frame element that was replaced would load its
    // page again and lose its state.
    expect(screen.getByTitle('Aula')).toBe(frame);
  });

  it('replaces a picture that fails by its text form and the error', async () => {
    render(<ServerHtml html={'<img src="https://cdn.test/x.png" alt="mapa">'} />);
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
    // Comparing with the sanitizer's own output shows that parsing and drawing add nothing; the
    // literal below then fixes what that output is.
    expect(container.querySelector('.server-html')!.innerHTML).toBe(sanitizeServerHtml(html));
    expect(container.querySelector('.server-html')!.innerHTML).toBe(
      '<p style="color: red;">a</p><p style="text-align: center;">b</p><b>c</b>',
    );
  });

  it('shows the empty text when nothing harmless is left', async () => {
    // The trailing spaces outlive the removed script, so the view must treat blank markup as
    // empty.
    render(<ServerHtml html={'<script>alert(1)</script>  '} emptyText="Sem conteúdo" />);
    expect(await screen.findByText('Sem conteúdo')).toBeInTheDocument();
  });
});
