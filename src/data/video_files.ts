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
import { fileTransfer, type TransferProgress } from '../platform/file_transfer';

const PARTIAL_SUFFIX = '.parcial';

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
 * Downloads into a temporary name beside the target and moves it over only once the
 * control file is written, so a failed or refused retry keeps the good copy and leaves
 * no orphan. Throws when the transfer itself fails (no answer, an error status).
 */
export async function downloadVideo(
  request: DownloadRequest,
  onProgress: TransferProgress,
): Promise<DownloadOutcome> {
  const target = videoFileName(request.idVideo);
  const partial = target + PARTIAL_SUFFIX;
  const folder = documents();
  try {
    const { status } = await fileTransfer().download(request.url, partial, onProgress);
    if (status !== 200) {
      await folder.remove(partial).catch(ignore);
      return 'refused';
    }
    const session = currentSession.value;
    const text = buildControlText({
      ...request,
      diasVideoExpiracao: session?.diasVideoExpiracao,
      completedAt: new Date(),
      cor: session?.cor,
    });
    await folder.writeText(controlFileName(request.idVideo), text);
    await fileTransfer().rename(partial, target);
    return 'saved';
  } catch (error) {
    await folder.remove(partial).catch(ignore);
    throw error;
  }
}

/** The text of a file in the documents folder, or the empty text when it cannot be read. */
export function readFileTXT(name: string): Promise<string> {
  return documents()
    .readText(name)
    .catch(() => '');
}

/** Deletes a saved video and its control file; failures are ignored. */
export async function deleteFile(idVideo: number): Promise<void> {
  const folder = documents();
  await Promise.all([
    folder.remove(videoFileName(idVideo)).catch(ignore),
    folder.remove(controlFileName(idVideo)).catch(ignore),
  ]);
}

/**
 * Deletes the saved videos whose allowed days have passed. A text file that is not a control
 * file is passed over, so it cannot keep expired videos forever. Downloads cut off by the
 * app closing leave a temporary file, removed here: none runs at start-up.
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

async function deleteExpired(now: Date): Promise<void> {
  const folder = documents();
  const names = await folder.list();
  for (const name of names) {
    if (name.endsWith(PARTIAL_SUFFIX)) {
      await folder.remove(name).catch(ignore);
      continue;
    }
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
