/*
 * Runs both downloaders against fakes and holds them to the same contract: progress while bytes
 * arrive, the whole body at the end, and a DownloadError that does not reveal the address. The
 * browser side gets a stubbed fetch with a streamed body. The device side gets a fake transport
 * and a fake file system that share one state object, so a case can also see whether temporary
 * files and progress listeners were left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * through vi.hoisted to exist in time.
 */
const native = vi.hoisted(() => ({
  download: vi.fn(),
  listeners: [] as ((event: { id: string; bytes: number; contentLength: number }) => void)[],
  files: new Map<string, string>(),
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
    readFile: async ({ path }: { path: string }) => {
      const data = native.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: async ({ path }: { path: string }) => void native.files.delete(path),
  },
}));

import { TRANSFER_IDLE_LIMIT_MS } from './http';
import { browserDownloader, deviceDownloader, DownloadError } from './document_download';

afterEach(() => vi.unstubAllGlobals());

const ADDRESS = 'https://ixep.test/mobile/documento?idAluno=1&token=SEGREDO';

function serve(status: number, chunks: number[][], length?: number) {
  // One inner array becomes one stream chunk, which fixes the number of progress calls: two chunks
  // of two bytes report 2 and then 4, after the initial 0.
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

  // The rejected fetch carries the address in its own message, so passing the original error text
  // on would fail the check for the token and host.
  it.each([
    ['a refused download', () => serve(401, [[123]])],
    ['a body cut short', () => serve(200, [[1, 2]], 10)],
    ['no connection', () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError(ADDRESS)))],
  ])('fails %s without naming the address', async (_case, arrange) => {
    arrange();
    const failure = await browserDownloader.download(ADDRESS, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(String((failure as Error).message)).not.toMatch(/SEGREDO|ixep\.test/);
  });
});

describe('deviceDownloader', () => {
  /** A transfer into the cache folder: progress events, then the file and the answer. */
  function answer(status: number, bytes: number[], headers: Record<string, string> = {}) {
    native.download.mockImplementation(async ({ id, path, directory }) => {
      expect(directory).toBe('CACHE');
      // Iterates over a copy, so a listener removed meanwhile cannot shift the loop.
      for (const listener of [...native.listeners]) {
        // An event of another transfer comes first; without the filter on the id, 99 of 99 would
        // show up in the recorded progress.
        listener({ id: 'outro', bytes: 99, contentLength: 99 });
        // A length of -1 stands for an unknown size, as when the answer has no such header.
        listener({ id, bytes: 1, contentLength: Number(headers['Content-Length'] ?? -1) });
      }
      // The file is written whatever the status, as base64 text, so the refused and shortened
      // cases really have something to clean up.
      native.files.set(path, btoa(String.fromCharCode(...bytes)));
      return { status, reasonPhrase: '', headers, bytes: bytes.length };
    });
  }
  afterEach(() => native.download.mockReset());

  it("reports this transfer's progress and yields the file's bytes, then deletes the file", async () => {
    // The byte 0xff is not valid UTF-8 on its own, so the case would fail if the file were decoded
    // as text.
    answer(200, [0x25, 0x50, 0xff], { 'Content-Length': '3' });
    const progress: [number, number | undefined][] = [];
    const bytes = await deviceDownloader.download(ADDRESS, (l, t) => progress.push([l, t]));
    expect(bytes).toEqual(new Uint8Array([0x25, 0x50, 0xff]));
    // The total is unknown before the transfer starts; the last pair is reported after the file
    // has been read back.
    expect(progress).toEqual([
      [0, undefined],
      [1, 3],
      [3, 3],
    ]);
    expect(native.download.mock.calls[0]![0]).toMatchObject({
      url: ADDRESS,
      idleTimeoutMs: TRANSFER_IDLE_LIMIT_MS,
    });
    expect(native.files.size).toBe(0);
    expect(native.listeners).toEqual([]);
  });

  // The short body declares its length in lower case, while the successful case uses
  // 'Content-Length', so the header lookup has to ignore case.
  it.each<[string, () => void]>([
    ['a status other than 200', () => answer(204, [])],
    ['a body shorter than declared', () => answer(200, [1], { 'content-length': '10' })],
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
