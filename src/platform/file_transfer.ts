import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedFileName } from './documents';
import { ExactHttp } from './exact_http_plugin';
import { TRANSFER_IDLE_LIMIT_MS } from './http';
import { isNativePlatform } from './runtime';

/** Bytes received so far and the total, -1 when the server did not say. */
export type TransferProgress = (received: number, total: number) => void;

export interface TransferResult {
  /** The answer's status; only 2xx answers complete, others fail the transfer. */
  status: number;
}

/**
 * Where a device rename that cannot replace its target puts the target's old copy meanwhile:
 * a kill in between leaves it under this name, for the start-up to put back.
 */
export const ASIDE_SUFFIX = '.antigo';

/** A playable address for a saved file and what frees it. */
export interface LocalAddress {
  url: string;
  release(): void;
}

export interface FileTransferService {
  /** Transfers the address into the documents folder under the name, reporting progress. */
  download(url: string, name: string, onProgress: TransferProgress): Promise<TransferResult>;
  /**
   * Moves a file within the documents folder, replacing the target. A kill at any moment
   * leaves the target whole, old or new (the old one perhaps under ASIDE_SUFFIX), and the
   * source perhaps still there.
   */
  rename(from: string, to: string): Promise<void>;
  /** An address the video element can play without a connection. */
  playableAddress(name: string): Promise<LocalAddress>;
}

export class TransferFailed extends Error {
  constructor(
    readonly status: number | undefined,
    cause?: unknown,
  ) {
    super('Error downloading file', { cause });
    this.name = 'TransferFailed';
  }
}

const folder = { directory: Directory.Data } as const;

// A blob answer of XMLHttpRequest goes from the network into the browser's blob storage, so
// the page never holds the file (nor a base64 copy of it) in its own memory, and its
// progress events still say how far it got.
function fetchBlob(
  url: string,
  onProgress: TransferProgress,
): Promise<{ status: number; blob: Blob }> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'blob';
    request.onprogress = (event) =>
      onProgress(event.loaded, event.lengthComputable ? event.total : -1);
    request.onload = () => {
      const { status } = request;
      if (status < 200 || status > 299) reject(new TransferFailed(status));
      else resolve({ status, blob: request.response as Blob });
    };
    request.onerror = () => reject(new TransferFailed(undefined));
    request.onabort = () => reject(new TransferFailed(undefined));
    request.send();
  });
}

async function browserDownload(
  url: string,
  name: string,
  onProgress: TransferProgress,
): Promise<TransferResult> {
  const { status, blob } = await fetchBlob(url, onProgress);
  await Filesystem.writeFile({ ...folder, path: checkedFileName(name), data: blob });
  return { status };
}

let transfers = 0;

// Our transport streams the answer into the file and says its real status (the file is
// written whatever the status; the caller removes what it does not keep).
async function deviceDownload(
  url: string,
  name: string,
  onProgress: TransferProgress,
): Promise<TransferResult> {
  const id = `video-${++transfers}-${Date.now()}`;
  const listener = await ExactHttp.addListener('progress', (event) => {
    if (event.id === id) onProgress(event.bytes, event.contentLength);
  });
  try {
    const { status } = await ExactHttp.download({
      id,
      url,
      headers: {},
      directory: 'DATA',
      path: checkedFileName(name),
      idleTimeoutMs: TRANSFER_IDLE_LIMIT_MS,
    }).catch((error: unknown) => {
      throw new TransferFailed(undefined, error);
    });
    if (status < 200 || status > 299) throw new TransferFailed(status);
    return { status };
  } finally {
    await listener.remove();
  }
}

const ignore = () => undefined;
const exists = (path: string) =>
  Filesystem.stat({ ...folder, path }).then(
    () => true,
    () => false,
  );

// The browser's store renames by reading, deleting, then writing: a kill between the last two
// would lose the file. A copy writes the target first; the source goes only after.
async function browserRename(from: string, to: string): Promise<void> {
  await Filesystem.copy({ ...folder, from, to });
  await Filesystem.deleteFile({ ...folder, path: from });
}

async function deviceRename(from: string, to: string): Promise<void> {
  try {
    await Filesystem.rename({ ...folder, from, to });
    return;
  } catch (error) {
    if (!(await exists(to))) throw error;
  }
  // Some file systems refuse to move over an existing file: the old one steps aside and goes
  // only once the new one is in place.
  const aside = to + ASIDE_SUFFIX;
  await Filesystem.deleteFile({ ...folder, path: aside }).catch(ignore);
  await Filesystem.rename({ ...folder, from: to, to: aside });
  await Filesystem.rename({ ...folder, from, to });
  await Filesystem.deleteFile({ ...folder, path: aside }).catch(ignore);
}

export const capacitorFileTransfer: FileTransferService = {
  download: (url, name, onProgress) =>
    isNativePlatform()
      ? deviceDownload(url, name, onProgress)
      : browserDownload(url, name, onProgress),
  async rename(from, to) {
    const names = [checkedFileName(from), checkedFileName(to)] as const;
    await (isNativePlatform() ? deviceRename(...names) : browserRename(...names));
  },
  async playableAddress(name) {
    const path = checkedFileName(name);
    if (isNativePlatform()) {
      // The video element would wait forever on an address with no file behind it.
      const { uri } = await Filesystem.stat({ ...folder, path });
      // The app's local server answers ranges, so seeking works.
      return { url: Capacitor.convertFileSrc(uri), release: () => undefined };
    }
    const { data } = await Filesystem.readFile({ ...folder, path });
    if (!(data instanceof Blob)) throw new Error(`Arquivo ${name} não é um vídeo salvo`);
    const url = URL.createObjectURL(data);
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};

let active: FileTransferService = capacitorFileTransfer;

export function fileTransfer(): FileTransferService {
  return active;
}

export function setFileTransfer(service: FileTransferService): void {
  active = service;
}
