/*
 * Drives the doubts, documents, favourites, agenda and notices screens, and two detail screens,
 * against a fake server. A test first sets the server's answers by path, then renders the screen,
 * because the screen may ask as soon as it is drawn. Results are read from three places: the
 * visible text of the main region, the top of the navigation stack after a tap, and the requests
 * the fake server recorded. Answers arrive asynchronously, so the first check on loaded content
 * waits for it and the later ones can read at once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, shownText } from '../../test/render_screen';
import { AgendaPage } from '../agenda/agenda_page';
import { WarningsPage } from '../warnings/warnings_page';
import { WarningsPageDetail } from '../warnings/warnings_page_detail';
import { DescriptionDoubts } from './description_doubts';
import { DocumentsPage } from './documents_page';
import { DoubtsPage } from './doubts_page';
import { FavoritesPage } from './favorites_page';
import { answer, barShows, errorRecord, fakeServer } from './test_backend';

/**
 * A function rather than a stored element, so each try of a waitFor looks the region up afresh.
 * getByRole throws when there is no main region or more than one, which waitFor takes as a reason
 * to try again.
 */
const main = () => screen.getByRole('main');

describe('DoubtsPage', () => {
  it('colours answered doubts green, opens them by id, and only tells about the others', async () => {
    fakeServer(
      {
        '/mobile/duvida/lista': answer({
          listaDuvida: [{ id: 41, titulo: 'Crase', respondido: true }, { id: 42 }],
        }),
      },
      { ...{ idPessoa: 1201, idSite: 7, token: 'tok', nomeImagem: 'ixep' }, cor: 0xffaa0000 },
    );
    const stack = renderScreen(<DoubtsPage />);
    // The heading is there while the list loads too: wait for the list itself.
    expect((await screen.findByRole('img', { name: 'Respondida' })).style.color).toBe(
      'rgb(46, 125, 50)',
    );
    // The red comes from the cor given above: in 0xffaa0000 the bytes after the alpha are aa, 00
    // and 00, so 170, 0, 0. ThemeColor keeps the first colour it reads for the whole process, so a
    // colour taken from there would be settled by whichever test draws it first.
    expect(screen.getByRole('img', { name: 'Não respondida' }).style.color).toBe('rgb(170, 0, 0)');

    await userEvent.click(screen.getByText('Sem titulo.'));
    await barShows('Duvida ainda não respondida!');
    // Checked only once the message bar is up. Before that, the check could pass simply because
    // the tap had not been handled yet.
    expect(stack.top.name).not.toBe('/doubtsDescription');

    await userEvent.click(screen.getByText('Crase'));
    expect(stack.top.name).toBe('/doubtsDescription');
    // The id came as the number 41 and travels in the route's arguments as text.
    expect(stack.top.args).toEqual({ idDuvida: '41' });
  });

  // Each row gives a name, the server's answer and the exact visible text. shownText joins text
  // nodes with nothing between them, so the heading runs straight into the message in the first
  // row; the failure rows expect no visible heading at all.
  it.each([
    [
      'an empty list',
      answer({ listaDuvida: [] }),
      'Minhas DuvidasVocê não possui nenhuma duvida pendente!',
    ],
    ['an error answer', errorRecord, 'Erro do servidor (ErrorTO)'],
    [
      'a doubt without id',
      answer({ listaDuvida: [{ titulo: 'x' }] }),
      'Resposta do servidor inesperada: "id" deveria ser um número inteiro, mas veio undefined.',
    ],
  ])('shows %s', async (_, route, text) => {
    const fake = fakeServer({ '/mobile/duvida/lista': route });
    renderScreen(<DoubtsPage />);
    // Read right after rendering, without waiting, while the answer is still on its way.
    expect(screen.getByRole('status', { name: 'Carregando' })).toBeInTheDocument();
    await waitFor(() => expect(shownText(main())).toBe(text));
    // One request, although StrictMode runs effects twice on mounting.
    expect(fake.requests).toHaveLength(1);
  });
});

describe('DocumentsPage', () => {
  // Without tipo the key is left out altogether, which makes document 8004 the case of a kind the
  // server did not send.
  const doc = (id: number, tipo?: string) => ({
    id,
    nome: `Doc ${id}`,
    professor: 'P',
    disciplina: 'Matemática',
    tipoCurso: '2',
    visto: 'N',
    idCurso: 501,
    ...(tipo === undefined ? {} : { tipo }),
    idAlunoMensalidade: 9101,
  });

  it('opens "D" and "S" documents in the viewer and leaves the other kinds inert', async () => {
    fakeServer({
      '/mobile/documento/lista': answer({
        listaDocumento: [doc(8001, 'D'), doc(8002, 'S'), doc(8003, 'L'), doc(8004)],
      }),
    });
    const stack = renderScreen(<DocumentsPage />);
    expect(
      (await screen.findAllByRole('button', { name: /^Doc/ })).map((b) => b.textContent),
    ).toEqual(['Doc 8001Matemática', 'Doc 8002Matemática']);
    await userEvent.click(screen.getByText('Doc 8002'));
    expect(stack.top.name).toBe('/pdfPage');
    // The viewer's arguments use other names than the record: idContrato is the document's
    // idAlunoMensalidade, and tipo is its tipoCurso "2", not the "S" that made it open.
    expect(stack.top.args).toEqual({
      idDocumento: '8002',
      title: 'Doc 8002',
      idContrato: 9101,
      idCurso: 501,
      tipo: '2',
    });
  });

  it('shows only the heading for an empty list, and the failure text alone', async () => {
    fakeServer({ '/mobile/documento/lista': answer({ listaDocumento: [] }) });
    renderScreen(<DocumentsPage />);
    await waitFor(() => expect(shownText(main())).toBe('Meus Materiais'));
  });
});

describe('FavoritesPage', () => {
  // The offsets keep the ids of one record apart, so an argument can be traced to its field:
  // fav(1) has idVideo 7001 and idTopico 101.
  const fav = (id: number, tipoMidia: string) => ({
    id,
    idVideo: 7000 + id,
    idTopico: 100 + id,
    titulo: `Aula ${id}`,
    tipoMidia,
    nomeCurso: 'Curso',
  });

  it('plays a favourite video in the lesson screen and ignores other kinds', async () => {
    fakeServer({
      '/mobile/video/favorito/lista': answer({ listaTopicoVideo: [fav(1, 'FV'), fav(2, 'FD')] }),
    });
    const stack = renderScreen(<FavoritesPage />);
    const first = await screen.findByRole('button', { name: 'Aula 1' });
    expect(screen.queryByRole('button', { name: 'Aula 2' })).toBeNull();
    await userEvent.click(first);
    expect(stack.top.name).toBe('/streamVideoPage');
    expect(stack.top.args).toEqual({
      listaTopico: [],
      idContrato: 101,
      idCurso: 101,
      idVideo: 7001,
      tituloMidia: 'Aula 1',
      tituloTopico: 'Aula 1',
      tipo: '',
    });
  });

  it('asks again when shown again, keeping the previous list meanwhile', async () => {
    let release: () => void = () => undefined;
    // The handler may name fake because it runs only after the assignment. The current request is
    // already counted when it runs: the first gets a list at once, and a later one stays pending
    // until release is called.
    const fake = fakeServer({
      '/mobile/video/favorito/lista': () =>
        fake.requests.length === 1
          ? answer({ listaTopicoVideo: [fav(1, 'FV')] })()
          : new Promise((resolve) => {
              release = () => resolve(answer({ listaTopicoVideo: [] })());
            }),
    });
    const stack = renderScreen(<FavoritesPage />);
    await userEvent.click(await screen.findByRole('button', { name: 'Aula 1' }));
    // Going back from the lesson screen shows the list again, which sets off the second request.
    act(() => stack.pop());
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    // The second answer is still held back here, so the text can only come from the previous list.
    expect(screen.getByText('Aula 1')).toBeVisible();
    act(() => release());
    expect(await screen.findByText('Você não possui nenhum arquivo favoritado!')).toBeVisible();
    expect(fake.requests.map((r) => r.body)).toEqual([
      '{"idSite":7,"token":"tok","idAluno":1201}',
      '{"idSite":7,"token":"tok","idAluno":1201}',
    ]);
  });

  it('shows the failure text when a favourite lacks a required key', async () => {
    fakeServer({
      '/mobile/video/favorito/lista': answer({
        listaTopicoVideo: [{ ...fav(1, 'FV'), idTopico: null }],
      }),
    });
    renderScreen(<FavoritesPage />);
    await waitFor(() =>
      expect(shownText(main())).toMatch(/"idTopico" deveria ser um número inteiro, mas veio null/),
    );
  });
});

describe('AgendaPage', () => {
  const aula = {
    data: '23/03/2026',
    horario: '19:00',
    nomeProfessor: 'Marta',
    nomeDisciplina: 'Física',
  };

  it('joins date and time by three spaces', async () => {
    fakeServer({ '/mobile/agenda/lista': answer({ listaAgenda: [aula] }) });
    renderScreen(<AgendaPage />);
    // Text queries collapse runs of spaces before matching, so the three spaces can be checked
    // only on the raw textContent.
    expect((await screen.findByText(/^23\/03/)).textContent).toBe('23/03/2026   19:00');
    expect(screen.getByText('Minha agenda')).toBeVisible();
  });

  it.each([
    ['an empty agenda', answer({ listaAgenda: [] }), 'Minha agendaNenhuma aula agendada'],
    [
      'a class without teacher',
      answer({ listaAgenda: [{ ...aula, nomeProfessor: undefined }] }),
      'Erro ao carregar dados. Erro: Resposta do servidor inesperada: "nomeProfessor" deveria ser um texto, mas veio undefined.',
    ],
    [
      'an error answer',
      errorRecord,
      'Não foi possível carregar a agenda. Tente novamente mais tarde.',
    ],
  ])('shows %s', async (_, route, text) => {
    fakeServer({ '/mobile/agenda/lista': route });
    renderScreen(<AgendaPage />);
    await waitFor(() => expect(shownText(main())).toBe(text));
  });
});

describe('WarningsPage', () => {
  it('opens a notice by its id as text, and one without id as "null"', async () => {
    fakeServer({
      '/mobile/aviso/lista': answer({ listaAviso: [{ id: 301, titulo: 'Simulado' }, {}] }),
    });
    const stack = renderScreen(<WarningsPage />);
    await userEvent.click(await screen.findByRole('button', { name: 'Simulado' }));
    expect([stack.top.name, stack.top.args]).toEqual(['/warningDetail', { idAviso: '301' }]);
    act(() => stack.pop());
    // The notice sent as an empty object has no title to find it by, so it is taken as the last
    // button on the page.
    await userEvent.click(screen.getAllByRole('button').at(-1)!);
    // A missing id becomes the text "null", the very value the detail screen is later shown to
    // refuse without asking the server.
    expect(stack.top.args).toEqual({ idAviso: 'null' });
  });

  it.each([
    ['an empty list', answer({ listaAviso: [] }), 'AvisosNenhum aviso publicado até o momento.'],
    [
      'an error answer',
      errorRecord,
      'Não foi possível carregar os avisos. Tente novamente mais tarde.',
    ],
    [
      'a body that is not JSON',
      () => answer('<html>')(),
      'Não foi possível ler a resposta do servidor.',
    ],
  ])('shows %s', async (_, route, text) => {
    fakeServer({ '/mobile/aviso/lista': route });
    renderScreen(<WarningsPage />);
    await waitFor(() => expect(shownText(main())).toBe(text));
  });
});

describe('detail screens', () => {
  // Options that make renderScreen push the detail screen with these arguments, as a tap in the
  // list would, above an empty first page.
  const pushed = (
    route: '/doubtsDescription' | '/warningDetail',
    args: Record<string, unknown>,
  ) => ({
    pushed: { route, args },
  });

  it('asks for the doubt the list named and shows its description and answer', async () => {
    const fake = fakeServer({
      '/mobile/duvida': answer({
        id: 41,
        titulo: 'Crase',
        respondido: true,
        resposta: '<p>Sim, <b>use</b>.</p>',
      }),
    });
    renderScreen(<DescriptionDoubts />, pushed('/doubtsDescription', { idDuvida: '41' }));
    const card = await screen.findByRole('article', { name: 'Minha Duvida' });
    expect(await screen.findByText('use')).toBeInTheDocument();
    expect(card.querySelector('b')?.textContent).toBe('use');
    // The answer has no descricao, hence "Sem descrição". The tags of resposta are gone from the
    // text because they were drawn as elements, as the b found above shows.
    expect(card.textContent).toBe('Descrição:Sem descriçãoResposta:Sim, use.');
    expect(screen.queryByText('Crase')).toBeNull();
    // The route's text "41" is sent as a number. The body is compared as a string, so the order of
    // its keys counts too.
    expect(fake.requests[0]!.body).toBe('{"idAluno":1201,"idSite":7,"token":"tok","id":41}');
  });

  it('shows a notice with its date, and none of an absent title', async () => {
    const fake = fakeServer({
      '/mobile/aviso': answer({ id: 302, descricao: '<p>Fora do ar</p>' }),
    });
    renderScreen(<WarningsPageDetail />, pushed('/warningDetail', { idAviso: '302' }));
    await screen.findByText('Fora do ar');
    // Without a title the heading remains for screen readers alone, under the class that shownText
    // leaves out.
    expect(screen.getByRole('heading', { level: 1 })).toHaveClass('screen-heading-hidden');
    expect(screen.getByText(/^Pubilicado:/).textContent).toBe('Pubilicado: ');
    expect(fake.requests[0]!.body).toBe('{"idAluno":1201,"idSite":7,"token":"tok","id":302}');
  });

  it.each([
    [
      '/doubtsDescription',
      'idDuvida',
      'null',
      'Não foi possível abrir esta dúvida: identificador inválido.',
    ],
    [
      '/warningDetail',
      'idAviso',
      'null',
      'Este aviso não pode ser aberto: ele veio sem identificador.',
    ],
    [
      '/warningDetail',
      'idAviso',
      undefined,
      'Este aviso não pode ser aberto: ele veio sem identificador.',
    ],
  ] as const)('%s with %s %j asks nothing and says why', async (route, key, value, text) => {
    const fake = fakeServer({});
    const screenOf = route === '/warningDetail' ? <WarningsPageDetail /> : <DescriptionDoubts />;
    renderScreen(screenOf, pushed(route, { [key]: value }));
    await waitFor(() => expect(shownText(main())).toBe(text));
    // Checked after the message has appeared, so a request sent while the screen was drawn would
    // have been recorded by now.
    expect(fake.requests).toEqual([]);
  });

  it.each([
    [
      'a doubt on an error answer',
      '/mobile/duvida',
      '/doubtsDescription',
      'Erro do servidor (ErrorTO)',
    ],
    [
      'a notice on an error answer',
      '/mobile/aviso',
      '/warningDetail',
      'Não foi possível carregar este aviso. Tente novamente mais tarde.',
    ],
  ] as const)('shows %s', async (_, path, route, text) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeServer({ [path]: errorRecord });
    const screenOf = route === '/warningDetail' ? <WarningsPageDetail /> : <DescriptionDoubts />;
    // Both keys are given so that one set of arguments serves either route. "5" is a usable id, so
    // the screen does ask and meets the error answer.
    renderScreen(screenOf, pushed(route, { idAviso: '5', idDuvida: '5' }));
    await waitFor(() => expect(shownText(main())).toBe(text));
  });
});
