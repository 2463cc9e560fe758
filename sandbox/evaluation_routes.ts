/*
 * Serves online tests: it lists a test's questions, takes the answers to them and receives
 * uploaded files. Listing and upload share one path and are told apart by whether the body arrives
 * as a Buffer. Each request has its shape checked and its session verified before anything is
 * answered or kept. Answers are compared with the test rebuilt from its id, so no state links a
 * listing to the answers that follow. Accepted answers and uploads go to the shared `received`
 * store, which tests read back; refusals are thrown as SandboxError.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyFields, fixed, integer, readBody, text } from './body';
import { findStudent } from './catalog';
import type { Tenant } from './data';
import { SandboxError, sessionExpired } from './errors';
import { onlineTest, questionItem } from './evaluation_questions';
import { tenantOf } from './host';
import { boundaryOf, parseMultipart } from './multipart';
import type { ReceivedBodies } from './received';
import type { SessionStore } from './session_store';

/**
 * Both the route and the key under which uploads are kept.
 */
const provaOnline = '/mobile/avaliacao/prova-online';

/** An upload as the sandbox received it, for tests to read back. */
export interface ReceivedUpload {
  tenant: string;
  idAluno: number;
  /** Content-Type, Cookie and User-Agent as they arrived (a browser drops the last two). */
  headers: { contentType: string; cookie: string | null; userAgent: string | null };
  /**
   * One entry per part in order of arrival, the file included; null stands for a file name or type
   * that was not sent.
   */
  parts: { name: string; filename: string | null; contentType: string | null; size: number }[];
  diretorio: string;
  filename: string;
  size: number;
  /**
   * Lowercase hex digest of the file's bytes, present for large files too, whose content is not
   * kept.
   */
  sha256: string;
  /** The file's bytes, kept for small files only. */
  base64: string | null;
}

/**
 * 262,144 bytes; a file of exactly this size is still kept.
 */
const maxKeptBytes = 256 * 1024;
/**
 * Limits the whole multipart body, so the other parts and the boundaries count as well as the
 * file.
 */
const maxUploadBytes = 64 * 1024 * 1024;

const listFields = bodyFields(
  ['idAluno', integer],
  ['idSite', integer],
  ['token', text],
  ['idCurso', integer],
  ['idContrato', integer],
  ['tipo', text],
  ['idAvaliacao', integer],
);

const list = {
  describe: 'uma lista',
  // Looks at the outer value only. The elements stay unknown until checkAnswer reads them one by
  // one.
  accepts: (value: unknown): value is unknown[] => Array.isArray(value),
};

const answersFields = bodyFields(
  ['idAluno', integer],
  ['idSite', integer],
  ['token', text],
  ['idAvaliacao', integer],
  ['idContrato', integer],
  ['idTurma', integer],
  ['idProduto', integer],
  ['tipo', text],
  ['listaAvaliacaoQuestao', list],
);

/**
 * The two nested objects pass here with any value; checkAnswer then reads each with its own field
 * list, so that a refusal can name the exact place.
 */
const answerFields = bodyFields(
  ['avaliacaoTO', { describe: 'um objeto', accepts: (_v): _v is unknown => true }],
  ['questaoTO', { describe: 'um objeto', accepts: (_v): _v is unknown => true }],
  ['numero', integer],
  ['peso', integer],
  ['situacao', text],
);
const answerTestFields = bodyFields(['id', integer], ['nome', text]);
const answerQuestionFields = bodyFields(
  ['id', integer],
  ['tipo', text],
  ['situacao', text],
  ['respostaDiscursiva', fixed('')],
  ['idAlternativa', integer],
);

/** Names where in the list a nested object was refused. */
function within<T>(where: string, read: () => T): T {
  // `read` is passed as a function so that it runs inside this try. The status is kept and the
  // message gets the place in front, such as 'listaAvaliacaoQuestao[0].questaoTO: ...'. Other
  // errors pass through unchanged.
  try {
    return read();
  } catch (error) {
    if (error instanceof SandboxError)
      throw new SandboxError(error.codigo, `${where}: ${error.message}`);
    throw error;
  }
}

/**
 * Ties a JSON request to a student. A student the tenant doesn't have gets the same answer as an
 * expired session.
 */
function identify(
  request: FastifyRequest,
  sessions: SessionStore,
  { idAluno, idSite, token }: { idAluno: number; idSite: number; token: string },
) {
  const tenant = tenantOf(request);
  sessions.verify({ token, tenant: tenant.chave, idPessoa: idAluno, idSite });
  if (findStudent(tenant, idAluno) === undefined) throw sessionExpired();
  return { tenant, idPessoa: idAluno };
}

function testOf(idAvaliacao: number) {
  const test = onlineTest(idAvaliacao);
  if (test === undefined) throw new SandboxError(404, 'Avaliação não encontrada.');
  return test;
}

/**
 * Checks one answer from the outside in: shape, test, question, alternative. For test 9001,
 * question 900101 with alternative 9001012 passes, while 9001021 is refused because it belongs to
 * question 900102. Returns the question id so that the caller can look for repeats.
 */
function checkAnswer(element: unknown, index: number, idAvaliacao: number) {
  const where = `listaAvaliacaoQuestao[${index}]`;
  const item = within(where, () => readBody(element, answerFields));
  const avaliacao = within(`${where}.avaliacaoTO`, () =>
    readBody(item.avaliacaoTO, answerTestFields),
  );
  const questao = within(`${where}.questaoTO`, () =>
    readBody(item.questaoTO, answerQuestionFields),
  );
  if (avaliacao.id !== idAvaliacao) {
    throw new SandboxError(400, `${where}.avaliacaoTO.id deve ser ${idAvaliacao}.`);
  }
  const question = testOf(idAvaliacao).questoes.find((q) => q.id === questao.id);
  if (question === undefined) {
    throw new SandboxError(400, `${where}: a questão não pertence à avaliação ${idAvaliacao}.`);
  }
  if (!question.alternativas.some((a) => a.id === questao.idAlternativa)) {
    throw new SandboxError(400, `${where}: a alternativa não pertence à questão ${question.id}.`);
  }
  return question.id;
}

/**
 * Checks the form completely before the session, so a malformed form gets 400 even when its token
 * is stale. The record is built only after every check has passed.
 */
function readUpload(request: FastifyRequest, tenant: Tenant, sessions: SessionStore, body: Buffer) {
  const contentType = request.headers['content-type'] ?? '';
  const parts = parseMultipart(body, boundaryOf(contentType));
  const names = parts.map((part) => part.name);
  // One comparison covers names, order and number of parts. The four-element cast below relies on
  // it.
  if (names.join(',') !== 'diretorio,idAluno,token,file') {
    throw new SandboxError(
      400,
      `Formulário: esperadas as partes diretorio, idAluno, token, file, nesta ordem; recebidas ${names.join(', ') || 'nenhuma'}.`,
    );
  }
  const [diretorio, idAluno, token, file] = parts as [
    (typeof parts)[0],
    (typeof parts)[0],
    (typeof parts)[0],
    (typeof parts)[0],
  ];
  for (const field of [diretorio, idAluno, token]) {
    if (field.filename !== undefined)
      throw new SandboxError(400, `"${field.name}" deve ser um campo de texto.`);
  }
  if (diretorio.content.toString('utf8') !== 'avaliacao/aluno') {
    throw new SandboxError(400, '"diretorio" deve ser "avaliacao/aluno".');
  }
  // At most 15 digits, which stays below the largest safe integer, so the conversion is exact.
  // Empty text, a sign or a decimal point gives NaN and is refused on the next line.
  const idPessoa = /^\d{1,15}$/.test(idAluno.content.toString('utf8'))
    ? Number(idAluno.content.toString('utf8'))
    : Number.NaN;
  if (!Number.isSafeInteger(idPessoa)) throw new SandboxError(400, '"idAluno" deve ser um número.');
  if (file.filename === undefined || file.filename === '') {
    throw new SandboxError(400, 'A parte "file" deve trazer o nome do arquivo.');
  }
  if (file.contentType !== 'application/octet-stream') {
    throw new SandboxError(400, 'A parte "file" deve ter o tipo application/octet-stream.');
  }
  const cookie = request.headers.cookie ?? null;
  // A missing cookie is accepted, as browsers drop it. If one is sent, it must be the whole
  // header, with uppercase hex digits; a second cookie beside it is refused.
  if (cookie !== null && !/^JSESSIONID=[0-9A-F]{32}$/.test(cookie)) {
    throw new SandboxError(400, 'Cookie deve ser JSESSIONID= seguido de 32 dígitos hexadecimais.');
  }
  // The form carries no idSite, so the tenant's own is used.
  sessions.verify({
    token: token.content.toString('utf8'),
    tenant: tenant.chave,
    idPessoa,
    idSite: tenant.idSite,
  });
  if (findStudent(tenant, idPessoa) === undefined) throw sessionExpired();
  const upload: ReceivedUpload = {
    tenant: tenant.chave,
    idAluno: idPessoa,
    headers: { contentType, cookie, userAgent: request.headers['user-agent'] ?? null },
    parts: parts.map((part) => ({
      name: part.name,
      filename: part.filename ?? null,
      contentType: part.contentType ?? null,
      size: part.content.length,
    })),
    diretorio: 'avaliacao/aluno',
    filename: file.filename,
    size: file.content.length,
    sha256: createHash('sha256').update(file.content).digest('hex'),
    base64: file.content.length <= maxKeptBytes ? file.content.toString('base64') : null,
  };
  return upload;
}

/** The online tests' question lists, the answers sent to them, and the assignments' files. */
export function registerEvaluationRoutes(
  app: FastifyInstance,
  sessions: SessionStore,
  received: ReceivedBodies,
): void {
  // Registering a plugin gives the multipart parser a scope of its own: it applies to the route
  // declared inside, not to the rest of the app.
  void app.register((scope, _options, done) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: maxUploadBytes },
      (_request, body, parsed) => parsed(null, body),
    );

    scope.post(provaOnline, (request) => {
      // The parser above hands over a Buffer, while a JSON body arrives already parsed and goes on
      // to the question list.
      if (Buffer.isBuffer(request.body)) {
        // Kept as parsed: the parts in order, the file's name, type and bytes.
        received.keep(provaOnline, readUpload(request, tenantOf(request), sessions, request.body));
        return '';
      }
      const body = readBody(request.body, listFields);
      identify(request, sessions, body);
      const test = testOf(body.idAvaliacao);
      return {
        listaAvaliacaoQuestao: test.questoes.map((question, index) =>
          questionItem(test, question, index),
        ),
      };
    });
    // Tells Fastify the plugin has finished loading; without it the app would not become ready.
    done();
  });

  app.post('/mobile/avaliacao/salvar-prova-online', (request) => {
    const body = readBody(request.body, answersFields);
    identify(request, sessions, body);
    const { idAvaliacao, idTurma, idProduto, tipo } = body;
    // Called for its 404 alone. With an empty answer list checkAnswer never runs, so an unknown
    // test would otherwise go unnoticed.
    testOf(idAvaliacao);
    // The field that does not apply must be -1. With tipo 'T', idTurma 310 and idProduto -1 pass,
    // and the reverse is refused. Any tipo other than 'T' and 'P' needs -1 in both.
    const expected =
      tipo === 'T'
        ? idProduto === -1
        : tipo === 'P'
          ? idTurma === -1
          : idTurma === -1 && idProduto === -1;
    if (!expected) {
      throw new SandboxError(
        400,
        'Para "tipo" T envie o curso em "idTurma", para P em "idProduto"; o outro campo (ou ambos, para outro tipo) vai -1.',
      );
    }
    const list = body.listaAvaliacaoQuestao;
    if (!Array.isArray(list))
      throw new SandboxError(400, '"listaAvaliacaoQuestao" deve ser uma lista.');
    // Stops at the first answer that is refused, so the message names the earliest one.
    const questionIds = list.map((element, index) => checkAnswer(element, index, idAvaliacao));
    // A set drops repeats, so a smaller size means a question was answered twice. Leaving
    // questions out is accepted, even all of them.
    if (new Set(questionIds).size !== questionIds.length) {
      throw new SandboxError(400, 'Cada questão deve ser respondida uma única vez.');
    }
    // Comes last, so that a refused body is never kept.
    received.keep('/mobile/avaliacao/salvar-prova-online', body);
    return '';
  });
}
