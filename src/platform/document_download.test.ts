import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  download: vi.fn(),
  listeners: [] as ((event: { id: string; bytes: number; contentLength: number }) => void)[],
  files: new Map<string, Uint8Array>(),
  readFile: vi.fn(),
}));
vi.mock('./exact_http_plugin', () => ({
  ExactHttp: {
    download: native.download,
    addListener: async (_: string, listener: (typeof native.listeners)[number]) => {
      native.listeners.push(listener);
      return {
        remove: async () => void native.listeners.splice(native.listeners.indexOf(listener), 1),
      };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readFile: native.readFile,
    stat: async ({ path }: { path: string }) => {
      const data = native.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { uri: `file:///data/cache/${path}`, size: data.length };
    },
    deleteFile: async ({ path }: { path: string }) => void native.files.delete(path),
  },
}));
// The web view's local file server, as Capacitor's WebViewLocalServer answers a file address.
const LOCAL_SERVER = 'https://localhost/_capacitor_file_';
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', LOCAL_SERVER) },
}));
vi.mock('./limits', async (original) => ({
  ...(await original<typeof import('./limits')>()),
  DOCUMENT_MAX_BYTES: 64,
  DOCUMENT_TIME_LIMIT_MS: 600_000,
}));

import { browserDownloader, deviceDownloader, DownloadError } from './document_download';
import { DOCUMENT_TIME_LIMIT_MS, TRANSFER_IDLE_LIMIT_MS } from './limits';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A body that sends `bytes` every `gapMs`, without end, until the request is aborted. */
function trickle(init: RequestInit | undefined, bytes: number[], gapMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      const next = () => {
        controller.enqueue(new Uint8Array(bytes));
        timer = setTimeout(next, gapMs);
      };
      next();
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        controller.error(init.signal?.reason);
      });
    },
    cancel: () => clearTimeout(timer),
  });
}

const ADDRESS = 'https://ixep.test/mobile/documento?idAluno=1&token=SEGREDO';

function serve(status: number, chunks: number[][], length?: number) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      controller.close();
    },
  });
  const headers = length === undefined ? undefined : { 'content-length': String(length) };
  vi.stubGlobal('fetch', async () => new Response(body, { status, headers }));
}

describe('browserDownloader', () => {
  it('reports progress and yields the whole body', async () => {
    serve(
      200,
      [
        [1, 2],
        [3, 4],
      ],
      4,
    );
    const progress: [number, number | undefined][] = [];
    const bytes = await browserDownloader.download(ADDRESS, (l, t) => progress.push([l, t]));
    expect(bytes).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(progress).toEqual([
      [0, 4],
      [2, 4],
      [4, 4],
    ]);
  });

  it.each([
    ['a refused download', () => serve(401, [[123]])],
    ['a body cut short', () => serve(200, [[1, 2]], 10)],
    ['a body past its declared length', () => serve(200, [[1, 2], [3]], 2)],
    ['a declared length past the bound', () => serve(200, [[1]], 65)],
    ['a body of no declared length past the bound', () => serve(200, [new Array(65).fill(1)])],
    ['no connection', () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError(ADDRESS)))],
  ])('fails %s without naming the address', async (_case, arrange) => {
    arrange();
    const failure = await browserDownloader.download(ADDRESS, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(String((failure as Error).message)).not.toMatch(/SEGREDO|ixep\.test/);
  });

  it('gives up once no byte has come for the idle limit, however long the whole takes', async () => {
    vi.useFakeTimers();
    let send: (bytes: number[]) => void = () => undefined;
    vi.stubGlobal('fetch', async (_address: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          send = (bytes) => controller.enqueue(new Uint8Array(bytes));
          init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-length': '9' } });
    });
    const outcome = browserDownloader.download(ADDRESS, () => {}).catch((e: unknown) => e);
    const waiting = () => Promise.race([outcome, Promise.resolve('waiting')]);
    await vi.advanceTimersByTimeAsync(TRANSFER_IDLE_LIMIT_MS - 1);
    send([1]);
    await vi.advanceTimersByTimeAsync(TRANSFER_IDLE_LIMIT_MS - 1);
    expect(await waiting()).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(DownloadError);
  });

  it('gives up on a transfer that never ends, even while its bytes keep coming', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      async (_address: string, init: RequestInit) =>
        new Response(trickle(init, [], 1000), { status: 200 }),
    );
    const outcome = browserDownloader.download(ADDRESS, () => {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(DOCUMENT_TIME_LIMIT_MS - 1);
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(DownloadError);
  });
});

describe('deviceDownloader', () => {
  beforeEach(() => {
    vi.stubGlobal('fetch', async (address: string) => {
      const path = address.startsWith(LOCAL_SERVER) ? address.split('/').pop()! : '';
      const data = native.files.get(path);
      return data === undefined ? new Response('', { status: 404 }) : new Response(data.slice());
    });
  });

  /** A transfer into the cache folder: progress events, then the file and the answer. */
  function answer(status: number, bytes: number[], headers: Record<string, string> = {}) {
    native.download.mockImplementation(async ({ id, path, directory }) => {
      expect(directory).toBe('CACHE');
      for (const listener of [...native.listeners]) {
        listener({ id: 'outro', bytes: 99, contentLength: 99 });
        listener({ id, bytes: 1, contentLength: Number(headers['Content-Length'] ?? -1) });
      }
      native.files.set(path, new Uint8Array(bytes));
      return { status, reasonPhrase: '', headers, bytes: bytes.length };
    });
  }
  afterEach(() => native.download.mockReset());

  it("reports this transfer's progress and yields the file's bytes through the local server, then deletes the file", async () => {
    answer(200, [0x25, 0x50, 0xff], { 'Content-Length': '3' });
    const progress: [number, number | undefined][] = [];
    const bytes = await deviceDownloader.download(ADDRESS, (l, t) => progress.push([l, t]));
    expect(bytes).toEqual(new Uint8Array([0x25, 0x50, 0xff]));
    expect(progress).toEqual([
      [0, undefined],
      [1, 3],
      [3, 3],
    ]);
    expect(native.download.mock.calls[0]![0]).toMatchObject({
      url: ADDRESS,
      idleTimeoutMs: TRANSFER_IDLE_LIMIT_MS,
      timeoutMs: DOCUMENT_TIME_LIMIT_MS,
      maxBytes: 64,
    });
    // Never the whole file as one base64 text through the bridge.
    expect(native.readFile).not.toHaveBeenCalled();
    expect(native.files.size).toBe(0);
    expect(native.listeners).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a status other than 200', () => answer(204, [])],
    ['a body shorter than declared', () => answer(200, [1], { 'content-length': '10' })],
    ['a body longer than declared', () => answer(200, [1, 2, 3], { 'content-length': '2' })],
    ['a body past the bound', () => answer(200, new Array(65).fill(1))],
    ['a dropped connection', () => native.download.mockRejectedValue({ code: 'CONNECTION' })],
    ['an idle transfer', () => native.download.mockRejectedValue({ code: 'TIMEOUT' })],
  ])('fails %s without naming the address, leaving no file', async (_case, arrange) => {
    arrange();
    const failure = await deviceDownloader.download(ADDRESS, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(String((failure as Error).message)).not.toMatch(/SEGREDO|ixep\.test/);
    expect(native.files.size).toBe(0);
  });
});
