// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { ana, carlos, expectError, post, tokenOf } from './testing';

let app: FastifyInstance;
let token: string;
/**
 * Reads `token` when called, so it must run inside a test, after beforeEach has logged in. The
 * keys follow the order the routes declare. A new key in `extra` lands at the end, where `id` and
 * `pagina` are expected, while an existing one is replaced in place.
 */
const id = (extra: Record<string, unknown> = {}) => ({
  idAluno: ana.idPessoa,
  idSite: 7,
  token,
  ...extra,
});
const doubtBody = (extra: Record<string, unknown> = {}) => ({
  idAluno: ana.idPessoa,
  idContrato: 9101,
  idCurso: 501,
  tipo: '1',
  assunto: 'Porcentagem',
  descricao: 'Como calculo 15% de 80?',
  idSite: 7,
  token,
  idVideo: '7001',
  ...extra,
});
/**
 * `titulo` stays empty because the route accepts only '' there.
 */
const noteBody = (extra: Record<string, unknown> = {}) => ({
  idAluno: ana.idPessoa,
  idContrato: 9101,
  idCurso: 501,
  tipo: '1',
  titulo: '',
  descricao: 'Rever juros',
  idSite: 7,
  token,
  ...extra,
});

beforeEach(async () => {
  // Months count from 0, so this clock stands at 16 March 2026, 09:30 local time, and the dates
  // expected below derive from it.
  app = buildSandbox({ now: () => new Date(2026, 2, 16, 9, 30) });
  token = await tokenOf(app, ana.email);
});
afterEach(() => app.close());

describe('lists of a logged-in student', () => {
  it.each([
    ['/mobile/duvida/lista', 'listaDuvida', 3],
    ['/mobile/bloconotas/lista', 'listaBlocoNota', 2],
    ['/mobile/aviso/lista', 'listaAviso', 4],
    ['/mobile/agenda/lista', 'listaAgenda', 13],
  ])('%s answers %s', async (path, key, count) => {
    const answer = await post(app, path, id());
    expect(answer.statusCode).toBe(200);
    expect(answer.json<Record<string, unknown[]>>()[key]).toHaveLength(count);
  });

  it('serves page 0 of the materials and nothing after it', async () => {
    const first = await post(app, '/mobile/documento/lista', id({ pagina: 0 }));
    const kinds = first.json<{ listaDocumento: { id: number; tipo: string }[] }>().listaDocumento;
    expect(kinds.map((d) => d.tipo)).toEqual(['D', 'S', 'D', 'L']);
    expect(kinds.every((d) => d.id >= 8001 && d.id <= 8499)).toBe(true);
    const next = await post(app, '/mobile/documento/lista', id({ pagina: 1 }));
    expect(next.json()).toEqual({ listaDocumento: [] });
  });

  it('names the student last in the favourites body and leaves out absent ids', async () => {
    const answer = await post(app, '/mobile/video/favorito/lista', {
      idSite: 7,
      token,
      idAluno: ana.idPessoa,
    });
    const list = answer.json<{ listaTopicoVideo: Record<string, unknown>[] }>().listaTopicoVideo;
    expect(list.map((f) => f.tipoMidia)).toEqual(['FV', 'FV', 'FD']);
    // The second seeded favourite has a null idCurso. Testing with `in` proves that the key itself
    // is gone, which a comparison with undefined would not.
    expect('idCurso' in list[1]!).toBe(false);
  });

  it('dates the week of classes from the sandbox clock, in the forms institutions write', async () => {
    const answer = await post(app, '/mobile/agenda/lista', id());
    const list = answer.json<{ listaAgenda: { data: string; horario: string }[] }>().listaAgenda;
    expect(list.map((c) => c.data).slice(0, 2)).toEqual(['16/03/2026', '17/03/2026']);
    expect(list.map((c) => [c.data, c.horario]).slice(9)).toEqual([
      ['20/03/2026 14:00', ''],
      ['22/03/2026', 'A combinar'],
      ['22/03/2026 10:00', '14:00'],
      ['A definir', '19:00'],
    ]);
  });

  it('answers the agenda a test set, until the reset', async () => {
    const moved = { diaOffset: 1, horario: '20:00', nomeProfessor: 'M', nomeDisciplina: 'D' };
    const set = await app.inject({
      method: 'POST',
      url: '/__sandbox/agenda',
      payload: { classes: [moved] },
    });
    expect(set.statusCode).toBe(200);
    const answer = await post(app, '/mobile/agenda/lista', id());
    expect(answer.json()).toEqual({
      listaAgenda: [
        { data: '17/03/2026', horario: '20:00', nomeProfessor: 'M', nomeDisciplina: 'D' },
      ],
    });
    const refused = await app.inject({
      method: 'POST',
      url: '/__sandbox/agenda',
      payload: { classes: [{ diaOffset: '1' }] },
    });
    expect(refused.statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    token = await tokenOf(app, ana.email);
    const again = await post(app, '/mobile/agenda/lista', id());
    expect(again.json<{ listaAgenda: unknown[] }>().listaAgenda).toHaveLength(13);
  });

  // Needs his own token together with his own id, since a token used with another student's id is
  // answered 401.
  it('gives another student empty lists', async () => {
    const other = await tokenOf(app, carlos.email);
    const answer = await post(app, '/mobile/duvida/lista', {
      idAluno: carlos.idPessoa,
      idSite: 7,
      token: other,
    });
    expect(answer.json()).toEqual({ listaDuvida: [] });
  });
});

describe('refusals', () => {
  // The session in these rows is valid, so a 400 can come only from the body. The favourites row
  // has the right three keys, but that route wants idSite, token, idAluno, so the order check
  // alone refuses it.
  it.each([
    [
      'keys out of order',
      '/mobile/duvida/lista',
      () => ({ idSite: 7, idAluno: ana.idPessoa, token }),
    ],
    ['an extra key', '/mobile/aviso/lista', () => id({ pagina: 0 })],
    ['a missing key', '/mobile/documento/lista', () => id()],
    ['the favourites body in the common order', '/mobile/video/favorito/lista', () => id()],
    ['a numeric idVideo', '/mobile/duvidas', () => doubtBody({ idVideo: 7001 })],
    ['a numeric tipo', '/mobile/duvidas', () => doubtBody({ tipo: 1 })],
    ['a note with a title', '/mobile/bloconota', () => noteBody({ titulo: 'x' })],
    ['a text id', '/mobile/aviso', () => id({ id: '301' })],
  ])('refuses %s with 400', async (_, path, body) => {
    expectError(await post(app, path, body()), 400);
  });

  // These bodies have the right keys and types, so they pass readBody and are stopped by the
  // session check after it.
  it.each([
    ['another token', () => id({ token: 'f'.repeat(32) })],
    ['another student', () => id({ idAluno: carlos.idPessoa })],
    ['another site', () => id({ idSite: 8 })],
  ])('refuses %s with 401', async (_, body) => {
    expectError(await post(app, '/mobile/duvida/lista', body()), 401);
  });

  // Neither id is in use: seeded doubts are 4101 to 4103 and notices 301 to 304.
  it.each([
    ['/mobile/duvida', 4999],
    ['/mobile/aviso', 399],
  ])('%s answers 404 for an unknown id', async (path, unknown) => {
    expectError(await post(app, path, id({ id: unknown })), 404);
  });
});

describe('sending', () => {
  it('lists a sent doubt first, unanswered, and keeps the body for tests', async () => {
    expect((await post(app, '/mobile/duvidas', doubtBody())).statusCode).toBe(200);
    const list = await post(app, '/mobile/duvida/lista', id());
    const [first] = list.json<{ listaDuvida: Record<string, unknown>[] }>().listaDuvida;
    expect(first).toMatchObject({ titulo: 'Porcentagem', respondido: false, resposta: null });
    // The sending route answers only a message, so the new id has to be taken from the list.
    const detail = await post(app, '/mobile/duvida', id({ id: first!.id }));
    expect(detail.json()).toMatchObject({ descricao: 'Como calculo 15% de 80?' });

    const sent = await app.inject({ url: '/__sandbox/received?path=/mobile/duvidas' });
    expect(sent.json()).toEqual({ bodies: [doubtBody()] });
    // The reset empties the store, so the next read copies the seed afresh and the list goes from
    // 4 doubts back to 3.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    token = await tokenOf(app, ana.email);
    const after = await post(app, '/mobile/duvida/lista', id());
    expect(after.json<{ listaDuvida: unknown[] }>().listaDuvida).toHaveLength(3);
  });

  it('adds a saved note at the top with the date of the change', async () => {
    expect((await post(app, '/mobile/bloconota', noteBody())).statusCode).toBe(200);
    const list = await post(app, '/mobile/bloconotas/lista', id());
    const notes = list.json<{ listaBlocoNota: Record<string, unknown>[] }>().listaBlocoNota;
    expect(notes).toHaveLength(3);
    // The ids come from the sent body under other names: idCurso 501 becomes idProduto and
    // idContrato 9101 becomes idAlunoMensalidade.
    expect(notes[0]).toMatchObject({
      descricao: 'Rever juros',
      idProduto: 501,
      idAlunoMensalidade: 9101,
      dataAlteracaoString: '16/03/2026 09:30',
    });
  });
});
