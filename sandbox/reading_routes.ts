import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readInteger, readNullableInteger, readObject, readString, type JsonObject } from './body';
import { findStudent } from './catalog';
import { SandboxError, sessionExpired } from './errors';
import { controlPrefix } from './faults';
import { originOf, tenantOf } from './host';
import { makePdf } from './pdf';
import type { SessionStore } from './session_store';

export const DOCUMENT_IDS = { first: 8001, last: 8499 };
export const CONTENT_IDS = { first: 8501, last: 8799 };
export const READING_IDS = { first: 8801, last: 8999 };
/** A document as long as a thick handout, for the viewer's speed figure. */
export const LONG_DOCUMENT_ID = 8499;

const inRange = (id: number, range: { first: number; last: number }) =>
  id >= range.first && id <= range.last;

/** The app sends exactly these keys, in this order. */
function exactKeys(body: JsonObject, keys: readonly string[]): void {
  const sent = Object.keys(body);
  if (sent.join() !== keys.join()) {
    throw new SandboxError(
      400,
      `Campos esperados, nesta ordem: ${keys.join(', ')}; recebidos: ${sent.join(', ') || 'nenhum'}.`,
    );
  }
}

const TOPICS = ['Frações', 'Porcentagem', 'Geometria plana', 'Funções', 'Estatística'];

export function documentTitle(id: number): string {
  if (id === LONG_DOCUMENT_ID) return 'Apostila completa do curso';
  return `Apostila ${id - DOCUMENT_IDS.first + 1} - ${TOPICS[id % TOPICS.length]}`;
}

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
  if (id === CONTENT_IDS.first + 1) return '';
  const topic = TOPICS[id % TOPICS.length];
  return [
    `<h2>${topic}: o essencial</h2>`,
    `<p>Neste conteúdo você revisa <strong>${topic.toLowerCase()}</strong> com exemplos do dia a dia.</p>`,
    '<h3>Objetivos</h3>',
    '<ul><li>Entender o conceito</li><li>Resolver problemas simples</li><li>Aplicar em exercícios</li></ul>',
    `<p><img src="${origin}/imagens/cursos/matematica-basica.svg" alt="Ilustração do tema" width="320" height="180"></p>`,
    '<ol><li>Leia o texto</li><li>Assista ao vídeo abaixo</li></ol>',
    `<iframe src="${origin}/leitura/video/${id}" title="Vídeo da aula" width="560" height="315"></iframe>`,
    `<p>Material extra em <a href="${origin}/leitura/pagina/${id}">nossa biblioteca</a>.</p>`,
  ].join('\n');
}

function readingPage(title: string, paragraphs: readonly string[]): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;color:#1d1d1f;background:#fafafa}header{background:#3d2a7a;color:#fff;padding:16px}main{padding:16px;line-height:1.6}</style>
</head><body><header><h1 style="margin:0;font-size:20px">${title}</h1></header><main>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</main></body></html>`;
}

function identity(sessions: SessionStore, request: FastifyRequest, body: JsonObject) {
  const tenant = tenantOf(request);
  const idPessoa = readInteger(body, 'idAluno');
  const idSite = readInteger(body, 'idSite');
  const token = readString(body, 'token');
  sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
  if (findStudent(tenant, idPessoa) === undefined) throw sessionExpired();
  return { tenant, idPessoa };
}

export function registerReadingRoutes(app: FastifyInstance, sessions: SessionStore): void {
  // What the app sent last, by path (the token left out), for journeys to read back.
  const received = new Map<string, unknown>();
  app.get(`${controlPrefix}received`, (request) => {
    const path = (request.query as Record<string, unknown>).path;
    return { body: typeof path === 'string' ? (received.get(path) ?? null) : null };
  });
  const keep = (path: string, body: JsonObject) =>
    received.set(path, { ...body, token: '(oculto)' });
  app.get('/mobile/documento', (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const keys = ['idAluno', 'idDocumento', 'token', 'idContrato', 'idCurso', 'tipo'];
    exactKeys(query, keys);
    keep('/mobile/documento', query);
    const tenant = tenantOf(request);
    const number = (key: string) => {
      const text = query[key] ?? '';
      if (!/^\d+$/.test(text)) throw new SandboxError(400, `Campo "${key}" inválido.`);
      return Number(text);
    };
    const idPessoa = number('idAluno');
    sessions.verify({
      token: query.token ?? '',
      tenant: tenant.chave,
      idPessoa,
      idSite: tenant.idSite,
    });
    for (const key of ['idContrato', 'idCurso']) {
      if (query[key] !== 'null') number(key);
    }
    const id = number('idDocumento');
    if (!inRange(id, DOCUMENT_IDS)) throw new SandboxError(404, 'Documento não encontrado.');
    const pdf = documentPdf(id);
    return reply
      .type('application/pdf')
      .header('content-length', pdf.length)
      .header('cache-control', 'no-store')
      .send(pdf);
  });

  app.post('/mobile/conteudo-multimedia', (request) => {
    const body = readObject(request.body);
    exactKeys(body, ['idAluno', 'idContrato', 'idCurso', 'tipo', 'idSite', 'token', 'id', 'nome']);
    keep('/mobile/conteudo-multimedia', body);
    identity(sessions, request, body);
    readInteger(body, 'idContrato');
    readInteger(body, 'idCurso');
    readString(body, 'tipo');
    readString(body, 'nome');
    const id = readInteger(body, 'id');
    if (!inRange(id, CONTENT_IDS)) throw new SandboxError(404, 'Conteúdo não encontrado.');
    return {
      id,
      titulo: `Conteúdo ${id}`,
      conteudo: contentHtml(originOf(request), id),
      tipoContent: 'HTML',
    };
  });

  app.post('/mobile/documento/topico', (request) => {
    const body = readObject(request.body);
    exactKeys(body, ['idAluno', 'idSite', 'token', 'idVideo', 'idTopico']);
    keep('/mobile/documento/topico', body);
    identity(sessions, request, body);
    const idVideo = readInteger(body, 'idVideo');
    const idTopico = readNullableInteger(body, 'idTopico') ?? 0;
    const seed = Math.abs(idVideo > 0 ? idVideo : idTopico);
    const count = seed % 5 === 4 ? 0 : 1 + (seed % 3);
    const materials = Array.from({ length: count }, (_, i) => {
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
    if (count > 0) {
      materials.push({
        id: 9990 + (seed % 9),
        nome: 'Lista de links úteis (abre no computador)',
        path: '/documentos/links.html',
        tipo: 'L',
        paginaInicial: 0,
        paginaFinal: 0,
        token: 'doc-links',
        pdf: false,
      });
    }
    return { listaDocumento: materials };
  });

  app.post('/mobile/estudacom', (request) => {
    const body = readObject(request.body);
    exactKeys(body, ['idAluno', 'idSite', 'token']);
    keep('/mobile/estudacom', body);
    const { idPessoa } = identity(sessions, request, body);
    return { codigo: null, mensagem: `${originOf(request)}/leitura/biblioteca?aluno=${idPessoa}` };
  });

  app.post('/mobile/lettore', (request) => {
    const body = readObject(request.body);
    exactKeys(body, ['idAluno', 'idSite', 'token', 'id']);
    keep('/mobile/lettore', body);
    identity(sessions, request, body);
    const id = readInteger(body, 'id');
    if (!inRange(id, READING_IDS)) throw new SandboxError(404, 'Leitura não encontrada.');
    return { codigo: null, mensagem: `${originOf(request)}/leitura/livro/${id}` };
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
