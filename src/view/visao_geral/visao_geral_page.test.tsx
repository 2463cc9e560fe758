/*
 * Renders the course page over a fake HTTP backend and checks what the student sees for good,
 * late, empty and unreadable answers, then checks the figure helpers on their own. Each page test
 * calls backend before open, because it installs the session, preferences and HTTP fake that the
 * page relies on once rendered. The recorded requests prove the order and number of calls, and
 * promises held back by a test decide which answer arrives first.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { currentSession } from '../../model/current_session';
import { LoginTO } from '../../model/login_to';
import andamento from '../../model/fixtures/curso_andamento.json';
import topicos from '../../model/fixtures/curso_topicos.json';
import { setHttp, type HttpAnswer } from '../../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../../platform/http.fake';
import { createMemoryPreferences } from '../../platform/preferences.fake';
import { setPreferences } from '../../platform/preferences';
import { renderScreen } from '../../test/render_screen';
import { AndamentoCursoTO } from '../../model/andamento_curso_to';
import { panelPercent, roundHalfAway } from './my_dashboard';
import { INVALID_COURSE_ARGS } from './overview_args';
import { NO_PROGRESS, NO_TOPICS, summaryLine, VisaoGeralPage } from './visao_geral_page';

/**
 * idPessoa travels as idAluno: the request body checked below carries 1201 under that name.
 */
const SESSION = { idPessoa: 1201, idSite: 7, token: 'tok', nomeImagem: 'ixep' };
/**
 * Values are text, as in route arguments. readOverviewArgs turns '501', '9101' and '40' into
 * numbers but leaves tipo as the string '1'.
 */
const ARGS = {
  id: '501',
  nome: 'Matemática básica',
  idContrato: '9101',
  tipo: '1',
  progresso: '40',
};
const TOPICOS = '/mobile/curso/topicos';
const ANDAMENTO = '/mobile/curso/andamento';

/**
 * topics may return a promise, which lets a test settle requests in an order of its choosing;
 * progress answers from the fixture unless replaced.
 */
function backend(
  topics: () => HttpAnswer | Promise<HttpAnswer>,
  progress = () => jsonAnswer(200, andamento),
) {
  currentSession.set(Object.assign(new LoginTO(), SESSION));
  setPreferences(createMemoryPreferences());
  const fake = createFakeHttp();
  fake.on(TOPICOS, topics);
  fake.on(ANDAMENTO, progress);
  setHttp(fake);
  return fake;
}

const open = (args: Record<string, unknown> = ARGS) =>
  renderScreen(<VisaoGeralPage />, { pushed: { route: '/visaoGeral', args } });
const overviewPanel = () => screen.getByRole('tabpanel', { name: 'Visão geral' });
/**
 * Drops whatever comes before /mobile, so the checks do not depend on the server address.
 */
const paths = (fake: FakeHttp) => fake.requests.map((r) => r.url.replace(/^.*(\/mobile)/, '$1'));

describe('VisaoGeralPage', () => {
  it('loads topics then progress for the course, and shows header, progress and tree', async () => {
    const fake = backend(() => jsonAnswer(200, topicos));
    open();
    // Checked without awaiting: no answer has been handled yet, so the placeholders must be there
    // from the first render.
    expect(screen.getByRole('status', { name: 'Carregando curso' })).toBeInTheDocument();
    expect(await screen.findByText('12 horas e 30 minutos • 16 conteúdos')).toBeInTheDocument();
    expect(paths(fake)).toEqual([TOPICOS, ANDAMENTO]);
    expect(JSON.parse(fake.requests[0]!.body)).toEqual({
      idAluno: 1201,
      idSite: 7,
      token: 'tok',
      idCurso: 501,
      idContrato: 9101,
      tipo: '1',
    });
    const page = overviewPanel();
    expect(within(page).getByText('Matemática básica')).toBeInTheDocument();
    expect(within(page).getByText('40%')).toBeInTheDocument();
    // getByText trims whitespace by default, so the two leading spaces have to be checked on
    // textContent.
    expect(within(page).getByText('Concluído').textContent).toBe('  Concluído');
    expect(within(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    expect(within(page).getByRole('button', { name: /^Módulo 1/ })).toBeInTheDocument();
    // The details are in the DOM even while collapsed, so finding the text proves nothing; the
    // inert ancestor is what marks them as hidden.
    expect(
      within(page).getByText('Data Inicio curso: 03/02/2026').closest('[inert]'),
    ).not.toBeNull();
  });

  it('"Mostrar mais" reveals the details, restarts both requests and keeps the tree as it was', async () => {
    const fake = backend(() => jsonAnswer(200, topicos));
    open();
    const module1 = await screen.findByRole('button', { name: /^Módulo 1/ });
    await userEvent.click(module1);
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar mais' }));
    expect(screen.getByRole('button', { name: 'Mostrar menos' })).toBeInTheDocument();
    expect(screen.getByText('Aluno ainda não certificado!').closest('[inert]')).toBeNull();
    // The press raises the build count, so the topics and progress pair is requested a second
    // time.
    await waitFor(() => expect(paths(fake)).toEqual([TOPICOS, ANDAMENTO, TOPICOS, ANDAMENTO]));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Módulo 1/ })).toHaveAttribute(
        'aria-expanded',
        'true',
      ),
    );
    expect(screen.getByText('Boas-vindas ao curso')).toBeVisible();
  });

  it('keeps the shown results while new requests run, and drops an answer overtaken by a newer request', async () => {
    const pending: ((answer: HttpAnswer) => void)[] = [];
    // Holds back only the topics answers. pending keeps one resolver per topics request in order:
    // 0 for the first display, 1 for "Mostrar mais", 2 for "Mostrar menos".
    backend(() => new Promise((resolve) => pending.push(resolve)));
    open();
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0]!(jsonAnswer(200, topicos));
    await screen.findByRole('button', { name: /^Módulo 1/ });

    await userEvent.click(screen.getByRole('button', { name: 'Mostrar mais' }));
    await waitFor(() => expect(pending).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar menos' }));
    await waitFor(() => expect(pending).toHaveLength(3));
    // Two requests are still open here, yet the tree from the first answer must stay instead of
    // giving way to placeholders.
    expect(screen.getByRole('button', { name: /^Módulo 1/ })).toBeInTheDocument();

    pending[2]!(jsonAnswer(200, { ...topicos, listaTopico: [] }));
    await screen.findByText('Nenhum conteudo publicado!');
    // The older answer arrives last and is dropped.
    pending[1]!(jsonAnswer(200, topicos));
    // A dropped answer changes nothing that could be awaited, so a short real delay gives a
    // wrongly accepted one time to reach the screen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('Nenhum conteudo publicado!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Módulo 1/ })).toBeNull();
  });

  it('says what is missing when a request completes with nothing', async () => {
    // Both error answers end as a completed request without a result, not as a failure, so the
    // missing-data texts appear instead of a failure text.
    backend(
      () => jsonAnswer(500, '<html></html>', 'text/html'),
      () => jsonAnswer(404, { codigo: 404, mensagem: 'Curso não encontrado.' }),
    );
    open();
    expect(await within(overviewPanel()).findByText(NO_TOPICS)).toBeInTheDocument();
    expect(within(overviewPanel()).getByText(NO_PROGRESS)).toBeInTheDocument();
    expect(screen.queryByText(/conteúdos$/)).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Meu painel' }));
    const dashboard = screen.getByRole('tabpanel', { name: 'Meu painel' });
    expect(
      within(dashboard).getByRole('status', { name: 'Carregando progresso' }),
    ).toBeInTheDocument();
  });

  it('shows the failure on the overview, and the panel still shows a readable progress', async () => {
    // The text in nivel makes the topics unreadable while progress answers normally, so the
    // failure of one must not hide the other.
    backend(() => jsonAnswer(200, { listaTopico: [{ nivel: 'um' }] }));
    open();
    expect(
      await within(overviewPanel()).findByText(/^Resposta do servidor inesperada: "nivel"/),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Meu painel' }));
    const dashboard = screen.getByRole('tabpanel', { name: 'Meu painel' });
    expect(within(dashboard).getByText('60 %')).toBeInTheDocument();
    // The identity normalizer keeps the leading space, which the default one would trim before
    // matching.
    expect(
      within(dashboard).getByText(' 6 / 10 Videos', { normalizer: (t) => t }).textContent,
    ).toBe(' 6 / 10 Videos');
    expect(within(dashboard).getByText('25 %')).toBeInTheDocument();
    expect(within(dashboard).getByText('50 %')).toBeInTheDocument();
  });

  // Three ways to make readOverviewArgs return undefined: 'null' is not a whole decimal number,
  // and the other two cases lack a required value.
  it.each([
    ['a non-numeric "id"', { ...ARGS, id: 'null' }],
    ['no "idContrato"', { ...ARGS, idContrato: undefined }],
    ['no "tipo"', { ...ARGS, tipo: undefined }],
  ])('says the course cannot open, and asks nothing, for %s', async (_case, args) => {
    const fake = backend(() => jsonAnswer(200, topicos));
    open(args);
    expect(screen.getByRole('alert')).toHaveTextContent(INVALID_COURSE_ARGS);
    // A request could still go out after the first render, so the test waits a moment before
    // requiring that none was recorded.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fake.requests).toEqual([]);
  });
});

describe('dashboard figures', () => {
  // A total of 0 gives 0 instead of dividing by zero, and going past the total is not capped: 6 of
  // 4 is 150. The halves 12.5 and 0.5 must go up to 13 and 1.
  it.each([
    [0, 0, 0, 0],
    [3, 1, 33.333, 33],
    [8, 1, 12.5, 13],
    [4, 6, 150, 150],
    [200, 1, 0.5, 1],
  ])('total %d, done %d: %d%%, shown as %d', (total, done, percent, shown) => {
    expect(panelPercent(total, done)).toBeCloseTo(percent, 3);
    expect(roundHalfAway(panelPercent(total, done))).toBe(shown);
  });

  it('rounds halves away from zero on both sides', () => {
    // Math.round would turn -2.5 into -2; the expected -3 and -1 pin down rounding that is
    // symmetric around zero.
    expect([2.5, -2.5, 2.4, -0.5].map(roundHalfAway)).toEqual([3, -3, 2, -1]);
  });

  it('sums the three kinds in the summary line', () => {
    // 10 + 4 + 2 gives the 16, and timeVideo is printed as it stands.
    const record = Object.assign(new AndamentoCursoTO(), {
      nVideo: 10,
      nPdf: 4,
      nEvaluation: 2,
      timeVideo: '8 horas',
    });
    expect(summaryLine(record)).toBe('8 horas • 16 conteúdos');
  });
});
