/*
 * Runs one set of checks over the course progress and course topics requests, which share a
 * request body and differ in path, record class and treatment of error bodies. The `operations`
 * table holds those differences, and describe.each runs every test once per entry against a fresh
 * fake HTTP layer.
 */
import { AndamentoCursoTO } from '../model/andamento_curso_to';
import { AulaTO } from '../model/aula_to';
import { FormatError, JsonTypeError } from '../model/json';
import andamento from '../model/fixtures/curso_andamento.json';
import topicos from '../model/fixtures/curso_topicos.json';
import { ConnectionError, setHttp } from '../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../platform/http.fake';
import { AndamentoCurso } from './andamento_curso_data';
import { ConteudoTopicos } from './conteudo_topicos_data';
import type { CourseRequest } from './course_request';
import { TextFailure } from './failure';

const REQUEST: CourseRequest = {
  idSite: 7,
  idAluno: 1201,
  token: 'tok',
  idCurso: 501,
  idContrato: 9101,
  tipo: '1',
};
const HTML_404 = jsonAnswer(404, '<html><body>Not Found</body></html>', 'text/html');
const ERROR_RECORD = jsonAnswer(500, { codigo: 500, mensagem: 'Falha interna' });

/**
 * `broken` overrides one fixture key with a wrong type, and `html404` holds the assertion itself,
 * because the two operations end differently on a page that is not JSON.
 */
const operations = [
  {
    name: 'AndamentoCurso.getAndamentoConteudo',
    path: '/mobile/curso/andamento',
    // The request is a parameter so that tests can pass variants of REQUEST with values removed.
    call: (request: CourseRequest) => new AndamentoCurso().getAndamentoConteudo('ixep', request),
    fixture: andamento,
    record: AndamentoCursoTO,
    broken: { numeroVideo: '10' },
    // The error body is read (and dropped), so a page that is not JSON fails.
    html404: (result: Promise<unknown>) => expect(result).rejects.toBeInstanceOf(FormatError),
  },
  {
    name: 'ConteudoTopicos.getTopicosCurso',
    path: '/mobile/curso/topicos',
    call: (request: CourseRequest) => new ConteudoTopicos().getTopicosCurso('ixep', request),
    fixture: topicos,
    record: AulaTO,
    broken: { listaTopico: null },
    // The error body is never read.
    html404: (result: Promise<unknown>) => expect(result).resolves.toBeUndefined(),
  },
];

let http: FakeHttp;
beforeEach(() => {
  http = createFakeHttp();
  setHttp(http);
});

describe.each(operations)('$name', ({ path, call, fixture, record, broken, html404 }) => {
  it('posts the identity and the course, keys in order, and reads a 200 answer', async () => {
    http.on(path, () => jsonAnswer(200, fixture));
    expect(await call(REQUEST)).toBeInstanceOf(record);
    expect(http.requests.map(({ url, body, headers }) => [url, body, headers])).toEqual([
      [
        `http://ixep.localhost:8787${path}`,
        '{"idAluno":1201,"idSite":7,"token":"tok","idCurso":501,"idContrato":9101,"tipo":"1"}',
        { 'Content-Type': 'application/json; charset=UTF-8' },
      ],
    ]);
  });

  it('completes with nothing on an error answer', async () => {
    http.on(path, () => ERROR_RECORD);
    await expect(call(REQUEST)).resolves.toBeUndefined();
  });

  it('on an HTML error page', async () => {
    http.on(path, () => HTML_404);
    await html404(call(REQUEST));
  });

  it('fails on an unreadable answer, and lets a connection failure through', async () => {
    // The later spread wins, so the answer is the valid fixture except for one wrong-typed key:
    // well-formed JSON that fails on types, not on syntax.
    http.on(path, () => jsonAnswer(200, { ...fixture, ...broken }));
    await expect(call(REQUEST)).rejects.toBeInstanceOf(JsonTypeError);
    const lost = new ConnectionError(new Error('ECONNREFUSED'));
    http.on(path, () => {
      throw lost;
    });
    // toBe demands the very same error object, so wrapping or replacing it on the way would fail.
    await expect(call(REQUEST)).rejects.toBe(lost);
  });

  it.each(['idCurso', 'idContrato', 'tipo'] as const)(
    'fails before sending when "%s" is missing',
    async (key) => {
      // `rejects` needs a promise: a throw made directly by the call would escape the assertion.
      // In getTopicosCurso, `async` turns courseBody's throw into a rejection.
      await expect(call({ ...REQUEST, [key]: undefined })).rejects.toThrow(TextFailure);
      expect(http.requests).toEqual([]);
    },
  );

  it('sends a missing identity as null', async () => {
    http.on(path, () => jsonAnswer(200, fixture));
    // courseBody insists on the course values only; a missing site or token passes through and
    // reaches the server as null.
    await call({ ...REQUEST, idSite: undefined, token: undefined });
    expect(JSON.parse(http.requests[0]!.body)).toMatchObject({ idSite: null, token: null });
  });
});
