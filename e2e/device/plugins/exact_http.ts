// follows our own android/app/src/main/java/br/com/ixep/aluno/ExactHttpPlugin.java and its core
// http/ExactTransfer.java and http/Exchange.java (the contract in src/platform/exact_http_plugin.ts),
// over the network of ../transport.ts, which does what Android's HttpURLConnection does beneath
// them (transparent gzip). Bytes untouched both ways; requests never follow redirects, downloads
// do; every limit, cap and cancel settles the call as the Java's caller does.
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statfsSync,
  statSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { DEVICE_FOLDERS, type DeviceStore } from '../device_store';
import type { FakePlugin, NativeSide, PluginAnswer } from '../native_side';
import {
  type Answer,
  type Network,
  named,
  open,
  paced,
  TransportError,
  withoutNames,
} from '../transport';

type Code = 'CONNECTION' | 'TIMEOUT' | 'FILE' | 'CANCELLED' | 'REFUSED' | 'BAD_REQUEST';

/** What a download's answer said, and the bytes of it written: a stopped download's `data`. */
interface Said {
  status: number;
  reasonPhrase: string;
  headers: Record<string, string>;
  bytes: number;
}

class ExactError extends Error {
  constructor(
    readonly code: Code,
    message: string,
    /** A download stopped once its answer began: what the answer said and how much was kept. */
    readonly data?: Said,
  ) {
    super(message);
  }
}

const badRequest = (message: string) => new ExactError('BAD_REQUEST', message);

/** ExactTransfer.failure: a read timeout is TIMEOUT, anything else of the network CONNECTION. */
const failureOf = (error: unknown) =>
  error instanceof TransportError && error.javaClass === 'SocketTimeoutException'
    ? new ExactError('TIMEOUT', 'no byte within the time limit')
    : new ExactError('CONNECTION', error instanceof Error ? error.message : String(error));

/**
 * Exchange.java: one call's limits and stop. The first reason to stop wins, ends the connection
 * (the request's signal), and carries the answer as it stood.
 */
class Exchange {
  readonly #controller = new AbortController();
  readonly #whole: NodeJS.Timeout | undefined;
  #headers: NodeJS.Timeout | undefined;
  #answer: Omit<Said, 'bytes'> | undefined;
  written = 0;

  constructor(wholeMs: number | undefined) {
    this.#whole =
      wholeMs === undefined
        ? undefined
        : setTimeout(() => this.stop('TIMEOUT', 'the time limit passed'), wholeMs);
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  stop(code: Code, message: string): void {
    if (!this.signal.aborted) this.#controller.abort(new ExactError(code, message, this.sofar()));
  }

  /** A connection is about to send its request; with an allowance, its headers must come within it. */
  connecting(headerAllowanceMs?: number): void {
    clearTimeout(this.#headers);
    this.#answer = undefined;
    this.written = 0;
    if (headerAllowanceMs !== undefined) {
      this.#headers = setTimeout(
        () => this.stop('TIMEOUT', 'the headers did not come within the limit'),
        headerAllowanceMs,
      );
    }
  }

  answered(reply: Answer): void {
    clearTimeout(this.#headers);
    this.#answer = {
      status: reply.status,
      reasonPhrase: reply.reasonPhrase,
      headers: reply.headers,
    };
  }

  sofar(): Said | undefined {
    return this.#answer === undefined ? undefined : { ...this.#answer, bytes: this.written };
  }

  /** A failure of the answer under way, which carries that answer. */
  cut(code: Code, message: string): ExactError {
    return new ExactError(code, message, this.sofar());
  }

  /** The failure to settle with: the stop's reason if there was one, else the error's, with the answer so far. */
  failure(error: unknown): ExactError {
    if (this.signal.aborted) return this.signal.reason as ExactError;
    if (error instanceof ExactError) return error;
    const failure = failureOf(error);
    return new ExactError(failure.code, failure.message, this.sofar());
  }

  end(): void {
    clearTimeout(this.#whole);
    clearTimeout(this.#headers);
  }
}

/**
 * A part carries either `text` or the address of a file in `fileUri`; text wins if both are there.
 */
interface Part {
  head: string;
  text?: string;
  fileUri?: string;
}

/**
 * An empty object passes but undefined does not, so callers must give headers even when there are
 * none.
 */
function isHeaders(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** ExactTransfer.checkHeaders: nothing that would break the request's lines. */
function checkHeaders(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name))
      throw badRequest(`invalid header name: ${name}`);
    if (/[\r\n\0]/.test(value)) throw badRequest(`invalid header value for ${name}`);
  }
}

/** ExactTransfer.address: http and https only. */
function checkAddress(url: unknown): string {
  if (typeof url !== 'string') throw badRequest('invalid address');
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw badRequest(`invalid address: ${url}`);
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw badRequest(`only http and https addresses: ${url}`);
  }
  return url;
}

/** ExactHttpPlugin.positive: a number of at least 1. */
function positive(options: Record<string, unknown>, name: string): number {
  const value = options[name];
  if (typeof value !== 'number' || !(value >= 1))
    throw badRequest(`${name} must be a positive number`);
  return Math.trunc(value);
}

const optionalPositive = (options: Record<string, unknown>, name: string) =>
  options[name] === undefined ? undefined : positive(options, name);

function multipartBody(store: DeviceStore, boundary: string, parts: readonly Part[]): Buffer {
  if (boundary === '' || boundary.length > 70 || !/^[\x21-\x7e ]+$/.test(boundary)) {
    throw badRequest('invalid multipart boundary');
  }
  const pieces: Buffer[] = [];
  for (const [i, part] of parts.entries()) {
    if (typeof part?.head !== 'string') throw badRequest(`part ${i} has no head`);
    pieces.push(Buffer.from(`--${boundary}\r\n${part.head}\r\n`, 'utf8'));
    if (typeof part.text === 'string' && part.fileUri === undefined) {
      pieces.push(Buffer.from(part.text, 'utf8'));
    } else if (typeof part.fileUri === 'string' && part.text === undefined) {
      const local = store.localOfUri(part.fileUri);
      if (local === undefined || !existsSync(local)) {
        throw new ExactError('FILE', `could not read a file to send: ${part.fileUri}`);
      }
      pieces.push(readFileSync(local));
    } else {
      throw badRequest(`part ${i} needs one of text and fileUri`);
    }
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(pieces);
}

function requestBody(store: DeviceStore, options: Record<string, unknown>): Buffer | undefined {
  const { method, text, multipart } = options;
  if (text !== undefined && multipart !== undefined) {
    throw badRequest('give a text or a multipart body, not both');
  }
  if (method === 'GET' && (text !== undefined || multipart !== undefined)) {
    throw badRequest('a GET sends no body');
  }
  if (typeof text === 'string') return Buffer.from(text, 'utf8');
  if (multipart === undefined) return undefined;
  const { boundary, parts } = multipart as { boundary?: unknown; parts?: unknown };
  if (!Array.isArray(parts)) throw badRequest('multipart has no parts');
  return multipartBody(store, typeof boundary === 'string' ? boundary : '', parts as Part[]);
}

/** ExactTransfer.statusOf: a status outside 100-599 is a connection failure (Node refuses garbage lines itself). */
function checkStatus(reply: Answer): void {
  if (reply.status < 100 || reply.status > 599) {
    reply.response.destroy();
    throw new ExactError('CONNECTION', `an unreadable status: ${reply.status}`);
  }
}

const hasBody = (status: number) => status >= 200 && status !== 204 && status !== 304;

function declaredLength(headers: Record<string, string>): number {
  const name = named(headers, 'Content-Length');
  const length = name === undefined ? -1 : Number(headers[name]!.trim());
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

const headerOf = (headers: Record<string, string>, name: string) => {
  const key = named(headers, name);
  return key === undefined ? undefined : headers[key];
};

/** ExactTransfer.continuesExactly: the total a 206 takes the file to, or -1. */
function continuesExactly(
  answer: Record<string, string>,
  length: number,
  asked: Record<string, string>,
): number {
  const range = /^bytes (\d{1,18})-(\d{1,18})\/(\d{1,18})$/.exec(
    headerOf(answer, 'Content-Range')?.trim() ?? '',
  );
  if (range === null) return -1;
  const [start, end, total] = [Number(range[1]), Number(range[2]), Number(range[3])];
  if (start !== length || end !== total - 1 || end < start) return -1;
  if (
    headerOf(answer, 'Content-Length') !== undefined &&
    declaredLength(answer) !== end - start + 1
  ) {
    return -1;
  }
  const validator = headerOf(answer, 'ETag') ?? headerOf(answer, 'Last-Modified');
  return validator !== undefined && validator === headerOf(asked, 'If-Range') ? total : -1;
}

/** What a cross-origin redirect does not carry on: credentials, cookies, and the old origin's Host. */
const ORIGIN_BOUND = ['Authorization', 'Cookie', 'Proxy-Authorization', 'Host'];
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;
const PROGRESS_INTERVAL_MS = 100;

function redirectTarget(from: URL, location: string): URL | undefined {
  try {
    const next = new URL(location, from);
    return next.protocol === 'http:' || next.protocol === 'https:' ? next : undefined;
  } catch {
    return undefined;
  }
}

/** Bytes in the files of the simulated phone. */
function usedBytes(folder: string): number {
  let used = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    used += entry.isDirectory() ? usedBytes(path) : entry.isFile() ? statSync(path).size : 0;
  }
  return used;
}

/** The free space a journey gave each phone, and how full the phone was then. */
const simulatedFree = new WeakMap<DeviceStore, { bytes: number; used: number }>();

/**
 * Makes the phone report `bytes` free (File.getUsableSpace) from now on, less what is written
 * after; a download that would go past it fails as a full disk does (FILE). Undefined: the free
 * space of the folder the simulated phone lives in.
 */
export function setFreeSpace(store: DeviceStore, bytes: number | undefined): void {
  if (bytes === undefined) simulatedFree.delete(store);
  else simulatedFree.set(store, { bytes, used: usedBytes(store.root) });
}

function freeBytes(store: DeviceStore): number {
  const simulated = simulatedFree.get(store);
  if (simulated === undefined) {
    const disk = statfsSync(store.root);
    return Number(disk.bavail) * Number(disk.bsize);
  }
  return Math.max(0, simulated.bytes - (usedBytes(store.root) - simulated.used));
}

export function exactHttp(store: DeviceStore, network: Network, native: NativeSide): FakePlugin {
  /** The downloads under way, with the id their call gave, for cancel to find. */
  const running = new Map<Exchange, string>();

  async function request(options: Record<string, unknown>, answer: PluginAnswer) {
    const { method, headers } = options;
    if (method !== 'GET' && method !== 'POST') throw badRequest('method must be GET or POST');
    if (!isHeaders(headers)) throw badRequest('headers must be strings');
    const idleMs = positive(options, 'idleTimeoutMs');
    const wholeMs = positive(options, 'timeoutMs');
    const maxBytes = positive(options, 'maxBytes');
    const url = checkAddress(options.url);
    checkHeaders(headers);
    // Files are read before connecting: an unreadable one fails as FILE, sending nothing.
    const body = requestBody(store, options);
    const exchange = new Exchange(wholeMs);
    let reply: Answer | undefined;
    try {
      exchange.connecting();
      reply = await open(network, { method, url, headers, body }, idleMs, exchange.signal);
      checkStatus(reply);
      exchange.answered(reply);
      const chunks: Buffer[] = [];
      let length = 0;
      if (hasBody(reply.status)) {
        if (declaredLength(reply.headers) > maxBytes) throw tooLong();
        for await (const chunk of reply.body) {
          if ((length += chunk.length) > maxBytes) throw tooLong();
          chunks.push(chunk);
        }
      }
      const bytes = Buffer.concat(chunks);
      native.onTraffic(`${body?.toString('latin1') ?? ''} ${bytes.toString('latin1')}`);
      answer.resolve({
        status: reply.status,
        reasonPhrase: reply.reasonPhrase,
        headers: reply.headers,
        body: bytes.toString('base64'),
      });
    } catch (error) {
      throw exchange.failure(error);
    } finally {
      exchange.end();
      reply?.response.destroy();
    }
  }

  const tooLong = () => new ExactError('CONNECTION', 'the answer is longer than maxBytes');

  /** ExactTransfer.openFollowingRedirects: the answer, each hop's headers within the allowance. */
  async function openFollowingRedirects(
    exchange: Exchange,
    first: string,
    headers: Record<string, string>,
    idleMs: number,
  ): Promise<Answer> {
    let address = new URL(first);
    let sent = headers;
    for (let hop = 0; ; hop++) {
      exchange.connecting(idleMs);
      const reply = await open(
        network,
        { method: 'GET', url: address.href, headers: sent },
        idleMs,
        exchange.signal,
      );
      checkStatus(reply);
      const location = headerOf(reply.headers, 'Location');
      const next =
        REDIRECTS.has(reply.status) && location !== undefined
          ? redirectTarget(address, location)
          : undefined;
      if (next === undefined) {
        exchange.answered(reply);
        return reply;
      }
      reply.response.destroy();
      if (hop === MAX_REDIRECTS) {
        throw new ExactError('CONNECTION', `too many redirects from ${first}`);
      }
      if (next.origin !== address.origin) sent = withoutNames(sent, ORIGIN_BOUND);
      address = next;
    }
  }

  interface Download {
    id: string;
    url: string;
    headers: Record<string, string>;
    local: string;
    idleMs: number;
    maxBytes: number | undefined;
  }

  /** ExactTransfer.downloadOnce: the saved answer, or undefined when append met a 206 that does not continue the file. */
  async function downloadOnce(
    exchange: Exchange,
    download: Download,
    headers: Record<string, string>,
    append: boolean,
  ): Promise<Said | undefined> {
    const { id, local, maxBytes } = download;
    let reply: Answer | undefined;
    let fd: number | undefined;
    let fileWhole = true;
    const progress = (bytes: number, contentLength: number) =>
      native.notify('ExactHttp', 'progress', { id, bytes, contentLength });
    try {
      reply = await openFollowingRedirects(exchange, download.url, headers, download.idleMs);
      const said = exchange.sofar()!;
      const declared = declaredLength(reply.headers);
      const appending = append && reply.status === 206;
      const earlier = appending && existsSync(local) ? statSync(local).size : 0;
      const total = appending ? continuesExactly(reply.headers, earlier, headers) : -1;
      if (appending && total < 0) return undefined;
      if (maxBytes !== undefined && declared > maxBytes) {
        throw new ExactError('CONNECTION', 'the answer declares more than maxBytes');
      }
      const whole = appending ? total : declared;
      try {
        mkdirSync(dirname(local), { recursive: true });
        fd = openSync(local, appending ? 'a' : 'w');
      } catch (error) {
        throw new ExactError('FILE', `could not create ${local}: ${String(error)}`);
      }
      const room = freeBytes(store);
      progress(earlier, whole);
      if (hasBody(reply.status)) {
        let reported = performance.now();
        for await (const chunk of paced(network, reply)) {
          const after = exchange.written + chunk.length;
          if (maxBytes !== undefined && after > maxBytes) {
            throw exchange.cut('CONNECTION', 'the answer is longer than maxBytes');
          }
          if (whole >= 0 && earlier + after > whole) {
            throw exchange.cut('CONNECTION', 'the answer is longer than it declared');
          }
          if (after > room) {
            fileWhole = false;
            throw new ExactError(
              'FILE',
              `could not write ${local}: ENOSPC (No space left on device)`,
            );
          }
          writeSync(fd, chunk);
          exchange.written = after;
          if (performance.now() - reported >= PROGRESS_INTERVAL_MS) {
            progress(earlier + exchange.written, whole);
            reported = performance.now();
          }
        }
        if (declared >= 0 && exchange.written !== declared) {
          throw exchange.cut('CONNECTION', 'the answer ended early');
        }
        if (appending && earlier + exchange.written !== total) {
          throw exchange.cut('CONNECTION', 'the file did not reach its total');
        }
      }
      closeSync(fd);
      fd = undefined;
      progress(earlier + exchange.written, whole);
      return { ...said, bytes: exchange.written };
    } catch (error) {
      throw exchange.failure(error);
    } finally {
      reply?.response.destroy();
      if (fd !== undefined) {
        closeSync(fd);
        if (!fileWhole) rmSync(local, { force: true });
      }
    }
  }

  async function download(options: Record<string, unknown>, answer: PluginAnswer) {
    const { headers, directory, path, append } = options;
    // PluginCall.getString("id", ""): a missing id names events "".
    const id = typeof options.id === 'string' ? options.id : '';
    if (!isHeaders(headers)) throw badRequest('headers must be strings');
    const idleMs = positive(options, 'idleTimeoutMs');
    const wholeMs = optionalPositive(options, 'timeoutMs');
    const maxBytes = optionalPositive(options, 'maxBytes');
    const url = checkAddress(options.url);
    checkHeaders(headers);
    if (directory !== 'DATA' && directory !== 'CACHE') {
      throw badRequest('directory must be DATA or CACHE');
    }
    // ExactTransfer.fileIn: a path inside its folder.
    if (typeof path !== 'string' || path === '' || path.split('/').includes('..')) {
      throw badRequest(`path leaves its folder: ${String(path)}`);
    }
    const job: Download = {
      id,
      url,
      headers,
      local: store.local(`${DEVICE_FOLDERS[directory]}/${path}`),
      idleMs,
      maxBytes,
    };
    const exchange = new Exchange(wholeMs);
    running.set(exchange, id);
    try {
      // JSONObject.optBoolean: true or "true".
      const appends = append === true || (typeof append === 'string' && /^true$/i.test(append));
      let saved = await downloadOnce(exchange, job, headers, appends);
      if (saved === undefined) {
        // The 206 did not continue the file: what it held is worth nothing.
        rmSync(job.local, { force: true });
        saved = await downloadOnce(
          exchange,
          job,
          withoutNames(headers, ['Range', 'If-Range']),
          false,
        );
      }
      answer.resolve(saved!);
    } finally {
      exchange.end();
      running.delete(exchange);
    }
  }

  function cancel(options: Record<string, unknown>, answer: PluginAnswer) {
    const id = typeof options.id === 'string' ? options.id : '';
    for (const [exchange, of] of running) if (of === id) exchange.stop('CANCELLED', 'cancelled');
    answer.resolve();
  }

  function freeSpace(options: Record<string, unknown>, answer: PluginAnswer) {
    if (options.directory !== 'DATA' && options.directory !== 'CACHE') {
      throw badRequest('directory must be DATA or CACHE');
    }
    answer.resolve({ bytes: freeBytes(store) });
  }

  const methods = { request, download, cancel, freeSpace };
  return {
    name: 'ExactHttp',
    methods: { request: 'promise', download: 'promise', cancel: 'promise', freeSpace: 'promise' },
    async call(method, options, answer) {
      try {
        await methods[method as keyof typeof methods](options, answer);
      } catch (error) {
        // ExactHttpPlugin.settleOffBridge: every call settles, the unforeseen as CONNECTION.
        const failure = error instanceof ExactError ? error : failureOf(error);
        answer.reject(failure.message, failure.code, failure.data);
      }
    },
  };
}
