import { CapacitorHttp } from '@capacitor/core';
import { TRANSFER_IDLE_LIMIT_MS } from './http';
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

function declaredLength(header: string | null): number | undefined {
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header);
}

/** Aborts the download once no byte has come for the idle limit; each byte rearms it. */
function idleWatch() {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), TRANSFER_IDLE_LIMIT_MS);
  };
  rearm();
  return { signal: controller.signal, rearm, stop: () => clearTimeout(timer) };
}

export const browserDownloader: DocumentDownloader = {
  async download(address, onProgress) {
    const idle = idleWatch();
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
  idle: ReturnType<typeof idleWatch>,
): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(address, {
      credentials: 'omit',
      cache: 'no-store',
      signal: idle.signal,
    });
  } catch {
    throw new DownloadError('Não foi possível conectar ao servidor. Verifique sua internet.');
  }
  if (response.status !== 200) throw refused(response.status);
  const total = declaredLength(response.headers.get('content-length'));
  const reader = response.body?.getReader();
  if (!reader) throw broken();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress(0, total);
  try {
    for (;;) {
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
  if (total !== undefined && loaded !== total) throw broken();
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

// The native layer has no cross-origin limits but reports no progress: the ring goes from 0 to
// 100 in one step.
export const deviceDownloader: DocumentDownloader = {
  async download(address, onProgress) {
    onProgress(0, undefined);
    let answer: Awaited<ReturnType<typeof CapacitorHttp.get>>;
    try {
      answer = await CapacitorHttp.get({ url: address, responseType: 'arraybuffer' });
    } catch {
      throw new DownloadError('Não foi possível conectar ao servidor. Verifique sua internet.');
    }
    if (answer.status !== 200) throw refused(answer.status);
    if (typeof answer.data !== 'string') throw broken();
    const binary = atob(answer.data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    const total = declaredLength(
      answer.headers['Content-Length'] ?? answer.headers['content-length'] ?? null,
    );
    if (total !== undefined && total !== bytes.length) throw broken();
    onProgress(bytes.length, bytes.length);
    return bytes;
  },
};

let active: DocumentDownloader | undefined;

export function documentDownloader(): DocumentDownloader {
  return (active ??= isNativePlatform() ? deviceDownloader : browserDownloader);
}

export function setDocumentDownloader(downloader: DocumentDownloader | undefined): void {
  active = downloader;
}
