import {
  buildControlText,
  controlFileName,
  DownloadModel,
  expiryOf,
  isControlFileName,
  videoFileName,
} from '../model/download_model';
import { currentSession } from '../model/current_session';
import { documents } from '../platform/documents';
import {
  ASIDE_SUFFIX,
  fileTransfer,
  isPartOf,
  TransferFailed,
  type TransferProgress,
} from '../platform/file_transfer';
import { isUsableValidator, type ResumePoint } from '../platform/resume_point';

// Names that end in neither "txt" nor ".mp4", so neither the list nor the cleanup takes them
// for saved files.
const PARTIAL_SUFFIX = '.parcial';
const partialVideo = (idVideo: number) => videoFileName(idVideo) + PARTIAL_SUFFIX;
const partialControl = (idVideo: number) => controlFileName(idVideo) + PARTIAL_SUFFIX;
// A cut transfer that can go on keeps what arrived under a name of its own, and what is needed
// to ask for the rest in a record beside it; the start-up keeps both while they belong together.
const resumable = (idVideo: number) => videoFileName(idVideo) + '.incompleto';
const resumeRecord = (idVideo: number) => videoFileName(idVideo) + '.retomada';
const RESUMABLE = /^(-?\d+)\.mp4\.incompleto/;
const RESUME_RECORD = /^(-?\d+)\.mp4\.retomada$/;

interface ResumeRecord extends ResumePoint {
  url: string;
  /** When the cut transfer was noted, in milliseconds since the epoch. */
  savedAt: number;
  /** The days a saved video may be kept, as the session said when the transfer was cut. */
  dias?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A cut transfer not gone on from for this long is given up, so it does not fill the phone:
 * the video's allowed days where the record says them, else a week.
 */
export const RESUMABLE_FOR_MS = 7 * DAY_MS;

/** A stored resume record, or undefined for anything that is not one. */
export function readResumeRecordText(text: string): ResumeRecord | undefined {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const { url, total, validator, savedAt, dias } = record as Record<string, unknown>;
  const valid =
    typeof url === 'string' &&
    typeof validator === 'string' &&
    isUsableValidator(validator) &&
    typeof total === 'number' &&
    Number.isSafeInteger(total) &&
    total > 0 &&
    typeof savedAt === 'number' &&
    Number.isSafeInteger(savedAt);
  if (!valid) return undefined;
  const days = Number.isSafeInteger(dias) && (dias as number) >= 0 ? (dias as number) : undefined;
  return days === undefined
    ? { url, total, validator, savedAt }
    : { url, total, validator, savedAt, dias: days };
}

/** Whether a record was noted within the time a cut transfer is kept (a clock set back too). */
function isRecent(record: ResumeRecord, now: Date): boolean {
  const elapsed = Math.abs(now.getTime() - record.savedAt);
  if (record.dias === undefined) return elapsed <= RESUMABLE_FOR_MS;
  // Whole days, as a saved video's are counted.
  return Math.trunc(elapsed / DAY_MS) <= record.dias;
}

async function readResumeRecord(idVideo: number): Promise<ResumeRecord | undefined> {
  const text = await documents()
    .readText(resumeRecord(idVideo))
    .catch(() => undefined);
  return text === undefined ? undefined : readResumeRecordText(text);
}

/** Keeps what a cut transfer can go on from, or forgets it. */
async function noteCut(idVideo: number, url: string, error: unknown): Promise<void> {
  const folder = documents();
  const point = error instanceof TransferFailed ? error.resumeFrom : undefined;
  if (point !== undefined && isUsableValidator(point.validator)) {
    const { total, validator } = point;
    const savedAt = Date.now();
    const dias = currentSession.value?.diasVideoExpiracao;
    await folder.writeText(
      resumeRecord(idVideo),
      JSON.stringify({ url, total, validator, savedAt, ...(dias !== undefined && { dias }) }),
    );
  } else {
    await folder.remove(resumeRecord(idVideo)).catch(ignore);
  }
}

export interface DownloadRequest {
  url: string;
  idVideo: number;
  idContrato: number;
  idCurso: number;
  tituloTopico: string;
  tituloMidia: string;
}

/** "saved": video and control file are in place; "refused": a success status other than 200. */
export type DownloadOutcome = 'saved' | 'refused';

const ignore = () => undefined;

/**
 * Downloads into a temporary name beside the target, so a failed or refused retry keeps the
 * good copy. A whole download is put in place in steps that a kill may cut at any point: the
 * new control file is written under a temporary name, and once it is whole both files are
 * moved over. A whole temporary control file is the sign that the new copy is to be kept;
 * the start-up finishes the moves from there (`recoverDownloads`). Throws when the transfer
 * itself fails (no answer, an error status). A cut transfer leaves what the next download of
 * the same address goes on from.
 */
export async function downloadVideo(
  request: DownloadRequest,
  onProgress: TransferProgress,
  /** Stops the transfer; what arrived is kept to go on from, as after a cut. */
  signal?: AbortSignal,
): Promise<DownloadOutcome> {
  const { idVideo } = request;
  const folder = documents();
  const record = await readResumeRecord(idVideo);
  try {
    const { status, resumed } = await fileTransfer().download(
      request.url,
      partialVideo(idVideo),
      onProgress,
      {
        partial: resumable(idVideo),
        from: record?.url === request.url ? record : undefined,
        signal,
      },
    );
    await folder.remove(resumeRecord(idVideo)).catch(ignore);
    if (status !== 200 && resumed !== true) {
      await folder.remove(partialVideo(idVideo)).catch(ignore);
      return 'refused';
    }
    const session = currentSession.value;
    const text = buildControlText({
      ...request,
      diasVideoExpiracao: session?.diasVideoExpiracao,
      completedAt: new Date(),
      cor: session?.cor,
    });
    await folder.writeText(partialControl(idVideo), text);
  } catch (error) {
    await dropPartials(idVideo);
    await noteCut(idVideo, request.url, error).catch(ignore);
    throw error;
  }
  await putInPlace(idVideo);
  return 'saved';
}

/** Removes what a cut or stopped download of the video kept to go on from; the saved copy stays. */
export async function discardPartial(idVideo: number): Promise<void> {
  const folder = documents();
  await dropPartials(idVideo);
  await folder.remove(resumeRecord(idVideo)).catch(ignore);
  for (const name of await folder.list()) {
    if (isPartOf(name, resumable(idVideo))) await folder.remove(name).catch(ignore);
  }
}

const VIDEO_PART = /^(-?\d+)\.mp4(\.|$)|^controle-(-?\d+)\.txt(\.|$)/;

/**
 * The video a file of the documents folder belongs to: its saved file, its control file, or
 * a part of a download not finished; undefined for a file of no video.
 */
export function videoOfFile(
  name: string,
): { idVideo: number; kind: 'video' | 'control' | 'partial' } | undefined {
  const match = VIDEO_PART.exec(name);
  if (match === null) return undefined;
  const idVideo = Number(match[1] ?? match[3]);
  if (name === videoFileName(idVideo)) return { idVideo, kind: 'video' };
  if (name === controlFileName(idVideo)) return { idVideo, kind: 'control' };
  return { idVideo, kind: 'partial' };
}

/** The temporary control file goes first: without it, a temporary video is only a leftover. */
async function dropPartials(idVideo: number): Promise<void> {
  const folder = documents();
  await folder.remove(partialControl(idVideo)).catch(ignore);
  await folder.remove(partialVideo(idVideo)).catch(ignore);
}

/** Moves a kept download's files over the saved ones: the video, then its control file. */
async function putInPlace(idVideo: number, names?: Set<string>): Promise<void> {
  if (names === undefined || names.has(partialVideo(idVideo))) {
    await fileTransfer().rename(partialVideo(idVideo), videoFileName(idVideo));
  }
  await fileTransfer().rename(partialControl(idVideo), controlFileName(idVideo));
}

/** A control text written whole for this video: eleven fields, each followed by "||". */
function isWholeControlText(text: string, idVideo: number): boolean {
  const pieces = text.split('||');
  return (
    pieces.length === 12 &&
    pieces[11] === '' &&
    DownloadModel.fromControlText(text)?.idVideo === idVideo
  );
}

const PARTIAL_CONTROL = /^controle-(-?\d+)\.txt\.parcial$/;
const SAVED_VIDEO = /^(-?\d+)\.mp4$/;

/** The videos whose cut transfer can go on: a valid, recent record and some of its bytes. */
async function resumableVideos(names: ReadonlySet<string>, now: Date): Promise<Set<number>> {
  const kept = new Set<number>();
  for (const name of names) {
    const match = RESUME_RECORD.exec(name);
    const idVideo = Number(match?.[1]);
    const record = match === null ? undefined : await readResumeRecord(idVideo);
    if (record === undefined || !isRecent(record, now)) continue;
    if ([...names].some((other) => isPartOf(other, resumable(idVideo)))) kept.add(idVideo);
  }
  return kept;
}

/** A record or a part of a cut transfer whose video cannot go on. */
function isStrayResumePart(name: string, goingOn: ReadonlySet<number>): boolean {
  const record = RESUME_RECORD.exec(name);
  if (record !== null) return !goingOn.has(Number(record[1]));
  const part = RESUMABLE.exec(name);
  if (part === null) return false;
  const idVideo = Number(part[1]);
  return !(goingOn.has(idVideo) && isPartOf(name, resumable(idVideo)));
}

/**
 * Brings the folder back to whole saved copies after a kill: a copy stepped aside by a device
 * rename goes back, or goes once the new one is in place; a kept download is moved in place;
 * any other temporary file, and a video whose control file is gone, is removed. Each saved
 * video then has the old files or the new ones, both of a pair. A cut transfer that can go on
 * stays, with its record; a part without the other goes, and so does one whose record does
 * not read or is older than the video's allowed days (RESUMABLE_FOR_MS without them).
 */
async function recoverDownloads(now: Date): Promise<void> {
  const folder = documents();
  let names = new Set(await folder.list());
  for (const name of names) {
    if (!name.endsWith(ASIDE_SUFFIX)) continue;
    const original = name.slice(0, -ASIDE_SUFFIX.length);
    if (names.has(original)) await folder.remove(name).catch(ignore);
    else await fileTransfer().rename(name, original).catch(ignore);
  }
  names = new Set(await folder.list());
  for (const name of names) {
    const match = PARTIAL_CONTROL.exec(name);
    if (!match) continue;
    const idVideo = Number(match[1]);
    const kept =
      (names.has(partialVideo(idVideo)) || names.has(videoFileName(idVideo))) &&
      isWholeControlText(await readFileTXT(name), idVideo);
    await (kept ? putInPlace(idVideo, names) : dropPartials(idVideo)).catch(ignore);
  }
  names = new Set(await folder.list());
  const goingOn = await resumableVideos(names, now);
  for (const name of names) {
    const video = SAVED_VIDEO.exec(name);
    const orphan = video !== null && !names.has(controlFileName(Number(video[1])));
    const stray = isStrayResumePart(name, goingOn);
    if (orphan || stray || name.endsWith(PARTIAL_SUFFIX)) await folder.remove(name).catch(ignore);
  }
}

/** The text of a file in the documents folder, or the empty text when it cannot be read. */
export function readFileTXT(name: string): Promise<string> {
  return documents()
    .readText(name)
    .catch(() => '');
}

/**
 * Deletes a saved video and its control file; failures are ignored. The control file goes
 * first, so a kill in between leaves no listed video without its file.
 */
export async function deleteFile(idVideo: number): Promise<void> {
  const folder = documents();
  await folder.remove(controlFileName(idVideo)).catch(ignore);
  await folder.remove(videoFileName(idVideo)).catch(ignore);
}

/**
 * Deletes the saved videos whose allowed days have passed. A text file that is not a control
 * file is passed over, so it cannot keep expired videos forever. Downloads cut off by the
 * app closing are first finished or undone (`recoverDownloads`): none runs at start-up.
 */
export function apagarArquivos(now: Date = new Date()): Promise<void> {
  const run = deleteExpired(now);
  cleanup = run.catch(ignore);
  return run;
}

// The cleanup runs while the first screen opens, which may be the downloads list: reading the
// folder while a file in it is being deleted can fail in the browser's storage, and the list
// should not show a video on its way out anyway.
let cleanup: Promise<void> = Promise.resolve();

/** Resolves once the start-up's cleanup is over: a download must not start under it. */
export const cleanupFinished = (): Promise<void> => cleanup;

async function deleteExpired(now: Date): Promise<void> {
  await recoverDownloads(now);
  for (const name of await documents().list()) {
    if (!isControlFileName(name)) continue;
    const verdict = expiryOf(await readFileTXT(name), now);
    if (verdict.kind === 'delete') await deleteFile(verdict.idVideo);
  }
}

/**
 * The saved videos in the folder's order, once a running cleanup has finished. A text file
 * that is not a control file, or one deleted meanwhile, is left out rather than failing the
 * whole list.
 */
export async function handleListVideosOffLine(): Promise<DownloadModel[]> {
  await cleanup;
  const names = (await documents().list()).filter(isControlFileName);
  const texts = await Promise.all(names.map(readFileTXT));
  return texts.flatMap((text) => DownloadModel.fromControlText(text) ?? []);
}
