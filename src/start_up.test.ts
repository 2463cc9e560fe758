/*
 * Drives the first-screen decision against in-memory stores, a fake network and a fake HTTP
 * transport. Each test sets the connection, the stored login and the answer to the token check,
 * then looks at the screen chosen, the requests sent, the length of the splash wait and what is
 * left in the session and the stores. The setup before each test gives a connected phone with a
 * complete stored login, so a test changes only what it is about.
 */
import { currentSession } from './model/current_session';
import loginAnswer from './model/fixtures/login_answer.json';
import { ConnectionError, setHttp, type HttpAnswer } from './platform/http';
import { ANSWER_TIME_LIMIT_MS } from './platform/limits';
import { createFakeHttp, jsonAnswer, type FakeHttp, type FakeRoute } from './platform/http.fake';
import { setNetwork, type ConnectionKind } from './platform/network';
import { createFakeNetwork } from './platform/network.fake';
import { setPreferences } from './platform/preferences';
import { createMemoryPreferences, type MemoryPreferences } from './platform/preferences.fake';
import { setSecureStore } from './platform/secure_store';
import { createMemorySecureStore, type MemorySecureStore } from './platform/secure_store.fake';
import { DEFAULT_BACKGROUND, TOKEN_CHECK_LIMIT_MS } from './data/stored_login_check';
import { decideFirstScreen, SPLASH_WAIT_MS } from './start_up';

const CHECK_PATH = '/mobile/acesso/checkToken';
const STORED = { idPessoa: 1201, idSite: 7, instituicao: 'ixep' };
/**
 * Builds twelve entries in the order menu1, menuRotina1, menu2, menuRotina2 and so on; the test
 * that compares the stored entries as a list depends on this order.
 */
const MENUS = Object.fromEntries(
  [1, 2, 3, 4, 5, 6].flatMap((n) => [
    [`menu${n}`, `Menu ${n}`],
    [`menuRotina${n}`, `rotina${n}`],
  ]),
);
/**
 * Later spreads win: the menus and the renewed token replace those of the fixture, so a stored
 * `tok-novo` can only have come from this answer.
 */
const VALID = { ...loginAnswer, ...MENUS, token: 'tok-novo' };

let http: FakeHttp;
let prefs: MemoryPreferences;
let secrets: MemorySecureStore;
let clock: number;
/**
 * Stands in for the splash sleep: it resolves at once and records the milliseconds asked for, so
 * no test spends the real two seconds.
 */
const wait = vi.fn(async (_ms: number) => undefined);

function connection(kind: ConnectionKind) {
  setNetwork(createFakeNetwork(kind));
}

/** Stores the login values; a null token leaves the secure store empty. */
function storeLogin(values: Record<string, string | number>, token: string | null = 'tok-antigo') {
  // Both stores are replaced, not edited, so nothing from an earlier login remains; a spy on
  // `prefs` has to be set after this call.
  prefs = createMemoryPreferences(values);
  setPreferences(prefs);
  secrets = createMemorySecureStore(token === null ? {} : { token });
  setSecureStore(secrets);
}

const answerCheck = (route: FakeRoute) => http.on(CHECK_PATH, route);
/**
 * Copies the values out, so a snapshot taken before the decision does not change with later
 * writes.
 */
const storedState = () => ({
  prefs: Object.fromEntries(prefs.values),
  token: secrets.values.get('token'),
});

beforeEach(() => {
  http = createFakeHttp();
  setHttp(http);
  connection('wifi');
  storeLogin(STORED);
  // The session is shared by the whole module, so one left by an earlier test would hide a start
  // that sets none.
  currentSession.set(undefined);
  wait.mockClear();
  // The server's time is measured with performance.now; a fixed clock makes the wait exact.
  clock = 50_000;
  // Reads the variable at each call, so a route can move the time on while it answers.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});

describe('decideFirstScreen', () => {
  it('shows the downloads at once when offline: no request, no wait, no stored value read', async () => {
    connection('none');
    const getInt = vi.spyOn(prefs, 'getInt');
    // A valid answer is ready, so a start that wrongly went online would end at home and fail
    // here.
    answerCheck(() => jsonAnswer(200, VALID));
    expect(await decideFirstScreen(wait)).toBe('downloads');
    expect(http.requests).toEqual([]);
    expect(wait).not.toHaveBeenCalled();
    expect(getInt).not.toHaveBeenCalled();
  });

  it('carries on as connected when the connection kind cannot be told', async () => {
    // Only the connection query is made to reject; the decision catches that and goes on to the
    // token check.
    setNetwork({
      ...createFakeNetwork(),
      connectionKind: () => Promise.reject(new Error('plugin not implemented')),
    });
    answerCheck(() => jsonAnswer(200, VALID));
    expect(await decideFirstScreen(wait)).toBe('home');
  });

  it.each<[string, Record<string, string | number>, string | null]>([
    ['"idPessoa" absent', { idSite: 7, instituicao: 'ixep' }, 'tok-antigo'],
    ['"idPessoa" 0', { ...STORED, idPessoa: 0 }, 'tok-antigo'],
    ['"idSite" absent', { idPessoa: 1201, instituicao: 'ixep' }, 'tok-antigo'],
    ['"idSite" 0', { ...STORED, idSite: 0 }, 'tok-antigo'],
    ['"token" absent', STORED, null],
    ['"token" empty', STORED, ''],
    ['"instituicao" absent', { idPessoa: 1201, idSite: 7 }, 'tok-antigo'],
    ['"instituicao" empty', { ...STORED, instituicao: '' }, 'tok-antigo'],
  ])('goes to login after the wait, asking nothing, with %s', async (_case, values, token) => {
    storeLogin(values, token);
    // With a valid answer waiting, only the bad stored value can lead to the login screen.
    answerCheck(() => jsonAnswer(200, VALID));
    expect(await decideFirstScreen(wait)).toBe('login');
    expect(http.requests).toEqual([]);
    // Nothing was asked of the server and the splash time defaults to 0, so the wait is the full
    // 2000 - 0 = 2000 ms.
    expect(wait.mock.calls).toEqual([[SPLASH_WAIT_MS]]);
  });

  it('checks the stored login and goes home: session set, menus and renewed token stored', async () => {
    answerCheck(() => jsonAnswer(200, VALID));
    expect(await decideFirstScreen(wait)).toBe('home');
    expect(JSON.parse(http.requests[0]!.body)).toEqual({
      token: 'tok-antigo',
      idPessoa: 1201,
      idSite: 7,
      instancia: 'ixep',
      plataforma: 1,
    });
    expect(currentSession.value).toMatchObject({
      sucesso: true,
      idPessoa: 1201,
      token: 'tok-novo',
    });
    // Insertion order shows the menus written pair by pair, after the untouched login values.
    expect([...prefs.values]).toEqual([...Object.entries(STORED), ...Object.entries(MENUS)]);
    // Polled, unlike the session and the menus, because the renewed token may reach the secure
    // store after the decision has resolved.
    await vi.waitFor(() => expect(secrets.values.get('token')).toBe('tok-novo'));
    expect(wait).toHaveBeenCalledTimes(1);
  });

  it('clears a stored menu that the server leaves out', async () => {
    storeLogin({ ...STORED, menu3: 'Antigo', menuRotina3: 'antigo' });
    // One value is null and the other undefined: either way the stored key must go, not stay with
    // its old or an empty value.
    answerCheck(() => jsonAnswer(200, { ...VALID, menu3: null, menuRotina3: undefined }));
    await decideFirstScreen(wait);
    expect(prefs.values.has('menu3')).toBe(false);
    expect(prefs.values.has('menuRotina3')).toBe(false);
  });

  it.each([
    ['absent', undefined, DEFAULT_BACKGROUND],
    ['null', null, DEFAULT_BACKGROUND],
    ['empty', '', DEFAULT_BACKGROUND],
    ['given', 'https://ixep.localhost:8787/fundo.jpg', 'https://ixep.localhost:8787/fundo.jpg'],
  ])('with "urlImagemFundo" %s, the session holds %j', async (_case, url, expected) => {
    answerCheck(() => jsonAnswer(200, { ...VALID, urlImagemFundo: url }));
    await decideFirstScreen(wait);
    expect(currentSession.value?.urlImagemFundo).toBe(expected);
  });

  it.each<[string, FakeRoute]>([
    [
      'the server refuses the token',
      () => jsonAnswer(401, { codigo: 401, mensagem: 'Token expirado' }),
    ],
    ['the server fails', () => jsonAnswer(500, { codigo: 500, mensagem: 'Falha interna' })],
    [
      'the server is unreachable',
      () => {
        throw new ConnectionError(new Error('connect ECONNREFUSED'));
      },
    ],
    ['the answer is not JSON', () => jsonAnswer(200, '<html>proxy</html>', 'text/html')],
    ['the answer opens no session', () => jsonAnswer(200, { ...MENUS, menu1: 'Outro' })],
  ])('goes to login after the wait when %s, keeping the stored login', async (_case, route) => {
    // The menus are stored beforehand because the last answer carries a different `menu1` without
    // opening a session; had any of it been written, the two snapshots would differ.
    storeLogin({ ...STORED, ...MENUS });
    answerCheck(route);
    const before = storedState();
    expect(await decideFirstScreen(wait)).toBe('login');
    expect(wait).toHaveBeenCalledTimes(1);
    expect(storedState()).toEqual(before);
    expect(currentSession.value).toBeUndefined();
  });

  it('waits for a slow token check past the silence limit, the transport hearing its bytes', async () => {
    // Only the timeouts are faked, so the fixed clock spied on `performance.now` stays in force.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Runs even when an assertion throws, so the fake timers cannot leak into the next test.
    onTestFinished(() => void vi.useRealTimers());
    answerCheck(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(jsonAnswer(200, VALID)), ANSWER_TIME_LIMIT_MS + 3000),
        ),
    );
    const first = decideFirstScreen(wait);
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS + 3000);
    expect(await first).toBe('home');
  });

  it('gives up on a token check that has not answered within its own limit, and drops a late answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    let answerLate: (answer: HttpAnswer) => void = () => undefined;
    // Keeps the resolver instead of answering, so the test chooses when the answer arrives.
    answerCheck(() => new Promise((resolve) => (answerLate = resolve)));
    const before = storedState();
    const first = decideFirstScreen(wait);
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_LIMIT_MS - 1);
    // The race favours `first` if it has already settled, as it is listed first; `waiting`
    // therefore proves that the decision is still open 1 ms before the limit.
    expect(await Promise.race([first, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe('login');
    answerLate(jsonAnswer(200, VALID));
    // Gives the late answer every chance to be handled before the session and the stores are
    // compared.
    await vi.runAllTimersAsync();
    expect(currentSession.value).toBeUndefined();
    expect(storedState()).toEqual(before);
  });

  it('goes to login, without crashing, when the answer has a wrong-typed value', async () => {
    // Silences the report made by the catch in the decision, and records it for the assertion
    // below.
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answerCheck(() => jsonAnswer(200, { ...VALID, idSite: '7' }));
    const before = storedState();
    expect(await decideFirstScreen(wait)).toBe('login');
    expect(report).toHaveBeenCalled();
    expect(storedState()).toEqual(before);
    expect(currentSession.value).toBeUndefined();
  });

  it.each([
    ['no stored login, splash up 500 ms', {}, 500, 1500],
    ['no stored login, splash up longer than the wait', {}, 2600, 0],
    // 300 ms of loading before a 1500 ms check: only the 300 ms count towards the wait.
    ['a stored login checked in 1500 ms, splash up 1800 ms', STORED, 1800, 1700],
  ])('waits the rest of the splash time with %s', async (_case, values, shown, expected) => {
    storeLogin(values);
    answerCheck(() => {
      // Makes the check last exactly 1500 ms on the fixed clock. The rows without a stored login
      // never get here, so their server time stays 0.
      clock += 1500;
      return jsonAnswer(200, VALID);
    });
    await decideFirstScreen(wait, () => shown);
    // The last row gives 1800 - 1500 = 300 ms counted and 2000 - 300 = 1700 ms left. With 2600 ms
    // shown the rest would be -600, which is raised to 0, and the wait is still called.
    expect(wait.mock.calls).toEqual([[expected]]);
  });
});
