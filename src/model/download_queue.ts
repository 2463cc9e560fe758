// The videos waiting to be saved on this device, in the order they were asked for, each with the
// student who asked: the queue's own record, kept in the preferences (never in the documents
// folder, whose "txt" files the start-up reads as control files).

import { isJsonObject } from './json';

/** Waiting its turn; stopped with a reason until tried again; stopped for want of room. */
export type QueueEntryState = 'fila' | 'falhou' | 'semEspaco';

export interface QueuedVideo {
  /** The student who queued it (`queueOwner`): only their session runs it. */
  dono: string;
  idVideo: number;
  /** What the control file gets, as the lesson screen would pass it. */
  idContrato: number;
  idCurso: number;
  tituloTopico: string;
  tituloMidia: string;
  /** Asked for on the lesson screen: it goes on mobile data too. */
  daAula: boolean;
  estado: QueueEntryState;
  /** Why it stopped, in the student's words. */
  motivo?: string;
  /** The whole file's bytes, once a transfer has said it. */
  tamanho?: number;
}

/** A lesson to queue: what the lesson screen would have to download it. */
export type LessonVideo = Pick<
  QueuedVideo,
  'idVideo' | 'idContrato' | 'idCurso' | 'tituloTopico' | 'tituloMidia'
>;

/** A queue longer than this would be a fault: whole courses of a few hundred lessons fit. */
export const MAX_QUEUED = 2000;
const MAX_TEXT = 500;
const STATES: readonly QueueEntryState[] = ['fila', 'falhou', 'semEspaco'];

/** Names a student of an institution, the same whether read from the session or the login kept. */
export const queueOwner = (instituicao: string, idPessoa: number) =>
  `${instituicao.toLowerCase()}.${idPessoa}`;

const isId = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_TEXT;

function readEntry(value: unknown): QueuedVideo | undefined {
  if (!isJsonObject(value)) return undefined;
  const { dono, idVideo, idContrato, idCurso, tituloTopico, tituloMidia, daAula } = value;
  const { estado, motivo, tamanho } = value;
  const valid =
    isText(dono) &&
    dono !== '' &&
    isId(idVideo) &&
    idVideo > 0 &&
    isId(idContrato) &&
    isId(idCurso) &&
    isText(tituloTopico) &&
    isText(tituloMidia) &&
    typeof daAula === 'boolean' &&
    STATES.includes(estado as QueueEntryState);
  if (!valid) return undefined;
  const entry: QueuedVideo = {
    dono,
    idVideo,
    idContrato,
    idCurso,
    tituloTopico,
    tituloMidia,
    daAula,
    estado: estado as QueueEntryState,
  };
  if (isText(motivo)) entry.motivo = motivo;
  if (isId(tamanho) && tamanho > 0) entry.tamanho = tamanho;
  return entry;
}

const sameVideo = (a: QueuedVideo, b: Pick<QueuedVideo, 'dono' | 'idVideo'>) =>
  a.dono === b.dono && a.idVideo === b.idVideo;

/**
 * The stored queue. An entry that does not read is left out, and so is a second one of the
 * same student's video, so a damaged record costs at most the entries it damaged.
 */
export function readDownloadQueue(text: string | undefined): QueuedVideo[] {
  if (text === undefined) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isJsonObject(json) || !Array.isArray(json.entradas)) return [];
  const entries: QueuedVideo[] = [];
  for (const value of json.entradas.slice(0, MAX_QUEUED)) {
    const entry = readEntry(value);
    if (entry !== undefined && !entries.some((kept) => sameVideo(kept, entry))) entries.push(entry);
  }
  return entries;
}

export function downloadQueueText(entries: readonly QueuedVideo[]): string {
  return JSON.stringify({ entradas: entries });
}

/** Adds the lessons not queued yet for the student, at the end; gives the new queue and how many. */
export function withQueued(
  entries: readonly QueuedVideo[],
  dono: string,
  lessons: readonly LessonVideo[],
  daAula: boolean,
): { entries: QueuedVideo[]; added: number } {
  const next = [...entries];
  let added = 0;
  for (const lesson of lessons) {
    const clip = (text: string) => text.slice(0, MAX_TEXT);
    const fresh: QueuedVideo = {
      ...lesson,
      tituloTopico: clip(lesson.tituloTopico),
      tituloMidia: clip(lesson.tituloMidia),
      dono,
      daAula,
      estado: 'fila',
    };
    const at = next.findIndex((entry) => sameVideo(entry, fresh));
    if (at >= 0) {
      // Asked for again: a stopped one waits its turn again; one from the lesson goes on data.
      const was = next[at]!;
      next[at] = { ...was, estado: 'fila', motivo: undefined, daAula: was.daAula || daAula };
      continue;
    }
    if (next.length >= MAX_QUEUED) break;
    next.push(fresh);
    added++;
  }
  return { entries: next, added };
}

export interface RunConditions {
  /** The student whose session is open. */
  owner: string;
  connection: 'wifi' | 'cellular' | 'none' | 'unknown';
  wifiOnly: boolean;
}

export type QueueWait = 'conexao' | 'wifi' | 'espaco';

/**
 * The next entry to transfer, or why none goes. Only the open session's entries run, in order;
 * one stopped for want of room holds the rest back; on mobile data with "Wi-Fi only" just what
 * was asked for on a lesson screen goes.
 */
export function nextToRun(
  entries: readonly QueuedVideo[],
  { owner, connection, wifiOnly }: RunConditions,
): { entry: QueuedVideo } | { wait: QueueWait } | undefined {
  const own = entries.filter((entry) => entry.dono === owner);
  if (own.some((entry) => entry.estado === 'semEspaco')) return { wait: 'espaco' };
  const waiting = own.filter((entry) => entry.estado === 'fila');
  if (waiting.length === 0) return undefined;
  if (connection === 'none') return { wait: 'conexao' };
  const onData = connection === 'cellular' && wifiOnly;
  const entry = onData ? waiting.find((candidate) => candidate.daAula) : waiting[0];
  return entry === undefined ? { wait: 'wifi' } : { entry };
}
