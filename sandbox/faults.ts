// Per-path faults that make the sandbox misbehave the way a real server or network can.
import { setTimeout as sleep } from 'node:timers/promises';
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readObject, readString } from './body';
import { SandboxError } from './errors';

export const faultKinds = [
  'status500',
  'html404',
  'latin1',
  'badUtf8',
  'empty200',
  'drop',
  'delay',
  'stall',
  'trickle',
  'redirect',
] as const;
export type FaultKind = (typeof faultKinds)[number];

/**
 * Faults of a file transfer, which the screens' JSON answers have no use for: "cut" sends the
 * first half of the declared bytes, then closes the connection; "short206" sends half of a
 * 206's range and ends cleanly, its Content-Length saying so; "large" pads a PDF to
 * LARGE_PDF_BYTES; "moved" sends a file's request to the sandbox's other host name.
 */
export const transferFaultKinds = ['cut', 'short206', 'large', 'moved'] as const;
type AnyFaultKind = FaultKind | (typeof transferFaultKinds)[number];
const allFaultKinds: readonly string[] = [...faultKinds, ...transferFaultKinds];

export interface FaultSetting {
  fault: AnyFaultKind;
  /** Read by "delay" (the wait) and "trickle" (how long the answer takes to come whole). */
  delayMs: number;
}

export type FaultPreset = Readonly<Record<string, FaultSetting>>;

export const defaultDelayMs = 3000;
const maxDelayMs = 600_000;
export const controlPrefix = '/__sandbox/';

const isFaultKind = (text: string): text is AnyFaultKind => allFaultKinds.includes(text);

function checkPath(path: string): string {
  if (!path.startsWith('/') || path.startsWith(controlPrefix)) {
    throw new SandboxError(400, `Caminho inválido para falha: "${path}".`);
  }
  return path;
}

export class FaultTable {
  readonly #byPath = new Map<string, FaultSetting>();

  constructor(preset: FaultPreset = {}) {
    for (const [path, setting] of Object.entries(preset)) this.set(path, setting);
  }

  set(path: string, setting: FaultSetting | null): void {
    if (setting === null) this.#byPath.delete(checkPath(path));
    else this.#byPath.set(checkPath(path), setting);
  }

  get(path: string): FaultSetting | undefined {
    return this.#byPath.get(path);
  }

  clear(): void {
    this.#byPath.clear();
  }

  toJSON(): FaultPreset {
    return Object.fromEntries(this.#byPath);
  }
}

/** Reads `SANDBOX_FAULTS`: "path=fault[,path=fault]". */
export function parseFaultList(text: string): FaultPreset {
  const preset: Record<string, FaultSetting> = {};
  for (const item of text.split(',').map((part) => part.trim())) {
    if (item === '') continue;
    const [path = '', fault = '', ...rest] = item.split('=');
    if (rest.length > 0 || !path.startsWith('/') || !isFaultKind(fault)) {
      throw new Error(
        `Falha mal escrita: "${item}". Use caminho=falha, falha entre ${allFaultKinds.join(', ')}.`,
      );
    }
    preset[path] = { fault, delayMs: defaultDelayMs };
  }
  return preset;
}

/** Body of `POST /__sandbox/faults`; the fault "none" switches the path back to normal. */
export function readFaultCommand(body: unknown): { path: string; setting: FaultSetting | null } {
  const object = readObject(body);
  const path = checkPath(readString(object, 'path'));
  const fault = readString(object, 'fault');
  if (fault === 'none') return { path, setting: null };
  if (!isFaultKind(fault)) {
    throw new SandboxError(
      400,
      `Falha desconhecida: "${fault}". Use ${allFaultKinds.join(', ')} ou none.`,
    );
  }
  const delayMs = object.delayMs ?? defaultDelayMs;
  if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= maxDelayMs)) {
    throw new SandboxError(400, `"delayMs" deve ser um número entre 0 e ${maxDelayMs}.`);
  }
  return { path, setting: { fault, delayMs } };
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? request.url;

const notFoundPage =
  '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>404 Not Found</title>' +
  '</head><body><h1>404 Not Found</h1><p>O recurso solicitado não foi encontrado.</p></body></html>';

/** ISO-8859-1 bytes; a character outside it becomes "?", as a careless server would send it. */
export function encodeLatin1(text: string): Buffer {
  return Buffer.from(
    Array.from(text, (char) => {
      const code = char.codePointAt(0) ?? 0x3f;
      return code <= 0xff ? code : 0x3f;
    }),
  );
}

/**
 * Latin-1 bytes labelled UTF-8, the classic mislabel. A "ÿ" (0xFF, never valid in UTF-8) opens
 * the first text value, so even an all-ASCII answer is broken; read as Latin-1 it stays JSON.
 */
export function mislabelledLatin1(json: string): Buffer {
  const marked = json.replace(':"', ':"\u00ff');
  return encodeLatin1(marked === json ? json.replace('"', '"\u00ff') : marked);
}

/** The status line, the headers and a first byte of a JSON answer, then nothing more. */
function stall(reply: FastifyReply, open: Set<ServerResponse>): FastifyReply {
  reply.hijack();
  const raw = reply.raw;
  // The CORS headers are already on the reply: the browser sees a readable answer begin.
  for (const [name, value] of Object.entries(reply.getHeaders()))
    if (value !== undefined) raw.setHeader(name, value);
  raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  raw.write('{');
  open.add(raw);
  raw.once('close', () => open.delete(raw));
  return reply;
}

const cutPauseMs = 300;

/** The first half of a body's declared length, then the connection ends short of it. */
function cutHalfway(payload: unknown, length: number, raw: ServerResponse): Readable {
  const source = payload instanceof Readable ? payload : Readable.from([payload]);
  const half = Math.floor(length / 2);
  async function* firstHalf() {
    let sent = 0;
    for await (const chunk of source) {
      const piece = Buffer.from(chunk as Buffer).subarray(0, half - sent);
      sent += piece.length;
      if (piece.length > 0) yield piece;
      if (sent >= half) break;
    }
    // A moment for the client to take in what arrived, as over a network that then drops;
    // ending the socket still sends what was written, and the answer falls short.
    await sleep(cutPauseMs);
    const closed = new Promise((resolve) => raw.once('close', resolve));
    raw.socket?.end(() => raw.destroy());
    await closed;
  }
  return Readable.from(firstHalf(), { objectMode: false });
}

/** The longest silence of a trickled answer: well under any time limit on silence. */
export const trickleGapMs = 1000;

/** The answer in pieces spread over `wholeMs`, the headers after the first gap. */
async function trickled(payload: string, wholeMs: number): Promise<Readable> {
  const bytes = Buffer.from(payload);
  const count = Math.max(1, Math.min(bytes.length, Math.ceil(wholeMs / trickleGapMs)));
  const gap = wholeMs / count;
  const size = Math.ceil(bytes.length / count);
  await sleep(gap);
  async function* pieces() {
    for (let at = 0; at < bytes.length; at += size) {
      if (at > 0) await sleep(gap);
      yield bytes.subarray(at, at + size);
    }
  }
  return Readable.from(pieces(), { objectMode: false });
}

/**
 * The other host name of the sandbox: a file moved there is on another origin, as on a
 * content delivery network.
 */
export const otherHostName = '127.0.0.1';

/** A 307 to the same path on another origin, with a body that no client should read. */
function redirect(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const port = /:(\d+)$/.exec(request.headers.host ?? '')?.[1];
  return reply
    .code(307)
    .header('location', `http://${otherHostName}${port ? `:${port}` : ''}${request.url}`)
    .send({ codigo: 307, mensagem: 'Movido temporariamente.' });
}

/** The first half of a 206's range, ended cleanly: a whole answer, short of its range. */
function shortRange(payload: unknown, length: number, reply: FastifyReply): Readable {
  const source = payload instanceof Readable ? payload : Readable.from([payload]);
  const half = Math.floor(length / 2);
  void reply.header('content-length', half);
  async function* firstHalf() {
    let sent = 0;
    for await (const chunk of source) {
      const piece = Buffer.from(chunk as Buffer).subarray(0, half - sent);
      sent += piece.length;
      if (piece.length > 0) yield piece;
      if (sent >= half) break;
    }
    source.destroy();
  }
  return Readable.from(firstHalf(), { objectMode: false });
}

/** The size "large" pads a PDF to. */
export const LARGE_PDF_BYTES = 60_000_000;
const PADDING_LINE = `%${' '.repeat(1022)}\n`;
const PADDING_PIECE = Buffer.from(PADDING_LINE.repeat(1024), 'latin1');

/**
 * The PDF with comment lines before its cross-reference table, its start moved to match, so
 * it stays valid at LARGE_PDF_BYTES; streamed from one padding piece, made once.
 */
export function paddedPdf(pdf: Buffer): { length: number; body: Readable } | undefined {
  const tail = /startxref\n(\d+)\n%%EOF\n$/.exec(pdf.toString('latin1', pdf.length - 64));
  if (tail === null) return undefined;
  const xref = Number(tail[1]);
  const tailStart = pdf.length - Buffer.byteLength(tail[0], 'latin1');
  const lines = Math.max(0, Math.floor((LARGE_PDF_BYTES - pdf.length - 16) / PADDING_LINE.length));
  const padding = lines * PADDING_LINE.length;
  const end = Buffer.from(`startxref\n${xref + padding}\n%%EOF\n`, 'latin1');
  function* pieces() {
    yield pdf.subarray(0, xref);
    for (let left = lines; left > 0; left -= 1024) {
      yield left >= 1024 ? PADDING_PIECE : PADDING_PIECE.subarray(0, left * PADDING_LINE.length);
    }
    yield pdf.subarray(xref, tailStart);
    yield end;
  }
  return { length: tailStart + padding + end.length, body: Readable.from(pieces()) };
}

/**
 * Registers the hooks that apply the table's faults. Call it after registering CORS: hooks run
 * in the order they were added, and a browser must still be able to read faulty answers.
 */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  const stalled = new Set<ServerResponse>();
  // A stalled answer never ends by itself: the sandbox could not close while one is open.
  app.addHook('preClose', (done) => {
    for (const raw of stalled) raw.destroy();
    done();
  });
  app.addHook('onRequest', async (request, reply) => {
    const setting = table.get(pathOf(request));
    switch (setting?.fault) {
      case 'status500':
        return reply
          .code(500)
          .send({ codigo: 500, mensagem: 'Erro interno no servidor. Tente novamente mais tarde.' });
      case 'html404':
        return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage);
      case 'empty200':
        return reply.code(200).type('application/json; charset=utf-8').send('');
      case 'drop':
        reply.hijack();
        reply.raw.destroy();
        return reply;
      case 'delay':
        await sleep(setting.delayMs);
        return undefined;
      case 'stall':
        return stall(reply, stalled);
      case 'redirect':
        return redirect(request, reply);
      case 'moved':
        // Only from a tenant's host: the other host serves the file itself.
        return request.hostname.startsWith(otherHostName) ? undefined : redirect(request, reply);
      default:
        return undefined;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = table.get(pathOf(request))?.fault;
    const length = Number(reply.getHeader('content-length'));
    if (fault === 'cut' && request.method === 'GET' && length > 0) {
      return cutHalfway(payload, length, reply.raw);
    }
    if (fault === 'short206' && reply.statusCode === 206 && length > 1) {
      return shortRange(payload, length, reply);
    }
    const contentType = String(reply.getHeader('content-type') ?? '');
    if (
      fault === 'large' &&
      contentType.startsWith('application/pdf') &&
      Buffer.isBuffer(payload)
    ) {
      const padded = paddedPdf(payload);
      if (padded === undefined) return payload;
      void reply.header('content-length', padded.length);
      return padded.body;
    }
    const isJson = contentType.startsWith('application/json');
    if (!isJson || typeof payload !== 'string') return payload;
    if (fault === 'trickle') {
      const setting = table.get(pathOf(request));
      return trickled(payload, setting?.delayMs ?? defaultDelayMs);
    }
    if (fault === 'latin1') {
      reply.header('content-type', 'application/json');
      return encodeLatin1(payload);
    }
    if (fault === 'badUtf8') {
      reply.header('content-type', 'application/json; charset=utf-8');
      return mislabelledLatin1(payload);
    }
    return payload;
  });
}
