import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The real queue, documents folder and transfer code over an in-memory phone that can be
 * killed at any storage step, the queue's own record included, either just before the step or
 * in it: a file write then lands half, a delete or move lands, a preference write (one atomic
 * replace, as SharedPreferences and localStorage do it) lands whole; nothing after it runs. The
 * next start must finish the queue with every video whole and nothing left over.
 */
const phone = vi.hoisted(() => ({
  files: new Map<string, string>(),
  preferences: new Map<string, string>(),
  steps: 0,
  killAt: Infinity,
  /** Killed just before the step, not in it. */
  before: false,
  dead: false,
}));

vi.mock('../platform/runtime', () => ({ isNativePlatform: () => true }));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri } }));
vi.mock('@capacitor/filesystem', async () =>
  (await import('../test/dying_phone')).dyingFilesystem(phone),
);
vi.mock('@capacitor/preferences', async () => {
  const { alive, step } = await import('../test/dying_phone');
  return {
    Preferences: {
      get: async ({ key }: { key: string }) => (
        alive(phone),
        { value: phone.preferences.get(key) ?? null }
      ),
      set: async ({ key, value }: { key: string; value: string }) =>
        step(phone, () => phone.preferences.set(key, value)),
      remove: async ({ key }: { key: string }) => step(phone, () => phone.preferences.delete(key)),
    },
  };
});
const served = (path: string) => `video ${path.split('.')[0]} inteiro`;
vi.mock('../platform/exact_http_plugin', () => ({
  ExactHttp: {
    addListener: async () => ({ remove: async () => undefined }),
    cancel: async () => undefined,
    freeSpace: async () => ({ bytes: 1e12 }),
    // Each file in one answer; the kill point leaves a few of its bytes.
    download: async ({ path }: { path: string }) => {
      if (phone.dead) throw new Error('morto');
      const cut = ++phone.steps === phone.killAt;
      const body = served(path);
      if (!(cut && phone.before)) phone.files.set(path, cut ? body.slice(0, 3) : body);
      if (cut) {
        phone.dead = true;
        throw { code: 'CONNECTION' };
      }
      return { status: 200, reasonPhrase: '', headers: {}, bytes: body.length };
    },
  },
}));

import { currentSession } from '../model/current_session';
import { readDownloadQueue, type LessonVideo } from '../model/download_queue';
import { LoginTO } from '../model/login_to';
import { setHttp } from '../platform/http';
import { createFakeHttp, jsonAnswer } from '../platform/http.fake';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network.fake';
import { DownloadQueue, QUEUE_KEY } from './download_queue';
import { apagarArquivos, handleListVideosOffLine } from './video_files';

const lesson = (idVideo: number): LessonVideo => ({
  idVideo,
  idContrato: idVideo,
  idCurso: idVideo,
  tituloTopico: `Aula ${idVideo}`,
  tituloMidia: `Aula ${idVideo}`,
});
const WHOLE = {
  '812.mp4': 'video 812 inteiro',
  '813.mp4': 'video 813 inteiro',
};

function reset(killAt: number, before = false) {
  Object.assign(phone, { steps: 0, killAt, before, dead: false });
}

/** Every kill point of a run of that many steps: before each step, and in it. */
const killPoints = (steps: number) =>
  Array.from({ length: steps }, (_, index) => [
    { killAt: index + 1, before: true, label: `morto antes do passo ${index + 1}` },
    { killAt: index + 1, before: false, label: `morto no passo ${index + 1}` },
  ]).flat();

/** Lets the queue work until it has nothing left to do or the phone died. */
async function runOut(queue: DownloadQueue): Promise<void> {
  for (let turn = 0; turn < 400 && !phone.dead; turn++) {
    await new Promise((resolve) => setTimeout(resolve));
    const busy = queue
      .snapshot()
      .entries.some((entry) => entry.status === 'baixando' || entry.status === 'fila');
    if (!busy && turn > 5) break;
  }
  queue.stop();
}

/** A fresh start after the kill, run to its end; what the phone then holds. */
async function restarted() {
  reset(Infinity);
  await apagarArquivos(new Date());
  const queue = new DownloadQueue();
  await queue.start();
  await runOut(queue);
  const videos = Object.fromEntries([...phone.files].filter(([name]) => name.endsWith('.mp4')));
  return {
    names: [...phone.files.keys()].sort(),
    videos,
    listed: (await handleListVideosOffLine()).map((video) => video.idVideo).sort(),
    queued: readDownloadQueue(phone.preferences.get(QUEUE_KEY)),
  };
}

const SAVED_PAIRS = ['812.mp4', '813.mp4', 'controle-812.txt', 'controle-813.txt'];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  phone.files = new Map();
  phone.preferences = new Map([
    ['idPessoa', '1201'],
    ['instituicao', 'ixep'],
  ]);
  reset(Infinity);
  const http = createFakeHttp();
  http.on('/mobile/video', (request) => {
    const { id } = JSON.parse(request.body) as { id: number };
    return jsonAnswer(200, { url: `https://videos.test/${id}.mp4` });
  });
  setHttp(http);
  setNetwork(createFakeNetwork('wifi'));
  currentSession.set(
    Object.assign(new LoginTO(), {
      idPessoa: 1201,
      idSite: 7,
      token: 'tk',
      nomeImagem: 'ixep',
      nome: 'Ana',
      diasVideoExpiracao: 30,
      cor: 1,
    }),
  );
});
afterEach(() => currentSession.set(undefined));

describe('a queue killed at any step, its record included', () => {
  it('is finished by the next start: every video whole, listed once, nothing left over', async () => {
    const queue = new DownloadQueue();
    await queue.enqueue([812, 813].map(lesson));
    await runOut(queue);
    const steps = phone.steps;
    expect(Object.fromEntries(phone.files)).toMatchObject(WHOLE);
    for (const { killAt, before, label } of killPoints(steps)) {
      phone.files = new Map();
      phone.preferences = new Map([...phone.preferences].filter(([key]) => key !== QUEUE_KEY));
      reset(killAt, before);
      const killed = new DownloadQueue();
      await killed.enqueue([812, 813].map(lesson)).catch(() => undefined);
      await runOut(killed);
      const after = await restarted();
      // Killed before the queue was written, nothing was asked for.
      if (after.listed.length === 0) {
        expect(after.names, label).toEqual([]);
        continue;
      }
      expect(after.names, label).toEqual(SAVED_PAIRS);
      expect(after.videos, label).toEqual(WHOLE);
      expect(after.listed, label).toEqual([812, 813]);
      expect(after.queued, label).toEqual([]);
    }
  });

  it('never brings a cancelled entry back, nor leaves its partial behind', async () => {
    const arrange = async () => {
      phone.files = new Map([
        ['812.mp4.incompleto', 'vid'],
        [
          '812.mp4.retomada',
          JSON.stringify({
            url: 'https://videos.test/812.mp4',
            total: 16,
            validator: '"v1"',
            savedAt: Date.now(),
          }),
        ],
      ]);
      const entries = [812, 813].map((idVideo) => ({
        dono: 'ixep.1201',
        ...lesson(idVideo),
        daAula: false,
        estado: 'falhou',
        motivo: 'Erro',
      }));
      phone.preferences.set(QUEUE_KEY, JSON.stringify({ entradas: entries }));
    };
    await arrange();
    const queue = new DownloadQueue();
    await queue.start();
    reset(Infinity);
    await queue.cancelAll();
    await runOut(queue);
    const steps = phone.steps;
    for (const { killAt, before, label } of killPoints(steps)) {
      await arrange();
      const killed = new DownloadQueue();
      await killed.start();
      reset(killAt, before);
      await killed.cancelAll().catch(() => undefined);
      await runOut(killed);
      const after = await restarted();
      if (after.queued.length === 0) {
        expect(after.names, label).toEqual([]);
        continue;
      }
      // The cancel did not take: the entries and what they can go on from are as they were.
      expect(
        after.queued.map((entry) => entry.idVideo),
        label,
      ).toEqual([812, 813]);
      expect([[], ['812.mp4.incompleto', '812.mp4.retomada']], label).toContainEqual(after.names);
    }
  });
});
