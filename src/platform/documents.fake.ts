/*
 * Keeps the documents folder in a Map from file name to content, held in memory and open to tests
 * through `files`. Reads, writes and removals pass their name through checkedFileName before the
 * Map is touched, and a refused name comes out as a rejected promise because the methods are
 * async.
 */
import { checkedFileName, type DocumentsFolder } from './documents';

export interface MemoryDocuments extends DocumentsFolder {
  files: Map<string, string | Blob>;
}

/** An in-memory documents folder that checks names as the real one does. */
export function createMemoryDocuments(initial: Record<string, string> = {}): MemoryDocuments {
  const files = new Map<string, string | Blob>(Object.entries(initial));
  const existing = (name: string) => {
    const file = files.get(checkedFileName(name));
    // Compares with undefined, so a file holding an empty text still counts as present.
    if (file === undefined) throw new Error(`Arquivo não encontrado: ${name}`);
    return file;
  };
  return {
    files,
    list: async () => [...files.keys()],
    readText: async (name) => {
      const file = existing(name);
      return typeof file === 'string' ? file : await file.text();
    },
    writeText: async (name, text) => void files.set(checkedFileName(name), text),
    writeFile: async (name, data) => void files.set(checkedFileName(name), data),
    remove: async (name) => {
      existing(name);
      files.delete(name);
    },
  };
}
