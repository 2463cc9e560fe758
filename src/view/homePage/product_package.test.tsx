/*
 * Checks the package screen from its route arguments through to the request body and the drawn
 * page, against a fake server. The tests install the backend first, because the screen sends its
 * request on the turn after it mounts, then push the route and wait for the outcome. The fake
 * records its requests, so a test can state what was sent or that nothing was.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { RouteArgs } from '../../navigation/route_names';
import { jsonAnswer } from '../../platform/http.fake';
import { INVALID_PACKAGE_ID, ProductPackage } from './product_package';
import { renderScreen, shownText } from '../../test/render_screen';
import { fakeBackend, SESSION } from './test_utils';

function renderPackage(args: RouteArgs) {
  return renderScreen(<ProductPackage />, { pushed: { route: '/productPackage', args } });
}

describe('ProductPackage', () => {
  it('asks for the package courses by its id and shows them under its name', async () => {
    const fake = fakeBackend(
      jsonAnswer(200, {
        listaCurso: [
          { id: 5, nome: 'Biologia' },
          { id: 6, nome: 'Química' },
        ],
      }),
    );
    renderPackage({ idCurso: '57', nome: 'Pacote Enem' });

    // The search field comes with the course list, so finding it means the answer is in and the
    // heading read next is no longer the waiting state's hidden one.
    await screen.findByPlaceholderText('Procurar curso');
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading).toHaveTextContent('Pacote Enem');
    expect(heading).not.toHaveClass('screen-heading-hidden');
    // Comparing the whole array also proves that a single request went out. The route's text "57"
    // leaves as the number 57, and the absent tipo as ''.
    expect(fake.requests.map((request) => request.body)).toEqual([
      JSON.stringify({
        id: SESSION.idPessoa,
        idSite: SESSION.idSite,
        token: SESSION.token,
        idCurso: 57,
        tipo: '',
      }),
    ]);
    // "quí" is reduced to "qui", which "quimica" contains and "biologia" does not.
    await userEvent.type(screen.getByPlaceholderText('Procurar curso'), 'quí');
    expect(screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual([
      'QUÍMICA',
    ]);
  });

  it('passes the package tipo on to the server', async () => {
    const fake = fakeBackend();
    renderPackage({ idCurso: '8', nome: 'Combo', tipo: 'S' });
    await screen.findByRole('heading', { name: 'Combo' });
    expect(JSON.parse(fake.requests[0]!.body)).toMatchObject({ idCurso: 8, tipo: 'S' });
  });

  it.each(['null', 'abc', '5.5', '', undefined])(
    'with idCurso %j says the package cannot open, asks nothing, and still goes back',
    async (idCurso) => {
      const fake = fakeBackend();
      const stack = renderPackage({ idCurso, nome: 'Pacote' });
      expect(await screen.findByText(INVALID_PACKAGE_ID)).toBeInTheDocument();
      expect(screen.queryByPlaceholderText('Procurar curso')).toBeNull();
      // Checked after the message appears, so an empty list means the request was skipped, not
      // that it is still to come.
      expect(fake.requests).toEqual([]);

      await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
      expect(stack.depth).toBe(1);
    },
  );

  it('shows only the failure text when the request fails', async () => {
    fakeBackend(jsonAnswer(500, { codigo: 500, mensagem: 'Falha interna' }));
    renderPackage({ idCurso: '57', nome: 'Pacote Enem' });
    const main = screen.getByRole('main');
    await waitFor(() => expect(shownText(main)).toBe('Erro do servidor (ErrorTO)'));
  });
});
