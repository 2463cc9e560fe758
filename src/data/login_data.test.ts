/*
 * Pins how login and checkToken turn each server outcome into a record or an exception, and the
 * exact bodies they post. Outcomes are functions registered as routes on a fresh fake HTTP layer;
 * expectOutcome runs the operation and compares the result with the table's last column. The two
 * operations share several outcomes but answer some of them differently, so each has its own
 * table.
 */
import { FormatError, JsonTypeError } from '../model/json';
import loginAnswer from '../model/fixtures/login_answer.json';
import { ConnectionError, setHttp, type HttpAnswer } from '../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../platform/http.fake';
import {
  CHECK_TOKEN_CONNECTION_MESSAGE,
  Login,
  LOGIN_CONNECTION_MESSAGE,
  LOGIN_UNEXPECTED_MESSAGE,
} from './login_data';

const LOGIN_PATH = '/mobile/acesso/login';
const CHECK_PATH = '/mobile/acesso/checkToken';
const HTML_404 = jsonAnswer(404, '<html><body><h1>404 Not Found</h1></body></html>', 'text/html');

// Each answer is made afresh per request: a route that throws stands for a failed connection.
type Outcome = () => HttpAnswer;
/**
 * Both operations catch this ConnectionError and return a failure record, each with its own
 * message.
 */
const refused: Outcome = () => {
  throw new ConnectionError(new Error('connect ECONNREFUSED 127.0.0.1:8787'));
};
/**
 * Takes jsonAnswer's own parameters, so the tables stay in step with its signature, and delays
 * building the answer until the route is called.
 */
const answer =
  (...args: Parameters<typeof jsonAnswer>): Outcome =>
  () =>
    jsonAnswer(...args);
/**
 * The header selects strict UTF-8 decoding, where 0xC3 must be followed by a continuation byte;
 * 0x28 is not one, so decoding fails before any JSON is parsed.
 */
const invalidUtf8: Outcome = () => ({
  status: 200,
  reasonPhrase: 'OK',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
});

/**
 * Either the fields of a returned record or the class of a thrown error; the `raises` key tells
 * the two apart.
 */
type Expected = { sucesso: boolean; mensagem?: string } | { raises: new (...a: never[]) => Error };

let http: FakeHttp;

beforeEach(() => {
  http = createFakeHttp();
  setHttp(http);
});

async function expectOutcome(run: () => Promise<unknown>, expected: Expected) {
  if ('raises' in expected) {
    await expect(run()).rejects.toBeInstanceOf(expected.raises);
    return;
  }
  const record = await run();
  expect(record).toMatchObject(expected);
  // The message is checked even when it is expected to be undefined, so a refusal without a server
  // message cannot pass with some invented text.
  expect(record).toHaveProperty('mensagem', expected.mensagem);
}

/**
 * Valid JSON with one wrong-typed value, which raises JsonTypeError. Neither operation catches
 * that class, unlike FormatError, which checkToken handles.
 */
const wrongTyped = { ...loginAnswer, menuIcone1: 'home' };

describe('Login.login', () => {
  const login = () => new Login().login('ixep', 'ana.souza@ixep.com.br', 'segredo');

  // A 500 gets a fixed message whatever its body holds, and other error statuses pass on the
  // server's message. Unreadable bodies raise, since login reads them outside its try block.
  it.each<[string, Outcome, Expected]>([
    ['200 with a session', answer(200, loginAnswer), { sucesso: true, mensagem: undefined }],
    [
      '500 with a JSON mensagem',
      answer(500, { codigo: 500, mensagem: 'NullPointerException' }),
      { sucesso: false, mensagem: LOGIN_UNEXPECTED_MESSAGE },
    ],
    [
      '500 with an HTML body, which is not read',
      answer(500, '<html>Internal Server Error</html>', 'text/html'),
      { sucesso: false, mensagem: LOGIN_UNEXPECTED_MESSAGE },
    ],
    [
      '401 with mensagem',
      answer(401, { codigo: 401, mensagem: 'Usuário ou senha inválidos.' }),
      { sucesso: false, mensagem: 'Usuário ou senha inválidos.' },
    ],
    ['401 without mensagem', answer(401, { codigo: 401 }), { sucesso: false, mensagem: undefined }],
    ['a connection failure', refused, { sucesso: false, mensagem: LOGIN_CONNECTION_MESSAGE }],
    ['404 with an HTML body', () => HTML_404, { raises: FormatError }],
    ['200 that is not JSON', answer(200, 'OK', 'text/plain'), { raises: FormatError }],
    ['200 with invalid UTF-8', invalidUtf8, { raises: FormatError }],
    ['200 with a wrong-typed value', answer(200, wrongTyped), { raises: JsonTypeError }],
    ['401 with a text "codigo"', answer(401, { codigo: '401' }), { raises: JsonTypeError }],
  ])('%s', async (_case, outcome, expected) => {
    http.on(LOGIN_PATH, outcome);
    await expectOutcome(login, expected);
  });

  it('reads the session from a 200 answer', async () => {
    http.on(LOGIN_PATH, answer(200, loginAnswer));
    expect(await login()).toMatchObject({
      sucesso: true,
      idPessoa: 1201,
      idSite: 7,
      token: loginAnswer.token,
      nomeImagem: 'ixep',
    });
  });

  it('posts the body keys in order, "tipo" as text and "versao" as a number', async () => {
    http.on(LOGIN_PATH, answer(200, loginAnswer));
    // The quote and the accented letter in the password show that the body is escaped as JSON. The
    // institution appears twice, as host label and as `instancia`.
    await new Login().login('lunadesk', '384.917.206-69', 'sen"ha é');
    expect(http.requests).toEqual([
      {
        url: 'http://lunadesk.localhost:8787/mobile/acesso/login',
        body: '{"login":"384.917.206-69","senha":"sen\\"ha é","instancia":"lunadesk","tipo":"1","versao":2,"plataforma":1}',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      },
    ]);
  });

  it.each(['ix ep', 'ixep.evil.com', 'evil.com/x', 'ixép', ''])(
    'sends nothing for the institution %j and reports the connection message',
    async (instituicao) => {
      // A space, dot, slash or accented letter, or no name at all, makes an invalid host label.
      // The resulting InvalidTenantError is reported like a lost connection.
      const record = await new Login().login(instituicao, 'ana', 'segredo');
      expect(record).toMatchObject({ sucesso: false, mensagem: LOGIN_CONNECTION_MESSAGE });
      expect(http.requests).toEqual([]);
    },
  );
});

describe('Login.checkToken', () => {
  const checkToken = () => new Login().checkToken('ixep', 'tok-antigo', 1201, 7);

  // Unlike login, a 500 keeps the server's message, and an unreadable body becomes the message
  // asking for a new login. A 200 must also carry token, idPessoa, idSite and nomeImagem; without
  // one of them the record counts as a failure.
  it.each<[string, Outcome, Expected]>([
    ['200 with a session', answer(200, loginAnswer), { sucesso: true, mensagem: undefined }],
    [
      '500 with a JSON mensagem, which is kept',
      answer(500, { codigo: 500, mensagem: 'Falha interna' }),
      { sucesso: false, mensagem: 'Falha interna' },
    ],
    [
      '401 with mensagem',
      answer(401, { codigo: 401, mensagem: 'Token expirado' }),
      { sucesso: false, mensagem: 'Token expirado' },
    ],
    ['401 without mensagem', answer(401, { codigo: 401 }), { sucesso: false, mensagem: undefined }],
    ['a connection failure', refused, { sucesso: false, mensagem: CHECK_TOKEN_CONNECTION_MESSAGE }],
    [
      '404 with an HTML body',
      () => HTML_404,
      { sucesso: false, mensagem: CHECK_TOKEN_CONNECTION_MESSAGE },
    ],
    [
      '200 that is not JSON',
      answer(200, 'OK', 'text/plain'),
      { sucesso: false, mensagem: CHECK_TOKEN_CONNECTION_MESSAGE },
    ],
    [
      '200 with invalid UTF-8',
      invalidUtf8,
      { sucesso: false, mensagem: CHECK_TOKEN_CONNECTION_MESSAGE },
    ],
    ['200 with a wrong-typed value', answer(200, wrongTyped), { raises: JsonTypeError }],
    ...(
      [
        ['an empty object', {}],
        ['no token', { ...loginAnswer, token: null }],
        ['an empty token', { ...loginAnswer, token: '' }],
        ['no "idPessoa"', { ...loginAnswer, idPessoa: null }],
        ['no "idSite"', { ...loginAnswer, idSite: undefined }],
        ['no "nomeImagem"', { ...loginAnswer, nomeImagem: '' }],
      ] as const
    ).map(([without, body]): [string, Outcome, Expected] => [
      `200 without a session: ${without}`,
      answer(200, body),
      { sucesso: false, mensagem: CHECK_TOKEN_CONNECTION_MESSAGE },
    ]),
  ])('%s', async (_case, outcome, expected) => {
    http.on(CHECK_PATH, outcome);
    await expectOutcome(checkToken, expected);
  });

  it('returns the renewed token', async () => {
    http.on(CHECK_PATH, answer(200, { ...loginAnswer, token: 'tok-novo' }));
    // The request sent "tok-antigo", so this value can only come from the answer; a caller must
    // keep the returned token.
    expect((await checkToken()).token).toBe('tok-novo');
  });

  it('posts the body keys in order, the ids as numbers', async () => {
    http.on(CHECK_PATH, answer(200, loginAnswer));
    await checkToken();
    // Comparing the whole list also proves that exactly one request was made.
    expect(http.requests).toEqual([
      {
        url: 'http://ixep.localhost:8787/mobile/acesso/checkToken',
        body: '{"token":"tok-antigo","idPessoa":1201,"idSite":7,"instancia":"ixep","plataforma":1}',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      },
    ]);
  });

  it('sends nothing for an institution that is not a host label', async () => {
    const record = await new Login().checkToken('ixep/../x', 'tok', 1201, 7);
    // The same refusal as in login, but with checkToken's own message.
    expect(record).toMatchObject({ sucesso: false, mensagem: CHECK_TOKEN_CONNECTION_MESSAGE });
    expect(http.requests).toEqual([]);
  });
});
