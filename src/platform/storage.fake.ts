import type { MemoryDocuments } from './documents.fake';
import type { StorageSpace } from './storage';

export interface FakeStorage extends StorageSpace {
  /** What the device reports free; undefined as where it cannot tell. */
  free: number | undefined;
}

/** The sizes of an in-memory documents folder, and a free space the test sets. */
export function createFakeStorage(folder: MemoryDocuments, free?: number): FakeStorage {
  const fake: FakeStorage = {
    free,
    freeBytes: async () => fake.free,
    fileSizes: async () =>
      new Map(
        [...folder.files].map(([name, data]) => [
          name,
          typeof data === 'string' ? new TextEncoder().encode(data).length : data.size,
        ]),
      ),
  };
  return fake;
}
