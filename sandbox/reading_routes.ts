/*
 * Answers the app's requests for documents, written content, lesson material and reading
 * platforms, and serves the small pages that those answers link to. The /mobile handlers share one
 * order: check the fields, record them in the received bodies, verify the session, then look at
 * the requested id. Nothing is stored for the content itself: titles, topics, page counts and
 * material lists are computed from the ids, so the same id gives the same result on each request.
 * Platform answers carry only an address, built on the request's origin, that leads to one of the
 * /leitura pages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyFields, integer, readBody, text, type JsonObject } from './body';
import { findStudent } from './catalog';
import { SandboxError, sessionExpired } from './errors';
import { originOf, tenantOf } from './host';
import { makePdf } from './pdf';
import type { ReceivedBodies } from './received';
import type { SessionStore } from './session_store';

/**
 * The three ranges include both ends and must not overlap, since an id's range decides which route
 * accepts it. 8500 and 8800 belong to none.
 */
export const DOCUMENT_IDS = { first: 8001, last: 8499 };
export const CONTENT_IDS = { first: 8501, last: 8799 };
export const READING_IDS = { first: 8801, last: 8999 };
/** A document as long as a thick handout, for the viewer's speed figure. */
export const LONG_DOCUMENT_ID = 8499;

const inRange = (id: number, range: { first: number; last: number }) =>
  id >= range.first && id <= range.last;

const TOPICS = ['Frações', 'Porcentagem', 'Geometria plana', 'Funções', 'Estatística'];

/**
 * Numbers start at 1 and topics rotate with the id: 8012 becomes "Apostila 12 - Geometria plana",
 * as 8012 % 5 is 2.
 */
export function documentTitle(id: number): string {
  if (id === LONG_DOCUMENT_ID) return 'Apostila completa do curso';
  return `Apostila ${id - DOCUMENT_IDS.first + 1} - ${TOPICS[id % TOPICS.length]}`;
}

/**
 * Ordinary documents have 2 to 5 pages. materialsFor repeats this formula for paginaFinal, so
 * change both together.
 */
export function documentPdf(id: number): Buffer {
  const title = documentTitle(id);
  return makePdf({
    title,
    pages: id === LONG_DOCUMENT_ID ? 300 : 2 + (id % 4),
    lines: [
      `${title}`,
      '',
      'Leia com atenção e faça os exercícios ao final de cada seção.',
      'Anote suas dúvidas e envie-as pelo aplicativo.',
      '',
      `1. Conceitos de ${TOPICS[id % TOPICS.length]}.`,
      '2. Exemplos resolvidos passo a passo.',
      '3. Exercícios propostos.',
    ],
  });
}

function contentHtml(origin: string, id: number): string {
  // One id, 8502, stands for content with nothing written in it.
  if (id === CONTENT_IDS.first + 1) return '';
  const topic = TOPICS[id % TOPICS.length];
  return [
    `<h2>${topic}: o essencial</h2>`,
    `<p>Neste conteúdo você revisa <strong>${topic.toLowerCase()}</strong> com exemplos do dia a dia.</p>`,
    '<h3>Objetivos</h3>',
    '<ul><li>Entender o conceito</li><li>Resolver problemas simples</li><li>Aplicar em exercícios</li></ul>',
    `<p><img src="${origin}/imagens/cursos/matematica-basica.png" alt="Ilustração do tema" width="320" height="180"></p>`,
    '<ol><li>Leia o texto</li><li>Assista ao vídeo abaixo</li></ol>',
    `<iframe src="${origin}/leitura/video/${id}" title="Vídeo da aula" width="560" height="315"></iframe>`,
    `<p>Material extra em <a href="${origin}/leitura/pagina/${id}">nossa biblioteca</a>.</p>`,
  ].join('\n');
}

/**
 * Text goes into the markup as given, so callers pass fixed strings or, for a book, an id reduced
 * to its digits.
 */
function readingPage(title: string, paragraphs: readonly string[]): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;color:#1d1d1f;background:#fafafa}header{background:#3d2a7a;color:#fff;padding:16px}main{padding:16px;line-height:1.6}</style>
</head><body><header><h1 style="margin:0;font-size:20px">${title}</h1></header><main>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</main></body></html>`;
}

/**
 * The opening fields shared by three of the bodies. Order is part of the check, which is why
 * contentFields, with other keys in between, spells out its own list.
 */
const who = [
  ['idAluno', integer],
  ['idSite', integer],
  ['token', text],
] as const;
const contentFields = bodyFields(
  ['idAluno', integer],
  ['idContrato', integer],
  ['idCurso', integer],
  ['tipo', text],
  ['idSite', integer],
  ['token', text],
  ['id', integer],
  ['nome', text],
);
const materialFields = bodyFields(...who, ['idVideo', integer], ['idTopico', integer]);
const estudacomFields = bodyFields(...who);
const lettoreFields = bodyFields(...who, ['id', integer]);
/**
 * Query values arrive as text, so the numeric ones are declared as text here and checked later by
 * queryNumber.
 */
const documentFields = bodyFields(
  ['idAluno', text],
  ['idDocumento', text],
  ['token', text],
  ['idContrato', text],
  ['idCurso', text],
  ['tipo', text],
);

/**
 * Verifies the session before looking up the student. A student missing from the catalogue is
 * reported as an expired session, not as a 404.
 */
function checkStudent(
  sessions: SessionStore,
  request: FastifyRequest,
  body: { idAluno: number; idSite: number; token: string },
): void {
  const tenant = tenantOf(request);
  sessions.verify({
    token: body.token,
    tenant: tenant.chave,
    idPessoa: body.idAluno,
    idSite: body.idSite,
  });
  if (findStudent(tenant, body.idAluno) === undefined) throw sessionExpired();
}

/** A lesson's material, derived from its video (or its topic when it has none). */
function materialsFor(idVideo: number, idTopico: number) {
  // A video id of zero or less means the lesson has no video, and the topic takes over. The
  // absolute value keeps the remainders below from going negative.
  const seed = Math.abs(idVideo > 0 ? idVideo : idTopico);
  // One seed in five gives no material, the others one to three documents: 7004 gives 0, 7001
  // gives 3.
  const count = seed % 5 === 4 ? 0 : 1 + (seed % 3);
  const materials = Array.from({ length: count }, (_, i) => {
    // Stays within 8001 to 8400, so each listed document can be fetched and the 300-page one never
    // appears. Steps of 31 keep the ids of one list distinct: seed 7001 gives 8208, 8239 and 8270.
    const id = DOCUMENT_IDS.first + ((seed * 7 + i * 31) % 400);
    return {
      id,
      nome: documentTitle(id),
      path: `/documentos/${id}.pdf`,
      tipo: 'P',
      paginaInicial: 1,
      paginaFinal: 2 + (id % 4),
      token: `doc-${id}`,
      pdf: true,
    };
  });
  // A lesson without documents gets a truly empty list, without the link entry.
  if (count === 0) return materials;
  // The link entry is not a PDF, and its id, 9990 to 9998, lies outside the document range.
  return [
    ...materials,
    {
      id: 9990 + (seed % 9),
      nome: 'Lista de links úteis (abre no computador)',
      path: '/documentos/links.html',
      tipo: 'L',
      paginaInicial: 0,
      paginaFinal: 0,
      token: 'doc-links',
      pdf: false,
    },
  ];
}

function queryNumber(query: JsonObject, key: string): number {
  const value = query[key];
  // Digits only: an empty value, "-5" and "1.5" are all refused with a 400.
  if (typeof value !== 'string' || !/^\d+$/.test(value)) {
    throw new SandboxError(400, `Campo "${key}" inválido: esperado número inteiro.`);
  }
  return Number(value);
}

export function registerReadingRoutes(
  app: FastifyInstance,
  sessions: SessionStore,
  received: ReceivedBodies,
): void {
  app.get('/mobile/documento', (request, reply) => {
    const query = readBody(request.query, documentFields);
    // Recorded before the session check, so a request refused there can still be read back; one
    // with wrong keys never gets this far.
    received.keep('/mobile/documento', query);
    const tenant = tenantOf(request);
    // The query has no idSite, so the tenant's own is used.
    sessions.verify({
      token: query.token,
      tenant: tenant.chave,
      idPessoa: queryNumber(query, 'idAluno'),
      idSite: tenant.idSite,
    });
    // The app sends the word null when there is no contract or course. Any other value must be a
    // number, though neither is used afterwards.
    for (const key of ['idContrato', 'idCurso']) {
      if (query[key as 'idCurso'] !== 'null') queryNumber(query, key);
    }
    const id = queryNumber(query, 'idDocumento');
    if (!inRange(id, DOCUMENT_IDS)) throw new SandboxError(404, 'Documento não encontrado.');
    const pdf = documentPdf(id);
    return reply
      .type('application/pdf')
      .header('content-length', pdf.length)
      .header('cache-control', 'no-store')
      .send(pdf);
  });

  app.post('/mobile/conteudo-multimedia', (request) => {
    const body = readBody(request.body, contentFields);
    received.keep('/mobile/conteudo-multimedia', body);
    checkStudent(sessions, request, body);
    // Comes after the session check, so a bad session is reported before an unknown id.
    if (!inRange(body.id, CONTENT_IDS)) throw new SandboxError(404, 'Conteúdo não encontrado.');
    return {
      id: body.id,
      titulo: `Conteúdo ${body.id}`,
      conteudo: contentHtml(originOf(request), body.id),
      tipoContent: 'HTML',
    };
  });

  app.post('/mobile/documento/topico', (request) => {
    const body = readBody(request.body, materialFields);
    received.keep('/mobile/documento/topico', body);
    checkStudent(sessions, request, body);
    return { listaDocumento: materialsFor(body.idVideo, body.idTopico) };
  });

  app.post('/mobile/estudacom', (request) => {
    const body = readBody(request.body, estudacomFields);
    received.keep('/mobile/estudacom', body);
    checkStudent(sessions, request, body);
    return {
      codigo: null,
      mensagem: `${originOf(request)}/leitura/biblioteca?aluno=${body.idAluno}`,
    };
  });

  app.post('/mobile/lettore', (request) => {
    const body = readBody(request.body, lettoreFields);
    received.keep('/mobile/lettore', body);
    checkStudent(sessions, request, body);
    if (!inRange(body.id, READING_IDS)) throw new SandboxError(404, 'Leitura não encontrada.');
    return { codigo: null, mensagem: `${originOf(request)}/leitura/livro/${body.id}` };
  });

  app.get('/leitura/biblioteca', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        readingPage('Biblioteca digital', [
          'Bem-vindo à sua biblioteca digital.',
          'Aqui você encontra os livros indicados pelos seus professores.',
          'Escolha um título para começar a ler.',
        ]),
      ),
  );
  app.get<{ Params: { id: string } }>('/leitura/livro/:id', (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        readingPage(`Leitura ${request.params.id.replace(/\D/g, '')}`, [
          'Capítulo 1 — Introdução.',
          'Este livro acompanha as aulas do seu curso.',
          'Use os controles da página para avançar a leitura.',
        ]),
      ),
  );
  // The page is the same for any id, so the addresses built by contentHtml need no lookup.
  app.get<{ Params: { id: string } }>('/leitura/video/:id', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(readingPage('Vídeo da aula', ['Player de vídeo incorporado ao conteúdo.'])),
  );
  app.get<{ Params: { id: string } }>('/leitura/pagina/:id', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(readingPage('Biblioteca', ['Material extra do conteúdo.'])),
  );
}
