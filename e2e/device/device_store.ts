// What the simulated phone keeps between starts of the app: its preferences, its secure storage
// and its files, the files in a temporary folder of the test process laid out as on Android.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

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
  /**
   * A video's length as Android's MediaMetadataRetriever reads it, in seconds; "unreadable" when
   * it cannot read one, and the file comes back without it.
   */
  duration?: number | 'unreadable';
}

export class DeviceStore {
  /** SharedPreferences "CapacitorStorage" of @capacitor/preferences. */
  readonly preferences = new Map<string, string>();
  /** Other SharedPreferences files, by name. */
  readonly #groups = new Map<string, Map<string, string>>([['CapacitorStorage', this.preferences]]);
  /**
   * The secure storage plugin's entries by their prefixed key: on the phone a Keystore alias and
   * the value it seals, kept apart; the simulated phone keeps the value as it would come out.
   */
  readonly secure = new Map<string, string>();
  readonly root = mkdtempSync(join(tmpdir(), 'ixep-device-'));
  /** Files the system picker offers next, each once; empty means the student cancels. */
  readonly pickQueue: PickedFile[] = [];
  /** content:// addresses handed out by the picker, to where they sit here. */
  readonly contentFiles = new Map<string, string>();
  /**
   * Kills the app inside the next rename over an existing file, after Android deleted the old
   * file and before the move: `killed` then says so, and the call never answers.
   */
  killBetweenDeleteAndMove = false;
  killed = false;

  constructor(preferences: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(preferences)) this.preferences.set(key, value);
    for (const folder of [DEVICE_FOLDERS.DATA, DEVICE_FOLDERS.CACHE]) {
      mkdirSync(this.local(folder), { recursive: true });
    }
  }

  /** A SharedPreferences file, created when first asked for, as getSharedPreferences does. */
  preferenceGroup(name: string): Map<string, string> {
    let group = this.#groups.get(name);
    if (group === undefined) this.#groups.set(name, (group = new Map()));
    return group;
  }

  /** Where a device path (/data/user/0/…) sits in the temporary folder; never outside it. */
  local(devicePath: string): string {
    const local = resolve(this.root, `.${devicePath.startsWith('/') ? '' : '/'}${devicePath}`);
    if (relative(this.root, local).startsWith('..')) {
      throw new Error(`${devicePath}: outside the app's storage`);
    }
    return local;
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
