import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDownloader, DownloadError } from './document_download';
import { TRANSFER_IDLE_LIMIT_MS } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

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
});
