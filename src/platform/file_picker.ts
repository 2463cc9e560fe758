import { FilePicker } from '@capawesome/capacitor-file-picker';
import { isNativePlatform } from './runtime';

/** A file the student picked, kept as a handle: its content is read only when it is sent. */
export interface PickedFile {
  readonly name: string;
  /** Its real length in bytes: 0 only for a file that is really empty. */
  readonly size: number;
  /** The browser's File, or the device's file address, which the native upload reads. */
  readonly source: Blob | DeviceFile;
}

/** A file:// or content:// address on the device. */
export interface DeviceFile {
  readonly uri: string;
}

export interface FilePickerFacility {
  /** Opens the system picker for one file of any type; nothing when the student cancels. */
  pickFile(): Promise<PickedFile | undefined>;
  /** Lets go of what picking left behind; false when that failed. */
  clearTemporaryFiles(): Promise<boolean>;
}

const CANCELED = /canceled/i;

/** What the plugin gives for a file; on the device `size` is 0 when the provider has none. */
interface PluginFile {
  name: string;
  size?: number;
  blob?: Blob;
  path?: string;
  webPath?: string;
}

async function pickOne(): Promise<PluginFile | undefined> {
  try {
    const { files } = await FilePicker.pickFiles({ limit: 1, readData: false });
    return files[0];
  } catch (error) {
    if (error instanceof Error && CANCELED.test(error.message)) return undefined;
    throw error;
  }
}

/** Browser: the picked File itself is the handle; its object address is revoked on clearing. */
export function createBrowserFilePicker(): FilePickerFacility {
  const addresses = new Set<string>();
  return {
    async pickFile() {
      const file = await pickOne();
      if (!file) return undefined;
      if (file.webPath) addresses.add(file.webPath);
      const blob = file.blob;
      if (!blob) throw new Error('o seletor não devolveu o arquivo');
      return { name: file.name, size: blob.size, source: blob };
    },
    async clearTemporaryFiles() {
      for (const address of addresses) URL.revokeObjectURL(address);
      addresses.clear();
      return true;
    },
  };
}

/**
 * The length of a file the provider gave no size for, counted as the web view's local server
 * reads it out, a piece at a time: nothing of it is kept.
 */
async function countedLength(webPath: string | undefined): Promise<number> {
  if (webPath === undefined) throw new Error('o seletor não devolveu o endereço do arquivo');
  const response = await fetch(webPath, { cache: 'no-store' });
  if (!response.ok || response.body === null) throw new Error('o arquivo escolhido não abre');
  const reader = response.body.getReader();
  let length = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    length += chunk.value.byteLength;
  }
  return length;
}

/**
 * Device: the picker hands back the file's address; the native upload reads it as it sends.
 * Nothing is copied, so clearing has nothing to delete. A provider that does not know a
 * file's size makes the plugin say 0: the real length is counted then, so only a file that is
 * really empty counts as empty.
 */
export function createDeviceFilePicker(): FilePickerFacility {
  return {
    async pickFile() {
      const file = await pickOne();
      if (!file) return undefined;
      if (!file.path) throw new Error('o seletor não devolveu o caminho do arquivo');
      const reported = file.size;
      const size =
        typeof reported === 'number' && reported > 0 ? reported : await countedLength(file.webPath);
      return { name: file.name, size, source: { uri: file.path } };
    },
    clearTemporaryFiles: () => Promise.resolve(true),
  };
}

let active: FilePickerFacility | undefined;

export function filePicker(): FilePickerFacility {
  return (active ??= isNativePlatform() ? createDeviceFilePicker() : createBrowserFilePicker());
}

/** Swaps the implementation (tests, tools). */
export function setFilePicker(picker: FilePickerFacility): void {
  active = picker;
}
