import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  device: true,
  download: vi.fn(),
  listeners: [] as ((event: { id: string; bytes: number; contentLength: number }) => void)[],
  /** The data folder: name → content. */
  files: new Map<string, string>(),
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
    addListener: async (_: string, listener: (typeof native.listeners)[number]) => {
      native.listeners.push(listener);
      return {
        remove: async () => void native.listeners.splice(native.listeners.indexOf(listener), 1),
      };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => {
  const existing = (path: string) => {
    const data = native.files.get(path);
    if (data === undefined) throw new Error('File does not exist');
    return data;
  };
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      stat: async ({ path }: { path: string }) => (existing(path), { uri: `file:///data/${path}` }),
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

import { TRANSFER_IDLE_LIMIT_MS } from './http';
import { capacitorFileTransfer, TransferFailed } from './file_transfer';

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
        capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', progress),
      ).resolves.toEqual({ status });
    }
    expect(native.download.mock.calls[0]![0]).toMatchObject({
      url: 'https://v/1.mp4',
      directory: 'DATA',
      path: '1.mp4.parcial',
      idleTimeoutMs: TRANSFER_IDLE_LIMIT_MS,
    });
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
    const failure = capacitorFileTransfer.download('https://v/1.mp4', '1.mp4.parcial', () => {});
    await expect(failure).rejects.toBeInstanceOf(TransferFailed);
    await expect(failure).rejects.toMatchObject({ status });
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
