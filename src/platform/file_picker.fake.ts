/*
 * Plays a file picker from a script: a pick takes the front entry of `next` and returns or throws
 * it, while clearing counts the call and answers `clearResult`.
 */
import type { FilePickerFacility, PickedFile } from './file_picker';

export interface FakeFilePicker extends FilePickerFacility {
  /** What the next picks give, in turn: a file, nothing (cancelled) or an Error (failure). */
  next: (PickedFile | undefined | Error)[];
  clearResult: boolean;
  clears: number;
}

export function pickedFile(name: string, bytes: string | Uint8Array<ArrayBuffer>): PickedFile {
  // The size is in bytes, with text encoded as UTF-8: 'é' gives 2.
  const blob = new Blob([bytes]);
  return { name, size: blob.size, source: blob };
}

export function createFakeFilePicker(): FakeFilePicker {
  const fake: FakeFilePicker = {
    next: [],
    clearResult: true,
    clears: 0,
    async pickFile() {
      // An empty queue gives undefined, the same as a cancelled pick.
      const result = fake.next.shift();
      if (result instanceof Error) throw result;
      return result;
    },
    async clearTemporaryFiles() {
      fake.clears++;
      return fake.clearResult;
    },
  };
  return fake;
}
