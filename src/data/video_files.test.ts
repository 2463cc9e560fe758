/*
 * Checks saving, resuming, expiring and listing of offline videos against an in-memory documents
 * folder and hand-made transfers. Before each test a new folder and a session with 30 allowed days
 * are installed, and the tests then compare file names and contents after the calls. Some tests
 * swap a method of the folder itself to imitate a kill, a slow deletion or a file that vanishes.
 * Calling `apagarArquivos` plays the part of the next app start, with the date passed in, so
 * expiry does not depend on the real clock.
 */
import { currentSession } from '../model/current_session';
import { LoginTO } from '../model/login_to';
import { setDocuments } from '../platform/documents';
import { createMemoryDocuments, type MemoryDocuments } from '../platform/documents.fake';
import {
  setFileTransfer,
  TransferFailed,
  type DownloadOptions,
  type FileTransferService,
} from '../platform/file_transfer';
import {
  apagarArquivos,
  downloadVideo,
  handleListVideosOffLine,
  RESUMABLE_FOR_MS,
} from './video_files';

/**
 * Replaced before each test. The transfers look it up when they run, so those built in an
 * `it.each` table, before any folder exists, still write to the current test's folder.
 */
let folder: MemoryDocuments;

/** A transfer that writes `bytes` under the name, answers `status`, or fails. */
function transfer(outcome: { status: number; bytes?: string } | 'fails'): FileTransferService {
  return {
    async download(_url, name, onProgress) {
      // Something is written before the outcome is decided, so a failing transfer leaves a
      // temporary file that `downloadVideo` has to clear away.
      await folder.writeText(name, 'parte');
      onProgress(5, 10);
      // Carries no resume point, so `downloadVideo` keeps no record to go on from.
      if (outcome === 'fails') throw new TransferFailed(500);
      await folder.writeText(name, outcome.bytes ?? 'video novo');
      return { status: outcome.status };
    },
    // Replaces a file already under the target name, which putting a new download over a saved
    // copy relies on.
    async rename(from, to) {
      folder.files.set(to, folder.files.get(from)!);
      folder.files.delete(from);
    },
    playableAddress: async (name) => ({ url: name, release: () => undefined }),
  };
}

const request = {
  url: 'http://ixep.localhost/videos/aula-a.mp4',
  idVideo: 812,
  idContrato: 5,
  idCurso: 77,
  tituloTopico: 'Frações',
  tituloMidia: 'Aula 1',
};

beforeEach(() => {
  folder = createMemoryDocuments();
  setDocuments(folder);
  const session = new LoginTO();
  session.diasVideoExpiracao = 30;
  session.cor = 4278799536;
  currentSession.set(session);
});
afterEach(() => currentSession.set(undefined));

describe('downloadVideo', () => {
  it('saves the video and its control file, with the session values of the moment', async () => {
    setFileTransfer(transfer({ status: 200 }));
    const progress = vi.fn();
    await expect(downloadVideo(request, progress)).resolves.toBe('saved');
    expect([...folder.files.keys()].sort()).toEqual(['812.mp4', 'controle-812.txt']);
    // Eleven fields, each closed by "||", the last one included. The date is matched by its digits
    // alone, because it is taken from the real clock when the download completes.
    expect(folder.files.get('controle-812.txt')).toMatch(
      /^812\|\|5\|\|77\|\|sem nome curso \|\|Frações\|\|Aula 1\|\|30\|\|\d{4}\|\|\d{1,2}\|\|\d{1,2}\|\|4278799536\|\|$/,
    );
    expect(progress).toHaveBeenCalledWith(5, 10);
  });

  // The refused case has written a full file under the temporary name before it answers 204.
  // Without `resumed`, a status other than 200 is not accepted, so that file must go and the saved
  // pair must stay as it was.
  it.each([
    ['a refused status', transfer({ status: 204 }), 'refused'],
    ['a failed transfer', transfer('fails'), TransferFailed],
  ])('%s keeps the good copy and leaves no partial file', async (_name, service, outcome) => {
    folder.files.set('812.mp4', 'video bom');
    folder.files.set('controle-812.txt', 'controle bom');
    setFileTransfer(service);
    const run = downloadVideo(request, () => undefined);
    if (outcome === 'refused') await expect(run).resolves.toBe('refused');
    else await expect(run).rejects.toBeInstanceOf(outcome);
    expect(Object.fromEntries(folder.files)).toEqual({
      '812.mp4': 'video bom',
      'controle-812.txt': 'controle bom',
    });
  });

  it('removes the video when its control file cannot be written', async () => {
    setFileTransfer(transfer({ status: 200 }));
    folder.writeText = () => Promise.reject(new Error('disco cheio'));
    await expect(downloadVideo(request, () => undefined)).rejects.toThrow('disco cheio');
    expect([...folder.files.keys()]).toEqual([]);
  });
});

describe('downloadVideo after a cut', () => {
  const NOW = new Date('2026-05-10T12:00:00Z');
  const DAY = 24 * 60 * 60 * 1000;
  // Has the same key order as the record `downloadVideo` writes, because the tests compare the
  // stored JSON as text. `dias` is left out altogether when not given, which makes the one-week
  // limit apply.
  const record = (url = request.url, savedAt = NOW.getTime(), validator = '"v1"', dias?: number) =>
    JSON.stringify({ url, total: 10, validator, savedAt, ...(dias !== undefined && { dias }) });
  beforeEach(() => {
    // Only the date is frozen; timers and promises go on as usual, so awaiting the folder does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  /** A transfer cut after 'abcde' of ten bytes, then one that brings the rest. */
  function cutThenRest(): FileTransferService & { asked: DownloadOptions[] } {
    const asked: DownloadOptions[] = [];
    return {
      ...transfer({ status: 200 }),
      asked,
      async download(_url, name, _onProgress, options) {
        asked.push(options);
        // The call has already been pushed, so a length of 1 means the first one. A test that
        // wants the second behaviour straight away puts an entry in `asked` beforehand.
        if (asked.length === 1) {
          await folder.writeText(options.partial, 'abcde');
          // The resume point in the error is what makes `downloadVideo` write a record beside the
          // partial.
          throw new TransferFailed(undefined, 'cortado', { total: 10, validator: '"v1"' });
        }
        folder.files.set(name, `${folder.files.get(options.partial)}fghij`);
        folder.files.delete(options.partial);
        // A 206 counts as saved only together with `resumed`; the status alone would be refused.
        return { status: 206, resumed: true };
      },
    };
  }

  it('keeps the partial and its record through the start-up, then goes on from them', async () => {
    const service = cutThenRest();
    setFileTransfer(service);
    await expect(downloadVideo(request, () => undefined)).rejects.toBeInstanceOf(TransferFailed);
    // The session's 30 days go with it.
    await apagarArquivos(new Date(NOW.getTime() + 30 * DAY + DAY - 1));
    // The start-up ran one millisecond short of 31 days after the cut. Whole days are counted, so
    // that is 30, not over the allowed 30, and both files stay. It is also far beyond a week,
    // which shows that the record's own days take precedence.
    expect(Object.fromEntries(folder.files)).toEqual({
      '812.mp4.incompleto': 'abcde',
      '812.mp4.retomada': record(request.url, NOW.getTime(), '"v1"', 30),
    });
    await expect(downloadVideo(request, () => undefined)).resolves.toBe('saved');
    // The second call gets the stored record back, since its address equals the requested one.
    expect(service.asked.map((options) => options.from)).toEqual([
      undefined,
      { url: request.url, total: 10, validator: '"v1"', savedAt: NOW.getTime(), dias: 30 },
    ]);
    // A finished download leaves neither the partial nor its record.
    expect([...folder.files.keys()].sort()).toEqual(['812.mp4', 'controle-812.txt']);
    expect(folder.files.get('812.mp4')).toBe('abcdefghij');
  });

  it('does not go on from a record of another address', async () => {
    folder.files.set('812.mp4.incompleto', 'abcde');
    folder.files.set('812.mp4.retomada', record('http://ixep.localhost/videos/outra.mp4'));
    const service = cutThenRest();
    // Fills the first place, so the real call below takes the branch that completes instead of the
    // one that cuts.
    service.asked.push({ partial: 'primeira chamada já feita' });
    setFileTransfer(service);
    await downloadVideo(request, () => undefined);
    // The partial's name is handed over even when there is nothing to go on from, because a new
    // cut needs a place to keep its bytes. `toEqual` passes over keys that are undefined, such as
    // the signal.
    expect(service.asked[1]).toEqual({ partial: '812.mp4.incompleto', from: undefined });
  });

  it('removes at start-up a partial without its record, a record without its partial, and a bad record', async () => {
    // One millisecond past the week; exactly seven days would still be kept.
    const old = NOW.getTime() - RESUMABLE_FOR_MS - 1;
    // Each number is one case. Video 8 was cut exactly 3 days ago with 2 allowed, so it goes;
    // video 9 is one millisecond younger, counts as 2 whole days and stays. Video 4 shows that a
    // numbered piece is enough to keep a record, while '4.mp4.incompletox' merely begins like a
    // part and is removed although video 4 can go on.
    const parts: [string, string][] = [
      ['1.mp4.incompleto', 'abc'],
      ['2.mp4.retomada', record()],
      ['3.mp4.incompleto.0001', 'abc'],
      ['3.mp4.retomada', '{"url":"x","total":"10","validator":"v"}'],
      // Older than a week: abandoned.
      ['5.mp4.incompleto', 'abc'],
      ['5.mp4.retomada', record(request.url, old)],
      // Written before records said when.
      ['6.mp4.incompleto', 'abc'],
      ['6.mp4.retomada', JSON.stringify({ url: request.url, total: 10, validator: '"v1"' })],
      // A validator with a line break would make every resume fail.
      ['7.mp4.incompleto', 'abc'],
      ['7.mp4.retomada', record(request.url, NOW.getTime(), '"v1"\r\nX: 1')],
      // Past the video's allowed days.
      ['8.mp4.incompleto', 'abc'],
      ['8.mp4.retomada', record(request.url, NOW.getTime() - 3 * DAY, '"v1"', 2)],
      ['4.mp4.incompleto.0001', 'abc'],
      ['4.mp4.retomada', record()],
      ['9.mp4.incompleto', 'abc'],
      ['9.mp4.retomada', record(request.url, NOW.getTime() - 3 * DAY + 1, '"v1"', 2)],
      ['4.mp4.incompletox', 'abc'],
    ];
    for (const [name, text] of parts) folder.files.set(name, text);
    await apagarArquivos(NOW);
    expect([...folder.files.keys()].sort()).toEqual([
      '4.mp4.incompleto.0001',
      '4.mp4.retomada',
      '9.mp4.incompleto',
      '9.mp4.retomada',
    ]);
  });

  // The validator is tested before the record is written as well as when it is read. Here the
  // first test already rejects it, so the partial is left without a record and the next start
  // removes it.
  it('stores no validator with a control character: the cut is not kept', async () => {
    setFileTransfer({
      ...transfer({ status: 200 }),
      async download(_url, _name, _onProgress, options) {
        await folder.writeText(options.partial, 'abcde');
        throw new TransferFailed(undefined, 'cortado', { total: 10, validator: '"v1"\n' });
      },
    });
    await expect(downloadVideo(request, () => undefined)).rejects.toBeInstanceOf(TransferFailed);
    // Looked at before the start-up runs, which would remove a bad record as well and hide that
    // one had been written.
    expect(folder.files.has('812.mp4.retomada')).toBe(false);
    await apagarArquivos(NOW);
    expect([...folder.files.keys()]).toEqual([]);
  });
});

/**
 * The days are passed as text so that a test can also store the word null, as a control file does
 * when no limit was known.
 */
const control = (id: number, dias: string, date = '2024||3||9', title = `Aula ${id}`) =>
  `${id}||5||77||sem nome curso ||Tópico||${title}||${dias}||${date}||4278799536||`;

describe('apagarArquivos', () => {
  // From 9 March to 9 April is 31 days: past the limit of video 1 with 30, but not past that of
  // video 2 with 31. Video 3 has no limit and stays. The foreign text files are put in among the
  // control files to show that the loop goes on after them.
  it('deletes expired videos past foreign and unreadable text files, and keeps the rest', async () => {
    folder.files.set('notas.txt', 'lista de compras');
    folder.files.set('controle-1.txt', control(1, '30'));
    folder.files.set('1.mp4', 'v1');
    folder.files.set('vazio.txt', '');
    folder.files.set('controle-2.txt', control(2, '31'));
    folder.files.set('2.mp4', 'v2');
    folder.files.set('controle-3.txt', control(3, 'null'));
    folder.files.set('3.mp4', 'v3');
    // A temporary video without its temporary control file was never complete, so the recovery
    // removes it instead of moving it into place.
    folder.files.set('4.mp4.parcial', 'pedaço');
    await apagarArquivos(new Date('2024-04-09T00:00:00Z'));
    expect([...folder.files.keys()].sort()).toEqual([
      '2.mp4',
      '3.mp4',
      'controle-2.txt',
      'controle-3.txt',
      'notas.txt',
      'vazio.txt',
    ]);
  });
});

describe('apagarArquivos after a kill', () => {
  it('never lists an expired video without its file, and the next start removes the rest', async () => {
    folder.files.set('controle-1.txt', control(1, '30'));
    folder.files.set('1.mp4', 'v1');
    // The app dies right after its first deletion.
    const remove = folder.remove;
    // Lets one deletion through and then makes the rest fail. `deleteFile` ignores those failures,
    // so the cleanup itself still resolves, with the folder as a kill would leave it.
    folder.remove = async (name) => {
      await remove(name);
      folder.remove = () => Promise.reject(new Error('morto'));
    };
    await apagarArquivos(new Date('2024-04-09T00:00:00Z'));
    // The control file was the one deleted, so nothing is listed although 1.mp4 is still there. In
    // the opposite order the list would offer a video that cannot be played.
    expect(await handleListVideosOffLine()).toEqual([]);
    folder.remove = remove;
    // With its control file gone, the video no longer has an expiry date to read; the recovery
    // removes it as an orphan.
    await apagarArquivos(new Date('2024-04-09T00:00:00Z'));
    expect([...folder.files.keys()]).toEqual([]);
  });

  it('puts back a saved copy a device rename had stepped aside', async () => {
    folder.files.set('controle-3.txt', control(3, 'null'));
    folder.files.set('3.mp4.antigo', 'v3');
    // The recovery moves the copy back through the transfer's rename and not through the folder,
    // so a transfer has to be installed.
    setFileTransfer(transfer({ status: 200 }));
    await apagarArquivos(new Date('2024-04-09T00:00:00Z'));
    expect(Object.fromEntries(folder.files)).toEqual({
      'controle-3.txt': control(3, 'null'),
      '3.mp4': 'v3',
    });
  });
});

describe('handleListVideosOffLine', () => {
  // Video 9 is put in before video 4 and must come out first, so the list is not sorted by number.
  // Video 4 has no video file and is listed all the same, because the list reads control files
  // alone.
  it('lists the control files in folder order and leaves foreign text files out', async () => {
    folder.files.set('controle-9.txt', control(9, '30', '2024||3||9', 'Sem titulo'));
    folder.files.set('9.mp4', 'v');
    folder.files.set('leia-me.txt', 'olá');
    folder.files.set('controle-4.txt', control(4, '30'));
    const list = await handleListVideosOffLine();
    expect(list.map((entry) => [entry.idVideo, entry.idCurso, entry.nomeAula, entry.url])).toEqual([
      [9, 77, 'Sem titulo', '9.mp4'],
      [4, 77, 'Aula 4', '4.mp4'],
    ]);
  });

  it('waits for the start-up cleanup, so an expired video is neither listed nor read mid-delete', async () => {
    folder.files.set('controle-1.txt', control(1, '30'));
    folder.files.set('1.mp4', 'v1');
    folder.files.set('controle-2.txt', control(2, 'null'));
    const remove = folder.remove;
    // A placeholder that the promise on the next line replaces at once, as its executor runs
    // synchronously.
    let openGate = () => undefined as void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    folder.remove = async (name) => {
      await gate;
      return remove(name);
    };
    // Not awaited, so the deletion is still held at the gate when the list is asked for.
    // `apagarArquivos` notes the running cleanup before it returns, and the list call right after
    // it finds it there.
    const cleanup = apagarArquivos(new Date('2024-04-09T00:00:00Z'));
    const listed = handleListVideosOffLine();
    // Gives a list that did not wait the time to read the folder while video 1 is still in it;
    // opening the gate at once could hide that mistake.
    await new Promise((resolve) => setTimeout(resolve, 0));
    openGate();
    await cleanup;
    expect((await listed).map((entry) => entry.idVideo)).toEqual([2]);
  });

  it('counts a control file deleted while listing as absent', async () => {
    folder.files.set('controle-4.txt', control(4, '30'));
    const readText = folder.readText;
    // The file goes after its name was listed but before it is read, the gap in which a deletion
    // can overtake the list.
    folder.readText = async (name) => {
      folder.files.delete(name);
      return readText(name);
    };
    await expect(handleListVideosOffLine()).resolves.toEqual([]);
  });
});
