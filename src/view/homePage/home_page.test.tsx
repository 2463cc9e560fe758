/*
 * Renders the student home screen over a faked backend and checks its waiting, failed and loaded
 * states, the request it sends and the routes its tiles open. Each test sets up the backend first
 * and renders afterwards, since the screen asks for its courses by itself shortly after it is
 * drawn. Some tests start that request before rendering, as a login does, to check when the screen
 * takes over an answer and when it asks again.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../platform/http.fake';
import { HomePage } from './home_page';
import { askStudentCourses } from './session_courses';
import { renderScreen, shownText } from '../../test/render_screen';
import { fakeBackend, SESSION } from './test_utils';

/**
 * Written out here instead of read from the page, so a changed label or route fails a test.
 */
const TILES = [
  ['Favoritos', '/favorites'],
  ['Materiais para Leitura', '/materialLeitura'],
  ['Minhas Duvidas', '/doubtsPage'],
] as const;

/**
 * `HomePage` does not read its title, so the value passed here has no effect.
 */
function renderHome() {
  return renderScreen(<HomePage title="" />);
}

describe('HomePage', () => {
  it("asks once for the session student's courses and shows placeholders until the answer", async () => {
    const fake = fakeBackend(
      jsonAnswer(200, { listaCurso: [{ id: 1, nome: 'Redação', percentual: 10 }] }),
    );
    renderHome();
    expect(screen.getByRole('status', { name: 'Carregando cursos' })).toBeInTheDocument();
    // The request leaves in a later turn than the first render, so nothing has been recorded yet.
    expect(fake.requests).toHaveLength(0);

    expect(await screen.findByRole('article', { name: 'REDAÇÃO' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Carregando cursos' })).toBeNull();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]!.url).toMatch(/\/mobile\/curso\/lista$/);
    // Compared as text, so the order of the keys counts too, and `idCurso` must be sent as null:
    // an undefined value would be dropped from the JSON.
    expect(fake.requests[0]!.body).toBe(
      JSON.stringify({
        id: SESSION.idPessoa,
        idSite: SESSION.idSite,
        token: SESSION.token,
        idCurso: null,
        tipo: '',
      }),
    );
  });

  it('takes the courses asked for at the login: one request, and no placeholders once they are in', async () => {
    const fake = fakeBackend(
      jsonAnswer(200, { listaCurso: [{ id: 1, nome: 'Redação', percentual: 10 }] }),
    );
    askStudentCourses();
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // Let the answer arrive before the screen is built.
    await new Promise((resolve) => setTimeout(resolve, 0));
    renderHome();
    // `getByRole` does not wait: the card must be in the first render, drawn from the result
    // handed over by `takeAskedCourses`.
    expect(screen.getByRole('article', { name: 'REDAÇÃO' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Carregando cursos' })).toBeNull();
    // Gives a mistaken second request time to leave before the count is read again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.requests).toHaveLength(1);
  });

  it('a home opened for another session asks anew', async () => {
    const fake = fakeBackend();
    askStudentCourses();
    fakeBackend(jsonAnswer(200, { listaCurso: [{ id: 2, nome: 'Física', percentual: 0 }] }));
    renderHome();
    expect(await screen.findByRole('article', { name: 'FÍSICA' })).toBeInTheDocument();
    // `fake` is still the first backend: its single request is the early one, and the card above
    // came from the second backend's answer.
    expect(fake.requests).toHaveLength(1);
  });

  it.each([
    [
      'an error answer, by its type and without its message',
      jsonAnswer(401, { codigo: 401, mensagem: 'Token expirado' }),
      'Erro do servidor (ErrorTO)',
    ],
    [
      'an answer of the wrong shape',
      jsonAnswer(200, { listaCurso: [{ percentual: '40' }] }),
      'Resposta do servidor inesperada: "percentual" deveria ser um número inteiro, mas veio um texto.',
    ],
  ])('shows only the failure text for %s', async (_, answer, text) => {
    fakeBackend(answer);
    renderHome();
    const main = screen.getByRole('main');
    // The whole text of the main area must equal the message, so a leftover placeholder label,
    // heading or tile would fail here.
    await waitFor(() => expect(shownText(main)).toBe(text));
    expect(screen.queryByText(/Token expirado|Favoritos/)).toBeNull();
    // The heading stays mounted in every state and is only hidden by its class, so it is still
    // found by role.
    expect(screen.getByRole('heading', { level: 1 })).toHaveClass('screen-heading-hidden');
    expect(screen.queryByPlaceholderText('Procurar curso')).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeEnabled();
  });

  it('shows the headings, the search field and the tiles for a student without courses', async () => {
    fakeBackend(jsonAnswer(200, { listaCurso: [] }));
    renderHome();
    await screen.findByPlaceholderText('Procurar curso');
    const headings = screen.getAllByRole('heading');
    expect(headings.map((heading) => [heading.tagName, heading.textContent])).toEqual([
      ['H1', 'Meus cursos'],
      ['H2', 'Acesso rápido'],
    ]);
    expect(headings[0]).not.toHaveClass('screen-heading-hidden');
    expect(screen.getByPlaceholderText('Procurar curso')).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toEqual([]);
    for (const [label] of TILES) expect(screen.getByRole('button', { name: label })).toBeVisible();
    // `getByText` trims the text it matches, so the leading space has to be checked on
    // `textContent`.
    expect(screen.getByText('Portal do Aluno - Cursos Livres').textContent).toBe(
      ' Portal do Aluno - Cursos Livres',
    );
    expect(screen.getByText('IXEP · Aplicativo do Aluno')).toBeInTheDocument();
  });

  it.each(TILES)('the tile "%s" opens %s without a contract', async (label, route) => {
    fakeBackend();
    const stack = renderHome();
    // The tiles are drawn only once the courses are in, hence the waiting `findByRole`.
    await userEvent.click(await screen.findByRole('button', { name: label }));
    expect(stack.top.name).toBe(route);
    expect(stack.top.args).toEqual({ idContrato: null });
  });
});
