import { FilePicker } from '@capawesome/capacitor-file-picker';
import { isNativePlatform } from './runtime';

/** A file the student picked, kept as a handle: its content is read only when it is sent. */
export interface PickedFile {
  readonly name: string;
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

async function pickOne(): Promise<
  { name: string; size: number; blob?: Blob; path?: string; webPath?: string } | undefined
> {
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
      return { name: file.name, size: file.size, source: blob };
    },
    async clearTemporaryFiles() {
      for (const address of addresses) URL.revokeObjectURL(address);
      addresses.clear();
      return true;
    },
  };
}

/**
 * Device: the picker hands back the file's address; the native upload reads it as it sends.
 * Nothing is copied, so clearing has nothing to delete.
 */
export function createDeviceFilePicker(): FilePickerFacility {
  return {
    async pickFile() {
      const file = await pickOne();
      if (!file) return undefined;
      if (!file.path) throw new Error('o seletor não devolveu o caminho do arquivo');
      return { name: file.name, size: file.size, source: { uri: file.path } };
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
