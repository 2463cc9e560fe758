import type { RetornoTO } from './retorno_to';

// Saved videos live directly in the documents folder, beside a one-line control file.
export const videoFileName = (idVideo: number) => `${idVideo}.mp4`;
export const controlFileName = (idVideo: number) => `controle-${idVideo}.txt`;
/** Cleanup and listing look at every name ending in these letters, as stored files expect. */
export const isControlFileName = (name: string) => name.endsWith('txt');

const SEPARATOR = '||';
const NO_TITLE = 'Sem titulo';
const NO_COURSE_NAME = 'sem nome curso ';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface ControlFields {
  idVideo: number;
  idContrato: number;
  idCurso: number;
  tituloTopico: string;
  tituloMidia: string;
  /** Days the video may be kept; undefined when the session had none. */
  diasVideoExpiracao: number | undefined;
  /** The moment the download completed; its local date is written. */
  completedAt: Date;
  cor: number | undefined;
}

/**
 * A "||" or a line break inside a title would shift every later field, so they are
 * replaced; the format itself stays as stored files have it.
 */
function fieldText(text: string): string {
  return text.replace(/\|/g, '/').replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
}

const orNull = (value: number | undefined) => (value === undefined ? 'null' : String(value));

/** The control file's text: eleven fields, each followed by "||", no line break. */
export function buildControlText(fields: ControlFields): string {
  const date = fields.completedAt;
  return [
    String(Math.trunc(fields.idVideo)),
    String(Math.trunc(fields.idContrato)),
    String(Math.trunc(fields.idCurso)),
    NO_COURSE_NAME,
    fieldText(fields.tituloTopico || NO_TITLE),
    fieldText(fields.tituloMidia || NO_TITLE),
    orNull(fields.diasVideoExpiracao),
    String(date.getFullYear()),
    String(date.getMonth() + 1),
    String(date.getDate()),
    orNull(fields.cor),
  ]
    .map((field) => field + SEPARATOR)
    .join('');
}

function decimal(piece: string | undefined): number | undefined {
  if (piece === undefined || !/^[+-]?\d+$/.test(piece)) return undefined;
  const value = Number(piece);
  return Number.isSafeInteger(value) ? value : undefined;
}

export type ExpiryVerdict =
  { kind: 'keep' } | { kind: 'delete'; idVideo: number } | { kind: 'unreadable' };

/**
 * Whether a saved video has outlived its allowed days: whole days counted from 00:00 UTC of
 * the stored date. A days field of "null" (a session without a limit) keeps the video.
 */
export function expiryOf(text: string, now: Date): ExpiryVerdict {
  const pieces = text.split(SEPARATOR);
  const idVideo = decimal(pieces[0]);
  const [year, month, day] = [pieces[7], pieces[8], pieces[9]].map(decimal);
  if (idVideo === undefined || year === undefined || month === undefined || day === undefined) {
    return { kind: 'unreadable' };
  }
  if (pieces[6] === 'null') return { kind: 'keep' };
  const dias = decimal(pieces[6]);
  if (dias === undefined) return { kind: 'unreadable' };
  const elapsedDays = Math.trunc((now.getTime() - Date.UTC(year, month - 1, day)) / DAY_MS);
  return elapsedDays > dias ? { kind: 'delete', idVideo } : { kind: 'keep' };
}

/** One saved video, as the downloads screen lists it. */
export class DownloadModel implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;

  constructor(
    readonly idVideo: number,
    readonly idCurso: number,
    readonly nomeAula: string,
    /** The video file's name in the documents folder. */
    readonly url: string,
  ) {}

  /** A control file's text, or undefined when it is not one of ours. */
  static fromControlText(text: string): DownloadModel | undefined {
    const pieces = text.split(SEPARATOR);
    const [idVideo, idContrato, idCurso] = pieces.slice(0, 3).map(decimal);
    const nomeAula = pieces[5];
    if (idVideo === undefined || idContrato === undefined || idCurso === undefined)
      return undefined;
    if (nomeAula === undefined) return undefined;
    return new DownloadModel(idVideo, idCurso, nomeAula, videoFileName(idVideo));
  }
}
