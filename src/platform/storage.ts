import { Directory, Filesystem } from '@capacitor/filesystem';
import { ExactHttp } from './exact_http_plugin';
import { isNativePlatform } from './runtime';

/** How much room the app's documents folder takes, and how much is left. */
export interface StorageSpace {
  /**
   * Bytes the app may still write where its documents folder lives; undefined where the
   * platform cannot tell.
   */
  freeBytes(): Promise<number | undefined>;
  /** Each file of the documents folder with its size in bytes. */
  fileSizes(): Promise<Map<string, number>>;
}

const known = (bytes: unknown) =>
  typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : undefined;

// The device asks our transport for the free bytes of the app's own folder; the browser has only
// its storage estimate, the share of its quota this site has not used.
export const capacitorStorage: StorageSpace = {
  async freeBytes() {
    try {
      if (isNativePlatform())
        return known((await ExactHttp.freeSpace({ directory: 'DATA' })).bytes);
      const estimate = await navigator.storage?.estimate?.();
      const quota = known(estimate?.quota);
      const usage = known(estimate?.usage) ?? 0;
      return quota === undefined ? undefined : Math.max(0, quota - usage);
    } catch {
      return undefined;
    }
  },
  async fileSizes() {
    const { files } = await Filesystem.readdir({ directory: Directory.Data, path: '' });
    return new Map(
      files
        .filter((file) => file.type === 'file')
        .map((file) => [file.name, known(file.size) ?? 0] as const),
    );
  },
};

let active: StorageSpace = capacitorStorage;

export function storage(): StorageSpace {
  return active;
}

export function setStorage(space: StorageSpace): void {
  active = space;
}
