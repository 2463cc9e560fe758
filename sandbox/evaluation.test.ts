// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { multipartBody, newBoundary } from '../src/platform/multipart_body';
import { buildSandbox } from './server';
import { ana, carlos, expectError, ixepHost, post, tokenOf } from './testing';
import type { ReceivedUpload } from './evaluation_routes';

/**
 * Both are set again before each test. Helpers that read `token` therefore have to be called
 * inside a test, not while the suites are being declared.
 */
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = buildSandbox();
  token = await tokenOf(app, ana.email);
});

/**
 * The keys stand in the order the route demands. Overriding an existing key through `extra` keeps
 * its position, so a changed token still makes a well-formed body, while a new key lands at the
 * end.
 */
const listBody = (idAvaliacao: number, extra: Record<string, unknown> = {}) => ({
  idAluno: ana.idPessoa,
  idSite: 7,
  token,
  idCurso: 310,
  idContrato: 88120,
  tipo: 'T',
  idAvaliacao,
  ...extra,
});

/**
 * Only the fields these tests read; the real answer has more.
 */
interface Listed {
  avaliacaoTO: { id: number };
  questaoTO: { id: number; listaAlternativa: { id: number }[] };
}

/**
 * Checks the status as well, so a refused request fails here and not later on a missing list.
 */
async function questionsOf(idAvaliacao: number): Promise<Listed[]> {
  const answer = await post(app, '/mobile/avaliacao/prova-online', listBody(idAvaliacao));
  expect(answer.statusCode).toBe(200);
  return answer.json<{ listaAvaliacaoQuestao: Listed[] }>().listaAvaliacaoQuestao;
}

describe('question lists', () => {
  it('answers for every test id of the range, the same each time, and 404 outside it', async () => {
    // 9001 and 9002 are written by hand, 9137 and 9498 are put together from the bank.
    for (const id of [9001, 9002, 9137, 9498]) {
      const questions = await questionsOf(id);
      expect(questions.length).toBeGreaterThan(0);
      expect(questions.every((q) => q.avaliacaoTO.id === id)).toBe(true);
      // A second request has to give the same questions, because answers are later checked against
      // a list built anew.
      expect(await questionsOf(id)).toEqual(questions);
    }
    // 9499 is inside the range but has no questions, so it answers 200 with an empty list, unlike
    // its neighbour 9500.
    expect(await questionsOf(9499)).toEqual([]);
    for (const id of [9000, 9500]) {
      expectError(await post(app, '/mobile/avaliacao/prova-online', listBody(id)), 404);
    }
  });

  // The bodies are functions because the rows are built before any token exists. In the
  // missing-key row, the undefined value is left out when the body becomes JSON.
  it.each<[string, () => object]>([
    [
      'keys out of order',
      () => {
        // Taking idSite out and adding it again moves it to the end; names and values stay the
        // same.
        const { idSite, ...rest } = listBody(9001);
        return { ...rest, idSite };
      },
    ],
    ['a missing key', () => ({ ...listBody(9001), tipo: undefined })],
    ['an extra key', () => ({ ...listBody(9001), extra: 1 })],
  ])('refuses a body with %s', async (_, body) => {
    const answer = await post(app, '/mobile/avaliacao/prova-online', body());
    expectError(answer, 400, /Campo/);
  });

  it("refuses another student's token", async () => {
    // The token is a live one but belongs to Carlos, while idAluno is still Ana's. The body is
    // well formed, so the refusal is 401 and not 400.
    const other = await tokenOf(app, carlos.email);
    const answer = await post(
      app,
      '/mobile/avaliacao/prova-online',
      listBody(9001, { token: other }),
    );
    expectError(answer, 401);
  });
});

describe('answers', () => {
  // Builds an accepted answer from a question the server really listed: the first question of 9001
  // with its second alternative, ids 900101 and 9001012. The refusal tests below start from this
  // body and spoil one thing.
  async function answerBody(tipo: string, idTurma: number, idProduto: number) {
    const [question] = await questionsOf(9001);
    return {
      idAluno: ana.idPessoa,
      idSite: 7,
      token,
      idAvaliacao: 9001,
      idContrato: 88120,
      idTurma,
      idProduto,
      tipo,
      listaAvaliacaoQuestao: [
        {
          avaliacaoTO: { id: 9001, nome: 'x' },
          questaoTO: {
            id: question!.questaoTO.id,
            tipo: 'O',
            situacao: 'A',
            respostaDiscursiva: '',
            idAlternativa: question!.questaoTO.listaAlternativa[1]!.id,
          },
          numero: 1,
          peso: 1,
          situacao: 'P',
        },
      ],
    };
  }

  it('keeps what was sent for tests to read back', async () => {
    const body = await answerBody('T', 310, -1);
    expect((await post(app, '/mobile/avaliacao/salvar-prova-online', body)).statusCode).toBe(200);
    const kept = await app.inject({
      method: 'GET',
      url: '/__sandbox/received?path=/mobile/avaliacao/salvar-prova-online',
    });
    // The whole body comes back, not just the fields the route uses.
    expect(kept.json()).toEqual({ bodies: [body] });
  });

  it.each<[string, (b: Awaited<ReturnType<typeof answerBody>>) => unknown]>([
    ['the course on the wrong side', (b) => ({ ...b, idTurma: -1, idProduto: 310 })],
    [
      'a written answer',
      (b) => {
        b.listaAvaliacaoQuestao[0]!.questaoTO.respostaDiscursiva = 'texto';
        return b;
      },
    ],
    [
      'nested keys out of order',
      (b) => {
        // Moves `numero` from third to last place. All five keys are still there, so only their
        // order can cause the refusal.
        const { numero, ...rest } = b.listaAvaliacaoQuestao[0]!;
        b.listaAvaliacaoQuestao[0] = { ...rest, numero } as never;
        return b;
      },
    ],
    [
      'an alternative of another question',
      (b) => {
        // Alternative ids are built from the question id, so 1 belongs to no question at all.
        b.listaAvaliacaoQuestao[0]!.questaoTO.idAlternativa = 1;
        return b;
      },
    ],
  ])('refuses %s', async (_, change) => {
    const body = change(await answerBody('T', 310, -1));
    expectError(await post(app, '/mobile/avaliacao/salvar-prova-online', body), 400);
  });
});

describe('file upload', () => {
  // Ten bytes, which is the size expected of the file part below. 0xff never occurs in UTF-8, so a
  // detour through text would change the content and fail the comparison.
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);

  async function upload(
    fields: { name: string; value: string }[],
    filename = 'relatório "final".pdf',
  ) {
    // The body and the content-type header must use the same boundary, or the server cannot split
    // the parts.
    const boundary = newBoundary();
    const body = multipartBody({
      url: '',
      boundary,
      headers: {},
      fields,
      file: {
        name: 'file',
        filename,
        contentType: 'application/octet-stream',
        content: new Blob([bytes]),
      },
    });
    return app.inject({
      method: 'POST',
      url: '/mobile/avaliacao/prova-online',
      headers: {
        host: ixepHost,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        cookie: 'JSESSIONID=0123456789ABCDEF0123456789ABCDEF',
      },
      payload: Buffer.from(await body.arrayBuffer()),
    });
  }

  // In the order the server demands, with the file following as fourth part. A function, so that
  // the current token is read on each call.
  const fields = () => [
    { name: 'diretorio', value: 'avaliacao/aluno' },
    { name: 'idAluno', value: String(ana.idPessoa) },
    { name: 'token', value: token },
  ];

  it('receives the parts in order, with the file name, type and exact bytes', async () => {
    expect((await upload(fields())).statusCode).toBe(200);
    const kept = await app.inject({
      method: 'GET',
      url: '/__sandbox/received?path=/mobile/avaliacao/prova-online',
    });
    const [received] = kept.json<{ bodies: ReceivedUpload[] }>().bodies;
    // Sizes are byte counts: 'avaliacao/aluno' has 15 and the student's number 4. Text fields have
    // neither file name nor type, which are reported as null.
    expect(received!.parts).toEqual([
      { name: 'diretorio', filename: null, contentType: null, size: 15 },
      { name: 'idAluno', filename: null, contentType: null, size: 4 },
      { name: 'token', filename: null, contentType: null, size: token.length },
      {
        name: 'file',
        filename: 'relatório "final".pdf',
        contentType: 'application/octet-stream',
        size: 10,
      },
    ]);
    expect(received!.idAluno).toBe(ana.idPessoa);
    // The content is kept because ten bytes are far below the limit for kept files.
    expect(Buffer.from(received!.base64!, 'base64')).toEqual(Buffer.from(bytes));
  });

  // These rows are evaluated before `beforeEach` has set a token, so none may need a live one. The
  // first two are refused for order and directory before the session is looked at, and the last
  // brings its own.
  it.each<[string, { name: string; value: string }[], number]>([
    ['parts out of order', [fields()[1]!, fields()[0]!, fields()[2]!], 400],
    ['another directory', [{ name: 'diretorio', value: 'x' }, ...fields().slice(1)], 400],
    ['a stale token', [...fields().slice(0, 2), { name: 'token', value: 'velho' }], 401],
  ])('refuses %s', async (_, parts, status) => {
    expectError(await upload(parts), status);
  });
});
