import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedFileName } from './documents';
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
// Chunks are handed to the browser's blob storage in slices of this size, so the page
// never holds the whole file (nor a base64 copy of it) in its own memory.
const SLICE_BYTES = 4 * 1024 * 1024;

async function browserDownload(
  url: string,
  name: string,
  onProgress: TransferProgress,
): Promise<TransferResult> {
  let answer: Response;
  try {
    answer = await fetch(url);
  } catch (error) {
    throw new TransferFailed(undefined, error);
  }
  if (!answer.ok || answer.body === null) throw new TransferFailed(answer.status);
  const length = Number(answer.headers.get('content-length'));
  const total = answer.headers.has('content-length') && Number.isFinite(length) ? length : -1;
  const slices: Blob[] = [];
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let received = 0;
  const reader = answer.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      pendingBytes += value.byteLength;
      received += value.byteLength;
      if (pendingBytes >= SLICE_BYTES) {
        slices.push(new Blob(pending as BlobPart[]));
        pending = [];
        pendingBytes = 0;
      }
      onProgress(received, total);
    }
  } catch (error) {
    throw new TransferFailed(answer.status, error);
  }
  slices.push(new Blob(pending as BlobPart[]));
  pending = [];
  await Filesystem.writeFile({
    ...folder,
    path: checkedFileName(name),
    data: new Blob(slices, { type: 'video/mp4' }),
  });
  return { status: answer.status };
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
