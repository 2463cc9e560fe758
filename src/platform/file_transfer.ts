import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedFileName } from './documents';
import { TRANSFER_IDLE_LIMIT_MS } from './http';
import { isNativePlatform } from './runtime';

/** Bytes received so far and the total, -1 when the server did not say. */
export type TransferProgress = (received: number, total: number) => void;

export interface TransferResult {
  /** The answer's status; only 2xx answers complete, others fail the transfer. */
  status: number;
}

/** A playable address for a saved file and what frees it. */
export interface LocalAddress {
  url: string;
  release(): void;
}

export interface FileTransferService {
  /** Transfers the address into the documents folder under the name, reporting progress. */
  download(url: string, name: string, onProgress: TransferProgress): Promise<TransferResult>;
  /** Moves a file within the documents folder, replacing the target. */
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
    // A server that stops sending must not hold the download forever: each byte rearms it.
    let idle: ReturnType<typeof setTimeout> | undefined;
    const rearm = () => {
      clearTimeout(idle);
      idle = setTimeout(() => request.abort(), TRANSFER_IDLE_LIMIT_MS);
    };
    request.open('GET', url);
    request.responseType = 'blob';
    request.onreadystatechange = rearm;
    request.onprogress = (event) => {
      rearm();
      onProgress(event.loaded, event.lengthComputable ? event.total : -1);
    };
    request.onloadend = () => clearTimeout(idle);
    request.onload = () => {
      const { status } = request;
      if (status < 200 || status > 299) reject(new TransferFailed(status));
      else resolve({ status, blob: request.response as Blob });
    };
    request.onerror = () => reject(new TransferFailed(undefined));
    request.onabort = () => reject(new TransferFailed(undefined));
    rearm();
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

async function deviceDownload(
  url: string,
  name: string,
  onProgress: TransferProgress,
): Promise<TransferResult> {
  const { uri } = await Filesystem.getUri({ ...folder, path: checkedFileName(name) });
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.url === url)
      onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
  });
  try {
    await FileTransfer.downloadFile({ url, path: uri, progress: true });
    // The plugin completes only on a success status and does not report which.
    return { status: 200 };
  } catch (error) {
    const status = (error as { data?: { httpStatus?: unknown } }).data?.httpStatus;
    throw new TransferFailed(typeof status === 'number' ? status : undefined, error);
  } finally {
    await listener.remove();
  }
}

export const capacitorFileTransfer: FileTransferService = {
  download: (url, name, onProgress) =>
    isNativePlatform()
      ? deviceDownload(url, name, onProgress)
      : browserDownload(url, name, onProgress),
  async rename(from, to) {
    const names = { from: checkedFileName(from), to: checkedFileName(to) };
    try {
      await Filesystem.rename({ ...folder, ...names });
    } catch {
      // Some file systems refuse to move over an existing file.
      await Filesystem.deleteFile({ ...folder, path: names.to }).catch(() => undefined);
      await Filesystem.rename({ ...folder, ...names });
    }
  },
  async playableAddress(name) {
    if (isNativePlatform()) {
      // The app's local server answers ranges, so seeking works.
      const { uri } = await Filesystem.getUri({ ...folder, path: checkedFileName(name) });
      return { url: Capacitor.convertFileSrc(uri), release: () => undefined };
    }
    const { data } = await Filesystem.readFile({ ...folder, path: checkedFileName(name) });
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
