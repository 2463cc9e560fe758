// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import {
  ana,
  checkTokenBody,
  courseListBody,
  expectError,
  ixepHost,
  loginBody,
  post,
  tokenOf,
} from './testing';

let app: FastifyInstance;
// A new sandbox per test keeps logins and stored data of one case out of the next.
beforeEach(() => {
  app = buildSandbox();
});
afterEach(() => app.close());

const login = loginBody(ana.email);
/**
 * Copies the body without one key and leaves the others in their order, so a test for a missing
 * key does not also break the order that readBody compares.
 */
const withoutKey = <T extends object>(body: T, key: keyof T) =>
  Object.fromEntries(Object.entries(body).filter(([name]) => name !== key));
const withoutPassword = withoutKey(login, 'senha');

describe('strict request bodies', () => {
  // The pattern in a row tells which check must answer, since readBody tests unknown keys, then
  // missing ones, then order, then values. Overwriting after the spread, as in { ...login, tipo: 1
  // }, keeps the key at its old position, so such a row gets past the order check and fails on the
  // value. The array row needs its own check because typeof [] is also "object".
  it.each([
    ['an unknown key', { ...login, extra: 1 }, /não esperado.*"extra"/],
    ['a missing key', withoutPassword, /ausente.*"senha"/],
    ['keys out of order', { senha: login.senha, ...withoutPassword }, /fora de ordem/],
    ['"tipo" as a number', { ...login, tipo: 1 }, /"tipo".*exatamente "1"/],
    ['another "versao"', { ...login, versao: 3 }, /"versao".*exatamente 2/],
    ['"plataforma" as text', { ...login, plataforma: '1' }, /"plataforma"/],
    ['"login" as a number', { ...login, login: 38491720669 }, /"login".*texto/],
    ['"instancia" in capitals', { ...login, instancia: 'IXEP' }, /instituição/],
    ['"instancia" with a space', { ...login, instancia: 'ixep ' }, /instituição/],
    ['a JSON array', [], /objeto JSON/],
  ])('refuses a login with %s', async (_case, body, message) => {
    expectError(await post(app, '/mobile/acesso/login', body), 400, message);
  });

  // Bodies are functions because the token exists only once the test has logged in. 2 ** 53 is a
  // whole number, but one past Number.MAX_SAFE_INTEGER, so isSafeInteger refuses it.
  it.each([
    [
      'a token check with "plataforma" 2',
      '/mobile/acesso/checkToken',
      (token: string) => ({ ...checkTokenBody(ana.idPessoa, token), plataforma: 2 }),
      /"plataforma"/,
    ],
    [
      'a course list with an id beyond the exact integers',
      '/mobile/curso/lista',
      (token: string) => ({ ...courseListBody(ana.idPessoa, token), idSite: 2 ** 53 }),
      /"idSite"/,
    ],
    [
      'a course list without "idCurso"',
      '/mobile/curso/lista',
      (token: string) => withoutKey(courseListBody(ana.idPessoa, token), 'idCurso'),
      /"idCurso"/,
    ],
  ])('refuses %s', async (_case, path, bodyFor, message) => {
    const token = await tokenOf(app, ana.email);
    expectError(await post(app, path, bodyFor(token)), 400, message);
  });

  // Sends the payload exactly as given, so broken bytes and broken JSON reach the parser. The
  // caller's headers are spread last and can replace the content type or add a false length.
  const raw = (
    payload: Buffer | string,
    headers: Record<string, string> = {},
    url = '/mobile/acesso/login',
  ) =>
    app.inject({
      method: 'POST',
      url,
      headers: { host: ixepHost, 'content-type': 'application/json; charset=UTF-8', ...headers },
      payload,
    });

  // Requests are wrapped in functions because the table is built before beforeEach has made the
  // app. In Latin-1 "\xff" becomes the single byte 0xFF, which cannot occur in UTF-8, and the
  // length row declares 7 bytes for the 2 of "{}".
  it.each([
    ['invalid UTF-8', () => raw(Buffer.from('{"login":"\xff"}', 'latin1')), /UTF-8/],
    [
      'another charset',
      () => raw('{}', { 'content-type': 'application/json; charset=latin1' }),
      /UTF-8/,
    ],
    ['text that is not JSON', () => raw('{"login": '), /JSON válido/],
    ['an empty body', () => raw(''), /vazio/],
    ['a bad percent-escape', () => raw('{}', {}, '/mobile/acesso/%zzlogin'), /Endereço/],
    ['a Content-Length that does not match', () => raw('{}', { 'content-length': '7' }), /tamanho/],
  ])('answers %s with an error record', async (_case, send, message) => {
    expectError(await send(), 400, message);
  });

  // app.inject skips the network and Node's HTTP parser, so this case needs a listening server and
  // a plain socket. Port 0 lets the system pick a free one.
  it('answers a request the HTTP parser refuses with an error record', async () => {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.end(
          `POST /mobile/acesso/login HTTP/1.1\r\nHost: ${ixepHost}\r\n` +
            'Content-Type: application/json\r\nContent-Length: dois\r\n\r\n{}',
        );
      });
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      // The answer may come in several chunks, so it is read only once the socket has closed.
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1.1 400 /);
    // The JSON starts after the blank line that ends the headers, 4 characters long as \r\n\r\n.
    const record = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;
    expect(record).toEqual({ codigo: 400, mensagem: expect.stringMatching(/Content-Length/) });
  });
});
