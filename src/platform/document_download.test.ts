import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDownloader, DownloadError } from './document_download';

afterEach(() => vi.unstubAllGlobals());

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
});
