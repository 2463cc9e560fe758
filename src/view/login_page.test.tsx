/*
 * Drives the login screen as a student would, typing into its fields and submitting, then checks
 * what reached the server, the preferences, the secure store, the session and the navigation
 * stack. Each test starts with fresh in-memory fakes and registers the server's answers before
 * submitting. Outcomes are awaited, because the code behind "Entrar" is loaded on demand and the
 * requests are asynchronous.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll } from 'vitest';
import { currentSession } from '../model/current_session';
import { LoginTO } from '../model/login_to';
import { setHttp } from '../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../platform/http.fake';
import { setPreferences } from '../platform/preferences';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences.fake';
import { setSecureStore } from '../platform/secure_store';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/secure_store.fake';
import { renderScreen } from '../test/render_screen';
import { LoginPage } from './login_page';
import { HOME_COURSES_WAIT_MS, INCOMPLETE_ANSWER, UNREADABLE_ANSWER } from './login_submit';

/**
 * The server's answer to a good login. Its parts end up in different places: the ids in the
 * preferences, the token in the secure store, and the name in the session.
 */
const SESSION = { idPessoa: 1201, idSite: 7, token: 'tok', nome: 'Ana', nomeImagem: 'ixep' };

let http: FakeHttp;
let prefs: MemoryPreferences;
let secrets: MemorySecureStore;

// The setters replace what the whole app uses, so new fakes for each test keep stored values and
// recorded requests from leaking into the next one.
beforeEach(() => {
  http = createFakeHttp();
  setHttp(http);
  prefs = createMemoryPreferences();
  setPreferences(prefs);
  secrets = createMemorySecureStore();
  setSecureStore(secrets);
  // Starting from an older session makes the later checks meaningful: a good login must replace
  // it, and a failed one must empty it rather than find it empty.
  currentSession.set(Object.assign(new LoginTO(), { nome: 'previous' }));
});

/**
 * The institution is typed only when given, since its field exists only in the generic build. The
 * function returns right after the click, so callers must wait for the outcome themselves.
 */
async function typeAndSubmit(login: string, senha: string, instituicao?: string) {
  if (instituicao !== undefined) await type('Instituição', instituicao);
  await type('Email ou CPF', login);
  await type('Senha', senha);
  fireEvent.click(screen.getByText('Entrar'));
}

/** Replaces what the field holds, key by key, as the student would. */
async function type(label: string, value: string) {
  const field = await screen.findByLabelText(label);
  await userEvent.clear(field);
  if (value) await userEvent.type(field, value);
}

/**
 * Finds the login request by its path, because the home's course request is recorded in the same
 * list. It throws when no login was sent, so call it once the outcome has been awaited.
 */
const sentBody = () =>
  JSON.parse(
    http.requests.find((sent) => sent.url.endsWith('/mobile/acesso/login'))!.body,
  ) as Record<string, unknown>;

// The alert loads on first use; loading it ahead keeps its compile time out of the waits.
beforeAll(() => import('../widgets/ionic/overlays'), 30_000);

describe('LoginPage', () => {
  it('stores the login, sets the session and opens home', async () => {
    http.on('/mobile/acesso/login', () => jsonAnswer(200, SESSION));
    const stack = renderScreen(<LoginPage />);
    // The spaces around the password are deliberate: the body checked below must carry "segredo"
    // without them.
    await typeAndSubmit('ana@ixep.com.br', ' segredo ');
    await waitFor(() => expect(stack.top.name).toBe('/home'));
    expect(sentBody()).toMatchObject({
      login: 'ana@ixep.com.br',
      senha: 'segredo',
      instancia: 'ixep',
    });
    // An exact comparison, so it also fails if the token or the password is written to the plain
    // preferences.
    expect(Object.fromEntries(prefs.values)).toEqual({
      idPessoa: 1201,
      idSite: 7,
      instituicao: 'ixep',
    });
    expect(secrets.values.get('token')).toBe('tok');
    expect(currentSession.value?.nome).toBe('Ana');
  });

  it("asks for the home's courses once the login is stored, before the home is drawn", async () => {
    http.on('/mobile/acesso/login', () => jsonAnswer(200, SESSION));
    let storedWhenAsked: unknown;
    http.on('/mobile/curso/lista', () => {
      // The copy is taken while the course request is being answered. Reading the preferences at
      // the end of the test would pass even if they were written after the request.
      storedWhenAsked = Object.fromEntries(prefs.values);
      return jsonAnswer(200, { listaCurso: [] });
    });
    const stack = renderScreen(<LoginPage />);
    await typeAndSubmit('ana@ixep.com.br', 'segredo');
    await waitFor(() => expect(stack.top.name).toBe('/home'));
    expect(http.requests.map((sent) => new URL(sent.url).pathname)).toEqual([
      '/mobile/acesso/login',
      '/mobile/curso/lista',
    ]);
    // The null idCurso asks for the student's own courses; a package's request carries a number
    // there.
    expect(JSON.parse(http.requests[1]!.body)).toEqual({
      id: 1201,
      idSite: 7,
      token: 'tok',
      idCurso: null,
      tipo: '',
    });
    expect(storedWhenAsked).toEqual({ idPessoa: 1201, idSite: 7, instituicao: 'ixep' });
  });

  it('opens the home when its courses are in, or after a moment when they are slow', async () => {
    http.on('/mobile/acesso/login', () => jsonAnswer(200, SESSION));
    let answerCourses = () => {};
    http.on(
      '/mobile/curso/lista',
      () =>
        new Promise((resolve) => {
          // Keeps the answer pending until the test calls answerCourses, so the home can open only
          // by giving up the wait.
          answerCourses = () => resolve(jsonAnswer(200, { listaCurso: [] }));
        }),
    );
    const stack = renderScreen(<LoginPage />);
    await typeAndSubmit('ana@ixep.com.br', 'segredo');
    // Two requests mean that the login was answered and the course request is out, which is when
    // the wait for the courses matters.
    await waitFor(() => expect(http.requests).toHaveLength(2));
    const asked = performance.now();
    expect(stack.top.name).not.toBe('/home');
    await waitFor(() => expect(stack.top.name).toBe('/home'));
    // The clock starts when the test notices the second request, slightly after it was sent, so
    // the measured time can fall short of the full wait; the 20 ms allow for that.
    expect(performance.now() - asked).toBeGreaterThanOrEqual(HOME_COURSES_WAIT_MS - 20);
    // Settles the held answer so that it does not stay pending after the test.
    answerCourses();
  });

  it('the generic build sends and stores the typed institution trimmed', async () => {
    http.on('/mobile/acesso/login', () => jsonAnswer(200, SESSION));
    const stack = renderScreen(<LoginPage />, { tenant: 'orbel' });
    await typeAndSubmit('38491720669', 'segredo', '  lunadesk  ');
    await waitFor(() => expect(stack.top.name).toBe('/home'));
    // The trimmed institution also picks the host: "  lunadesk  " becomes the "lunadesk" at the
    // start of the address.
    expect(http.requests[0]!.url).toBe('http://lunadesk.localhost:8787/mobile/acesso/login');
    expect(sentBody().instancia).toBe('lunadesk');
    expect(prefs.values.get('instituicao')).toBe('lunadesk');
  });

  it.each([
    [
      'the server message',
      jsonAnswer(401, { codigo: 401, mensagem: 'Senha incorreta.' }),
      'Senha incorreta.',
    ],
    [
      'its own text for a message-less error',
      jsonAnswer(403, { codigo: 403 }),
      'Não foi possível entrar',
    ],
    [
      'a clear text for an answer missing the identity',
      jsonAnswer(200, { nome: 'Ana' }),
      INCOMPLETE_ANSWER,
    ],
    ['a clear text for an unreadable answer', jsonAnswer(200, '<html>'), UNREADABLE_ANSWER],
    [
      'a clear text for a wrong-typed answer',
      jsonAnswer(200, { idPessoa: 'x' }),
      UNREADABLE_ANSWER,
    ],
  ])(
    'a failed login shows "ATENÇÃO" with %s, stores nothing and empties the session',
    async (_n, answer, text) => {
      http.on('/mobile/acesso/login', () => answer);
      // An unreadable answer is logged for whoever looks into it; here it is the expected case.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const stack = renderScreen(<LoginPage />);
      await typeAndSubmit('ana@ixep.com.br', 'segredo');
      // Waiting for the alert first means the checks below run after the login has failed, not
      // while it is still under way.
      expect(await screen.findByText('ATENÇÃO')).toBeInTheDocument();
      // Matches the first 20 characters anywhere in an element's text, so "Não foi possível
      // entrar" is looked up as "Não foi possível ent".
      expect(await screen.findByText(new RegExp(text.slice(0, 20)))).toBeInTheDocument();
      expect(currentSession.value).toBeUndefined();
      // Sizes cannot be negative, so a sum of 0 means both stores are empty.
      expect(prefs.values.size + secrets.values.size).toBe(0);
      expect(stack.depth).toBe(1);
      // The button is idle again: its label is back.
      expect(screen.getByText('Entrar')).toBeInTheDocument();
      if (text === UNREADABLE_ANSWER)
        expect(logged).toHaveBeenCalledWith('Resposta de login ilegível', expect.any(Error));
    },
  );

  it('sends nothing while a field is invalid, and the eye toggles the password', async () => {
    renderScreen(<LoginPage />);
    // The punctuated CPF is neither all digits nor an e-mail, so the login field fails along with
    // the empty password.
    await typeAndSubmit('384.917.206-69', '');
    expect(await screen.findByText('Campo e-mail esta inválido')).toBeInTheDocument();
    // Counted once the message is shown: by then the checks have run, so 0 means they held the
    // request back.
    expect(http.requests).toHaveLength(0);
    await type('Senha', 'segredo');
    const password = screen.getByLabelText('Senha');
    fireEvent.click(screen.getByLabelText('Mostrar senha'));
    expect(password).toHaveAttribute('type', 'text');
    // The same input element is kept across the toggle, with only its type changed, so the typed
    // text must survive.
    expect(password).toHaveValue('segredo');
    fireEvent.click(screen.getByLabelText('Ocultar senha'));
    expect(password).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Mostrar senha')).toHaveAttribute('aria-pressed', 'false');
    // The password lives in the input's value only, never in the page's markup.
    expect(document.body.innerHTML).not.toContain('segredo');
  });

  it('marks only the fields still invalid, on their wrapper and as invalid input', async () => {
    renderScreen(<LoginPage />);
    await typeAndSubmit('', '');
    expect(await screen.findByText('Campo Senha precisa ser preenchido.')).toBeInTheDocument();
    // Reads the two marks of an invalid field together: the attribute on the wrapper and
    // aria-invalid on the input. A valid field gives [false, null], null meaning that the
    // attribute is absent.
    const marked = (label: string) => [
      screen.getByLabelText(label).closest('.login-field')!.hasAttribute('data-invalid'),
      screen.getByLabelText(label).getAttribute('aria-invalid'),
    ];
    expect([marked('Email ou CPF'), marked('Senha')]).toEqual([
      [true, 'true'],
      [true, 'true'],
    ]);
    // Only the login is corrected here. Once its mark clears, the second round of checks has run,
    // so the password's mark read afterwards belongs to that round and is not a leftover of the
    // first.
    await typeAndSubmit('ana@ixep.com.br', '');
    await waitFor(() => expect(marked('Email ou CPF')).toEqual([false, null]));
    expect(marked('Senha')).toEqual([true, 'true']);
  });

  it.each([
    ['Instituição', { type: 'text', autocomplete: 'organization' }],
    ['Email ou CPF', { type: 'text', inputmode: 'email', autocomplete: 'username' }],
    ['Senha', { type: 'password', autocomplete: 'current-password' }],
  ])('"%s" keeps the keyboard and autofill hints of a login field', async (label, expected) => {
    // The generic tenant is used because it is the one that draws all three fields.
    renderScreen(<LoginPage />, { tenant: 'orbel' });
    const input = await screen.findByLabelText(label);
    expect(input).toHaveAttribute('placeholder', label);
    // The null stands for an absent attribute and comes before the spread, so the e-mail row's
    // "email" replaces it while the other two rows must have no inputmode.
    for (const [name, value] of Object.entries({
      inputmode: null,
      ...expected,
      autocapitalize: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
    })) {
      // The name is part of the compared pair so that a failure tells which attribute is wrong.
      expect([name, input.getAttribute(name)]).toEqual([name, value]);
    }
  });

  it('Enter in a field signs in as "Entrar" does', async () => {
    http.on('/mobile/acesso/login', () => jsonAnswer(200, SESSION));
    const stack = renderScreen(<LoginPage />);
    await type('Email ou CPF', 'ana@ixep.com.br');
    await type('Senha', 'segredo');
    // Uses userEvent directly because the type helper clears the field first, which would submit
    // an empty password. The key submits the form, whose handler runs the same login as the
    // button.
    await userEvent.type(screen.getByLabelText('Senha'), '{Enter}');
    await waitFor(() => expect(stack.top.name).toBe('/home'));
    expect(sentBody()).toMatchObject({ login: 'ana@ixep.com.br', senha: 'segredo' });
  });
});
