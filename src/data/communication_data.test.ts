/*
 * Sends each communication request through a fake HTTP layer and pins down two contracts: the
 * exact body posted to each path, and what the caller gets when the server refuses. A shared table
 * of calls lets the parameterised tests pick requests by name, while one answer is registered for
 * all the paths at once. Failures fall into three groups: a raised error record, a raised text
 * failure, or a result of undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSession } from '../model/current_session';
import { ErrorTO } from '../model/error_to';
import { LoginTO } from '../model/login_to';
import { setHttp } from '../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../platform/http.fake';
import { Agenda } from './agenda_data';
import { Aviso } from './aviso_data';
import { Documento } from './documento_data';
import { Duvida } from './duvida_data';
import { TextFailure } from './failure';
import { Favorite } from './favorite_data';
import { Nota } from './nota_data';

/**
 * These match the literal arguments in the table below, so a body looks the same whether its
 * values come from the session or from the caller.
 */
const SESSION = { idPessoa: 1201, idSite: 7, token: 'tok', nomeImagem: 'ixep' };
let fake: FakeHttp;

// Session and HTTP fake are rebuilt for each test, because some tests replace the session and the
// recorded requests are counted from zero.
beforeEach(() => {
  currentSession.set(Object.assign(new LoginTO(), SESSION));
  fake = createFakeHttp();
  setHttp(fake);
});
afterEach(() => vi.restoreAllMocks());

const answerAll = (answer: ReturnType<typeof jsonAnswer>) => {
  for (const path of [
    '/mobile/duvidas',
    '/mobile/duvida/lista',
    '/mobile/duvida',
    '/mobile/bloconotas/lista',
    '/mobile/bloconota',
    '/mobile/aviso/lista',
    '/mobile/aviso',
    '/mobile/agenda/lista',
    '/mobile/documento/lista',
    '/mobile/video/favorito/lista',
  ]) {
    fake.on(path, () => answer);
  }
};

/**
 * Functions rather than started promises, so that each call runs after the session and the answers
 * are in place. createDuvida and saveNewNota take the student from the session; the others here
 * are given the student as arguments.
 */
const requests = {
  createDuvida: () => new Duvida().createDuvida('Prazo', 'Até quando?', 9001, 501, '-1', '1'),
  duvidaLista: () => new Duvida().lista('ixep', 7, 1201, 'tok'),
  getDuvida: () => new Duvida().getDuvida('ixep', 7, 1201, 'tok', 33),
  getListaNotas: () => new Nota().getListaNotas('ixep', 7, 1201, 'tok'),
  saveNewNota: () => new Nota().saveNewNota('Revisar', 9001, 501, '1'),
  listaAvisos: () => new Aviso().listaAvisos('ixep', 7, 1201, 'tok'),
  getAviso: () => new Aviso().getAviso('ixep', 7, 1201, 'tok', 5),
  agenda: () => new Agenda().lista('ixep', 7, 1201, 'tok'),
  documentos: () => new Documento().lista('ixep', 7, 1201, 'tok', 0),
  favoritos: () => new Favorite().getFavoritesVideos('ixep', 7, 'tok', 1201),
};

describe('request bodies', () => {
  it.each([
    [
      'createDuvida',
      '/mobile/duvidas',
      '{"idAluno":1201,"idContrato":9001,"idCurso":501,"tipo":"1","assunto":"Prazo","descricao":"Até quando?","idSite":7,"token":"tok","idVideo":"-1"}',
    ],
    ['duvidaLista', '/mobile/duvida/lista', '{"idAluno":1201,"idSite":7,"token":"tok"}'],
    ['getDuvida', '/mobile/duvida', '{"idAluno":1201,"idSite":7,"token":"tok","id":33}'],
    ['getListaNotas', '/mobile/bloconotas/lista', '{"idAluno":1201,"idSite":7,"token":"tok"}'],
    [
      'saveNewNota',
      '/mobile/bloconota',
      '{"idAluno":1201,"idContrato":9001,"idCurso":501,"tipo":"1","titulo":"","descricao":"Revisar","idSite":7,"token":"tok"}',
    ],
    ['listaAvisos', '/mobile/aviso/lista', '{"idAluno":1201,"idSite":7,"token":"tok"}'],
    ['getAviso', '/mobile/aviso', '{"idAluno":1201,"idSite":7,"token":"tok","id":5}'],
    ['agenda', '/mobile/agenda/lista', '{"idAluno":1201,"idSite":7,"token":"tok"}'],
    [
      'documentos',
      '/mobile/documento/lista',
      '{"idAluno":1201,"idSite":7,"token":"tok","pagina":0}',
    ],
    ['favoritos', '/mobile/video/favorito/lista', '{"idSite":7,"token":"tok","idAluno":1201}'],
  ] as const)('%s posts to %s with exactly its keys', async (name, path, body) => {
    // The notice's failed answer goes to the log.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An error answer is enough here, since the body has been recorded by the time the answer
    // arrives; no valid success body is needed for each path.
    answerAll(jsonAnswer(500, { codigo: 500, mensagem: 'x' }));
    // Some of these calls reject on a 500 and others give undefined; the outcome is ignored
    // because only the request matters.
    await requests[name]().catch(() => undefined);
    expect(fake.requests).toHaveLength(1);
    // Only the end is compared, as the tenant's base address comes first.
    expect(fake.requests[0]!.url.endsWith(path)).toBe(true);
    // Compared as text, so key order counts too: favoritos starts with idSite, the others with
    // idAluno. Reordering an object literal in a data class breaks this.
    expect(fake.requests[0]!.body).toBe(body);
    expect(fake.requests[0]!.headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
    });
  });

  it('sends absent session values as null, and a note without token with the empty token', async () => {
    // A session exists but holds only the institution, unlike the next test, where there is none
    // at all.
    currentSession.set(Object.assign(new LoginTO(), { nomeImagem: 'ixep' }));
    answerAll(jsonAnswer(200, {}));
    await requests.createDuvida();
    await requests.saveNewNota();
    // JSON.stringify leaves out undefined properties, so a null here proves that the key is still
    // sent. The calls were awaited in turn, which fixes the order of the two records.
    expect(fake.requests.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      expect.objectContaining({ idAluno: null, idSite: null, token: null }),
      expect.objectContaining({ idAluno: null, idSite: null, token: '' }),
    ]);
  });

  it('fails a send without session as text, before any request', async () => {
    currentSession.set(undefined);
    // The failure has to arrive as a rejected promise; a synchronous throw would escape this
    // assertion.
    await expect(requests.createDuvida()).rejects.toBeInstanceOf(TextFailure);
    await expect(requests.saveNewNota()).rejects.toBeInstanceOf(TextFailure);
    expect(fake.requests).toEqual([]);
  });
});

describe('failure classes', () => {
  const errorAnswer = jsonAnswer(403, { codigo: 403, mensagem: 'Sem acesso' });
  const htmlAnswer = jsonAnswer(404, '<html>não encontrado</html>', 'text/html');

  it.each(['duvidaLista', 'getDuvida', 'documentos', 'favoritos'] as const)(
    '%s raises the error record',
    async (name) => {
      answerAll(errorAnswer);
      // The catch turns the rejection into a value so that its class and message can both be
      // checked. Had the call succeeded, its result would fail the instance check.
      const failure = await requests[name]().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ErrorTO);
      expect((failure as ErrorTO).mensagem).toBe('Sem acesso');
    },
  );

  it.each(['createDuvida', 'getListaNotas', 'saveNewNota'] as const)(
    '%s raises the text form of an error record and of an unreadable error body',
    async (name) => {
      answerAll(errorAnswer);
      // The text names the kind of failure only; the server's own "Sem acesso" is not passed on by
      // these calls.
      await expect(requests[name]()).rejects.toEqual(new TextFailure('Erro do servidor (ErrorTO)'));
      // Registers the same paths again, so the test needs the later answer to replace the earlier
      // one.
      answerAll(htmlAnswer);
      await expect(requests[name]()).rejects.toThrow(
        'Não foi possível ler a resposta do servidor.',
      );
      // Sends the request once more, because the message and the class are asserted on separate
      // rejections.
      await expect(requests[name]()).rejects.toBeInstanceOf(TextFailure);
    },
  );

  it.each(['listaAvisos', 'getAviso', 'agenda'] as const)(
    '%s completes with nothing on an error answer, and fails on an unreadable one',
    async (name) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      answerAll(errorAnswer);
      await expect(requests[name]()).resolves.toBeUndefined();
      answerAll(htmlAnswer);
      // Undefined stands for a refusal the server explained. In getAviso the error record is read
      // while the warning's arguments are built, so an unreadable body rejects before the return
      // of undefined is reached.
      await expect(requests[name]()).rejects.toThrow(/não é JSON válido/);
    },
  );

  it('logs the notice status and the server message', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answerAll(errorAnswer);
    await requests.getAviso();
    // The status is logged before it is checked, so this line appears for successful answers as
    // well; the warning is for errors only.
    expect(info).toHaveBeenCalledWith('Aviso: status', 403);
    expect(warn).toHaveBeenCalledWith('Aviso não obtido', 403, 'Sem acesso');
  });

  it('yields true for a saved doubt or note without reading the body', async () => {
    // The body would fail to parse as a record, so a result of true shows that the status alone
    // decides.
    answerAll(jsonAnswer(200, 'not json'));
    await expect(requests.createDuvida()).resolves.toBe(true);
    await expect(requests.saveNewNota()).resolves.toBe(true);
  });
});
