import { storage } from '../platform/storage';
import { videoOfFile } from './video_files';

export interface VideoStorage {
  /** Each saved video's file size, by video id. */
  sizes: ReadonlyMap<number, number>;
  /** What the app's videos take: saved files, control files and downloads not finished. */
  total: number;
  /** Bytes still free on the device; undefined where the platform cannot tell. */
  free: number | undefined;
}

/** The room the saved videos take and the room left. */
export async function videoStorage(): Promise<VideoStorage> {
  const [files, free] = await Promise.all([storage().fileSizes(), storage().freeBytes()]);
  const sizes = new Map<number, number>();
  let total = 0;
  for (const [name, size] of files) {
    const file = videoOfFile(name);
    if (file === undefined) continue;
    total += size;
    if (file.kind === 'video') sizes.set(file.idVideo, size);
  }
  return { sizes, total, free };
}
