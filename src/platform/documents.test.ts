/*
 * Checks the rule for file names, then puts two folders through one set of expectations: the
 * Capacitor one, which stores in the IndexedDB that the import below supplies, and the in-memory
 * one. The Capacitor folder is one shared object, so the first shared test removes what it wrote.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  capacitorDocuments,
  checkedFileName,
  InvalidFileNameError,
  type DocumentsFolder,
} from './documents';
import { createMemoryDocuments } from './documents.fake';

describe('checkedFileName', () => {
  it.each(['', '.', '..', '../token', 'videos/aula.mp4', 'a\\b', 'a\0b'])('refuses %j', (name) => {
    expect(() => checkedFileName(name)).toThrow(InvalidFileNameError);
  });

  // '.oculto' passes because only the exact names '.' and '..' are refused, not a leading dot.
  it.each(['aula 12.mp4', 'aula-12.json', '.oculto', 'Ação.txt'])('accepts %j', (name) => {
    expect(checkedFileName(name)).toBe(name);
  });
});

// The fake must behave as the folder it stands in for, so both run the same checks.
describe.each<[string, () => DocumentsFolder]>([
  ['the plugin folder (browser side)', () => capacitorDocuments],
  ['the in-memory fake', () => createMemoryDocuments()],
])('%s', (_, folder) => {
  it('writes, lists, reads and removes whole files', async () => {
    const docs = folder();
    await docs.writeText('controle-1.json', '{"titulo":"Aula é 1"}');
    await docs.writeFile('aula-1.mp4', new Blob([new Uint8Array([0, 1, 2, 255])]));
    // Sorted first, since the interface promises no order for list().
    expect((await docs.list()).sort()).toEqual(['aula-1.mp4', 'controle-1.json']);
    expect(await docs.readText('controle-1.json')).toBe('{"titulo":"Aula é 1"}');

    // Shorter than the first text, so a write that left the old tail in place would show up here.
    await docs.writeText('controle-1.json', '{}');
    expect(await docs.readText('controle-1.json')).toBe('{}');

    await docs.remove('aula-1.mp4');
    await docs.remove('controle-1.json');
    expect(await docs.list()).toEqual([]);
  });

  it('fails on a missing file and on a name that leaves the folder', async () => {
    const docs = folder();
    await expect(docs.readText('nada.json')).rejects.toThrow();
    await expect(docs.remove('nada.json')).rejects.toThrow();
    await expect(docs.writeText('../fora.json', 'x')).rejects.toThrow(InvalidFileNameError);
    await expect(docs.readText('sub/x.json')).rejects.toThrow(InvalidFileNameError);
  });
});
