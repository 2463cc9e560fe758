/*
 * Kills a video download at one storage step after another, restarts, and checks that the folder
 * holds either the old files or the new ones. The hoisted `disk` is the state the mocks and the
 * tests share: it holds the files, counts the steps and says which step is fatal. Each scenario
 * first runs without a kill, which gives both the number of steps to loop over and the files a
 * finished download leaves. `killedThenRestarted` then carries what a killed run left behind into
 * a new start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The real documents folder and transfer code over an in-memory file system that can be
 * killed at any storage step: the step's own write is cut in half, and nothing after it runs.
 */
const disk = vi.hoisted(() => ({
  files: new Map<string, string>(),
  device: true,
  renameRefusesTarget: false,
  steps: 0,
  killAt: Infinity,
  dead: false,
}));

// Reads the flag at each call, so a mode can switch between device and browser from one run to the
// next.
vi.mock('../platform/runtime', () => ({ isNativePlatform: () => disk.device }));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri } }));
vi.mock('@capacitor/filesystem', async () =>
  (await import('../test/dying_phone')).dyingFilesystem(disk),
);
vi.mock('../platform/exact_http_plugin', () => ({
  ExactHttp: {
    addListener: async () => ({ remove: async () => undefined }),
    // Asked to append, it sends the rest of the file in a 206 under the same validator.
    download: async ({ path, append }: { path: string; append?: boolean }) => {
      if (disk.dead) throw new Error('morto');
      const whole = 'video novo, inteiro';
      const earlier = append ? (disk.files.get(path) ?? '') : '';
      // Characters stand for bytes, as the texts are plain ASCII: after 'VIDEO NOVO, ' this is 12,
      // and the body is the remaining 'inteiro'.
      const have = earlier.length;
      const body = whole.slice(have);
      const cut = ++disk.steps === disk.killAt;
      // A cut keeps three characters of the body: 'vid' for a first download, 'VIDEO NOVO, int'
      // for one going on from 12.
      disk.files.set(path, earlier + (cut ? body.slice(0, 3) : body));
      if (cut) {
        disk.dead = true;
        throw { code: 'CONNECTION' };
      }
      // The last position in the range is inclusive, hence the minus one: going on from 12 of 19
      // gives "bytes 12-18/19". Total and validator must agree with the record in PARTIAL.
      const headers = append
        ? { 'Content-Range': `bytes ${have}-${whole.length - 1}/${whole.length}`, ETag: '"v1"' }
        : {};
      return { status: append ? 206 : 200, reasonPhrase: '', headers, bytes: body.length };
    },
  },
}));

import { currentSession } from '../model/current_session';
import { LoginTO } from '../model/login_to';
import { capacitorFileTransfer, setFileTransfer } from '../platform/file_transfer';
import { apagarArquivos, downloadVideo, handleListVideosOffLine } from './video_files';

const request = {
  url: 'https://videos.test/812.mp4',
  idVideo: 812,
  idContrato: 5,
  idCurso: 77,
  tituloTopico: 'Frações',
  tituloMidia: 'Aula nova',
};
/**
 * The allowed days are the text null, so the restart's expiry check leaves this copy alone
 * although its date is long past.
 */
const OLD = {
  '812.mp4': 'video velho',
  'controle-812.txt': '812||5||77||sem nome curso ||Frações||Aula velha||null||2024||3||9||1||',
};

const MODES = {
  device: () => undefined,
  'device, rename refused over a file': () => (disk.renameRefusesTarget = true),
  // The browser build's download writes the received Blob itself: one write.
  browser: () => {
    disk.device = false;
    // Replaces the download alone; rename still comes from the spread transfer. This download
    // takes no notice of the resume options.
    setFileTransfer({
      ...capacitorFileTransfer,
      async download(_url, name) {
        const { Filesystem, Directory } = await import('@capacitor/filesystem');
        await Filesystem.writeFile({
          directory: Directory.Data,
          path: name,
          data: 'video novo, inteiro',
        });
        return { status: 200 };
      },
    });
  },
};

function reset(files: Record<string, string>, mode: keyof typeof MODES, killAt: number) {
  disk.files = new Map(Object.entries(files));
  // The defaults go in before the mode runs, since the mode overrides some of them; the other way
  // round its changes would be lost.
  Object.assign(disk, { device: true, renameRefusesTarget: false, steps: 0, killAt, dead: false });
  setFileTransfer(capacitorFileTransfer);
  MODES[mode]();
}

/** A run killed at the step, then the next start: what the folder and the list hold. */
async function killedThenRestarted(
  files: Record<string, string>,
  mode: keyof typeof MODES,
  killAt: number,
) {
  reset(files, mode, killAt);
  // A killed run rejects, which is expected here. A failure in the run without a kill is swallowed
  // too, but shows up in the assertions on its files.
  await downloadVideo(request, () => undefined).catch(() => undefined);
  const steps = disk.steps;
  // Only the files outlive the kill. The count is read above because the second reset sets it back
  // to zero and lifts the kill.
  const left = Object.fromEntries(disk.files);
  reset(left, mode, Infinity);
  await apagarArquivos(new Date());
  const listed = await handleListVideosOffLine();
  return { steps, files: Object.fromEntries(disk.files), listed };
}

beforeEach(() => {
  const session = new LoginTO();
  session.diasVideoExpiracao = 30;
  session.cor = 1;
  currentSession.set(session);
});
afterEach(() => currentSession.set(undefined));

describe.each(Object.keys(MODES) as (keyof typeof MODES)[])(
  'a download killed at any step (%s)',
  (mode) => {
    it.each<[string, Record<string, string>]>([
      ['a first download', {}],
      ['a download over a saved copy', OLD],
    ])('%s leaves the old pair or the new one after the next start', async (_, before) => {
      const whole = await killedThenRestarted(before, mode, Infinity);
      expect(Object.keys(whole.files).sort()).toEqual(['812.mp4', 'controle-812.txt']);
      expect(whole.files['812.mp4']).toBe('video novo, inteiro');
      const NEW = whole.files;
      for (let killAt = 1; killAt <= whole.steps; killAt++) {
        const { files, listed } = await killedThenRestarted(before, mode, killAt);
        // The whole folder is compared, so a leftover temporary file fails this as surely as a
        // mixed pair of old video and new control file.
        expect([before, NEW], `morto no passo ${killAt}`).toContainEqual(files);
        expect(listed.map((entry) => entry.url)).toEqual(
          Object.keys(files).length ? ['812.mp4'] : [],
        );
      }
    });
  },
);

// The browser mode has no place here, because its replacement download never goes on from a
// partial.
describe.each(['device', 'device, rename refused over a file'] as const)(
  'a download going on from a partial, killed at any step (%s)',
  (mode) => {
    const PARTIAL = {
      ...OLD,
      // Another case than what the transport sends: only a resume keeps it.
      '812.mp4.incompleto': 'VIDEO NOVO, ',
      '812.mp4.retomada': JSON.stringify({
        url: request.url,
        total: 19,
        validator: '"v1"',
        savedAt: Date.now(),
      }),
    };

    it('leaves the old pair or the new one, and a partial only with its record', async () => {
      const whole = await killedThenRestarted(PARTIAL, mode, Infinity);
      expect(Object.keys(whole.files).sort()).toEqual(['812.mp4', 'controle-812.txt']);
      // Capitals from the partial followed by small letters from the transport prove that the two
      // were joined; a fresh download would be all small letters.
      expect(whole.files['812.mp4']).toBe('VIDEO NOVO, inteiro');
      for (let killAt = 1; killAt <= whole.steps; killAt++) {
        const { files } = await killedThenRestarted(PARTIAL, mode, killAt);
        const { '812.mp4': video, 'controle-812.txt': control, ...rest } = files;
        const pair = { '812.mp4': video, 'controle-812.txt': control };
        expect([OLD, whole.files], `morto no passo ${killAt}`).toContainEqual(pair);
        // A partial and its record must survive together or not at all, as neither is of use
        // alone.
        expect([[], ['812.mp4.incompleto', '812.mp4.retomada']]).toContainEqual(
          Object.keys(rest).sort(),
        );
        // A surviving partial must still be a true beginning of the video: 'VIDEO NOVO, int'
        // passes, while a piece appended twice would not.
        expect('VIDEO NOVO, inteiro'.startsWith(rest['812.mp4.incompleto'] ?? '')).toBe(true);
      }
    });
  },
);
