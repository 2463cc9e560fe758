// What the simulated phone keeps between starts of the app: its preferences, its secure storage
// and its files, the files in a temporary folder of the test process laid out as on Android.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const PACKAGE = 'br.com.ixep.aluno';
/** Context.getFilesDir() and getCacheDir() of the app on the device. */
export const DEVICE_FOLDERS = {
  DATA: `/data/user/0/${PACKAGE}/files`,
  CACHE: `/data/user/0/${PACKAGE}/cache`,
  DOCUMENTS: '/storage/emulated/0/Documents',
  EXTERNAL: `/storage/emulated/0/Android/data/${PACKAGE}/files`,
  EXTERNAL_STORAGE: '/storage/emulated/0',
  EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${PACKAGE}/cache`,
  LIBRARY: `/data/user/0/${PACKAGE}/files`,
} as const;
export type DeviceFolder = keyof typeof DEVICE_FOLDERS;

export interface PickedFile {
  name: string;
  /** What the provider says the type is; absent when it says none. */
  mimeType?: string;
  bytes: Uint8Array;
  /** What the provider says the size is: the real one unless given; 0 when it does not know. */
  providerSize?: number;
}

export class DeviceStore {
  /** SharedPreferences "CapacitorStorage" of @capacitor/preferences. */
  readonly preferences = new Map<string, string>();
  /** The Keystore-sealed entries of the secure storage plugin, by their prefixed key. */
  readonly secure = new Map<string, string>();
  readonly root = mkdtempSync(join(tmpdir(), 'ixep-device-'));
  /** Files the system picker offers next, each once; empty means the student cancels. */
  readonly pickQueue: PickedFile[] = [];
  /** content:// addresses handed out by the picker, to where they sit here. */
  readonly contentFiles = new Map<string, string>();

  constructor(preferences: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(preferences)) this.preferences.set(key, value);
    for (const folder of [DEVICE_FOLDERS.DATA, DEVICE_FOLDERS.CACHE]) {
      mkdirSync(this.local(folder), { recursive: true });
    }
  }

  /** Where a device path (/data/user/0/…) sits in the temporary folder. */
  local(devicePath: string): string {
    return join(this.root, devicePath);
  }

  /** A file:// address, as the device gives it, to where it sits here; undefined if foreign. */
  localOfUri(uri: string): string | undefined {
    if (uri.startsWith('file://')) return this.local(decodeURIComponent(uri.slice(7)));
    if (uri.startsWith('content://')) return this.contentFiles.get(uri);
    return undefined;
  }

  /** Names of the files in the app's data folder, sorted. */
  dataFiles(): string[] {
    return readdirSync(this.local(DEVICE_FOLDERS.DATA)).sort();
  }

  readDataFile(name: string): Buffer {
    return readFileSync(join(this.local(DEVICE_FOLDERS.DATA), name));
  }

  /** Deletes a saved file behind the app's back, as a file manager would. */
  deleteDataFile(name: string): void {
    rmSync(join(this.local(DEVICE_FOLDERS.DATA), name));
  }

  writeDataFile(name: string, content: string | Uint8Array): void {
    const path = join(this.local(DEVICE_FOLDERS.DATA), name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
