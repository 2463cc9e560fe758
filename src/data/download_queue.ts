// One queue of videos to save on this device, one transfer at a time, not tied to any screen:
// each entry goes through the lesson screen's own download (the video record, then the file and
// its control file), waits for the connection, for Wi-Fi or for room, and carries on by itself.

import { currentSession } from '../model/current_session';
import {
  downloadQueueText,
  nextToRun,
  queueOwner,
  readDownloadQueue,
  withQueued,
  type LessonVideo,
  type QueuedVideo,
  type QueueWait,
} from '../model/download_queue';
import { ErrorTO } from '../model/error_to';
import { FormatError, JsonTypeError } from '../model/json';
import { TransferFailed } from '../platform/file_transfer';
import { network, type ConnectionKind } from '../platform/network';
import { documents } from '../platform/documents';
import { preferences } from '../platform/preferences';
import { storage } from '../platform/storage';
import { PREF } from './session_store';
import { Video } from './video_data';
import {
  cleanupFinished,
  discardPartial,
  downloadVideo,
  handleListVideosOffLine,
  videoOfFile,
} from './video_files';

export const QUEUE_KEY = 'filaDownloads';
export const WIFI_ONLY_KEY = 'baixarSoComWifi';
/** A video is not started when its size would leave less than this free on the device. */
export const SAFE_MARGIN_BYTES = 500 * 1024 * 1024;
/** The pause after a cut while online, doubled at each cut that brought nothing new. */
export const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 60_000;
/** Cuts in a row that brought nothing new before the entry is given up. */
export const CUTS_BEFORE_GIVING_UP = 6;
/** The screen hears of a transfer's progress at most this often. */
const PROGRESS_EVERY_MS = 250;

export const NO_SPACE = 'Sem espaço no aparelho';
export const NO_ADDRESS = 'O vídeo não tem endereço para download.';
export const RECORD_REFUSED = 'O servidor não entregou os dados do vídeo.';
export const UNREADABLE = 'Não foi possível ler a resposta do servidor.';
export const NOT_SENT = 'O servidor não enviou o arquivo do vídeo.';
export const TOO_MANY_CUTS =
  'A transferência foi interrompida várias vezes. Verifique sua internet e tente de novo.';
export const NOT_WRITTEN = 'Não foi possível gravar o vídeo neste aparelho.';
export const ADDRESS_REFUSED =
  'O aparelho não baixa deste endereço: o servidor o oferece sem conexão segura (http).';
export const refusedText = (status: number) => `O servidor recusou o download (erro ${status}).`;

/** What the queue does with an entry now. */
export type EntryStatus =
  | 'baixando'
  | 'fila'
  | 'aguardandoWifi'
  | 'aguardandoConexao'
  | 'tentandoDeNovo'
  | 'pausada'
  | 'falhou'
  | 'semEspaco';

export interface QueueEntryView {
  idVideo: number;
  titulo: string;
  status: EntryStatus;
  /** Bytes held so far, while it runs. */
  received?: number;
  /** The whole file's bytes, when known. */
  total?: number;
  motivo?: string;
  /** When the next try starts (`Date.now()` time), while it waits after a cut. */
  retryAt?: number;
}

export interface QueueSnapshot {
  /** The entries of the student signed in (or, with no session, of the login kept). */
  entries: readonly QueueEntryView[];
  /** Why none of them moves, when none does. */
  wait?: QueueWait | 'sessao';
  wifiOnly: boolean;
  tellsWifiApart: boolean;
  /** Grows each time a video is saved, so lists of saved videos read again. */
  saved: number;
  /** Grows each time the queue has changed files (a try ended, a partial removed). */
  filesChanged: number;
}

/** How a download asked for on the lesson screen ended. */
export type LessonOutcome = 'saved' | 'failed' | 'cancelled';

type StopReason = 'cancel' | 'pause' | 'space';

interface Running {
  entry: QueuedVideo;
  controller: AbortController;
  received: number;
  total: number;
  /** What the partial held when this try began. */
  startedAt: number | undefined;
  roomChecked: boolean;
  publishedAt: number;
}

/** A failure that ends the entry with a reason for the student, not to be tried again by itself. */
class Halt extends Error {
  constructor(
    readonly motivo: string,
    readonly estado: 'falhou' | 'semEspaco' = 'falhou',
  ) {
    super(motivo);
  }
}

const sessionOwner = (): string | undefined => {
  const session = currentSession.value;
  if (session?.nomeImagem === undefined || session.idPessoa === undefined) return undefined;
  return queueOwner(session.nomeImagem, session.idPessoa);
};

// Offline, the login kept names the student whose queue the downloads screen shows.
async function storedOwner(): Promise<string | undefined> {
  const [idPessoa, instituicao] = await Promise.all([
    preferences().getInt(PREF.idPessoa),
    preferences().getString(PREF.instituicao),
  ]);
  return idPessoa && instituicao ? queueOwner(instituicao, idPessoa) : undefined;
}

const key = (entry: Pick<QueuedVideo, 'dono' | 'idVideo'>) => `${entry.dono} ${entry.idVideo}`;

function causeOf(error: unknown): { code?: unknown; name?: unknown } | undefined {
  const cause = error instanceof TransferFailed ? error.cause : error;
  return typeof cause === 'object' && cause !== null ? cause : undefined;
}

/** A device write that found no room: our transport's "FILE", the browser's quota. */
function isFullDisk(error: unknown): boolean {
  const cause = causeOf(error);
  return cause?.code === 'FILE' || cause?.name === 'QuotaExceededError';
}

/** An address the phone's network security refuses (clear text): no retry can succeed. */
const isRefusedAddress = (error: unknown) => causeOf(error)?.code === 'REFUSED';

export class DownloadQueue {
  #entries: QueuedVideo[] = [];
  #started: Promise<void> | undefined;
  #ready = false;
  #stopped = false;
  #wifiOnly = true;
  #connection: ConnectionKind = 'unknown';
  #running: Running | undefined;
  #retry: { key: string; at: number; timer: ReturnType<typeof setTimeout> } | undefined;
  /** Cuts in a row that brought nothing new, by entry. */
  #cuts = new Map<string, number>();
  #storedOwner: string | undefined;
  #saved = 0;
  #filesChanged = 0;
  #snapshot: QueueSnapshot = {
    entries: [],
    wifiOnly: true,
    tellsWifiApart: network().tellsWifiApart,
    saved: 0,
    filesChanged: 0,
  };
  #views = new Map<string, QueueEntryView>();
  #listeners = new Set<() => void>();
  #lessonWaiters = new Map<string, ((outcome: LessonOutcome) => void)[]>();
  #lessonProgress = new Map<string, (received: number, total: number) => void>();
  #writes: Promise<void> = Promise.resolve();
  #stops: (() => void)[] = [];

  /** Reads the stored queue and carries on with it; once per process (a restart picks it up). */
  start(): Promise<void> {
    this.#started ??= this.#load();
    return this.#started;
  }

  /** Stops listening and stops the transfer, keeping what arrived; for tests and the bench. */
  stop(): void {
    this.#stopped = true;
    for (const stop of this.#stops.splice(0)) stop();
    if (this.#retry) clearTimeout(this.#retry.timer);
    this.#retry = undefined;
    this.#running?.controller.abort('pause' satisfies StopReason);
  }

  async #load(): Promise<void> {
    // Starting a transfer while the start-up's cleanup sorts the folder out could lose it.
    await cleanupFinished();
    const store = preferences();
    const [text, wifiOnly, owner] = await Promise.all([
      store.getString(QUEUE_KEY).catch(() => undefined),
      store.getString(WIFI_ONLY_KEY).catch(() => undefined),
      storedOwner().catch(() => undefined),
    ]);
    this.#entries = readDownloadQueue(text);
    this.#wifiOnly = wifiOnly !== 'false';
    this.#storedOwner = owner;
    await this.#forgetFinished().catch((error: unknown) =>
      console.warn('Fila de downloads: arquivos não conferidos', error),
    );
    this.#stops.push(currentSession.subscribe(() => this.#sessionChanged()));
    this.#stops.push(network().onChange((kind) => this.#connectionChanged(kind)));
    const onVisibility = () => this.#pump();
    document.addEventListener('visibilitychange', onVisibility);
    this.#stops.push(() => document.removeEventListener('visibilitychange', onVisibility));
    this.#connection = await network()
      .connectionKind()
      .catch((): ConnectionKind => 'unknown');
    this.#ready = true;
    this.#publish();
    this.#pump();
  }

  /**
   * After a kill: a video saved before its entry was removed is done, and what a cancelled
   * entry left to go on from goes.
   */
  async #forgetFinished(): Promise<void> {
    const saved = new Set((await handleListVideosOffLine()).map((video) => video.idVideo));
    const kept = this.#entries.filter(
      (entry) => !(entry.estado === 'fila' && saved.has(entry.idVideo)),
    );
    if (kept.length !== this.#entries.length) {
      this.#entries = kept;
      await this.#save();
    }
    const queued = new Set(kept.map((entry) => entry.idVideo));
    const leftovers = new Set<number>();
    for (const name of await documents().list()) {
      const file = videoOfFile(name);
      if (file?.kind === 'partial' && !queued.has(file.idVideo)) leftovers.add(file.idVideo);
    }
    for (const idVideo of leftovers) await discardPartial(idVideo);
  }

  snapshot(): QueueSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Queues the lessons not saved yet, after the student's others. Gives how many joined, and
   * how many were saved or queued already.
   */
  async enqueue(
    lessons: readonly LessonVideo[],
  ): Promise<{ added: number; saved: number; queued: number }> {
    await this.start();
    const owner = sessionOwner();
    if (owner === undefined) return { added: 0, saved: 0, queued: 0 };
    const saved = new Set((await handleListVideosOffLine()).map((video) => video.idVideo));
    const unique = lessons.filter(
      (lesson, index) => lessons.findIndex((other) => other.idVideo === lesson.idVideo) === index,
    );
    const fresh = unique.filter((lesson) => !saved.has(lesson.idVideo));
    const { entries, added } = withQueued(this.#entries, owner, fresh, false);
    for (const lesson of fresh) this.#cuts.delete(key({ dono: owner, idVideo: lesson.idVideo }));
    this.#entries = entries;
    await this.#save();
    this.#changed();
    return { added, saved: unique.length - fresh.length, queued: fresh.length - added };
  }

  /**
   * The lesson screen's "Download": the video goes next, on mobile data too, even if a copy is
   * saved (the new one replaces it). Resolves when its entry ends.
   */
  async downloadFromLesson(
    lesson: LessonVideo,
    onProgress: (received: number, total: number) => void,
  ): Promise<LessonOutcome> {
    await this.start();
    const owner = sessionOwner();
    if (owner === undefined) return 'failed';
    const id = key({ dono: owner, idVideo: lesson.idVideo });
    const outcome = new Promise<LessonOutcome>((resolve) => {
      this.#lessonWaiters.set(id, [...(this.#lessonWaiters.get(id) ?? []), resolve]);
    });
    this.#lessonProgress.set(id, onProgress);
    if (this.#running === undefined || key(this.#running.entry) !== id) {
      const { entries } = withQueued(this.#entries, owner, [lesson], true);
      const at = entries.findIndex((entry) => key(entry) === id);
      // Next in line: a transfer under way goes on.
      this.#entries = [entries[at]!, ...entries.filter((_, index) => index !== at)];
      this.#cuts.delete(id);
      await this.#save();
      this.#changed();
    }
    return outcome.finally(() => this.#lessonProgress.delete(id));
  }

  /** Removes the entry and what its transfer kept; a running transfer stops at once. */
  async cancel(idVideo: number): Promise<void> {
    await this.start();
    const owner = this.#owner();
    const gone = this.#entries.filter((entry) => entry.dono === owner && entry.idVideo === idVideo);
    await this.#drop(gone);
  }

  /** Cancels every entry of the student. */
  async cancelAll(): Promise<void> {
    await this.start();
    const owner = this.#owner();
    await this.#drop(this.#entries.filter((entry) => entry.dono === owner));
  }

  async #drop(gone: readonly QueuedVideo[]): Promise<void> {
    if (gone.length === 0) return;
    const keys = new Set(gone.map(key));
    this.#entries = this.#entries.filter((entry) => !keys.has(key(entry)));
    if (this.#retry && keys.has(this.#retry.key)) this.#clearRetry();
    this.#publish();
    // Written first: a kill after this never brings the entry back.
    await this.#save();
    const running = this.#running;
    const stopped = running && keys.has(key(running.entry)) ? key(running.entry) : undefined;
    if (stopped !== undefined) running?.controller.abort('cancel' satisfies StopReason);
    for (const entry of gone) {
      this.#cuts.delete(key(entry));
      this.#endLesson(entry, 'cancelled');
      // A stopped transfer's leftovers go once it has let go of them.
      if (key(entry) !== stopped) await discardPartial(entry.idVideo).catch(() => undefined);
    }
    this.#filesChanged++;
    this.#changed();
  }

  /** A stopped entry waits its turn again. */
  async retry(idVideo: number): Promise<void> {
    await this.start();
    const owner = this.#owner();
    this.#entries = this.#entries.map((entry) =>
      entry.dono === owner && entry.idVideo === idVideo && entry.estado !== 'fila'
        ? { ...entry, estado: 'fila', motivo: undefined }
        : entry,
    );
    this.#cuts.delete(`${owner} ${idVideo}`);
    await this.#save();
    this.#changed();
  }

  async setWifiOnly(on: boolean): Promise<void> {
    await this.start();
    this.#wifiOnly = on;
    this.#holdForWifi();
    this.#changed();
    await preferences()
      .setString(WIFI_ONLY_KEY, String(on))
      .catch((error: unknown) => console.warn('Falha ao gravar preferência', error));
  }

  #owner(): string | undefined {
    return sessionOwner() ?? this.#storedOwner;
  }

  #sessionChanged(): void {
    const owner = sessionOwner();
    // Logged out: the login kept is gone with it.
    this.#storedOwner = owner;
    if (this.#running && this.#running.entry.dono !== owner) {
      this.#running.controller.abort('pause' satisfies StopReason);
    }
    if (this.#retry && !this.#retry.key.startsWith(`${owner} `)) this.#clearRetry();
    this.#changed();
  }

  #connectionChanged(kind: ConnectionKind): void {
    this.#connection = kind;
    // Back online, a transfer waiting after a cut goes on now; offline, it would only fail.
    if (this.#retry) this.#clearRetry();
    if (kind === 'none') this.#running?.controller.abort('pause' satisfies StopReason);
    this.#holdForWifi();
    this.#changed();
  }

  /** On mobile data with "Wi-Fi only", a queued transfer stops, keeping what arrived. */
  #holdForWifi(): void {
    const running = this.#running;
    if (running && this.#wifiOnly && this.#connection === 'cellular' && !running.entry.daAula) {
      running.controller.abort('pause' satisfies StopReason);
    }
  }

  #clearRetry(): void {
    if (this.#retry) clearTimeout(this.#retry.timer);
    this.#retry = undefined;
  }

  #changed(): void {
    this.#publish();
    this.#pump();
  }

  #pump(): void {
    if (!this.#ready || this.#stopped || this.#running || this.#retry) return;
    // In the background the transfer under way goes on; the next one starts on coming back.
    if (document.visibilityState === 'hidden') return;
    const owner = sessionOwner();
    if (owner === undefined) return;
    const next = nextToRun(this.#entries, {
      owner,
      connection: this.#connection,
      wifiOnly: this.#wifiOnly,
    });
    if (next === undefined || 'wait' in next) return;
    void this.#run(next.entry);
  }

  async #run(entry: QueuedVideo): Promise<void> {
    const running: Running = {
      entry,
      controller: new AbortController(),
      received: 0,
      total: entry.tamanho ?? -1,
      startedAt: undefined,
      roomChecked: false,
      publishedAt: 0,
    };
    this.#running = running;
    this.#publish();
    let result: unknown;
    try {
      result = await this.#transfer(running);
    } catch (error) {
      result = error;
    }
    this.#running = undefined;
    await this.#settle(running, result).catch((error: unknown) =>
      console.warn('Fila de downloads: estado não gravado', error),
    );
    this.#filesChanged++;
    this.#changed();
  }

  async #transfer(running: Running) {
    const { entry, controller } = running;
    // Less free than the margin leaves no room for any video, its size known or not.
    if (!(await this.#hasRoomFor(entry.tamanho ?? 0))) throw new Halt(NO_SPACE, 'semEspaco');
    // The student's own session, at the moment of asking; never another's.
    const session = currentSession.value;
    if (session === undefined || sessionOwner() !== entry.dono) {
      controller.abort('pause' satisfies StopReason);
      throw controller.signal.reason;
    }
    const record = await new Video().getVideo(
      session.nomeImagem ?? '',
      session.idSite,
      session.idPessoa,
      session.token,
      entry.idVideo,
      session.nome,
    );
    if (controller.signal.aborted) throw controller.signal.reason;
    // The lesson screen's rule: an address of blanks is no address.
    const url = record.url?.trim() ? record.url : undefined;
    if (url === undefined) throw new Halt(NO_ADDRESS);
    return downloadVideo(
      { url, ...entry },
      (received, total) => this.#progress(running, received, total),
      controller.signal,
    );
  }

  #progress(running: Running, received: number, total: number): void {
    running.startedAt ??= received;
    running.received = received;
    if (total > 0) running.total = total;
    const lesson = this.#lessonProgress.get(key(running.entry));
    lesson?.(received, total);
    if (total > 0 && !running.roomChecked) {
      running.roomChecked = true;
      void this.#hasRoomFor(total - received).then((room) => {
        if (!room) running.controller.abort('space' satisfies StopReason);
      });
      if (running.entry.tamanho !== total) void this.#noteSize(running.entry, total);
    }
    const now = performance.now();
    if (now - running.publishedAt < PROGRESS_EVERY_MS) return;
    running.publishedAt = now;
    this.#publish();
  }

  async #noteSize(entry: QueuedVideo, tamanho: number): Promise<void> {
    this.#entries = this.#entries.map((e) => (key(e) === key(entry) ? { ...e, tamanho } : e));
    await this.#save();
  }

  async #hasRoomFor(bytes: number): Promise<boolean> {
    const free = await storage()
      .freeBytes()
      .catch(() => undefined);
    return free === undefined || free - bytes >= SAFE_MARGIN_BYTES;
  }

  /** Ends a try: the entry is done, stopped with a reason, or waits to go on. */
  async #settle(running: Running, result: unknown): Promise<void> {
    const { entry } = running;
    const id = key(entry);
    const reason = running.controller.signal.aborted
      ? (running.controller.signal.reason as StopReason)
      : undefined;
    const stillQueued = this.#entries.some((e) => key(e) === id);
    if (reason === 'cancel' || !stillQueued) {
      await discardPartial(entry.idVideo);
      return;
    }
    if (result === 'saved') {
      this.#saved++;
      this.#cuts.delete(id);
      this.#entries = this.#entries.filter((e) => key(e) !== id);
      await this.#save();
      this.#endLesson(entry, 'saved');
      return;
    }
    if (reason === 'pause') return;
    if (reason === 'space') return this.#halt(entry, new Halt(NO_SPACE, 'semEspaco'));
    if (result === 'refused') return this.#halt(entry, new Halt(NOT_SENT));
    if (result instanceof Halt) return this.#halt(entry, result);
    if (result instanceof ErrorTO) return this.#halt(entry, new Halt(RECORD_REFUSED));
    if (result instanceof FormatError || result instanceof JsonTypeError) {
      return this.#halt(entry, new Halt(UNREADABLE));
    }
    if (result instanceof TransferFailed && result.status !== undefined) {
      return this.#halt(entry, new Halt(refusedText(result.status)));
    }
    if (isRefusedAddress(result)) return this.#halt(entry, new Halt(ADDRESS_REFUSED));
    if (isFullDisk(result)) {
      const room = await this.#hasRoomFor(running.total > 0 ? running.total : 0);
      return this.#halt(entry, room ? new Halt(NOT_WRITTEN) : new Halt(NO_SPACE, 'semEspaco'));
    }
    await this.#cut(running, result);
  }

  /** A cut: offline it waits for the connection; online it tries again after a pause. */
  async #cut(running: Running, result: unknown): Promise<void> {
    const id = key(running.entry);
    this.#connection = await network()
      .connectionKind()
      .catch(() => this.#connection);
    if (this.#connection === 'none') return;
    const wentOn =
      result instanceof TransferFailed &&
      result.resumeFrom !== undefined &&
      running.startedAt !== undefined &&
      running.received > running.startedAt;
    const cuts = wentOn ? 1 : (this.#cuts.get(id) ?? 0) + 1;
    this.#cuts.set(id, cuts);
    if (cuts > CUTS_BEFORE_GIVING_UP) {
      this.#cuts.delete(id);
      return this.#halt(running.entry, new Halt(TOO_MANY_CUTS));
    }
    const pause = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** (cuts - 1));
    const timer = setTimeout(() => {
      this.#retry = undefined;
      this.#changed();
    }, pause);
    this.#retry = { key: id, at: Date.now() + pause, timer };
  }

  async #halt(entry: QueuedVideo, halt: Halt): Promise<void> {
    const id = key(entry);
    // Without room nothing half done stays to take it.
    if (halt.estado === 'semEspaco') await discardPartial(entry.idVideo);
    this.#entries = this.#entries.map((e) =>
      key(e) === id ? { ...e, estado: halt.estado, motivo: halt.motivo } : e,
    );
    await this.#save();
    this.#endLesson(entry, 'failed');
  }

  #endLesson(entry: QueuedVideo, outcome: LessonOutcome): void {
    const id = key(entry);
    for (const resolve of this.#lessonWaiters.get(id) ?? []) resolve(outcome);
    this.#lessonWaiters.delete(id);
  }

  /** Writes the record; writes go out in order, so the last state is the one kept. */
  #save(): Promise<void> {
    const text = downloadQueueText(this.#entries);
    const write = this.#writes.then(() => preferences().setString(QUEUE_KEY, text));
    this.#writes = write.catch((error: unknown) =>
      console.warn('Fila de downloads não gravada', error),
    );
    return write;
  }

  #publish(): void {
    const owner = this.#owner();
    const session = sessionOwner();
    const views = new Map<string, QueueEntryView>();
    const entries = this.#entries
      .filter((entry) => entry.dono === owner)
      .map((entry) => {
        const view = this.#view(entry, session !== undefined);
        const id = key(entry);
        const was = this.#views.get(id);
        // An entry that did not change keeps its object, so its row is not drawn again.
        const kept = was !== undefined && sameView(was, view) ? was : view;
        views.set(id, kept);
        return kept;
      });
    this.#views = views;
    let wait: QueueSnapshot['wait'];
    if (this.#running === undefined && entries.some((e) => e.status !== 'falhou')) {
      if (session === undefined) wait = 'sessao';
      else {
        const next = nextToRun(this.#entries, {
          owner: session,
          connection: this.#connection,
          wifiOnly: this.#wifiOnly,
        });
        wait = next !== undefined && 'wait' in next ? next.wait : undefined;
      }
    }
    this.#snapshot = {
      entries,
      wait,
      wifiOnly: this.#wifiOnly,
      tellsWifiApart: network().tellsWifiApart,
      saved: this.#saved,
      filesChanged: this.#filesChanged,
    };
    for (const listener of this.#listeners) listener();
  }

  #view(entry: QueuedVideo, signedIn: boolean): QueueEntryView {
    const base = { idVideo: entry.idVideo, titulo: entry.tituloMidia, total: entry.tamanho };
    const running = this.#running;
    if (running && key(running.entry) === key(entry)) {
      const total = running.total > 0 ? running.total : undefined;
      return { ...base, status: 'baixando', received: running.received, total };
    }
    if (entry.estado === 'falhou') return { ...base, status: 'falhou', motivo: entry.motivo };
    if (entry.estado === 'semEspaco') return { ...base, status: 'semEspaco' };
    if (!signedIn) return { ...base, status: 'pausada' };
    if (this.#retry?.key === key(entry)) {
      return { ...base, status: 'tentandoDeNovo', retryAt: this.#retry.at };
    }
    if (this.#connection === 'none') return { ...base, status: 'aguardandoConexao' };
    if (this.#connection === 'cellular' && this.#wifiOnly && !entry.daAula) {
      return { ...base, status: 'aguardandoWifi' };
    }
    return { ...base, status: 'fila' };
  }
}

const VIEW_FIELDS = [
  'idVideo',
  'titulo',
  'status',
  'received',
  'total',
  'motivo',
  'retryAt',
] as const;
const sameView = (a: QueueEntryView, b: QueueEntryView) =>
  VIEW_FIELDS.every((field) => a[field] === b[field]);

let queue: DownloadQueue | undefined;

/** The app's one queue. */
export function downloadQueue(): DownloadQueue {
  queue ??= new DownloadQueue();
  return queue;
}

/** A fresh queue in place of the app's (tests, the bench); the old one stops. */
export function setDownloadQueue(next: DownloadQueue): void {
  queue?.stop();
  queue = next;
}
