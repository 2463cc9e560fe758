import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ExactHttp, type ExactDownloadResult } from './exact_http_plugin';
import { transferIdleWatch, type TransferIdleWatch } from './idle_watch';
import { DOCUMENT_MAX_BYTES, DOCUMENT_TIME_LIMIT_MS, TRANSFER_IDLE_LIMIT_MS } from './limits';
import { isNativePlatform } from './runtime';

export type DownloadProgress = (loaded: number, total: number | undefined) => void;

/** A download that did not bring a whole document. Its text never holds the address. */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DocumentDownloader {
  /**
   * The complete body of a status-200 answer; anything else fails with a DownloadError, as
   * does a body past its declared length or the documents' size bound, and a transfer that
   * goes silent for the idle limit or is not done within the documents' time limit.
   */
  download(address: string, onProgress: DownloadProgress): Promise<Uint8Array>;
}

const refused = (status: number) =>
  new DownloadError(`O servidor recusou o documento (código ${status}).`);
const broken = () => new DownloadError('A transferência do documento foi interrompida.');
const noConnection = () =>
  new DownloadError('Não foi possível conectar ao servidor. Verifique sua internet.');
const tooLarge = () => new DownloadError('O documento é grande demais para abrir no aplicativo.');

/**
 * Accepts digits only and gives undefined for a missing or malformed header, which turns the
 * length check off instead of failing the download. The test also keeps an empty header from
 * becoming 0 through Number.
 */
function declaredLength(header: string | null): number | undefined {
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header);
}

/** What a body may hold: its declared length, never more than the documents' bound. */
function allowedLength(total: number | undefined): number {
  if (total !== undefined && total > DOCUMENT_MAX_BYTES) throw tooLarge();
  return total ?? DOCUMENT_MAX_BYTES;
}

export const browserDownloader: DocumentDownloader = {
  async download(address, onProgress) {
    const watch = transferIdleWatch(DOCUMENT_TIME_LIMIT_MS);
    try {
      return await downloadWatched(address, onProgress, watch);
    } finally {
      watch.stop();
    }
  },
};

async function downloadWatched(
  address: string,
  onProgress: DownloadProgress,
  watch: TransferIdleWatch,
): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(address, {
      credentials: 'omit',
      cache: 'no-store',
      signal: watch.signal,
    });
  } catch {
    throw noConnection();
  }
  const reader = response.body?.getReader();
  const stop = () => reader?.cancel().catch(() => undefined);
  if (response.status !== 200) {
    void stop();
    throw refused(response.status);
  }
  const total = declaredLength(response.headers.get('content-length'));
  let allowed: number;
  try {
    allowed = allowedLength(total);
  } catch (error) {
    void stop();
    throw error;
  }
  if (!reader) throw broken();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress(0, total);
  for (;;) {
    watch.rearm();
    const { done, value } = await reader.read().catch(() => {
      throw broken();
    });
    if (done) break;
    loaded += value.byteLength;
    if (loaded > allowed) {
      void stop();
      throw total === undefined ? tooLarge() : broken();
    }
    chunks.push(value);
    onProgress(loaded, total);
  }
  if (total !== undefined && loaded !== total) throw broken();
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The name must be passed in lower case, because only the keys of the map are lowered before
 * comparing.
 */
function headerOf(headers: Record<string, string>, name: string): string | null {
  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return entry ? entry[1] : null;
}

/**
 * The saved file's bytes, read through the web view's local file server: a large document
 * never crosses the bridge as one base64 text (several copies of it in the Java heap).
 */
async function readSaved(
  file: { directory: Directory; path: string },
  total: number | undefined,
): Promise<Uint8Array> {
  const { uri, size } = await Filesystem.stat(file);
  if (total !== undefined && size !== total) throw broken();
  if (size > DOCUMENT_MAX_BYTES) throw tooLarge();
  const response = await fetch(Capacitor.convertFileSrc(uri), { cache: 'no-store' });
  if (!response.ok) throw broken();
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length !== size) throw broken();
  return bytes;
}

let downloads = 0;

/**
 * Device: our transport streams the answer into a temporary file of the cache folder with
 * progress, and the viewer gets the file's bytes; the temporary file goes in any case.
 */
export const deviceDownloader: DocumentDownloader = {
  async download(address, onProgress) {
    const id = `documento-${++downloads}-${Date.now()}`;
    const file = { directory: Directory.Cache, path: `${id}.pdf.parcial` };
    onProgress(0, undefined);
    const listener = await ExactHttp.addListener('progress', (event) => {
      if (event.id === id)
        onProgress(event.bytes, event.contentLength < 0 ? undefined : event.contentLength);
    });
    try {
      let result: ExactDownloadResult;
      try {
        result = await ExactHttp.download({
          id,
          url: address,
          headers: {},
          directory: 'CACHE',
          path: file.path,
          idleTimeoutMs: TRANSFER_IDLE_LIMIT_MS,
          timeoutMs: DOCUMENT_TIME_LIMIT_MS,
          maxBytes: DOCUMENT_MAX_BYTES,
        });
      } catch (error) {
        const code =
          typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
        throw code === 'CONNECTION' || code === 'TIMEOUT' ? noConnection() : broken();
      }
      if (result.status !== 200) throw refused(result.status);
      const total = declaredLength(headerOf(result.headers, 'content-length'));
      // The transport keeps the bounds too; checked again here, where it costs nothing.
      if (result.bytes > allowedLength(total)) throw total === undefined ? tooLarge() : broken();
      const bytes = await readSaved(file, total).catch((error: unknown) => {
        throw error instanceof DownloadError ? error : broken();
      });
      onProgress(bytes.length, total ?? bytes.length);
      return bytes;
    } finally {
      await listener.remove();
      await Filesystem.deleteFile(file).catch(() => undefined);
    }
  },
};

let active: DocumentDownloader | undefined;

export function documentDownloader(): DocumentDownloader {
  return (active ??= isNativePlatform() ? deviceDownloader : browserDownloader);
}

/**
 * Passing undefined makes the next documentDownloader() call choose by platform again.
 */
export function setDocumentDownloader(downloader: DocumentDownloader | undefined): void {
  active = downloader;
}
