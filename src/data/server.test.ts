/*
 * Pins down how server answers and failures reach callers, by running the request helpers and the
 * data classes built on them against a fake HTTP layer. A test registers a route, makes the call,
 * then checks the result or what the fake recorded. The same failures go through helpers with
 * different contracts: one raises the server's error record, one completes with nothing, one
 * raises display text. Sends are checked separately, because their result depends on the status
 * and not on a readable body.
 */
import { InvalidTenantError } from '../config/system_util';
import { CursoTO } from '../model/curso_to';
import { ErrorTO } from '../model/error_to';
import { FormatError, JsonTypeError } from '../model/json';
import cursoLista from '../model/fixtures/curso_lista.json';
import { ConnectionError, setHttp } from '../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp, type FakeRoute } from '../platform/http.fake';
import { currentSession } from '../model/current_session';
import { LoginTO } from '../model/login_to';
import { Avalicao } from './avalicao_data';
import { Curso } from './curso_data';
import { Duvida } from './duvida_data';
import { failureText, TextFailure } from './failure';
import { Nota } from './nota_data';
import { Video } from './video_data';
import { requestOrNothing, requestRaisingText } from './server';

const LISTA = '/mobile/curso/lista';
const HTML_404 = jsonAnswer(404, '<!DOCTYPE html><html><body>Not Found</body></html>', 'text/html');
const ERROR_RECORD = jsonAnswer(403, { codigo: 403, mensagem: 'Token expirado' });
const connectionError = new ConnectionError(new Error('getaddrinfo ENOTFOUND'));
/**
 * Repeats the wording in failureText word for word, so a change there has to be made here too.
 */
const CONNECTION_TEXT = 'Não foi possível conectar ao servidor. Verifique sua internet.';

let http: FakeHttp;

// A new fake per test keeps routes and recorded requests from leaking into the next one; the exact
// comparisons of requests and kinds depend on that.
beforeEach(() => {
  http = createFakeHttp();
  setHttp(http);
});

const lista = (idCurso?: number, tipo?: string) =>
  new Curso().lista('ixep', 7, 1201, 'tok', idCurso, tipo);

describe('Curso.lista (raises the error record)', () => {
  // The bodies are compared as strings, so key order counts. JSON.stringify drops undefined keys,
  // so an omitted idCurso has to be turned into null to appear at all, while an omitted tipo goes
  // out as an empty text.
  it('posts to the tenant address with absent values as null, keys in order', async () => {
    http.on(LISTA, () => jsonAnswer(200, cursoLista));
    await lista();
    await lista(412, 'P');
    expect(http.requests.map(({ url, body }) => [url, body])).toEqual([
      [
        'http://ixep.localhost:8787/mobile/curso/lista',
        '{"id":1201,"idSite":7,"token":"tok","idCurso":null,"tipo":""}',
      ],
      [
        'http://ixep.localhost:8787/mobile/curso/lista',
        '{"id":1201,"idSite":7,"token":"tok","idCurso":412,"tipo":"P"}',
      ],
    ]);
    expect(http.requests[0]!.headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
    });
  });

  it('reads the list of a 200 answer', async () => {
    http.on(LISTA, () => jsonAnswer(200, cursoLista));
    expect((await lista()).map((curso) => curso.nome)).toEqual([
      'Gestão de Projetos',
      'Pacote Saúde Pública',
    ]);
  });

  // The body is still UTF-8: "ã" travels as the bytes C3 A3, which Latin-1 reads as the two
  // characters "Ã£".
  it('reads a body whose Content-Type names no charset as Latin-1', async () => {
    http.on(LISTA, () => jsonAnswer(200, cursoLista, 'application/json'));
    expect((await lista())[0]!.nome).toBe('GestÃ£o de Projetos');
  });

  // Catching turns the rejection into a value that can be checked twice; if the call succeeded,
  // the list itself would land in failure and miss the instance check.
  it('raises the error record with the server mensagem', async () => {
    http.on(LISTA, () => ERROR_RECORD);
    const failure = await lista().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ErrorTO);
    expect((failure as ErrorTO).mensagem).toBe('Token expirado');
  });

  // The list and the text are valid JSON, yet they fail like the HTML page and the empty body: an
  // error record has to be a JSON object.
  it.each([
    ['an HTML page', HTML_404],
    ['a JSON list', jsonAnswer(400, '[1, 2]')],
    ['a JSON text', jsonAnswer(400, '"erro"')],
    ['nothing', jsonAnswer(502, '')],
  ])('fails with a format error when the error body is %s', async (_case, answer) => {
    http.on(LISTA, () => answer);
    await expect(lista()).rejects.toBeInstanceOf(FormatError);
  });

  // toBe compares identity, so wrapping or rebuilding the error on its way up would fail here.
  it('lets a connection failure through unchanged', async () => {
    http.on(LISTA, () => {
      throw connectionError;
    });
    await expect(lista()).rejects.toBe(connectionError);
  });

  // Only percentual is spoiled, so the failure can come from nothing else: the text '65' is
  // refused, not converted to a number.
  it('fails with a type error for an element of the wrong shape', async () => {
    const broken = { listaCurso: [{ ...cursoLista.listaCurso[0], percentual: '65' }] };
    http.on(LISTA, () => jsonAnswer(200, broken));
    await expect(lista()).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('requestOrNothing', () => {
  const request = (readsErrorBody = true) =>
    requestOrNothing('ixep', '/mobile/aviso/lista', { idAluno: 1201 }, CursoTO.getCursos, {
      readsErrorBody,
    });

  it('reads a 200 answer', async () => {
    http.on('/mobile/aviso/lista', () => jsonAnswer(200, cursoLista));
    expect(await request()).toHaveLength(2);
  });

  it('completes with nothing for an error record', async () => {
    http.on('/mobile/aviso/lista', () => ERROR_RECORD);
    expect(await request()).toBeUndefined();
  });

  // One 404 page gives two outcomes: reading the error body rejects, while skipping it leaves the
  // status alone to decide and yields undefined.
  it('fails on an unreadable error body, unless it does not read the error body', async () => {
    http.on('/mobile/aviso/lista', () => HTML_404);
    await expect(request()).rejects.toBeInstanceOf(FormatError);
    expect(await request(false)).toBeUndefined();
  });

  // Uses the lenient setting on purpose: even then, having no answer at all is not reported as
  // "nothing".
  it('lets a connection failure through', async () => {
    http.on('/mobile/aviso/lista', () => {
      throw connectionError;
    });
    await expect(request(false)).rejects.toBe(connectionError);
  });
});

describe('requestRaisingText', () => {
  const request = (tenantKey = 'ixep') =>
    requestRaisingText(tenantKey, '/mobile/bloconotas/lista', { idAluno: 1201 }, CursoTO.getCursos);

  it('reads a 200 answer', async () => {
    http.on('/mobile/bloconotas/lista', () => jsonAnswer(200, cursoLista));
    expect(await request()).toHaveLength(2);
  });

  // Each expected text is what failureText gives for the underlying error. In the last row the
  // JsonTypeError message ends at "um texto", and failureText adds the prefix and the final full
  // stop.
  it.each<[string, FakeRoute, string]>([
    ['an error record', () => ERROR_RECORD, 'Erro do servidor (ErrorTO)'],
    [
      'a connection failure',
      () => {
        throw connectionError;
      },
      CONNECTION_TEXT,
    ],
    ['an HTML error page', () => HTML_404, 'Não foi possível ler a resposta do servidor.'],
    [
      'a wrong-typed value',
      () => jsonAnswer(200, { listaCurso: [{ id: '1' }] }),
      'Resposta do servidor inesperada: "id" deveria ser um número inteiro, mas veio um texto.',
    ],
  ])('raises %s as its text form', async (_case, route, text) => {
    http.on('/mobile/bloconotas/lista', route);
    const failure = await request().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TextFailure);
    expect((failure as TextFailure).message).toBe(text);
  });

  // The institution becomes the first label of the host name, where a space is not allowed. The
  // empty request list shows that the check comes before anything is sent.
  it('raises an institution that is not a host label as text, sending nothing', async () => {
    await expect(request('ix ep')).rejects.toThrow(
      new TextFailure('Instituição inválida: "ix ep".'),
    );
    expect(http.requests).toEqual([]);
  });
});

describe('sends whose success answer the app does not read', () => {
  // "as const" keeps each entry a [path, call] pair; without it both elements would widen to a
  // union, and destructuring would lose which is the path and which the function.
  const sends = {
    'the test answers': [
      '/mobile/avaliacao/salvar-prova-online',
      () => new Avalicao().enviaAvalicaoProvaOnline(9001, 88120, 4, 310, [], 'T'),
    ],
    'a doubt': [
      '/mobile/duvidas',
      () => new Duvida().createDuvida('Prazo', 'Até quando?', 9001, 501, '-1', '1'),
    ],
    'a note': ['/mobile/bloconota', () => new Nota().saveNewNota('Revisar', 9001, 501, '1')],
    'the viewing log': [
      '/mobile/video/log',
      () => new Video().setVideoLog('ixep', 7, 'tok', 1201, 7001, 88120, 10, 20, 10),
    ],
  } as const;
  // Builds the body from raw bytes, since encoding a string could never produce the malformed
  // sequences needed here.
  const bytes =
    (contentType: string, ...body: number[]): FakeRoute =>
    () => ({
      status: 200,
      reasonPhrase: 'OK',
      headers: { 'content-type': contentType },
      body: Uint8Array.from(body),
    });

  // saveNewNota takes the institution, student, site and token from the session, not from its
  // arguments, so one must be set before the sends run.
  beforeEach(() => {
    currentSession.set(
      Object.assign(new LoginTO(), { idPessoa: 1201, idSite: 7, token: 'tok', nomeImagem: 'ixep' }),
    );
  });

  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is no continuation byte; 0xe9 lies above 0x7f,
  // the end of ASCII.
  const bodies: [string, FakeRoute][] = [
    ['invalid UTF-8', bytes('application/json; charset=utf-8', 0x7b, 0xc3, 0x28, 0x7d)],
    ['a Latin-1 byte under US-ASCII', bytes('text/plain; charset=us-ascii', 0xe9)],
  ];
  // Crosses four sends with two bodies, giving eight rows.
  const rows = Object.entries(sends).flatMap(([send, [path, run]]) =>
    bodies.map(([body, route]) => ({ send, body, path, run, route })),
  );

  it.each(rows)('$send: a 200 answer with $body is still a success', async (row) => {
    http.on(row.path, row.route);
    await expect(row.run()).resolves.toBe(true);
  });

  // Awaiting each send in turn fixes the order of the recorded kinds. The list call has no route
  // here, so its outcome is swallowed: only its kind matters.
  it('goes out as a send, with its longer whole-answer limit; a list as a read', async () => {
    for (const [path, run] of Object.values(sends)) {
      http.on(path, () => jsonAnswer(200, {}));
      await run();
    }
    await lista().catch(() => undefined);
    expect(http.kinds).toEqual(['send', 'send', 'send', 'send', 'read']);
  });
});

describe('failureText', () => {
  it('names the error record by its type and keeps its mensagem out of sight', () => {
    const text = failureText(new ErrorTO('Token expirado'));
    expect(text).toBe('Erro do servidor (ErrorTO)');
    expect(text).not.toContain('Token expirado');
  });

  // 'boom' is no Error instance, so it falls through every check to the general text, as does the
  // plain Error, whose message stays hidden.
  it.each<[string, unknown, string]>([
    ['a connection failure', connectionError, CONNECTION_TEXT],
    ['an invalid institution', new InvalidTenantError('a/b'), 'Instituição inválida: "a/b".'],
    ['a text failure', new TextFailure('Arquivo muito grande.'), 'Arquivo muito grande.'],
    ['a programming error', new Error('x is undefined'), 'Ocorreu um erro inesperado.'],
    ['a thrown non-error', 'boom', 'Ocorreu um erro inesperado.'],
  ])('gives %s a fixed text', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
