// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildSandbox } from './server';
import {
  ana,
  carlos,
  checkTokenBody,
  courseListBody,
  expectError,
  ixepHost,
  loginBody,
  post,
  tokenOf,
} from './testing';

/**
 * Compared with Object.keys, so the order counts as well as the names. The flatMap puts 18 keys
 * between "foto" and "cor": menu1 to menu6, then menuRotina1 to menuRotina6, then menuIcone1 to
 * menuIcone6.
 */
const sessionKeys = [
  'idPessoa',
  'nome',
  'email',
  'celular',
  'foto',
  ...['menu', 'menuRotina', 'menuIcone'].flatMap((prefix) =>
    [1, 2, 3, 4, 5, 6].map((n) => `${prefix}${n}`),
  ),
  'cor',
  'tipo',
  'token',
  'nomeImagem',
  'urlImagem',
  'idSite',
  'quantidadeAvisoNaoLido',
  'dataLogin',
  'dataLoginExpiracao',
  'qtdeVideo',
  'diasVideoExpiracao',
  'urlImagemFundo',
];

/**
 * The order counts here too. "imagem" is the one key a course may lack, and the list test drops it
 * from the expectation for such a course.
 */
const courseKeys = [
  'id',
  'idContrato',
  'tipo',
  'tipoProduto',
  'nome',
  'descricao',
  'imagem',
  'percentual',
  'percentualTexto',
];

/**
 * Expired, retired, unknown and mismatched tokens all get this one text, so an answer does not
 * tell which check failed.
 */
const expiredMessage = 'Sessão expirada, faça o login novamente.';

interface CourseItem {
  id: number;
  tipoProduto: string;
  nome: string;
  imagem?: string;
  percentual: number;
  percentualTexto: string;
}

let app: FastifyInstance;
// A new sandbox for each test keeps tokens issued in one test out of the next.
beforeEach(() => {
  app = buildSandbox();
});
afterEach(() => app.close());

describe('login', () => {
  it.each([
    ['e-mail in any case', 'Ana.Souza@IXEP.com.br'],
    ['CPF digits', ana.cpf],
  ])('accepts the %s and answers the session record in order', async (_case, login) => {
    const answer = await post(app, '/mobile/acesso/login', loginBody(login));

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const record = answer.json<Record<string, unknown>>();
    // Comparing the key arrays checks names and order and rejects extra keys; toMatchObject below
    // pins only the chosen values.
    expect(Object.keys(record)).toEqual(sessionKeys);
    expect(record).toMatchObject({
      idPessoa: ana.idPessoa,
      nome: 'Ana Beatriz Souza',
      celular: '(11) 98765-4321',
      foto: `http://${ixepHost}/imagens/alunos/1201.png`,
      cor: 4278217052,
      nomeImagem: 'ixep',
      idSite: 7,
      diasVideoExpiracao: 7,
      urlImagemFundo: '',
    });
    // The token is 16 random bytes in hex, which makes 32 characters.
    expect(record.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sends exactly one "estudacom" routine among the six menus', async () => {
    const record = (await post(app, '/mobile/acesso/login', loginBody(ana.email))).json<
      Record<string, unknown>
    >();
    const routines = [1, 2, 3, 4, 5, 6].map((n) => record[`menuRotina${n}`]);
    // The count fails both when no menu carries the routine and when two do.
    expect(routines.filter((routine) => routine === 'estudacom')).toHaveLength(1);
  });

  it('answers the second student without "celular" and with a null "foto"', async () => {
    const record = (await post(app, '/mobile/acesso/login', loginBody(carlos.email))).json<
      Record<string, unknown>
    >();
    // A missing key and a null are different answers: "celular" must not be in the record at all,
    // while "foto" must be there and hold null.
    expect(record).not.toHaveProperty('celular');
    expect(record.foto).toBeNull();
    expect(record.idPessoa).toBe(carlos.idPessoa);
  });

  // The first three rows share one message, so a caller cannot learn whether a login exists; the
  // CPF differs from Ana's only in its last digit, 8 for 9. The 400 rows are refused before a
  // student is looked up, and their patterns pin only the telling word of the message.
  it.each([
    ['a wrong password', loginBody(ana.email, 'errada'), 401, 'Usuário ou senha inválidos.'],
    ['an unknown student', loginBody('ninguem@ixep.com.br'), 401, 'Usuário ou senha inválidos.'],
    ['a CPF with one wrong digit', loginBody('38491720668'), 401, 'Usuário ou senha inválidos.'],
    ['another institution', { ...loginBody(ana.email), instancia: 'orbel' }, 400, /instituição/],
    ['"versao" as text', { ...loginBody(ana.email), versao: '2' }, 400, /"versao"/],
    ['no password', { login: ana.email, instancia: 'ixep' }, 400, /"senha"/],
    ['a JSON array', [], 400, /objeto JSON/],
  ])('refuses %s', async (_case, body, status, message) => {
    const answer = await post(app, '/mobile/acesso/login', body);

    expectError(answer, status, message);
  });

  it('refuses a body that is not JSON with an error record', async () => {
    // The post helper would turn this text into a valid JSON string, so the broken payload is
    // injected as it stands.
    const answer = await app.inject({
      method: 'POST',
      url: '/mobile/acesso/login',
      headers: { host: ixepHost, 'content-type': 'application/json' },
      payload: '{"login": ',
    });
    expectError(answer, 400);
  });

  it.each(['outra.localhost:8787', '127.0.0.1:8787', 'localhost:8787'])(
    'answers 404 for the host %s, which names no institution',
    async (host) => {
      // The host given here replaces the helper's default. The body is a valid login, so the 404
      // can only come from the host.
      const answer = await post(app, '/mobile/acesso/login', loginBody(ana.email), { host });
      expectError(answer, 404, 'Instituição não encontrada.');
    },
  );

  it('keeps the tokens of earlier logins valid, one per device', async () => {
    // The e-mail and the CPF lead to the same student. Issuing a session adds a token and removes
    // none, so both must still open the course list.
    const first = await tokenOf(app, ana.email);
    const second = await tokenOf(app, ana.cpf);
    expect(first).not.toBe(second);

    for (const token of [first, second]) {
      const answer = await post(app, '/mobile/curso/lista', courseListBody(ana.idPessoa, token));
      expect(answer.statusCode).toBe(200);
    }
  });
});

describe('checkToken', () => {
  it('hands out a new token and retires the old one', async () => {
    // The old token is kept because the check deletes it from the store and issues another in its
    // place.
    const old = await tokenOf(app, ana.email);
    const checked = await post(app, '/mobile/acesso/checkToken', checkTokenBody(ana.idPessoa, old));

    expect(checked.statusCode).toBe(200);
    const record = checked.json<Record<string, unknown>>();
    expect(Object.keys(record)).toEqual(sessionKeys);
    expect(record.token).not.toBe(old);

    // A token that merely differs proves little, so it is also used on another route.
    const fresh = String(record.token);
    const list = await post(app, '/mobile/curso/lista', courseListBody(ana.idPessoa, fresh));
    expect(list.statusCode).toBe(200);

    // These two can run side by side: a refused token changes nothing in the store, since rotation
    // happens only after a successful verify.
    const staleAnswers = await Promise.all([
      post(app, '/mobile/acesso/checkToken', checkTokenBody(ana.idPessoa, old)),
      post(app, '/mobile/curso/lista', courseListBody(ana.idPessoa, old)),
    ]);
    for (const stale of staleAnswers) {
      expectError(stale, 401, expiredMessage);
    }
  });

  // The rows hold functions because the token exists only once the test has logged in. Each of the
  // first two changes one part of the identity: Carlos's id, or site 8 where Ana's session has 7.
  // The third leaves Ana's token out and sends one that no login handed out.
  it.each([
    ['another student', (token: string) => checkTokenBody(carlos.idPessoa, token)],
    ['another site', (token: string) => checkTokenBody(ana.idPessoa, token, 8)],
    ['an unknown token', () => checkTokenBody(ana.idPessoa, '0'.repeat(32))],
  ])("refuses Ana's token presented for %s", async (_case, bodyFor) => {
    const token = await tokenOf(app, ana.email);
    const answer = await post(app, '/mobile/acesso/checkToken', bodyFor(token));
    expectError(answer, 401, expiredMessage);
  });

  it('refuses a token past its expiry date', async () => {
    let now = new Date('2026-03-02T12:00:00Z');
    // The sandbox calls this function whenever it needs the time, so assigning a new value to the
    // variable moves its clock without fake timers.
    const timed = buildSandbox({ now: () => now });
    const login = (await post(timed, '/mobile/acesso/login', loginBody(ana.email))).json<{
      token: string;
      dataLogin: string;
      dataLoginExpiracao: string;
    }>();
    // Noon UTC is written as 09:00, three hours behind. The session lasts 30 days, which leads
    // from 2 March to 1 April.
    expect(login.dataLogin).toBe('02/03/2026 09:00:00');
    expect(login.dataLoginExpiracao).toBe('01/04/2026 09:00:00');

    // One second past the expiry. The store asks for now < expiresAt, so 12:00:00 itself would be
    // refused as well.
    now = new Date('2026-04-01T12:00:01Z');
    const answer = await post(
      timed,
      '/mobile/acesso/checkToken',
      checkTokenBody(1201, login.token),
    );
    expectError(answer, 401, expiredMessage);
    // The afterEach hook closes only the shared app, so this second sandbox is closed here.
    await timed.close();
  });
});

describe('curso/lista', () => {
  // A null idCurso asks for the student's own list, a number for the courses inside that package.
  const list = async (idPessoa: number, token: string, idCurso: number | null = null) =>
    post(app, '/mobile/curso/lista', courseListBody(idPessoa, token, idCurso));
  const coursesOf = (answer: LightMyRequestResponse) =>
    answer.json<{ listaCurso: CourseItem[] }>().listaCurso;

  it("lists the student's courses, packages included, one without a picture", async () => {
    const answer = await list(ana.idPessoa, await tokenOf(app, ana.email));

    expect(answer.statusCode).toBe(200);
    const courses = coursesOf(answer);
    expect(courses.map((course) => course.nome)).toContain('Matemática básica');
    // Each of the three kinds must occur at least once; repeats and the order do not matter.
    expect(courses.map((course) => course.tipoProduto)).toEqual(
      expect.arrayContaining(['C', 'P', 'S']),
    );
    // The test is for the key itself, so a course sent with a null "imagem" would not count as one
    // without a picture.
    const withoutPicture = courses.filter((course) => !('imagem' in course));
    expect(withoutPicture).toHaveLength(1);
    for (const course of courses) {
      // The order is checked for both shapes of course, with "imagem" expected only where it was
      // sent.
      expect(Object.keys(course)).toEqual(
        courseKeys.filter((key) => key !== 'imagem' || 'imagem' in course),
      );
      expect(course.percentualTexto).toBe(`${course.percentual}%`);
    }
  });

  it('gives the second student other courses', async () => {
    const anaCourses = coursesOf(await list(ana.idPessoa, await tokenOf(app, ana.email)));
    const carlosCourses = coursesOf(await list(carlos.idPessoa, await tokenOf(app, carlos.email)));
    const anaIds = new Set(anaCourses.map((course) => course.id));
    // Without this check an empty list would pass the comparison below, which looks for shared
    // ids.
    expect(carlosCourses.length).toBeGreaterThan(0);
    expect(carlosCourses.filter((course) => anaIds.has(course.id))).toEqual([]);
  });

  it.each([
    ['P', 3],
    ['S', 2],
  ])('lists the inner courses of the package of kind %s', async (kind, count) => {
    const token = await tokenOf(app, ana.email);
    const pack = coursesOf(await list(ana.idPessoa, token)).find(
      (course) => course.tipoProduto === kind,
    );
    // If no package were found, pack?.id would be undefined, the default null would take its
    // place, and the request below would fetch the whole list instead.
    expect(pack).toBeDefined();

    const inner = await list(ana.idPessoa, token, pack?.id);
    expect(inner.statusCode).toBe(200);
    expect(coursesOf(inner)).toHaveLength(count);
    // This holds for an empty list too, so it relies on the count checked just before.
    expect(coursesOf(inner).every((course) => course.tipoProduto === 'C')).toBe(true);
  });

  // The token is valid in each row, so the 404 comes from the id alone, and one message covers a
  // foreign package, a plain course and an id that does not exist.
  it.each([
    ["another student's package", 603],
    ['a single course', 501],
    ['an unknown id', 999],
  ])('answers 404 for %s', async (_case, idCurso) => {
    const answer = await list(ana.idPessoa, await tokenOf(app, ana.email), idCurso);
    expectError(answer, 404, 'Pacote não encontrado.');
  });

  // The student in the body must be the token's owner, tried in both directions. A null owner
  // skips the login and sends a token that was never issued.
  it.each([
    ["Carlos's token sent as Ana", ana.idPessoa, carlos.email],
    ["Ana's token asking for Carlos", carlos.idPessoa, ana.email],
    ['an unknown token', ana.idPessoa, null],
  ])('refuses %s', async (_case, idPessoa, tokenOwner) => {
    const token = tokenOwner === null ? 'f'.repeat(32) : await tokenOf(app, tokenOwner);
    const answer = await list(idPessoa, token);
    expectError(answer, 401, expiredMessage);
  });

  it('requires "idCurso" to be sent, null when absent', async () => {
    const token = await tokenOf(app, ana.email);
    // Written out by hand because courseListBody puts in "idCurso" even when the caller gives
    // none.
    const answer = await post(app, '/mobile/curso/lista', {
      id: ana.idPessoa,
      idSite: 7,
      token,
      tipo: '',
    });
    expectError(answer, 400, /"idCurso"/);
  });
});

describe('pictures', () => {
  it('serves the pictures named in the answers, on the port the app called', async () => {
    // A port other than the one in ixepHost shows that the addresses follow the request's Host
    // header and not a fixed value.
    const host = 'ixep.localhost:9100';
    const record = (await post(app, '/mobile/acesso/login', loginBody(ana.email), { host })).json<{
      foto: string;
      urlImagem: string;
      token: string;
    }>();
    const courses = (
      await post(app, '/mobile/curso/lista', courseListBody(ana.idPessoa, record.token), { host })
    ).json<{ listaCurso: CourseItem[] }>();
    // A course without "imagem" yields an empty array, which flatMap drops, so only real addresses
    // are fetched.
    const addresses = [
      record.foto,
      record.urlImagem,
      ...courses.listaCurso.flatMap((course) => course.imagem ?? []),
    ];

    for (const address of addresses) {
      const url = new URL(address);
      expect(url.host).toBe(host);
      const picture = await app.inject({ method: 'GET', url: url.pathname, headers: { host } });
      expect(picture.statusCode, address).toBe(200);
      // The logo is SVG; covers and photos are PNG, as a real server's photos are raster.
      const svg = url.pathname.endsWith('.svg');
      expect(picture.headers['content-type']).toMatch(svg ? /^image\/svg\+xml/ : /^image\/png$/);
      // A PNG file starts with byte 0x89 and the letters PNG. Latin-1 maps each byte to one
      // character, whereas UTF-8 decoding would replace the 0x89.
      expect(picture.rawPayload.subarray(0, 4).toString('latin1')).toBe(svg ? '<svg' : '\x89PNG');
    }
  });

  // Besides names that do not exist, the rows try "constructor", which plain objects inherit, a
  // cover under the wrong extension, the photo of Carlos, whose "foto" is null, and an encoded
  // slash that would climb out of the folder once decoded.
  it.each([
    '/imagens/cursos/nao-existe.png',
    '/imagens/cursos/constructor.png',
    '/imagens/cursos/matematica-basica.svg',
    '/imagens/alunos/1202.png',
    '/imagens/alunos/..%2Fdata.png',
    '/imagens/instituicoes/orbel.svg',
  ])('answers 404 for %s', async (url) => {
    const answer = await app.inject({ method: 'GET', url, headers: { host: ixepHost } });
    expectError(answer, 404);
  });
});

describe('CORS', () => {
  // Asks what a browser asks before it posts JSON to another origin: whether the method and the
  // content-type header are allowed.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/mobile/acesso/login',
      headers: {
        host: ixepHost,
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://ixep.localhost:5173',
    'capacitor://localhost',
    'https://localhost',
  ])('allows the loopback origin %s', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(204);
    // The answer repeats the caller's own origin and not a wildcard.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-headers']).toBe('Content-Type, Range, If-Range');
    expect(answer.headers['access-control-allow-methods']).toBe('POST, GET, OPTIONS');
  });

  // The second origin begins with "localhost" but goes on as another domain, so it is kept out
  // only because the pattern must match the whole origin.
  it.each(['http://example.com', 'http://localhost.example.com', 'https://ixep.com.br'])(
    'does not allow %s',
    async (origin) => {
      const answer = await preflight(origin);
      // The missing header is what makes a browser refuse, so the status is left unchecked.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('lets the page read error answers', async () => {
    const origin = 'http://localhost:5173';
    // Without the header on a 401, the browser would hide the answer and the page would see only a
    // failed request.
    const answer = await post(app, '/mobile/acesso/login', loginBody(ana.email, 'x'), { origin });
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
  });
});
