import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './runtime';

/**
 * The app's private documents folder (the app's own data folder on the device, IndexedDB in
 * the browser). Names are plain file names: no folders, so no name can reach outside it.
 */
export interface DocumentsFolder {
  list(): Promise<string[]>;
  readText(name: string): Promise<string>;
  writeText(name: string, text: string): Promise<void>;
  writeFile(name: string, data: Blob): Promise<void>;
  remove(name: string): Promise<void>;
}

export class InvalidFileNameError extends Error {
  constructor(name: string) {
    super(`Nome de arquivo inválido: ${JSON.stringify(name)}`);
    this.name = 'InvalidFileNameError';
  }
}

export function checkedFileName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new InvalidFileNameError(name);
  }
  return name;
}

const folder = { directory: Directory.Data } as const;

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

// The plugin serves both sides; in the browser it keeps Blobs as they are, on the device
// binary content travels as base64.
export const capacitorDocuments: DocumentsFolder = {
  async list() {
    const { files } = await Filesystem.readdir({ ...folder, path: '' });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  },
  async readText(name) {
    const { data } = await Filesystem.readFile({
      ...folder,
      path: checkedFileName(name),
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  },
  async writeText(name, text) {
    await Filesystem.writeFile({
      ...folder,
      path: checkedFileName(name),
      data: text,
      encoding: Encoding.UTF8,
    });
  },
  async writeFile(name, data) {
    await Filesystem.writeFile({
      ...folder,
      path: checkedFileName(name),
      data: isNativePlatform() ? await blobToBase64(data) : data,
    });
  },
  async remove(name) {
    await Filesystem.deleteFile({ ...folder, path: checkedFileName(name) });
  },
};

let active: DocumentsFolder = capacitorDocuments;

export function documents(): DocumentsFolder {
  return active;
}

export function setDocuments(folderImpl: DocumentsFolder): void {
  active = folderImpl;
}
