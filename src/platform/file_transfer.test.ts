import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  device: true,
  download: vi.fn(),
  cancel: vi.fn(),
  listeners: [] as ((event: { id: string; bytes: number; contentLength: number }) => void)[],
  /** The data folder: name → content. */
  files: new Map<string, string | Blob>(),
  /** Whether rename refuses to replace an existing target, as some file systems do. */
  renameRefusesTarget: false,
  steps: [] as string[],
}));

vi.mock('./runtime', () => ({ isNativePlatform: () => native.device }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => `local:${uri}` },
}));
vi.mock('./exact_http_plugin', () => ({
  ExactHttp: {
    download: native.download,
    cancel: native.cancel,
    addListener: async (_: string, listener: (typeof native.listeners)[number]) => {
      native.listeners.push(listener);
      return {
        remove: async () => void native.listeners.splice(native.listeners.indexOf(listener), 1),
      };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => {
  const sizeOf = (data: string | Blob) => (typeof data === 'string' ? data.length : data.size);
  const existing = (path: string) => {
    const data = native.files.get(path);
    if (data === undefined) throw new Error('File does not exist');
    return data;
  };
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      stat: async ({ path }: { path: string }) => ({
        uri: `file:///data/${path}`,
        size: sizeOf(existing(path)),
      }),
      readdir: async () => ({
        files: [...native.files].map(([name, data]) => ({
          name,
          type: 'file',
          size: sizeOf(data),
        })),
      }),
      readFile: async ({ path }: { path: string }) => ({ data: existing(path) }),
      writeFile: async ({ path, data }: { path: string; data: Blob }) =>
        void native.files.set(path, data),
      copy: async ({ from, to }: { from: string; to: string }) => {
        native.steps.push(`copy ${from} ${to}`);
        native.files.set(to, existing(from));
      },
      rename: async ({ from, to }: { from: string; to: string }) => {
        if (native.renameRefusesTarget && native.files.has(to)) throw new Error('exists');
        native.steps.push(`rename ${from} ${to}`);
        native.files.set(to, existing(from));
        native.files.delete(from);
      },
      deleteFile: async ({ path }: { path: string }) => {
        existing(path);
        native.steps.push(`delete ${path}`);
        native.files.delete(path);
      },
    },
  };
});

vi.mock('./limits', async (original) => ({
  ...(await original<typeof import('./limits')>()),
  VIDEO_MAX_BYTES: 20,
}));

import { capacitorFileTransfer, TransferFailed } from './file_transfer';
import { TRANSFER_IDLE_LIMIT_MS } from './limits';

const from = { total: 10, validator: '"v1"' };
const resumeOptions = { partial: '1.mp4.incompleto', from };
const contents = async () =>
  Object.fromEntries(
    await Promise.all(
      [...native.files].map(async ([name, data]) => [
        name,
        typeof data === 'string' ? data : await data.text(),
      ]),
    ),
  );

beforeEach(() => {
  native.device = true;
  native.files.clear();
  native.steps = [];
  native.renameRefusesTarget = false;
});
afterEach(() => native.download.mockReset());

describe('device video download', () => {
  function answer(status: number) {
    native.download.mockImplementation(async ({ id, path }) => {
      for (const listener of [...native.listeners]) {
        listener({ id: 'outro', bytes: 7, contentLength: 7 });
        listener({ id, bytes: 5, contentLength: -1 });
      }
      native.files.set(path, 'video');
      return { status, reasonPhrase: '', headers: {}, bytes: 5 };
    });
  }

  it('streams into the data folder with the idle limit and says its real status', async () => {
    const progress = vi.fn();
    for (const status of [200, 204]) {
      answer(status);
      await expect(
        capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', progress, {
          partial: '1.mp4.incompleto',
        }),
      ).resolves.toEqual({ status, resumed: false });
    }
    expect(native.download.mock.calls[0]![0]).toMatchObject({
      url: 'https://v/1.mp4',
      directory: 'DATA',
      path: '1.mp4.incompleto',
      idleTimeoutMs: TRANSFER_IDLE_LIMIT_MS,
      maxBytes: 20,
      append: false,
    });
    expect(native.files.get('1.mp4.parcial')).toBe('video');
    expect(progress.mock.calls).toEqual([
      [5, -1],
      [5, -1],
    ]);
    expect(native.listeners).toEqual([]);
  });

  it.each<[string, () => void, number | undefined]>([
    ['an error status', () => answer(404), 404],
    [
      'a dropped connection',
      () => native.download.mockRejectedValue({ code: 'CONNECTION' }),
      undefined,
    ],
    ['an idle transfer', () => native.download.mockRejectedValue({ code: 'TIMEOUT' }), undefined],
  ])('fails on %s', async (_, arrange, status) => {
    arrange();
    const failure = capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', () => {}, {
      partial: '1.mp4.incompleto',
    });
    await expect(failure).rejects.toBeInstanceOf(TransferFailed);
    await expect(failure).rejects.toMatchObject({ status });
  });
});

describe('a download stopped by its signal', () => {
  it('device: our transport cancels that transfer at once, and what arrived can go on', async () => {
    const stop = new AbortController();
    native.download.mockImplementation(
      ({ id, path }) =>
        new Promise((_, reject) => {
          native.files.set(path, 'abc');
          native.cancel.mockImplementation(async (options: { id: string }) => {
            if (options.id !== id) return;
            const headers = { 'Content-Length': '10', ETag: '"v1"' };
            reject({
              code: 'CANCELLED',
              data: { status: 200, reasonPhrase: '', headers, bytes: 3 },
            });
          });
        }),
    );
    const outcome = capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', () => {}, {
      partial: '1.mp4.incompleto',
      signal: stop.signal,
    });
    await vi.waitFor(() => expect(native.download).toHaveBeenCalled());
    stop.abort('cancel');
    await expect(outcome).rejects.toMatchObject({ resumeFrom: from });
    expect(native.cancel).toHaveBeenCalledWith({ id: native.download.mock.calls[0]![0].id });
    expect(native.files.get('1.mp4.incompleto')).toBe('abc');

    native.download.mockClear();
    await expect(
      capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', () => {}, {
        ...resumeOptions,
        signal: stop.signal,
      }),
    ).rejects.toMatchObject({ resumeFrom: from });
    expect(native.download).not.toHaveBeenCalled();
  });

  it('browser: the request is aborted and the bytes that came are kept to go on from', async () => {
    native.device = false;
    const stop = new AbortController();
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>(async (_url, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('abcd'));
            init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
          },
        });
        return new Response(body, { headers: { 'Content-Length': '10', ETag: '"v1"' } });
      }),
    );
    try {
      const outcome = capacitorFileTransfer.download(
        'https://v/1.mp4',
        '1.mp4.parcial',
        () => stop.abort('pause'),
        { partial: '1.mp4.incompleto', signal: stop.signal },
      );
      await expect(outcome).rejects.toMatchObject({ resumeFrom: from });
      expect(await contents()).toEqual({ '1.mp4.incompleto.0001': 'abcd' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('playableAddress on the device', () => {
  it('addresses a saved file and refuses a missing one at once', async () => {
    native.files.set('812.mp4', 'video');
    await expect(capacitorFileTransfer.playableAddress('812.mp4')).resolves.toMatchObject({
      url: 'local:file:///data/812.mp4',
    });
    await expect(capacitorFileTransfer.playableAddress('9.mp4')).rejects.toThrow();
  });
});

describe('rename', () => {
  it.each<[string, () => void, string[]]>([
    [
      'browser: writes the target before deleting the source',
      () => (native.device = false),
      ['copy 1.mp4.parcial 1.mp4', 'delete 1.mp4.parcial'],
    ],
    ['device: one atomic move', () => undefined, ['rename 1.mp4.parcial 1.mp4']],
    [
      'device, when the move cannot replace: the old copy steps aside until the new one is in',
      () => (native.renameRefusesTarget = true),
      ['rename 1.mp4 1.mp4.antigo', 'rename 1.mp4.parcial 1.mp4', 'delete 1.mp4.antigo'],
    ],
  ])('%s', async (_, arrange, steps) => {
    arrange();
    native.files.set('1.mp4', 'velho');
    native.files.set('1.mp4.parcial', 'novo');
    await capacitorFileTransfer.rename('1.mp4.parcial', '1.mp4');
    expect(native.steps).toEqual(steps);
    expect(Object.fromEntries(native.files)).toEqual({ '1.mp4': 'novo' });
  });
});

describe('device download that resumes', () => {
  /** The transport as the device has it: appends a 206 when asked, else replaces. */
  function serve(...answers: { status: number; headers: Record<string, string>; body: string }[]) {
    native.download.mockImplementation(async ({ path, append }) => {
      const { status, headers, body } = answers.shift()!;
      const before = append && status === 206 ? String(native.files.get(path) ?? '') : '';
      native.files.set(path, before + body);
      return { status, reasonPhrase: '', headers, bytes: body.length };
    });
  }
  const rest = (headers: Record<string, string>) => ({ status: 206, headers, body: 'fghij' });
  const whole = { status: 200, headers: { ETag: '"v2"' }, body: '0123456789' };

  it.each<[string, Parameters<typeof serve>, string, boolean]>([
    [
      'appends a 206 that continues the same file',
      [rest({ 'Content-Range': 'bytes 5-9/10', ETag: '"v1"' })],
      'abcdefghij',
      true,
    ],
    ['starts over on a 200', [whole], '0123456789', false],
    [
      'starts over on a 206 of another validator',
      [rest({ 'Content-Range': 'bytes 5-9/10', ETag: '"v2"' }), whole],
      '0123456789',
      false,
    ],
    [
      'starts over on a 206 from another offset',
      [rest({ 'Content-Range': 'bytes 4-9/10', ETag: '"v1"' }), whole],
      '0123456789',
      false,
    ],
    [
      'starts over on a 206 that names no validator',
      [rest({ 'Content-Range': 'bytes 5-9/10' }), whole],
      '0123456789',
      false,
    ],
  ])('%s', async (_, answers, saved, resumed) => {
    native.files.set('1.mp4.incompleto', 'abcde');
    serve(...answers);
    await expect(
      capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', () => {}, resumeOptions),
    ).resolves.toMatchObject({ resumed });
    expect(native.download.mock.calls[0]![0]).toMatchObject({
      headers: { Range: 'bytes=5-', 'If-Range': '"v1"' },
      append: true,
    });
    // A second request, when there is one, asks for the whole file.
    expect(native.download.mock.calls[1]?.[0]).toMatchObject(
      answers.length > 1 ? { headers: {}, append: false } : {},
    );
    expect(await contents()).toEqual({ '1.mp4.parcial': saved });
  });

  it.each<[string, Parameters<typeof serve>[0], string, typeof from | undefined]>([
    [
      'an appended 206 shorter than its range is a cut to go on from',
      { status: 206, headers: { 'Content-Range': 'bytes 5-9/10', ETag: '"v1"' }, body: 'fg' },
      'abcdefg',
      from,
    ],
    [
      'a 200 shorter than its length is not the file',
      { status: 200, headers: { 'Content-Length': '10', ETag: '"v2"' }, body: '0123' },
      '',
      undefined,
    ],
    [
      'a 200 longer than its length is not the file',
      { status: 200, headers: { 'Content-Length': '3' }, body: '0123' },
      '',
      undefined,
    ],
    [
      'a 200 of no length past the bound is not kept',
      { status: 200, headers: {}, body: 'x'.repeat(21) },
      '',
      undefined,
    ],
  ])('not saved: %s', async (_, answer, left, resumeFrom) => {
    native.files.set('1.mp4.incompleto', 'abcde');
    serve(answer);
    const failure = capacitorFileTransfer.download(
      'https://v/1.mp4',
      '1.mp4.parcial',
      () => {},
      resumeOptions,
    );
    await expect(failure).rejects.toMatchObject({ resumeFrom });
    expect(await contents()).toEqual(left === '' ? {} : { '1.mp4.incompleto': left });
  });

  it.each<[string, unknown, typeof from | undefined]>([
    [
      'a 200 with its length and validator keeps what arrived',
      { status: 200, headers: { 'Content-Length': '10', ETag: '"v1"' } },
      from,
    ],
    ['an answer without a validator leaves nothing', { status: 200, headers: {} }, undefined],
    ['a cut before any answer keeps the partial as it was', undefined, from],
  ])('cut: %s', async (_, data, resumeFrom) => {
    native.files.set('1.mp4.incompleto', 'abcde');
    native.download.mockRejectedValue({ code: 'CONNECTION', data });
    const options = data === undefined ? resumeOptions : { partial: '1.mp4.incompleto' };
    const failure = capacitorFileTransfer.download(
      'https://v/1.mp4',
      '1.mp4.parcial',
      () => {},
      options,
    );
    await expect(failure).rejects.toMatchObject({ resumeFrom });
    expect(native.files.has('1.mp4.incompleto')).toBe(resumeFrom !== undefined);
  });
});

describe('browser download', () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    native.device = false;
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    fetchMock.mockReset();
    vi.unstubAllGlobals();
  });

  /** An answer whose body sends the text, then fails when `cut`. */
  function answer(status: number, headers: Record<string, string>, text: string, cut = false) {
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (!sent) controller.enqueue(new TextEncoder().encode(text));
        else if (cut) controller.error(new TypeError('network error'));
        else controller.close();
        sent = true;
      },
    });
    return new Response(body, { status, headers });
  }

  it('gives up once no byte has come for the idle limit, however long the whole takes', async () => {
    vi.useFakeTimers();
    let send: (bytes: number[]) => void = () => undefined;
    fetchMock.mockImplementation(async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          send = (bytes) => controller.enqueue(new Uint8Array(bytes));
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-length': '9' } });
    });
    try {
      const outcome = capacitorFileTransfer
        .download('https://v/1.mp4', '1.mp4.parcial', () => {}, { partial: '1.mp4.incompleto' })
        .catch((e: unknown) => e);
      const waiting = () => Promise.race([outcome, Promise.resolve('waiting')]);
      await vi.advanceTimersByTimeAsync(TRANSFER_IDLE_LIMIT_MS - 1);
      send([1]);
      await vi.advanceTimersByTimeAsync(TRANSFER_IDLE_LIMIT_MS - 1);
      expect(await waiting()).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(TransferFailed);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a cut answer in pieces and then asks only for the rest, counting what it held', async () => {
    const progress = vi.fn();
    fetchMock.mockResolvedValueOnce(
      answer(200, { 'Content-Length': '10', ETag: '"v1"' }, 'abcdef', true),
    );
    const cut = capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', progress, {
      partial: '1.mp4.incompleto',
    });
    await expect(cut).rejects.toMatchObject({ resumeFrom: from });
    expect(await contents()).toEqual({ '1.mp4.incompleto.0001': 'abcdef' });

    fetchMock.mockResolvedValueOnce(
      answer(206, { 'Content-Range': 'bytes 6-9/10', ETag: '"v1"' }, 'ghij'),
    );
    await expect(
      capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', progress, resumeOptions),
    ).resolves.toEqual({ status: 206, resumed: true });
    expect(new Headers(fetchMock.mock.calls[1]![1]!.headers)).toEqual(
      new Headers({ Range: 'bytes=6-', 'If-Range': '"v1"' }),
    );
    expect(await contents()).toEqual({ '1.mp4.parcial': 'abcdefghij' });
    expect(progress.mock.calls).toEqual([
      [6, 10],
      [10, 10],
    ]);
  });

  it('asks for the whole file again when a 206 does not continue the pieces', async () => {
    native.files.set('1.mp4.incompleto.0001', new Blob(['abcdef']));
    fetchMock
      .mockResolvedValueOnce(answer(206, { 'Content-Range': 'bytes 6-9/10', ETag: '"v2"' }, 'ghij'))
      .mockResolvedValueOnce(answer(200, { 'Content-Length': '10' }, '0123456789'));
    await expect(
      capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', () => {}, resumeOptions),
    ).resolves.toEqual({ status: 200, resumed: false });
    expect(new Headers(fetchMock.mock.calls[1]![1]!.headers)).toEqual(new Headers());
    expect(await contents()).toEqual({ '1.mp4.parcial': '0123456789' });
  });

  it.each([
    ['past its declared length', { 'Content-Length': '4', ETag: '"v1"' }, 'abcdef'],
    ['of no declared length past the bound', {}, 'x'.repeat(21)],
  ])('fails on a body %s and keeps none of it', async (_, headers, text) => {
    fetchMock.mockResolvedValueOnce(answer(200, headers, text));
    const outcome = capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', () => {}, {
      partial: '1.mp4.incompleto',
    });
    await expect(outcome).rejects.toMatchObject({ resumeFrom: undefined });
    expect(native.files.size).toBe(0);
  });

  it('replaces the pieces with a 200, and leaves nothing of an answer it cannot continue', async () => {
    native.files.set('1.mp4.incompleto.0001', new Blob(['abcdef']));
    fetchMock.mockResolvedValueOnce(answer(200, { 'Content-Length': '4' }, 'wxyz'));
    await expect(
      capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', () => {}, resumeOptions),
    ).resolves.toEqual({ status: 200, resumed: false });
    expect(await contents()).toEqual({ '1.mp4.parcial': 'wxyz' });

    native.files.clear();
    fetchMock.mockResolvedValueOnce(answer(200, { 'Content-Length': '10' }, 'abc', true));
    const cut = capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', () => {}, {
      partial: '1.mp4.incompleto',
    });
    await expect(cut).rejects.toMatchObject({ resumeFrom: undefined });
    expect(native.files.size).toBe(0);
  });
});
