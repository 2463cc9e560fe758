import { currentSession } from '../model/current_session';
import { readDownloadQueue, type LessonVideo } from '../model/download_queue';
import { LoginTO } from '../model/login_to';
import { setDocuments } from '../platform/documents';
import { createMemoryDocuments, type MemoryDocuments } from '../platform/documents.fake';
import {
  setFileTransfer,
  TransferFailed,
  type DownloadOptions,
  type FileTransferService,
} from '../platform/file_transfer';
import { setHttp } from '../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../platform/http.fake';
import { setNetwork } from '../platform/network';
import { createFakeNetwork, type FakeNetwork } from '../platform/network.fake';
import { setPreferences } from '../platform/preferences';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences.fake';
import { setStorage } from '../platform/storage';
import { createFakeStorage, type FakeStorage } from '../platform/storage.fake';
import {
  DownloadQueue,
  FIRST_RETRY_MS,
  NO_ADDRESS,
  NOT_SENT,
  ADDRESS_REFUSED,
  QUEUE_KEY,
  RECORD_REFUSED,
  refusedText,
  SAFE_MARGIN_BYTES,
  TOO_MANY_CUTS,
  WIFI_ONLY_KEY,
  type EntryStatus,
} from './download_queue';
import { handleListVideosOffLine } from './video_files';

const SERVED = 'x'.repeat(40);
const address = (idVideo: number) => `https://videos.test/${idVideo}.mp4`;

/**
 * How the next transfer of an address goes: whole, cut at half, held until stopped, failed with
 * an error status, or answered with a success status other than 200.
 */
type Plan = 'whole' | 'cut' | 'hold' | 'refused' | { fails: number } | { answers: number };

/**
 * One request that reached the transfer; from is undefined when the file was asked for from its
 * first byte, and the resume point otherwise.
 */
interface Call {
  url: string;
  from: DownloadOptions['from'];
}

let folder: MemoryDocuments;
let prefs: MemoryPreferences;
let http: FakeHttp;
let net: FakeNetwork;
let space: FakeStorage;
let queue: DownloadQueue;
let calls: Call[];
let running: number;
let mostAtOnce: number;
/**
 * Plans are used up one per try, so an address with a single 'cut' fails once and the next try
 * goes through whole.
 */
let plans: Map<string, Plan[]>;
/**
 * Answers that replace the default video record, by video id. Unlike plans they are not used up,
 * so a test must clear them before a retry can succeed.
 */
let records: Map<number, () => ReturnType<typeof jsonAnswer>>;

// A server of 40-byte files that resumes by range under one validator.
const transfer: FileTransferService = {
  async download(url, name, onProgress, options) {
    calls.push({ url, from: options.from });
    running++;
    mostAtOnce = Math.max(mostAtOnce, running);
    try {
      const plan = plans.get(url)?.shift() ?? 'whole';
      // A partial counts only when the caller asks to resume; without a resume point the start is
      // 0, whatever the folder holds.
      const have = options.from ? (folder.files.get(options.partial) as string | undefined) : '';
      const start = have?.length ?? 0;
      if (typeof plan === 'object' && 'fails' in plan) throw new TransferFailed(plan.fails);
      // What our transport says of clear text the phone's network security forbids.
      if (plan === 'refused') throw new TransferFailed(undefined, { code: 'REFUSED' });
      if (typeof plan === 'object') return { status: plan.answers };
      // The queue takes the first progress of a try as its starting point. A first cut reports 1
      // then 20 and so counts as progress; one resumed at 20 reports 21 then 20, which brought
      // nothing new.
      onProgress(start + 1, SERVED.length);
      if (plan === 'cut') {
        folder.files.set(options.partial, SERVED.slice(0, Math.max(start, 20)));
        onProgress(Math.max(start, 20), SERVED.length);
        // The third argument is the resume point. Without it the queue would not count the cut as
        // one that went on, however many bytes had arrived.
        throw new TransferFailed(undefined, new Error('cut'), {
          total: SERVED.length,
          validator: '"v1"',
        });
      }
      if (plan === 'hold') {
        folder.files.set(options.partial, SERVED.slice(0, 10));
        // Only an abort ends this wait. It rejects with a resume point, so a paused transfer can
        // go on by range from the 10 bytes left in the folder.
        await new Promise<void>((_, reject) => {
          const point = { total: SERVED.length, validator: '"v1"' };
          options.signal?.addEventListener('abort', () =>
            reject(new TransferFailed(undefined, options.signal?.reason, point)),
          );
        });
      }
      folder.files.delete(options.partial);
      folder.files.set(name, SERVED);
      onProgress(SERVED.length, SERVED.length);
      return { status: options.from ? 206 : 200, resumed: options.from !== undefined };
    } finally {
      // In a finally, so that cuts, refusals and aborts lower the count too; otherwise mostAtOnce
      // would report overlaps that never happened.
      running--;
    }
  },
  async rename(from, to) {
    folder.files.set(to, folder.files.get(from)!);
    folder.files.delete(from);
  },
  playableAddress: async (name) => ({ url: name, release: () => undefined }),
};

/**
 * Contract and course ids differ from the video id, so a control file with the video id in their
 * place shows up: 7002 gives 7302.
 */
const lesson = (idVideo: number): LessonVideo => ({
  idVideo,
  idContrato: 300 + idVideo,
  idCurso: 300 + idVideo,
  tituloTopico: `Aula ${idVideo}`,
  tituloMidia: `Aula ${idVideo}`,
});

/**
 * The token carries the student's id, so a request shows whose session it was made with.
 */
function signIn(idPessoa = 1201): void {
  currentSession.set(
    Object.assign(new LoginTO(), {
      idPessoa,
      idSite: 7,
      token: `tk-${idPessoa}`,
      nomeImagem: 'ixep',
      nome: 'Ana',
      diasVideoExpiracao: 30,
      cor: 4278799536,
    }),
  );
}

const videoRequests = () => http.requests.filter((r) => r.url.endsWith('/mobile/video'));
const statuses = () =>
  Object.fromEntries(queue.snapshot().entries.map((e) => [e.idVideo, e.status])) as Record<
    number,
    EntryStatus
  >;
const savedIds = async () => (await handleListVideosOffLine()).map((video) => video.idVideo);
/** Lets every chain of promises in flight run out. */
async function settle(): Promise<void> {
  // The clock does not move here, so a retry pause of two seconds stays pending however many turns
  // run.
  for (let turn = 0; turn < 40; turn++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Only these three are faked. The queue spaces its progress reports with performance.now, which
  // keeps running on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  folder = createMemoryDocuments();
  setDocuments(folder);
  prefs = createMemoryPreferences({ idPessoa: 1201, instituicao: 'ixep' });
  setPreferences(prefs);
  http = createFakeHttp();
  records = new Map();
  http.on('/mobile/video', (request) => {
    const { id } = JSON.parse(request.body) as { id: number };
    return records.get(id)?.() ?? jsonAnswer(200, { url: address(id), nome: `Vídeo ${id}` });
  });
  setHttp(http);
  net = createFakeNetwork('wifi');
  setNetwork(net);
  space = createFakeStorage(folder, 10 * SAFE_MARGIN_BYTES);
  setStorage(space);
  setFileTransfer(transfer);
  calls = [];
  running = 0;
  mostAtOnce = 0;
  plans = new Map();
  signIn();
  queue = new DownloadQueue();
});

afterEach(() => {
  queue.stop();
  currentSession.set(undefined);
  vi.useRealTimers();
});

describe('the download queue', () => {
  it('saves each lesson in order, one transfer at a time, as the lesson screen does', async () => {
    await queue.enqueue([7001, 7002, 7003].map(lesson));
    await settle();
    expect(await savedIds()).toEqual([7001, 7002, 7003]);
    expect(mostAtOnce).toBe(1);
    expect(videoRequests().map((r) => JSON.parse(r.body))).toEqual(
      [7001, 7002, 7003].map((id) => ({
        idAluno: 1201,
        idSite: 7,
        token: 'tk-1201',
        id,
        nome: 'Ana',
      })),
    );
    const today = new Date();
    expect(folder.files.get('controle-7002.txt')).toBe(
      `7002||7302||7302||sem nome curso ||Aula 7002||Aula 7002||30||${today.getFullYear()}||` +
        `${today.getMonth() + 1}||${today.getDate()}||4278799536||`,
    );
    expect(readDownloadQueue(prefs.values.get(QUEUE_KEY) as string)).toEqual([]);
    expect(queue.snapshot().saved).toBe(3);
  });

  it('leaves out what is saved or queued already, and says so', async () => {
    await queue.enqueue([lesson(7001)]);
    await settle();
    plans.set(address(7002), ['hold']);
    // The repeated 7002 is counted once: of two distinct lessons one is saved and one is added, so
    // queued is 0 and not 1.
    expect(await queue.enqueue([7001, 7002, 7002].map(lesson))).toEqual({
      added: 1,
      saved: 1,
      queued: 0,
    });
    expect(await queue.enqueue([lesson(7002)])).toEqual({ added: 0, saved: 0, queued: 1 });
  });

  it('goes on by range after a cut, after a pause that grows while cuts bring nothing', async () => {
    // The pauses are 2, 4 and 8 seconds: the first cut brought bytes and sets the count to 1, the
    // next two bring none and raise it to 2 and 3. The fourth try finds no plan and goes through
    // whole.
    plans.set(address(7001), ['cut', 'cut', 'cut']);
    await queue.enqueue([7001, 7002].map(lesson));
    await settle();
    // 7002 does not overtake: while a retry is pending the queue starts nothing else.
    expect(statuses()).toEqual({ 7001: 'tentandoDeNovo', 7002: 'fila' });
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(calls.at(-1)).toEqual({
      url: address(7001),
      from: {
        total: 40,
        validator: '"v1"',
        url: address(7001),
        savedAt: expect.any(Number),
        dias: 30,
      },
    });
    // The second cut brought nothing new: twice the pause.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(4 * FIRST_RETRY_MS);
    expect(await savedIds()).toEqual([7001, 7002]);
    expect(folder.files.get('7001.mp4')).toBe(SERVED);
  });

  it('gives an entry up after cuts in a row, and goes on with the next', async () => {
    plans.set(address(7001), Array<Plan>(20).fill('cut'));
    transfer.download = wrapNoProgress(transfer.download);
    await queue.enqueue([7001, 7002].map(lesson));
    // Six cuts are followed by pauses of 2, 4, 8, 16, 32 and 60 seconds, 122 in all, and the
    // seventh gives the entry up, well within these ten minutes.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(queue.snapshot().entries).toEqual([
      expect.objectContaining({ idVideo: 7001, status: 'falhou', motivo: TOO_MANY_CUTS }),
    ]);
    expect(await savedIds()).toEqual([7002]);
  });

  it('waits offline and goes on the moment the connection returns', async () => {
    plans.set(address(7001), ['hold']);
    await queue.enqueue([7001, 7002].map(lesson));
    await settle();
    net.change('none');
    await settle();
    expect(statuses()).toEqual({ 7001: 'aguardandoConexao', 7002: 'aguardandoConexao' });
    expect(queue.snapshot().wait).toBe('conexao');
    net.change('wifi');
    await settle();
    // 7001 from the start, 7001 again by range, then 7002 from the start.
    expect(calls.map((c) => c.from !== undefined)).toEqual([false, true, false]);
    expect(await savedIds()).toEqual([7001, 7002]);
  });

  it('on mobile data with "Wi-Fi only" holds queued videos, not the lesson screen\'s', async () => {
    net.change('cellular');
    await queue.start();
    await queue.enqueue([lesson(7001)]);
    await settle();
    expect(statuses()).toEqual({ 7001: 'aguardandoWifi' });
    expect(calls).toEqual([]);
    // An entry asked for on the lesson screen is exempt from the Wi-Fi rule, so it runs while 7001
    // keeps waiting.
    await expect(queue.downloadFromLesson(lesson(7002), () => undefined)).resolves.toBe('saved');
    expect(calls.map((c) => c.url)).toEqual([address(7002)]);

    plans.set(address(7001), ['hold']);
    net.change('wifi');
    await settle();
    expect(statuses()).toEqual({ 7001: 'baixando' });
    // Losing Wi-Fi in the middle of a transfer pauses it: the entry stays queued and its partial
    // stays in the folder.
    net.change('cellular');
    await settle();
    expect(statuses()).toEqual({ 7001: 'aguardandoWifi' });
    await queue.setWifiOnly(false);
    await settle();
    expect(await savedIds()).toEqual([7002, 7001]);
    // Stored as text; at the next start anything other than 'false' is read as on.
    expect(prefs.values.get(WIFI_ONLY_KEY)).toBe('false');
  });

  it("runs only with its student's session, and stops at logout keeping what arrived", async () => {
    plans.set(address(7001), ['hold']);
    await queue.enqueue([7001, 7002].map(lesson));
    await settle();
    currentSession.set(undefined);
    await settle();
    // The entries are hidden, not removed: the snapshot shows only those of the current owner, and
    // after logout there is none.
    expect(queue.snapshot().entries).toEqual([]);
    expect(folder.files.get('7001.mp4.incompleto')).toBe(SERVED.slice(0, 10));
    signIn(1202);
    await settle();
    expect(queue.snapshot().entries).toEqual([]);
    const asked = videoRequests().length;
    signIn(1201);
    await settle();
    // Two requests, since the record is asked for anew at each try: one to resume 7001, one for
    // 7002, both with the returning student's token.
    expect(
      videoRequests()
        .map((r) => JSON.parse(r.body).token)
        .slice(asked),
    ).toEqual(['tk-1201', 'tk-1201']);
    expect(await savedIds()).toEqual([7001, 7002]);
  });

  it('cancels at once and leaves no partial file, one entry or all', async () => {
    plans.set(address(7001), ['hold']);
    plans.set(address(7002), ['cut']);
    await queue.enqueue([7001, 7002, 7003].map(lesson));
    await settle();
    await queue.cancel(7001);
    await settle();
    expect(statuses()).toEqual({ 7002: 'tentandoDeNovo', 7003: 'fila' });
    await queue.cancelAll();
    await settle();
    // As long as the longest retry pause, so a timer that outlived the cancel would have fired and
    // left a file or a call behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queue.snapshot().entries).toEqual([]);
    expect([...folder.files.keys()]).toEqual([]);
    expect(readDownloadQueue(prefs.values.get(QUEUE_KEY) as string)).toEqual([]);
  });

  it('goes on with a transfer in the background and starts the next on coming back', async () => {
    plans.set(address(7001), ['hold']);
    await queue.enqueue([7001, 7002].map(lesson));
    await settle();
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads the variable each time, so assigning state is enough to change what the
    // queue sees at the next event.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      // The transfer under way is let be (held here until the network drops it).
      expect(statuses()).toEqual({ 7001: 'baixando', 7002: 'fila' });
      net.change('none');
      net.change('wifi');
      await settle();
      // Back on Wi-Fi the paused transfer could resume, but a hidden page starts nothing; the
      // visible event below is what sets it going.
      expect(calls).toHaveLength(1);
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
      expect(await savedIds()).toEqual([7001, 7002]);
    } finally {
      visibility.mockRestore();
    }
  });

  it('does not start a video that would leave too little room, and holds the rest', async () => {
    // The check before the start asks only for the margin and passes. Once progress tells the size
    // of 40 bytes, the rest no longer fits above the margin and the transfer is stopped for space.
    space.free = SAFE_MARGIN_BYTES + 10;
    plans.set(address(7001), ['hold']);
    await queue.enqueue([7001, 7002].map(lesson));
    await settle();
    expect(queue.snapshot().entries).toEqual([
      expect.objectContaining({ idVideo: 7001, status: 'semEspaco', total: 40 }),
      expect.objectContaining({ idVideo: 7002, status: 'fila' }),
    ]);
    expect(queue.snapshot().wait).toBe('espaco');
    // A stop for lack of room also deletes the 10 bytes already held, unlike a pause, which keeps
    // them.
    expect([...folder.files.keys()]).toEqual([]);
    space.free = 10 * SAFE_MARGIN_BYTES;
    await queue.retry(7001);
    await settle();
    expect(await savedIds()).toEqual([7001, 7002]);
  });

  // The arrangements are functions because this table is built before any test runs, when plans
  // and records do not exist yet.
  it.each<[string, () => void, string]>([
    [
      'a record without an address',
      () => records.set(7001, () => jsonAnswer(200, { url: '  ' })),
      NO_ADDRESS,
    ],
    [
      'an error record',
      () => records.set(7001, () => jsonAnswer(404, { codigo: 1, mensagem: 'x' })),
      RECORD_REFUSED,
    ],
    ['a 404 for the file', () => plans.set(address(7001), [{ fails: 404 }]), refusedText(404)],
    ['a success other than 200', () => plans.set(address(7001), [{ answers: 204 }]), NOT_SENT],
    [
      'an address the phone refuses, at once',
      () => plans.set(address(7001), ['refused']),
      ADDRESS_REFUSED,
    ],
  ])('fails an entry on %s, with its reason, and goes on', async (_, arrange, motivo) => {
    arrange();
    await queue.enqueue([7001, 7002].map(lesson));
    await settle();
    expect(queue.snapshot().entries).toEqual([
      expect.objectContaining({ idVideo: 7001, status: 'falhou', motivo }),
    ]);
    expect(await savedIds()).toEqual([7002]);
    expect([...folder.files.keys()].filter((name) => name.startsWith('7001'))).toEqual([]);
    // The file plans were used up by the first try, but a replaced record would be served again
    // and fail the retry.
    records.clear();
    await queue.retry(7001);
    await settle();
    expect(await savedIds()).toEqual([7002, 7001]);
  });

  it('picks a stored queue up at the next start, forgetting what was saved or cancelled', async () => {
    plans.set(address(7002), ['hold']);
    await queue.enqueue([7001, 7002, 7003].map(lesson));
    await settle();
    // Stopping acts as a pause, so 7002 keeps its partial and stays in the stored queue; it also
    // unsubscribes the old queue, which must not work beside the new one.
    queue.stop();
    await settle();
    // A kill after 7001 was in place but before its entry went, and a cancelled entry's partial.
    prefs.values.set(
      QUEUE_KEY,
      JSON.stringify({
        entradas: [
          { dono: 'ixep.1201', ...lesson(7001), daAula: false, estado: 'fila' },
          ...JSON.parse(prefs.values.get(QUEUE_KEY) as string).entradas,
        ],
      }),
    );
    // No entry names 7009, so the start must take these as leftovers of a cancel and delete them.
    folder.files.set('7009.mp4.incompleto', 'resto');
    folder.files.set('7009.mp4.retomada', '{}');
    queue = new DownloadQueue();
    await queue.start();
    await settle();
    // 7002 goes on by range and 7003 starts afresh. 7001 is not fetched again, because a waiting
    // entry whose video is already saved is dropped at the start.
    expect(calls.slice(-2)).toEqual([
      { url: address(7002), from: expect.objectContaining({ total: 40 }) },
      { url: address(7003), from: undefined },
    ]);
    expect(await savedIds()).toEqual([7001, 7002, 7003]);
    expect([...folder.files.keys()].filter((name) => name.startsWith('7009'))).toEqual([]);
  });
});

/**
 * Taken before any test runs. One test replaces the method on this shared object, and without the
 * restore later tests would run with progress silenced.
 */
const originalDownload = transfer.download;
afterEach(() => {
  transfer.download = originalDownload;
});

/** Cuts that bring no byte: the partial never grows. */
function wrapNoProgress(
  download: FileTransferService['download'],
): FileTransferService['download'] {
  // With progress swallowed the queue never learns a starting point, so no cut can reset its
  // count.
  return (url, name, _progress, options) => download(url, name, () => undefined, options);
}
