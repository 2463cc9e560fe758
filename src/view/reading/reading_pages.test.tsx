/*
 * Drives the reading screens against fake platform services: HTTP, the document cache and
 * downloader, the external opener and the in-app browser. A test installs the answers it needs,
 * renders a screen, and checks both what is drawn and what the fakes were asked for. The session,
 * the HTTP fake and the empty cache are set up anew before each test, and the replaced services
 * other than HTTP are reset after it, so a test that swaps one in need not put it back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSession } from '../../model/current_session';
import { LoginTO } from '../../model/login_to';
import type { RouteArgs, RouteName } from '../../navigation/route_names';
import { setDocumentCache } from '../../platform/document_cache';
import { DownloadError, setDocumentDownloader } from '../../platform/document_download';
import { FakeOpener, setExternalOpener } from '../../platform/external_opener';
import { setHttp } from '../../platform/http';
import { setInAppBrowser } from '../../platform/in_app_browser';
import { createFakeInAppBrowser } from '../../platform/in_app_browser.fake';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../../platform/http.fake';
import { renderScreen } from '../../test/render_screen';
import { AdditionalMaterialPage } from './additional_material_page';
import { OPEN_AGAIN, PAGE_NOT_OPENED, PAGE_OPENED } from './page_over_app';
import { PdfPage } from './pdf_page';
import { EstudaComPage, LettorePage, NO_LIBRARY, NO_READING_ID } from './reading_platform_pages';
import { EMPTY_CONTENT, WrittenContentPage } from './written_content_page';
import { ZoomPage } from './zoom_page';

const SESSION = { idPessoa: 41, idSite: 3, token: 'tok-41', nomeImagem: 'ixep', nome: 'Ana' };
let fake: FakeHttp;

beforeEach(() => {
  currentSession.set(Object.assign(new LoginTO(), SESSION));
  fake = createFakeHttp();
  setHttp(fake);
  // Finds nothing and keeps nothing, so no document carries over from one test to the next.
  setDocumentCache({ get: async () => undefined, put: async () => {} });
});
afterEach(() => {
  setDocumentDownloader(undefined);
  setDocumentCache(undefined);
  setExternalOpener(undefined);
  setInAppBrowser(undefined);
});

/**
 * The arguments go in as a pushed route, which is where the screens read them with useRouteArgs.
 */
const open = (route: RouteName, ui: React.ReactNode, args: RouteArgs) =>
  renderScreen(ui, { pushed: { route, args } });
/**
 * Picks requests by the end of their URL, so a test need not name the host, and parses the bodies
 * so that key order does not matter to toEqual.
 */
const bodies = (path: string) =>
  fake.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body) as unknown);

describe('WrittenContentPage', () => {
  const args = { title: 42, idContent: 8503, idContrato: 7, idCurso: 9, tipo: 'P' };

  it('asks once with its eight keys and shows the argument title over the content and its frame', async () => {
    fake.on('/mobile/conteudo-multimedia', () =>
      jsonAnswer(200, {
        id: 8503,
        titulo: 'Título do servidor',
        conteudo: '<h2>Frações</h2><iframe src="https://videos.test/e/1" title="Vídeo"></iframe>',
      }),
    );
    open('/writtenContent', <WrittenContentPage />, args);
    // The renderer's chunk loads on first use.
    expect(await screen.findByText('Frações', {}, { timeout: 5000 })).toBeInTheDocument();
    // The numeric title 42 from the arguments is drawn as text in two places, while the titulo of
    // the answer appears nowhere.
    expect(screen.getAllByText('42')).toHaveLength(2);
    expect(screen.queryByText('Título do servidor')).toBeNull();
    // The frame's web view follows once the text is on screen.
    expect((await screen.findByTitle('Vídeo')).tagName).toBe('IFRAME');
    // Compared as raw text rather than through bodies, so the order of the eight keys is pinned
    // too. The list with one element also proves that a single request went out.
    expect(fake.requests.map((r) => r.body)).toEqual([
      '{"idAluno":41,"idContrato":7,"idCurso":9,"tipo":"P","idSite":3,"token":"tok-41","id":8503,"nome":"Ana"}',
    ]);
  });

  it('asks nothing without idCurso and keeps its ring', async () => {
    open('/writtenContent', <WrittenContentPage />, { ...args, idCurso: undefined });
    // Gives a deferred request 20 ms to go out. Checked at once, the empty request list would
    // prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.requests).toEqual([]);
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  it.each([
    [jsonAnswer(500, { codigo: 1, mensagem: 'x' }), 'Erro do servidor (ErrorTO)'],
    [jsonAnswer(200, { id: 1, conteudo: '' }), EMPTY_CONTENT],
  ])('shows %#: the failure or the empty text', async (answer, text) => {
    // One case is an error status, the other a good answer whose conteudo is empty; both must end
    // in a message rather than an endless ring.
    fake.on('/mobile/conteudo-multimedia', () => answer);
    open('/writtenContent', <WrittenContentPage />, args);
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeInTheDocument();
  });
});

describe('PdfPage', () => {
  it('shows the progress, then the failure without the address', async () => {
    // Will hold the reject function of the pending download, so the test decides when it fails.
    // The empty default keeps it callable until then.
    let fail: (error: unknown) => void = () => {};
    const addresses: string[] = [];
    setDocumentDownloader({
      download: (address, onProgress) => {
        addresses.push(address);
        // 2000 of 8000 bytes is a quarter, the 25.0 % awaited below. The promise returned next
        // does not settle by itself, which holds the screen at this step.
        onProgress(2_000, 8_000);
        return new Promise((_, reject) => (fail = reject));
      },
    });
    open('/pdfPage', <PdfPage />, { idDocumento: '0012', title: 5 });
    expect(await screen.findByText('Carregando arquivo aguarde:')).toBeInTheDocument();
    expect(await screen.findByText('25.0 %')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '5' })).toBeInTheDocument();
    // The id "0012" is sent as 12, the two ids that were not given as null, and the missing tipo
    // as an empty value at the very end, which the closing $ checks.
    expect(addresses[0]).toMatch(/idDocumento=12&token=tok-41&idContrato=null&idCurso=null&tipo=$/);

    // Rejecting inside act flushes the state change that follows. The text awaited is the error's
    // whole message, so an address added to it would not match.
    act(() => fail(new DownloadError('O servidor recusou o documento (código 401).')));
    expect(
      await screen.findByText('O servidor recusou o documento (código 401).'),
    ).toBeInTheDocument();
  });

  it('forms no address for the text null and keeps its ring', async () => {
    const download = vi.fn();
    setDocumentDownloader({ download });
    // The text "null" is not a whole number, so pegaUrl gives undefined and PdfViewer, which would
    // start the download, is not mounted.
    open('/pdfPage', <PdfPage />, { idDocumento: 'null' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(download).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toBeInTheDocument();
  });
});

describe('reading platforms', () => {
  it('LettorePage sends the number it was given and shows the answered page', async () => {
    fake.on('/mobile/lettore', () => jsonAnswer(200, { mensagem: 'https://livros.test/l/8801' }));
    open('/lettero', <LettorePage />, { idDocumento: 8801 });
    expect((await screen.findByTitle('Leitura digital')).getAttribute('src')).toBe(
      'https://livros.test/l/8801',
    );
    // The route's idDocumento travels under the key id, still as a number, beside the three values
    // taken from the session.
    expect(bodies('/mobile/lettore')).toEqual([
      { idAluno: 41, idSite: 3, token: 'tok-41', id: 8801 },
    ]);
  });

  it.each([
    [{}, NO_READING_ID],
    [{ idDocumento: '12abc' }, NO_READING_ID],
  ])('LettorePage with %j says why and asks nothing', async (args, text) => {
    open('/lettero', <LettorePage />, args);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The id is checked before anything is sent, so a missing or malformed one ends in its message
    // without a request.
    expect(fake.requests).toEqual([]);
  });

  it('LettorePage shows the failure of an error answer', async () => {
    fake.on('/mobile/lettore', () => jsonAnswer(404, { codigo: 404, mensagem: 'x' }));
    open('/lettero', <LettorePage />, { idDocumento: 1 });
    // An error answer to Lettore surfaces as a failed request with its failure text, whereas for
    // Estudacom, tested below, it counts as an answer without an address.
    expect(await screen.findByText('Erro do servidor (ErrorTO)')).toBeInTheDocument();
  });

  it.each([
    ['an error answer', jsonAnswer(403, { codigo: 403, mensagem: 'x' }), NO_LIBRARY],
    ['an answer without mensagem', jsonAnswer(200, { codigo: null }), NO_LIBRARY],
    [
      'a javascript: address',
      jsonAnswer(200, { mensagem: 'javascript:alert(1)' }),
      'O endereço de leitura recebido do servidor é inválido.',
    ],
  ])('EstudaComPage after %s says so instead of waiting', async (_case, answer, text) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The first two answers reach outcome without an address and give the missing text; the third
    // has one, but webViewAddress turns it down.
    fake.on('/mobile/estudacom', () => answer);
    open('/estudacom', <EstudaComPage />, {});
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('reading platforms on the device', () => {
  it('open the page over the app at once, once, and offer to open it again', async () => {
    const pages = createFakeInAppBrowser();
    // With this fake the in-app browser works over the app, so ReadingBody draws PageOverApp and
    // no embedded frame, as the check on the title confirms.
    setInAppBrowser(pages);
    fake.on('/mobile/estudacom', () => jsonAnswer(200, { mensagem: 'https://livros.test/e' }));
    open('/estudacom', <EstudaComPage />, {});
    expect(await screen.findByText(PAGE_OPENED)).toBeInTheDocument();
    // The page opens from an effect, which may run after the text is first drawn.
    await waitFor(() => expect(pages.opened).toEqual(['https://livros.test/e']));
    expect(screen.queryByTitle('Biblioteca digital')).toBeNull();
    await userEvent.click(screen.getByText(OPEN_AGAIN));
    // The first entry comes from the effect, which opens an address once; the second comes from
    // the button, which opens it at each click.
    expect(pages.opened).toEqual(['https://livros.test/e', 'https://livros.test/e']);
  });

  it('say so when the page cannot open, and open it on a second try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pages = createFakeInAppBrowser();
    // While failure is set, open rejects and the attempt is not recorded in opened, which is why a
    // single address is left there at the end.
    pages.failure = new Error('sem navegador');
    setInAppBrowser(pages);
    fake.on('/mobile/lettore', () => jsonAnswer(200, { mensagem: 'https://livros.test/l/1' }));
    open('/lettero', <LettorePage />, { idDocumento: 1 });
    expect(await screen.findByText(PAGE_NOT_OPENED)).toBeInTheDocument();
    pages.failure = undefined;
    await userEvent.click(screen.getByText(OPEN_AGAIN));
    expect(await screen.findByText(PAGE_OPENED)).toBeInTheDocument();
    expect(pages.opened).toEqual(['https://livros.test/l/1']);
  });
});

describe('AdditionalMaterialPage', () => {
  const page = (onSelectPage = vi.fn()) => (
    <AdditionalMaterialPage
      idVideo={-1}
      idTopico={9}
      tipo="P"
      idContrato={7}
      idCurso={9}
      onSelectPage={onSelectPage}
    />
  );

  it('lists the material and opens a PDF in the document viewer', async () => {
    fake.on('/mobile/documento/topico', () =>
      jsonAnswer(200, {
        listaDocumento: [
          { id: 55, nome: 'Apostila', token: 't', pdf: true },
          { id: 56, token: 't' },
        ],
      }),
    );
    const onSelectPage = vi.fn();
    // Where IntersectionObserver is not defined, the page counts as shown from its first drawing,
    // so the list is asked for without any report of visibility.
    const stack = renderScreen(page(onSelectPage));
    await userEvent.click(await screen.findByLabelText('Abrir Apostila'));
    expect(stack.top.name).toBe('/pdfPage');
    // The numeric id 55 is pushed as the text "55"; the contract, course and tipo are the props of
    // the page, passed through the tile.
    expect(stack.top.args).toEqual({
      idDocumento: '55',
      title: 'Apostila',
      idContrato: 7,
      idCurso: 9,
      tipo: 'P',
    });
    // The -1 of a lesson without a video is sent as it is, not left out.
    expect(bodies('/mobile/documento/topico')).toEqual([
      { idAluno: 41, idSite: 3, token: 'tok-41', idVideo: -1, idTopico: 9 },
    ]);
    await userEvent.click(screen.getByLabelText('Voltar à aula'));
    expect(onSelectPage).toHaveBeenCalledWith(0);
  });

  it('asks again each time the page comes into view, keeping its list when that fails', async () => {
    // Plays the browser's part in reporting visibility. It does nothing until the page creates its
    // observer, so it is of use only after rendering.
    let report: (visible: boolean) => void = () => {};
    // Must be in place before rendering, because the page looks for IntersectionObserver while it
    // computes its first count.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          // The entry carries isIntersecting alone, the one field the page reads. Running the
          // callback in act flushes the new count and its effects.
          report = (visible) => act(() => callback([{ isIntersecting: visible }]));
        }
        /**
         * A real observer reports soon after observe; this one stays silent, so the count remains
         * 0 until the test calls report.
         */
        observe() {}
        disconnect() {}
      },
    );
    // The handler reads this variable at each request, so assigning a new answer later changes the
    // next reply.
    let answer = jsonAnswer(200, { listaDocumento: [{ id: 55, nome: 'Apostila', token: 't' }] });
    fake.on('/mobile/documento/topico', () => answer);
    renderScreen(page());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // With a count of 0 the list's effect returns before it sets a timer.
    expect(fake.requests).toEqual([]);

    report(true);
    expect(await screen.findByText('Apostila')).toBeInTheDocument();
    // Leaving the view first is needed: a second true in a row equals the remembered state and
    // would not raise the count.
    report(false);
    // This body is no material list, so the second request fails, and the error branch returns the
    // previous state because it already holds a list.
    answer = jsonAnswer(200, '<html>');
    report(true);
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    // The list is on screen before the failure arrives, so checking without this pause could pass
    // too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('Apostila')).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  it('a material without "pdf" opens nothing', async () => {
    fake.on('/mobile/documento/topico', () =>
      jsonAnswer(200, { listaDocumento: [{ id: 56, token: 't' }] }),
    );
    const stack = renderScreen(page());
    // This document has no nome, so its title is empty and the label begins at the colon. The
    // button is marked aria-disabled but not disabled, so the click does reach the handler, which
    // returns without pushing a route.
    fireEvent.click(await screen.findByLabelText(': não abre no aplicativo'));
    expect(stack.depth).toBe(1);
  });

  it.each([
    ['keeps its ring on an error answer', jsonAnswer(500, { codigo: 1, mensagem: 'x' }), undefined],
    [
      'shows why a material without a token fails the list',
      jsonAnswer(200, { listaDocumento: [{ id: 1 }] }),
      'Resposta do servidor inesperada: "token" deveria ser um texto, mas veio undefined.',
    ],
  ])('%s', async (_case, answer, text) => {
    fake.on('/mobile/documento/topico', () => answer);
    renderScreen(page());
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else {
      // The ring was already there while waiting, so only a look after the answer has arrived
      // shows that it stays.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getByRole('status', { name: 'Carregando material' })).toBeInTheDocument();
    }
  });
});

describe('ZoomPage', () => {
  it('keeps its ring when opened without arguments', async () => {
    open('/zoom', <ZoomPage />, {});
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.requests).toEqual([]);
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  it('without a class address, the button opens the notice and changes nothing else', async () => {
    const opener = new FakeOpener();
    setExternalOpener(opener);
    // The answer has no url, so the click brings up the notice and the opener receives nothing.
    fake.on('/mobile/video', () => jsonAnswer(200, { id: 7 }));
    open('/zoom', <ZoomPage />, { idVideo: 7, listaTopico: [] });
    await userEvent.click(await screen.findByText('!Clique aqui para acessar a aula'));
    expect(await screen.findByText('Url fornecida invalida')).toBeInTheDocument();
    expect(screen.getByText('Entre em contato com o gestor do curso')).toBeInTheDocument();
    expect(opener.opened).toEqual([]);
  });

  it('opens the class address through the external opener and toggles the lessons panel', async () => {
    const opener = new FakeOpener();
    setExternalOpener(opener);
    fake.on('/mobile/video', () => jsonAnswer(200, { id: 7, url: 'https://aula.test/sala/7' }));
    open('/zoom', <ZoomPage />, { idVideo: 7, listaTopico: [] });
    await userEvent.click(await screen.findByText('!Clique aqui para acessar a aula'));
    // The address may reach the opener some turns after the click, hence the wait.
    await waitFor(() => expect(opener.opened).toEqual(['https://aula.test/sala/7']));
    expect(screen.getByText('Url fornecida invalida, consulte o gestor do curso.')).toBeVisible();

    const toggle = screen.getByLabelText('Expandir aulas');
    await userEvent.click(toggle);
    // Dataset values are text, so the expanded state is compared with "true" and not with a
    // boolean.
    expect(screen.getByRole('region', { name: 'Aulas' }).dataset.expanded).toBe('true');
    expect(screen.getByLabelText('Recolher aulas')).toBeInTheDocument();
  });
});
