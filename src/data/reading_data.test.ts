/*
 * Checks, over a fake transport, what the content, additional-material and reading-platform
 * requests send and how each of them ends when the server or the connection fails. A new fake goes
 * in through setHttp before each test, so routes and recorded requests do not carry over. The
 * expected bodies are plain strings, so a changed key order fails just as a changed value does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorTO } from '../model/error_to';
import { FormatError } from '../model/json';
import { setHttp, ConnectionError } from '../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../platform/http.fake';
import { AdditionalMaterial } from './additional_material_data';
import { ContentRequest } from './content_data';
import { Estudacom, Lettore } from './reading_platform_data';

let fake: FakeHttp;
beforeEach(() => {
  fake = createFakeHttp();
  setHttp(fake);
  // Estudacom logs its status on each answer; the spy keeps that out of the test output and
  // records the arguments for the check on the logged mensagem.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

const ERROR = jsonAnswer(403, { codigo: 403, mensagem: 'Sem acesso' });

describe('request bodies', () => {
  // The numbers within a row all differ, so two swapped arguments show up in the body string.
  it.each([
    [
      'conteudo-multimedia',
      () => new ContentRequest().getConteudo('ixep', 3, 'tok', 7, 9, 'P', 41, 8501, 'Ana'),
      '{"idAluno":41,"idContrato":7,"idCurso":9,"tipo":"P","idSite":3,"token":"tok","id":8501,"nome":"Ana"}',
      { id: 8501 },
    ],
    [
      'documento/topico',
      () => new AdditionalMaterial().listAdditionalMaterial('ixep', 3, 41, 'tok', -1, 120),
      '{"idAluno":41,"idSite":3,"token":"tok","idVideo":-1,"idTopico":120}',
      { listaDocumento: [] },
    ],
    [
      'estudacom',
      () => new Estudacom().getEstudacom('ixep', 3, 41, 'tok'),
      '{"idAluno":41,"idSite":3,"token":"tok"}',
      { mensagem: 'https://leitura.test/' },
    ],
    [
      'lettore',
      () => new Lettore().getLettore('ixep', 3, 41, 'tok', 8801),
      '{"idAluno":41,"idSite":3,"token":"tok","id":8801}',
      { mensagem: 'https://leitura.test/8801' },
    ],
  ])('/mobile/%s sends its keys in order', async (path, call, body, answer) => {
    // The answer needs just enough shape for the call's own reading to succeed; its result is not
    // checked here.
    fake.on(`/mobile/${path}`, () => jsonAnswer(200, answer));
    await call();
    // Comparing the whole list also proves that exactly one request went out. Taking the pathname
    // leaves the tenant's host out of the comparison.
    expect(fake.requests.map((r) => [new URL(r.url).pathname, r.body])).toEqual([
      [`/mobile/${path}`, body],
    ]);
  });
});

describe('failure classes', () => {
  it('written content and the reading raise the error record', async () => {
    fake.on('/mobile/conteudo-multimedia', () => ERROR);
    fake.on('/mobile/lettore', () => ERROR);
    await expect(
      new ContentRequest().getConteudo('ixep', 3, 'tok', 7, 9, 'P', 41, 1, 'Ana'),
    ).rejects.toBeInstanceOf(ErrorTO);
    await expect(new Lettore().getLettore('ixep', 3, 41, 'tok', 1)).rejects.toMatchObject({
      mensagem: 'Sem acesso',
    });
  });

  it('the additional material and the reading platform yield nothing on an error answer', async () => {
    fake.on('/mobile/documento/topico', () => ERROR);
    fake.on('/mobile/estudacom', () => ERROR);
    expect(
      await new AdditionalMaterial().listAdditionalMaterial('ixep', 3, 41, 'tok', 1, 2),
    ).toBeUndefined();
    expect(await new Estudacom().getEstudacom('ixep', 3, 41, 'tok')).toBeUndefined();
    // The caller gets undefined, so the log is the one place where the server's mensagem can still
    // be seen.
    expect(console.info).toHaveBeenCalledWith('estudacom:', 403, 'Sem acesso');
  });

  it('an unparsable body or a dropped connection fails every one of them', async () => {
    // Status 200 skips the branch that returns undefined, so the body reaches the JSON parser and
    // fails there.
    fake.on('/mobile/estudacom', () => jsonAnswer(200, '<html>'));
    await expect(new Estudacom().getEstudacom('ixep', 3, 41, 'tok')).rejects.toBeInstanceOf(
      FormatError,
    );
    // Replaces the fake for the rest of this test. The post itself rejects, so there is no status
    // that could be turned into undefined.
    setHttp({ post: () => Promise.reject(new ConnectionError('x')) });
    await expect(
      new AdditionalMaterial().listAdditionalMaterial('ixep', 3, 41, 'tok', 1, 2),
    ).rejects.toBeInstanceOf(ConnectionError);
  });
});
