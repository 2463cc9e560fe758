/*
 * Covers the drawer in two parts: the pure choice of configurable entries, then the drawer opened
 * from `MainScaffold` as a user would open it. The screen tests share the session set before each
 * of them, and the logout test swaps in memory stores to see what is left behind.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import { currentSession } from '../../model/current_session';
import { LoginTO } from '../../model/login_to';
import { setPreferences } from '../../platform/preferences';
import { createMemoryPreferences } from '../../platform/preferences.fake';
import { setSecureStore } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/secure_store.fake';
import { renderScreen } from '../../test/render_screen';
import { MainScaffold } from './main_scaffold';
import { configurableEntries } from './navigation_drawer_widget';

/**
 * Builds a real `LoginTO` with its defaults and overwrites only the fields a case cares about.
 */
const session = (fields: Partial<LoginTO>) => Object.assign(new LoginTO(), fields);

describe('configurableEntries', () => {
  // Each row holds the test's name, the session fields and the expected titles in order.
  it.each([
    [
      'only estudacom routines',
      { menu2: 'Biblioteca', menuRotina2: 'estudacom', menu1: 'Fórum', menuRotina1: 'forumPage' },
      ['Biblioteca'],
    ],
    ['none when no routine is estudacom', { menu1: 'Fórum', menuRotina1: 'forumPage' }, []],
    [
      'a text for an untitled estudacom entry',
      { menuRotina6: 'estudacom' },
      ['Biblioteca digital'],
    ],
    [
      'in the order 1 to 6',
      { menu5: 'B', menuRotina5: 'estudacom', menu3: 'A', menuRotina3: 'estudacom' },
      ['A', 'B'],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(configurableEntries(session(fields))).toEqual(expected);
  });
});

describe('the drawer on a screen', () => {
  // The drawer reads the session while rendering, so it has to be set before a screen is rendered.
  beforeEach(() => {
    currentSession.set(session({ nome: 'Ana', menu2: 'Biblioteca', menuRotina2: 'estudacom' }));
  });

  it('lists home, agenda, the estudacom entry, logout and the version', async () => {
    const stack = renderScreen(<MainScaffold drawer>corpo</MainScaffold>);
    fireEvent.click(screen.getByLabelText('Abrir menu'));
    // The text has two spaces after the colon, which the default normalizer would collapse into
    // one. The version arrives from a promise, hence the waiting query.
    expect(
      await screen.findByText('Versão:  0.0.0-test', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeInTheDocument();
    for (const entry of ['Home', 'Minha agenda', 'Biblioteca', 'Sair']) {
      expect(screen.getByText(entry)).toBeInTheDocument();
    }
    // The tap closes the drawer and pushes in one handler, so the new top can be checked at once.
    fireEvent.click(screen.getByText('Biblioteca'));
    expect(stack.top.name).toBe('/estudacom');
  });

  it('closes on Escape, as the avatar menu and the dialogs do', () => {
    renderScreen(<MainScaffold drawer>corpo</MainScaffold>);
    fireEvent.click(screen.getByLabelText('Abrir menu'));
    expect(screen.getByRole('navigation', { name: 'Menu principal' })).toBeInTheDocument();
    // The key goes to whatever holds focus, as a real key press would.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('navigation', { name: 'Menu principal' })).toBeNull();
  });

  it('logout removes the login keys, empties the session and leaves only a new login screen', async () => {
    // Login keys are mixed with two that must outlive logout: 'menu2' and 'cor_chave'.
    const prefs = createMemoryPreferences({
      idPessoa: 1,
      idSite: 7,
      instituicao: 'ixep',
      menu2: 'Biblioteca',
      cor_chave: 5,
    });
    const secrets = createMemorySecureStore({ token: 'tok' });
    setPreferences(prefs);
    setSecureStore(secrets);
    // Home above the login screen it was entered from, whose fields held the password.
    const stack = renderScreen(<MainScaffold drawer>corpo</MainScaffold>, {
      pushed: { route: '/home', args: {} },
    });
    // Page keys taken before logout show later that the login page is a new one, not the old one
    // uncovered.
    const before = stack.pages.map((page) => page.key);
    fireEvent.click(screen.getByLabelText('Abrir menu'));
    fireEvent.click(await screen.findByText('Sair'));
    // `logout` does not wait for the stored login to be removed, so both stores are polled until
    // only the two surviving keys remain and the secrets are gone.
    await vi.waitFor(() => {
      expect([...prefs.values.keys()].sort()).toEqual(['cor_chave', 'menu2']);
      expect(secrets.values.size).toBe(0);
    });
    expect(currentSession.value).toBeUndefined();
    expect(stack.depth).toBe(1);
    expect(before).not.toContain(stack.top.key);
    // The page left by the reset carries no route name, so it is recognised by its new key and the
    // depth of one.
    expect(stack.top.name).toBeUndefined();
  });
});
