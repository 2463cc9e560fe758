import { createReadStream, statSync } from 'node:fs';
import { PassThrough, pipeline, Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyFields, integer, readBody, text } from './body';
import { findStudent } from './catalog';
import { SandboxError, sessionExpired } from './errors';
import { controlPrefix } from './faults';
import { originOf, tenantOf } from './host';
import type { SessionStore } from './session_store';

const videosFolder = fileURLToPath(new URL('./videos/', import.meta.url));
export const videoFiles = ['aula-a.mp4', 'aula-b.mp4', 'aula-c.mp4'] as const;
/** A minute-long lesson ("Divisão com resto"), long enough to leave and resume midway. */
const LONG_LESSON = { id: 7005, file: 'aula-longa.mp4' } as const;
const servedFiles: readonly string[] = [...videoFiles, LONG_LESSON.file];

/** Lesson ids by kind of video, shared with the course content. */
export const videoRanges = {
  streamed: { from: 7001, to: 7099 },
  youTube: { from: 7101, to: 7199 },
  vimeo: { from: 7201, to: 7299 },
  other: { from: 7301, to: 7399 },
} as const;

const inRange = (id: number, range: { from: number; to: number }) =>
  id >= range.from && id <= range.to;

const subjects = ['Matemática', 'Física', 'Biologia', 'Português', 'História'];
// Our own short demo ids; the player cannot reach YouTube here anyway.
const youTubeIds = ['M7lc1UVf-VE', 'aqz-KE-bpKQ', 'ScMzIvxBSi4'];

export interface VideoLogEntry {
  tenant: string;
  idSite: number;
  idAluno: number;
  id: number;
  idContrato: number;
  tempo: number;
  tempoMax: number;
  tempoUltimo: number;
}

/** The platform's video record for a lesson id; undefined outside the video ranges. */
export function videoRecord(origin: string, id: number): Record<string, string | null> | undefined {
  const subject = subjects[id % subjects.length]!;
  const numero = (id % 100) + 1;
  const file = (n: number) =>
    `${origin}/videos/${id === LONG_LESSON.id ? LONG_LESSON.file : videoFiles[(id + n) % videoFiles.length]}`;
  const base = {
    url: null as string | null,
    url2: null as string | null,
    url3: null as string | null,
    pathArquivo: null as string | null,
    disciplina: subject,
    nome: `${subject} - Aula ${numero}`,
    urlArquivoGravado: null,
    usuario: null,
    senha: null,
    tipo: null as string | null,
    tipoDescricao: null as string | null,
  };
  if (inRange(id, videoRanges.streamed) || inRange(id, videoRanges.other)) {
    return {
      ...base,
      url: file(0),
      url2: file(1),
      url3: file(2),
      tipo: '',
      tipoDescricao: 'Vídeo',
    };
  }
  if (inRange(id, videoRanges.youTube)) {
    const youTubeId = youTubeIds[id % youTubeIds.length]!;
    return {
      ...base,
      pathArquivo: `https://www.youtube.com/watch?v=${youTubeId}`,
      tipo: 'Y',
      tipoDescricao: 'YouTube',
    };
  }
  if (inRange(id, videoRanges.vimeo)) {
    return {
      ...base,
      pathArquivo: `https://vimeo.com/${76979871 + id}`,
      tipo: 'Z',
      tipoDescricao: 'Vimeo',
    };
  }
  return undefined;
}

const videoFields = bodyFields(
  ['idAluno', integer],
  ['idSite', integer],
  ['token', text],
  ['id', integer],
  ['nome', text],
);

const logFields = bodyFields(
  ['idSite', integer],
  ['token', text],
  ['idAluno', integer],
  ['id', integer],
  ['idContrato', integer],
  ['tempo', integer],
  ['tempoMax', integer],
  ['tempoUltimo', integer],
);

function verifiedStudent(
  request: FastifyRequest,
  sessions: SessionStore,
  identity: { token: string; idPessoa: number; idSite: number },
) {
  const tenant = tenantOf(request);
  sessions.verify({ ...identity, tenant: tenant.chave });
  const student = findStudent(tenant, identity.idPessoa);
  if (student === undefined) throw sessionExpired();
  return { tenant, student };
}

const videoNotFound = () => new SandboxError(404, 'Vídeo não encontrado.');

/**
 * Sends a file with its length and validators (ETag, Last-Modified), and honours a single byte
 * range, as a media server does; a range under an If-Range that matches neither validator gets
 * the whole file.
 */
function sendVideoFile(request: FastifyRequest, reply: FastifyReply, name: string) {
  const path = videosFolder + name;
  const { size, mtime } = statSync(path);
  const etag = `"${size.toString(16)}-${mtime.getTime().toString(16)}"`;
  const lastModified = mtime.toUTCString();
  void reply
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', lastModified)
    // A page of another origin reads these to resume a download.
    .header('Access-Control-Expose-Headers', 'Content-Range, ETag, Last-Modified, Accept-Ranges')
    .type('video/mp4');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  const ifRange = request.headers['if-range'];
  const current = ifRange === undefined || ifRange === etag || ifRange === lastModified;
  if (request.headers.range === undefined || range === null || !current) {
    return reply.header('Content-Length', size).send(createReadStream(path));
  }
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start > end || Number.isNaN(start)) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1)
    .send(createReadStream(path, { start, end }));
}

/** Passes a body on, adding its bytes to the count, as they leave (after any fault's cut). */
function counted(payload: Readable, add: (bytes: number) => void): Readable {
  const counter = new PassThrough();
  counter.on('data', (chunk: Buffer) => add(chunk.length));
  pipeline(payload, counter, () => undefined);
  return counter;
}

export function registerVideoRoutes(app: FastifyInstance, sessions: SessionStore): void {
  const log: VideoLogEntry[] = [];
  const served = new Map<string, number>();
  // A server that answers a video with "204 No Content", a success without the file.
  let noContent = false;
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'POST' && request.url === `${controlPrefix}reset`) {
      log.length = 0;
      served.clear();
      noContent = false;
    }
    done();
  });
  // Registered after the faults, so a cut body is counted as sent.
  app.addHook('onSend', async (request, _reply, payload) => {
    const path = request.url.split('?')[0] ?? '';
    const isBody = request.method === 'GET' && payload instanceof Readable;
    if (!path.startsWith('/videos/') || !isBody) return payload;
    return counted(payload, (bytes) => served.set(path, (served.get(path) ?? 0) + bytes));
  });

  app.post('/mobile/video', (request) => {
    const { idAluno, idSite, token, id } = readBody(request.body, videoFields);
    verifiedStudent(request, sessions, { token, idPessoa: idAluno, idSite });
    const record = videoRecord(originOf(request), id);
    if (record === undefined) throw videoNotFound();
    return record;
  });

  app.post('/mobile/video/log', (request) => {
    const body = readBody(request.body, logFields);
    const { tenant } = verifiedStudent(request, sessions, {
      token: body.token,
      idPessoa: body.idAluno,
      idSite: body.idSite,
    });
    if (videoRecord('', body.id) === undefined) throw videoNotFound();
    const { idSite, idAluno, id, idContrato, tempo, tempoMax, tempoUltimo } = body;
    log.push({
      tenant: tenant.chave,
      idSite,
      idAluno,
      id,
      idContrato,
      tempo,
      tempoMax,
      tempoUltimo,
    });
    return {};
  });

  app.get<{ Params: { arquivo: string } }>('/videos/:arquivo', (request, reply) => {
    const name = request.params.arquivo;
    if (!servedFiles.includes(name)) throw videoNotFound();
    if (noContent) return reply.code(204).send();
    return sendVideoFile(request, reply, name);
  });

  // POST /__sandbox/video-no-content {"on": true}: videos answer 204 until reset or switched off.
  app.post(`${controlPrefix}video-no-content`, (request) => {
    const { on } = (request.body ?? {}) as { on?: unknown };
    if (typeof on !== 'boolean') throw new SandboxError(400, '"on" deve ser true ou false.');
    noContent = on;
    return { noContent };
  });

  app.get(`${controlPrefix}video-logs`, () => ({ logs: log }));
  // The body bytes sent per video path since the last reset, to check what a resume fetched.
  app.get(`${controlPrefix}served`, () => ({ served: Object.fromEntries(served) }));
}
