// follows our own android/app/src/main/java/br/com/ixep/aluno/ExactHttpPlugin.java (the contract in
// src/platform/exact_http_plugin.ts): bytes untouched both ways, requests never follow redirects,
// downloads do and always write what came, whatever the status.
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statfsSync,
  statSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { DEVICE_FOLDERS, type DeviceStore } from '../device_store';
import type { FakePlugin, NativeSide, PluginAnswer } from '../native_side';
import { type Network, open, openFollowing, paced, readAll, TransportError } from '../transport';

type Code = 'CONNECTION' | 'TIMEOUT' | 'FILE' | 'CANCELLED' | 'BAD_REQUEST';

class ExactError extends Error {
  constructor(
    readonly code: Code,
    message: string,
    /** A download cut after its answer began: what the answer said and how much was kept. */
    readonly data?: object,
  ) {
    super(message);
  }
}

const connectionError = (error: unknown) =>
  error instanceof TransportError && error.javaClass === 'SocketTimeoutException'
    ? new ExactError('TIMEOUT', 'no answer within the time limit')
    : new ExactError('CONNECTION', error instanceof Error ? error.message : String(error));

interface Part {
  head: string;
  text?: string;
  fileUri?: string;
}

function isHeaders(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function multipartBody(store: DeviceStore, boundary: string, parts: readonly Part[]): Buffer {
  const pieces: Buffer[] = [];
  for (const part of parts) {
    pieces.push(Buffer.from(`--${boundary}\r\n${part.head}\r\n`, 'utf8'));
    if (typeof part.text === 'string') pieces.push(Buffer.from(part.text, 'utf8'));
    else {
      const local = typeof part.fileUri === 'string' ? store.localOfUri(part.fileUri) : undefined;
      if (local === undefined || !existsSync(local)) {
        throw new ExactError('FILE', `cannot read ${String(part.fileUri)}`);
      }
      pieces.push(readFileSync(local));
    }
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(pieces);
}

function requestBody(store: DeviceStore, options: Record<string, unknown>): Buffer | undefined {
  const { text, multipart } = options;
  if (text !== undefined && multipart !== undefined) {
    throw new ExactError('BAD_REQUEST', 'text and multipart together');
  }
  if (typeof text === 'string') return Buffer.from(text, 'utf8');
  if (multipart === undefined) return undefined;
  const { boundary, parts } = multipart as { boundary?: unknown; parts?: unknown };
  if (typeof boundary !== 'string' || !Array.isArray(parts)) {
    throw new ExactError('BAD_REQUEST', 'multipart needs a boundary and parts');
  }
  return multipartBody(store, boundary, parts as Part[]);
}

// A stand-in for cancel and freeSpace until the full fake of the transport lands.
const simulatedFree = new WeakMap<DeviceStore, number>();

/** Makes the phone report `bytes` free (File.getUsableSpace); undefined: its real folder's. */
export function setFreeSpace(store: DeviceStore, bytes: number | undefined): void {
  if (bytes === undefined) simulatedFree.delete(store);
  else simulatedFree.set(store, bytes);
}

export function exactHttp(store: DeviceStore, network: Network, native: NativeSide): FakePlugin {
  /** The downloads under way by the id their call gave, for cancel to stop. */
  const running = new Map<string, { stop: () => void; cancelled: boolean }>();

  async function request(options: Record<string, unknown>, answer: PluginAnswer) {
    const { method, url, headers, timeoutMs } = options;
    if (
      (method !== 'GET' && method !== 'POST') ||
      typeof url !== 'string' ||
      !isHeaders(headers) ||
      typeof timeoutMs !== 'number'
    ) {
      throw new ExactError('BAD_REQUEST', 'request options are not of the expected form');
    }
    const body = requestBody(store, options);
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ExactError('TIMEOUT', 'the whole answer did not arrive in time')),
        timeoutMs,
      );
    });
    const whole = (async () => {
      const reply = await open(network, { method, url, headers, body }, timeoutMs).catch(
        (error: unknown) => {
          throw connectionError(error);
        },
      );
      const bytes = await readAll(reply).catch((error: unknown) => {
        throw connectionError(error);
      });
      return { reply, bytes };
    })();
    whole.catch(() => undefined);
    timedOut.catch(() => undefined);
    const { reply, bytes } = await Promise.race([whole, timedOut]).finally(() =>
      clearTimeout(timer),
    );
    reply.response.destroy();
    native.onTraffic(`${body?.toString('latin1') ?? ''} ${bytes.toString('latin1')}`);
    answer.resolve({
      status: reply.status,
      reasonPhrase: reply.reasonPhrase,
      headers: reply.headers,
      body: bytes.toString('base64'),
    });
  }

  async function download(options: Record<string, unknown>, answer: PluginAnswer) {
    const { id, url, headers, directory, path, idleTimeoutMs, append } = options;
    if (
      typeof id !== 'string' ||
      typeof url !== 'string' ||
      !isHeaders(headers) ||
      (directory !== 'DATA' && directory !== 'CACHE') ||
      typeof path !== 'string' ||
      path.split('/').includes('..') ||
      typeof idleTimeoutMs !== 'number' ||
      (append !== undefined && typeof append !== 'boolean')
    ) {
      throw new ExactError('BAD_REQUEST', 'download options are not of the expected form');
    }
    const transfer = { cancelled: false, stop: () => undefined as void };
    running.set(id, transfer);
    const local = store.local(`${DEVICE_FOLDERS[directory]}/${path}`);
    const reply = await openFollowing(
      network,
      { method: 'GET', url, headers },
      idleTimeoutMs,
    ).catch((error: unknown) => {
      running.delete(id);
      throw connectionError(error);
    });
    // A 206 continues the file when asked to; any other answer replaces it.
    const earlier =
      append === true && reply.status === 206 && existsSync(local) ? statSync(local).size : 0;
    const declared = Number(reply.response.headers['content-length'] ?? -1);
    mkdirSync(dirname(local), { recursive: true });
    const file = createWriteStream(local, { flags: earlier > 0 ? 'a' : 'w' });
    let bytes = earlier;
    const said = { status: reply.status, reasonPhrase: reply.reasonPhrase, headers: reply.headers };
    transfer.stop = () => reply.response.destroy();
    if (transfer.cancelled) transfer.stop();
    try {
      for await (const chunk of paced(network, reply)) {
        file.write(chunk);
        bytes += chunk.length;
        native.notify('ExactHttp', 'progress', {
          id,
          bytes,
          contentLength: declared < 0 ? -1 : earlier + declared,
        });
      }
    } catch (error) {
      const failure = transfer.cancelled
        ? new ExactError('CANCELLED', 'cancelled')
        : connectionError(error);
      // The bytes that arrived stay, so the transfer can go on from them.
      throw new ExactError(failure.code, failure.message, { ...said, bytes });
    } finally {
      running.delete(id);
      await new Promise<void>((resolve) => file.end(resolve));
    }
    if (transfer.cancelled) throw new ExactError('CANCELLED', 'cancelled', { ...said, bytes });
    answer.resolve({ ...said, bytes });
  }

  function cancel(options: Record<string, unknown>, answer: PluginAnswer) {
    const transfer = running.get(String(options.id));
    if (transfer !== undefined) {
      transfer.cancelled = true;
      transfer.stop();
    }
    answer.resolve();
  }

  function freeSpace(_options: Record<string, unknown>, answer: PluginAnswer) {
    const disk = statfsSync(store.root);
    answer.resolve({ bytes: simulatedFree.get(store) ?? Number(disk.bavail) * Number(disk.bsize) });
  }

  const methods = { request, download, cancel, freeSpace };
  return {
    name: 'ExactHttp',
    methods: { request: 'promise', download: 'promise', cancel: 'promise', freeSpace: 'promise' },
    async call(method, options, answer) {
      try {
        await methods[method as keyof typeof methods](options, answer);
      } catch (error) {
        if (!(error instanceof ExactError)) throw error;
        answer.reject(error.message, error.code, error.data);
      }
    },
  };
}
