import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedFileName } from './documents';
import { ExactHttp } from './exact_http_plugin';
import { transferIdleWatch } from './idle_watch';
import { TRANSFER_IDLE_LIMIT_MS, VIDEO_MAX_BYTES } from './limits';
import {
  headerIn,
  rangeHeaders,
  resumePointOf,
  type HeaderOf,
  type ResumePoint,
} from './resume_point';
import { isNativePlatform } from './runtime';

/** Bytes of the file held so far and its whole length, -1 when the server did not say. */
export type TransferProgress = (received: number, total: number) => void;

export interface TransferResult {
  /** The answer's status; only 2xx answers complete, others fail the transfer. */
  status: number;
  /** True when a 206 brought the rest of the partial, which now makes the whole file. */
  resumed?: boolean;
}

export interface DownloadOptions {
  /**
   * Where the bytes gather as they arrive, a name of its own. A cut that can be continued keeps
   * them there (the failure then carries `resumeFrom`); otherwise none is left.
   */
  partial: string;
  /** What a cut transfer of the same address left: the rest is asked for under its validator. */
  from?: ResumePoint;
  /**
   * Stops the transfer at once when aborted. It then fails as a cut does: what arrived stays in
   * the partial when it can be gone on from, for the caller to keep or remove.
   */
  signal?: AbortSignal;
}

/**
 * Where a device rename that cannot replace its target puts the target's old copy meanwhile:
 * a kill in between leaves it under this name, for the start-up to put back.
 */
export const ASIDE_SUFFIX = '.antigo';

/** A playable address for a saved file and what frees it. */
export interface LocalAddress {
  url: string;
  release(): void;
}

export interface FileTransferService {
  /**
   * Transfers the address into the documents folder under the name, reporting progress, by
   * way of the partial. A 206 that continues the partial is appended to it; any other answer
   * starts the file again.
   */
  download(
    url: string,
    name: string,
    onProgress: TransferProgress,
    options: DownloadOptions,
  ): Promise<TransferResult>;
  /**
   * Moves a file within the documents folder, replacing the target. A kill at any moment
   * leaves the target whole, old or new (the old one perhaps under ASIDE_SUFFIX), and the
   * source perhaps still there.
   */
  rename(from: string, to: string): Promise<void>;
  /** An address the video element can play without a connection. */
  playableAddress(name: string): Promise<LocalAddress>;
}

export class TransferFailed extends Error {
  constructor(
    readonly status: number | undefined,
    cause?: unknown,
    /** Set when the partial holds what arrived and the next transfer can ask for the rest. */
    readonly resumeFrom?: ResumePoint,
  ) {
    super('Error downloading file', { cause });
    this.name = 'TransferFailed';
  }
}

const folder = { directory: Directory.Data } as const;

const ignore = () => undefined;
const exists = (path: string) =>
  Filesystem.stat({ ...folder, path }).then(
    () => true,
    () => false,
  );

// The browser keeps a partial in pieces of a few megabytes, each a Blob of its own in the
// store, so the page holds at most one piece in memory; the whole file is one Blob made of the
// stored ones, which the browser joins in its own storage.
const PIECE_BYTES = 4 * 1024 * 1024;
const pieceName = (partial: string, index: number) =>
  `${partial}.${String(index).padStart(4, '0')}`;

/** The partial's own name or one of its pieces (the browser keeps a partial in pieces). */
export function isPartOf(name: string, partial: string): boolean {
  const rest = name.startsWith(`${partial}.`) ? name.slice(partial.length + 1) : '';
  return name === partial || /^\d{4}$/.test(rest);
}

/** The stored pieces in order, with the bytes they hold; a gap makes the partial unusable. */
async function storedPieces(partial: string): Promise<{ names: string[]; bytes: number }> {
  const { files } = await Filesystem.readdir({ ...folder, path: '' });
  const pieces = files
    .filter((file) => file.type === 'file' && file.name !== partial && isPartOf(file.name, partial))
    .sort((a, b) => a.name.localeCompare(b.name));
  const names = pieces.map((piece) => piece.name);
  const inOrder = names.every((name, index) => name === pieceName(partial, index + 1));
  return { names, bytes: inOrder ? pieces.reduce((sum, piece) => sum + piece.size, 0) : 0 };
}

async function dropPieces(names: readonly string[]): Promise<void> {
  for (const path of names) await Filesystem.deleteFile({ ...folder, path }).catch(ignore);
}

const CHUNK_BYTES = 1024 * 1024;
/** The buffer a finished transfer gives back for the next: a queue of them makes no garbage. */
let spareBuffer: ArrayBuffer | undefined;

/**
 * The body's chunks, each valid until the next is asked for. Where the body lets the page
 * lend it a buffer, one buffer serves the whole file, and the next file too, so the page's
 * memory stays flat however fast the bytes arrive and however many files come.
 */
async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (body === null) return;
  let lending: ReadableStreamBYOBReader | undefined;
  try {
    lending = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: its own chunks, then.
  }
  if (lending === undefined) {
    const reader = body.getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      yield chunk.value;
    }
    return;
  }
  let buffer = spareBuffer ?? new ArrayBuffer(CHUNK_BYTES);
  spareBuffer = undefined;
  try {
    for (;;) {
      const { done, value } = await lending.read(new Uint8Array(buffer));
      if (value === undefined) return;
      buffer = value.buffer;
      if (value.byteLength > 0) yield value;
      if (done) return;
    }
  } finally {
    // A read still in flight holds it (detached, of no length): that one is not given back.
    if (buffer.byteLength === CHUNK_BYTES) spareBuffer = buffer;
  }
}

/** A Content-Length as a number, -1 when absent or not a length. */
function declaredLength(header: string | undefined): number {
  return header !== undefined && /^\d+$/.test(header.trim()) ? Number(header) : -1;
}

/** How long the page may copy bytes in one go before it lets a tap or a frame through. */
const SLICE_MS = 8;

/** Hands the page back to what waits, as a new task. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const fetchVideo = (url: string, headers: Record<string, string>, signal: AbortSignal) =>
  fetch(url, { headers, signal, cache: 'no-store', credentials: 'omit' });

async function browserDownload(
  url: string,
  name: string,
  onProgress: TransferProgress,
  { partial, from, signal: stop }: DownloadOptions,
): Promise<TransferResult> {
  if (stop?.aborted) throw new TransferFailed(undefined, stop.reason, from);
  const held = await storedPieces(partial);
  const asked =
    from !== undefined && held.bytes > 0 && held.bytes < from.total
      ? { have: held.bytes, from }
      : undefined;
  if (asked === undefined) await dropPieces(held.names);
  const watch = transferIdleWatch();
  const signal = stop === undefined ? watch.signal : AbortSignal.any([watch.signal, stop]);
  let response: Response;
  try {
    response = await fetchVideo(
      url,
      asked ? rangeHeaders(asked.have, asked.from) : {},
      signal,
    ).catch((error: unknown) => {
      if (asked === undefined || signal.aborted) throw error;
      // A server whose cross-origin rules refuse the range headers: ask for the whole file.
      return fetchVideo(url, {}, signal).catch(() => {
        throw new TransferFailed(undefined, error, asked.from);
      });
    });
  } catch (error) {
    watch.stop();
    if (error instanceof TransferFailed) throw error;
    // Stopped before the answer: the partial is as it was.
    throw new TransferFailed(undefined, error, stop?.aborted ? asked?.from : undefined);
  }
  const { status } = response;
  const header = (headerName: string) => response.headers.get(headerName) ?? undefined;
  const point = resumePointOf(status, header, asked);
  const resumed = asked !== undefined && status === 206 && point !== undefined;
  // A range that does not continue the partial: the whole file is asked for, from the start.
  const misfit = asked !== undefined && status === 206 && !resumed;
  if (!resumed) await dropPieces(held.names);
  if (status < 200 || status > 299 || misfit) {
    watch.stop();
    await response.body?.cancel().catch(ignore);
    if (misfit) return browserDownload(url, name, onProgress, { partial, signal: stop });
    throw new TransferFailed(status);
  }
  const pieces = resumed ? [...held.names] : [];
  const base = resumed ? held.bytes : 0;
  const total = point?.total ?? declaredLength(header('content-length'));
  const declared = base === 0 ? total : total - base;
  // What the body may bring: its declared length, and never a file past the videos' bound.
  const allowed = Math.min(declared >= 0 ? declared : Infinity, VIDEO_MAX_BYTES - base);
  let waiting: Blob[] = [];
  let waitingBytes = 0;
  let received = 0;
  const store = async () => {
    if (waitingBytes === 0) return;
    const path = pieceName(partial, pieces.length + 1);
    await Filesystem.writeFile({ ...folder, path, data: new Blob(waiting) });
    pieces.push(path);
    waiting = [];
    waitingBytes = 0;
  };
  let overlong = total > VIDEO_MAX_BYTES;
  // Bytes already waiting are read on without a pause: a fast link would hold the page for
  // as long as it takes to copy them all.
  let slice = performance.now();
  try {
    if (overlong) throw new Error(`${total} bytes, past the bound`);
    for await (const chunk of chunksOf(response.body)) {
      if (performance.now() - slice > SLICE_MS) {
        await yieldToPage();
        slice = performance.now();
      }
      watch.rearm();
      if (received + chunk.length > allowed) {
        overlong = true;
        throw new Error(`more than ${allowed} bytes`);
      }
      // A Blob takes a copy out of the page's memory at once.
      waiting.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
      waitingBytes += chunk.length;
      received += chunk.length;
      onProgress(base + received, total);
      if (waitingBytes >= PIECE_BYTES) await store();
    }
    if (declared >= 0 && received !== declared) throw new Error(`${received} of ${declared} bytes`);
    await store();
  } catch (error) {
    // An answer past its length or the bound is not the file: none of it is kept.
    const stored =
      !overlong &&
      (await store().then(
        () => pieces.length > 0,
        () => false,
      ));
    const kept = point !== undefined && stored;
    if (!kept) await dropPieces(pieces);
    throw new TransferFailed(undefined, error, kept ? point : undefined);
  } finally {
    watch.stop();
  }
  const blobs = await Promise.all(
    pieces.map(async (path) => {
      const { data } = await Filesystem.readFile({ ...folder, path });
      if (!(data instanceof Blob)) throw new TransferFailed(undefined, `${path} não é binário`);
      return data;
    }),
  );
  const type = header('content-type') ?? '';
  await Filesystem.writeFile({ ...folder, path: name, data: new Blob(blobs, { type }) });
  await dropPieces(pieces);
  return { status, resumed };
}

let transfers = 0;

/** What the transport says of an answer that began and was then cut. */
function cutAnswer(
  error: unknown,
): { status: number; headers: Record<string, string> } | undefined {
  const data = typeof error === 'object' && error !== null ? Reflect.get(error, 'data') : undefined;
  const status: unknown = typeof data === 'object' && data !== null ? data.status : undefined;
  const headers: unknown = typeof data === 'object' && data !== null ? data.headers : undefined;
  if (typeof status !== 'number' || typeof headers !== 'object' || headers === null)
    return undefined;
  const strings = Object.entries(headers).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return { status, headers: Object.fromEntries(strings) };
}

const sizeOf = (path: string) =>
  Filesystem.stat({ ...folder, path }).then(
    ({ size }) => size,
    () => 0,
  );

// Our transport streams the answer into the partial and says its real status: it appends a
// 206 when asked to, and keeps what arrived when the answer is cut.
async function deviceDownload(
  url: string,
  name: string,
  onProgress: TransferProgress,
  { partial, from, signal }: DownloadOptions,
): Promise<TransferResult> {
  const have = from === undefined ? 0 : await sizeOf(partial);
  const asked = from !== undefined && have > 0 && have < from.total ? { have, from } : undefined;
  if (signal?.aborted) throw new TransferFailed(undefined, signal.reason, asked?.from);
  const id = `video-${++transfers}-${Date.now()}`;
  const listener = await ExactHttp.addListener('progress', (event) => {
    if (event.id === id) onProgress(event.bytes, event.contentLength);
  });
  // Our transport stops the transfer at once and keeps what arrived, as for a cut.
  const cancel = () => void ExactHttp.cancel({ id }).catch(ignore);
  signal?.addEventListener('abort', cancel, { once: true });
  let status: number;
  let headers: Record<string, string>;
  try {
    if (signal?.aborted) throw signal.reason;
    ({ status, headers } = await ExactHttp.download({
      id,
      url,
      headers: asked ? rangeHeaders(asked.have, asked.from) : {},
      directory: 'DATA',
      path: checkedFileName(partial),
      idleTimeoutMs: TRANSFER_IDLE_LIMIT_MS,
      maxBytes: VIDEO_MAX_BYTES,
      append: asked !== undefined,
    }));
  } catch (error) {
    const cut = cutAnswer(error);
    // Cut before any answer, the partial is as it was.
    const point = cut ? resumePointOf(cut.status, headerIn(cut.headers), asked) : asked?.from;
    if (point === undefined)
      await Filesystem.deleteFile({ ...folder, path: partial }).catch(ignore);
    throw new TransferFailed(undefined, error, point);
  } finally {
    signal?.removeEventListener('abort', cancel);
    await listener.remove();
  }
  const resumed = asked !== undefined && status === 206;
  const misfit = resumed && resumePointOf(status, headerIn(headers), asked) === undefined;
  if (status < 200 || status > 299 || misfit) {
    await Filesystem.deleteFile({ ...folder, path: partial }).catch(ignore);
    // The 206 was appended, but it does not continue the file: the whole file, from the start.
    if (misfit) return deviceDownload(url, name, onProgress, { partial, signal });
    throw new TransferFailed(status);
  }
  await checkWhole(partial, wholeLength(status, headerIn(headers)), resumed ? asked : undefined);
  await deviceRename(partial, checkedFileName(name));
  return { status, resumed };
}

/** The whole file's length an answer declares: a 206's range total, a plain 200's length. */
function wholeLength(status: number, header: HeaderOf): number | undefined {
  if (status === 206) {
    const total = /\/(\d+)$/.exec(header('content-range')?.trim() ?? '')?.[1];
    return total === undefined ? undefined : Number(total);
  }
  const encoding = header('content-encoding')?.trim().toLowerCase();
  // A length of the encoded body says nothing of the file once the transport has decoded it.
  if (encoding !== undefined && encoding !== 'identity') return undefined;
  const length = declaredLength(header('content-length'));
  return length < 0 ? undefined : length;
}

/**
 * A file counts as saved only at its declared length and within the videos' bound: a short
 * appended 206 is a cut that the next download goes on from, anything else starts over.
 */
async function checkWhole(
  partial: string,
  expected: number | undefined,
  appended: { have: number; from: ResumePoint } | undefined,
): Promise<void> {
  const size = await sizeOf(partial);
  const whole = (expected === undefined || size === expected) && size <= VIDEO_MAX_BYTES;
  if (whole) return;
  const short =
    appended !== undefined && expected !== undefined && size > appended.have && size < expected;
  if (!short) await Filesystem.deleteFile({ ...folder, path: partial }).catch(ignore);
  throw new TransferFailed(
    undefined,
    new Error(`${size} of ${expected ?? '?'} bytes`),
    short ? appended.from : undefined,
  );
}

// The browser's store renames by reading, deleting, then writing: a kill between the last two
// would lose the file. A copy writes the target first; the source goes only after.
async function browserRename(from: string, to: string): Promise<void> {
  await Filesystem.copy({ ...folder, from, to });
  await Filesystem.deleteFile({ ...folder, path: from });
}

async function deviceRename(from: string, to: string): Promise<void> {
  try {
    await Filesystem.rename({ ...folder, from, to });
    return;
  } catch (error) {
    if (!(await exists(to))) throw error;
  }
  // Some file systems refuse to move over an existing file: the old one steps aside and goes
  // only once the new one is in place.
  const aside = to + ASIDE_SUFFIX;
  await Filesystem.deleteFile({ ...folder, path: aside }).catch(ignore);
  await Filesystem.rename({ ...folder, from: to, to: aside });
  await Filesystem.rename({ ...folder, from, to });
  await Filesystem.deleteFile({ ...folder, path: aside }).catch(ignore);
}

export const capacitorFileTransfer: FileTransferService = {
  download(url, name, onProgress, options) {
    const names = { ...options, partial: checkedFileName(options.partial) };
    return isNativePlatform()
      ? deviceDownload(url, checkedFileName(name), onProgress, names)
      : browserDownload(url, checkedFileName(name), onProgress, names);
  },
  async rename(from, to) {
    const names = [checkedFileName(from), checkedFileName(to)] as const;
    await (isNativePlatform() ? deviceRename(...names) : browserRename(...names));
  },
  async playableAddress(name) {
    const path = checkedFileName(name);
    if (isNativePlatform()) {
      // The video element would wait forever on an address with no file behind it.
      const { uri } = await Filesystem.stat({ ...folder, path });
      // The app's local server answers ranges, so seeking works.
      return { url: Capacitor.convertFileSrc(uri), release: () => undefined };
    }
    const { data } = await Filesystem.readFile({ ...folder, path });
    if (!(data instanceof Blob)) throw new Error(`Arquivo ${name} não é um vídeo salvo`);
    const url = URL.createObjectURL(data);
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};

let active: FileTransferService = capacitorFileTransfer;

export function fileTransfer(): FileTransferService {
  return active;
}

export function setFileTransfer(service: FileTransferService): void {
  active = service;
}
