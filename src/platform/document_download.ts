/*
 * Downloads a document completely into memory, reporting progress, and turns refusals, lost
 * connections and short bodies into errors with fixed texts. In the browser the body is read chunk
 * by chunk from fetch under an idle watch and then joined. On a device the native transport writes
 * a temporary file, which is read back as bytes and deleted. Both paths compare the size received
 * with the declared one when there is one, and the platform decides which is used unless one has
 * been set.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from './base64';
import { ExactHttp, type ExactDownloadResult } from './exact_http_plugin';
import { TRANSFER_IDLE_LIMIT_MS } from './http';
import { transferIdleWatch, type TransferIdleWatch } from './idle_watch';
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
  /** The complete body of a status-200 answer; anything else fails with a DownloadError. */
  download(address: string, onProgress: DownloadProgress): Promise<Uint8Array>;
}

const refused = (status: number) =>
  new DownloadError(`O servidor recusou o documento (código ${status}).`);
const broken = () => new DownloadError('A transferência do documento foi interrompida.');
const noConnection = () =>
  new DownloadError('Não foi possível conectar ao servidor. Verifique sua internet.');

/**
 * Accepts digits only and gives undefined for a missing or malformed header, which turns the
 * length check off instead of failing the download. The test also keeps an empty header from
 * becoming 0 through Number.
 */
function declaredLength(header: string | null): number | undefined {
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header);
}

export const browserDownloader: DocumentDownloader = {
  async download(address, onProgress) {
    const idle = transferIdleWatch();
    try {
      return await downloadWatched(address, onProgress, idle);
    } finally {
      idle.stop();
    }
  },
};

async function downloadWatched(
  address: string,
  onProgress: DownloadProgress,
  idle: TransferIdleWatch,
): Promise<Uint8Array> {
  let response: Response;
  // The caught error is dropped on purpose of the contract: its text might hold the address. An
  // abort through the idle signal before the answer arrives ends here too.
  try {
    response = await fetch(address, {
      credentials: 'omit',
      cache: 'no-store',
      signal: idle.signal,
    });
  } catch {
    throw noConnection();
  }
  // Other success codes are refused as well: a 204 has no document and a 206 only a part.
  if (response.status !== 200) throw refused(response.status);
  const total = declaredLength(response.headers.get('content-length'));
  const reader = response.body?.getReader();
  if (!reader) throw broken();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress(0, total);
  try {
    for (;;) {
      // Rearmed before each read, so the watch follows the wait for the next chunk and not the
      // length of the whole transfer.
      idle.rearm();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      onProgress(loaded, total);
    }
  } catch {
    throw broken();
  }
  // A stream can end normally and still be short: with 10 declared and 2 received, this is what
  // rejects the result.
  if (total !== undefined && loaded !== total) throw broken();
  const bytes = new Uint8Array(loaded);
  // Each chunk starts where the previous one ended; chunks of 2 and 2 bytes land at offsets 0 and
  // 2.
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

let downloads = 0;

/**
 * Device: our transport streams the answer into a temporary file of the cache folder with
 * progress, and the viewer gets the file's bytes; the temporary file goes in any case.
 */
export const deviceDownloader: DocumentDownloader = {
  async download(address, onProgress) {
    // The counter separates downloads started in the same millisecond; the time separates them
    // from those of an earlier run, when the counter also began at 1.
    const id = `documento-${++downloads}-${Date.now()}`;
    const file = { directory: Directory.Cache, path: `${id}.pdf.parcial` };
    onProgress(0, undefined);
    // Registered before the transfer starts so that early events are not missed. Events of other
    // transfers arrive here too, hence the comparison of ids.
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
        });
      } catch (error) {
        const code =
          typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
        throw code === 'CONNECTION' || code === 'TIMEOUT' ? noConnection() : broken();
      }
      if (result.status !== 200) throw refused(result.status);
      const total = declaredLength(headerOf(result.headers, 'content-length'));
      // The data may be base64 text or a Blob, so both are converted; a failed read becomes
      // undefined and is reported below as an interrupted transfer.
      const bytes = await Filesystem.readFile(file).then(
        ({ data }) =>
          typeof data === 'string'
            ? base64ToBytes(data)
            : data.arrayBuffer().then((b) => new Uint8Array(b)),
        () => undefined,
      );
      if (bytes === undefined || (total !== undefined && bytes.length !== total)) throw broken();
      // Without a declared length the actual size serves as the total, so progress still ends with
      // both numbers equal.
      onProgress(bytes.length, total ?? bytes.length);
      return bytes;
    } finally {
      await listener.remove();
      // A failed deletion is ignored, since an error thrown in finally would replace the document
      // or the DownloadError. The file may not exist if the transfer failed early.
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
