// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { DEVICE_FOLDERS, DeviceStore } from '../device_store';
import { filesystem } from './filesystem';
import { callFake } from './testing';

let store: DeviceStore;
// Each test gets a fresh store, so files and flags such as `killBetweenDeleteAndMove` never carry
// over.
beforeEach(() => (store = new DeviceStore()));
afterEach(() => store.dispose());

/**
 * Built on each call because `store` is only assigned in `beforeEach`; the plugin holds no state
 * of its own, so a new one sees the same files.
 */
const fs = () => filesystem(store);
const data = { directory: 'DATA' };
const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;

describe('rename', () => {
  it('over an existing file deletes it, then moves: a kill between leaves only the source', async () => {
    store.writeDataFile('812.mp4', 'velho');
    store.writeDataFile('812.mp4.parcial', 'novo');
    // The flag works once: `rename` clears it as it stops between the delete and the move, so the
    // second rename below runs to its end.
    store.killBetweenDeleteAndMove = true;
    const call = callFake(fs(), 'rename', { ...data, from: '812.mp4.parcial', to: '812.mp4' });
    // A killed call never answers, so awaiting it alone would hang; the 50 ms timer wins the race
    // instead.
    const settled = await Promise.race([call, new Promise((r) => setTimeout(() => r('none'), 50))]);
    expect(settled).toBe('none');
    expect(store.killed).toBe(true);
    expect(store.dataFiles()).toEqual(['812.mp4.parcial']);

    // The target is already gone, so this retry skips the delete and only moves.
    await callFake(fs(), 'rename', { ...data, from: '812.mp4.parcial', to: '812.mp4' });
    expect(store.dataFiles()).toEqual(['812.mp4']);
    expect(store.readDataFile('812.mp4').toString()).toBe('novo');
  });

  // An undefined code means the call resolved. Equal paths are checked first, then the source,
  // then folders, then the target's parent, all before anything is deleted.
  it.each([
    ['onto itself does nothing', 'a', 'a', undefined],
    ['from a missing file fails', 'nada', 'b', code(8)],
    ['onto a folder fails', 'a', 'pasta', code(9)],
    ['into a missing folder fails', 'a', 'longe/b', code(11)],
  ])('a rename %s, the files as they were', async (_, from, to, failure) => {
    store.writeDataFile('a', 'A');
    mkdirSync(store.local(`${DEVICE_FOLDERS.DATA}/pasta`));
    const { rejected } = await callFake(fs(), 'rename', { ...data, from, to });
    expect(rejected?.code).toBe(failure);
    expect(store.dataFiles()).toEqual(['a', 'pasta']);
    expect(store.readDataFile('a').toString()).toBe('A');
  });
});

describe('deleting', () => {
  it('deleteFile removes an empty folder and refuses one with files; rmdir removes a file', async () => {
    mkdirSync(store.local(`${DEVICE_FOLDERS.DATA}/vazia`));
    store.writeDataFile('cheia/x.txt', 'x');
    store.writeDataFile('a.txt', 'a');
    expect(
      (await callFake(fs(), 'deleteFile', { ...data, path: 'vazia' })).rejected,
    ).toBeUndefined();
    expect((await callFake(fs(), 'deleteFile', { ...data, path: 'cheia' })).rejected?.code).toBe(
      code(12),
    );
    // A file skips the check for children, so `rmdir` needs no `recursive` here.
    expect((await callFake(fs(), 'rmdir', { ...data, path: 'a.txt' })).rejected).toBeUndefined();
    expect(store.dataFiles()).toEqual(['cheia']);
  });
});

describe('reading', () => {
  // Offset and length count bytes: 2 and 3 take bytes 2 to 4, '234', which is 'MjM0' in base64.
  it.each([
    ['all of it', {}, 'MDEyMzQ1Njc4OQ=='],
    ['from an offset', { offset: 4 }, 'NDU2Nzg5'],
    ['a length from an offset', { offset: 2, length: 3 }, 'MjM0'],
    ['as text', { offset: 2, length: 3, encoding: 'utf8' }, '234'],
  ])('readFile gives %s', async (_, options, expected) => {
    store.writeDataFile('n.txt', '0123456789');
    const { resolved } = await callFake(fs(), 'readFile', { ...data, path: 'n.txt', ...options });
    expect(resolved).toEqual({ data: expected });
  });

  it('refuses an offset past the end, and a folder', async () => {
    store.writeDataFile('n.txt', '0123456789');
    // The file has 10 bytes, so 11 is refused, while 10 would pass and read nothing.
    expect(
      (await callFake(fs(), 'readFile', { ...data, path: 'n.txt', offset: 11 })).rejected?.code,
    ).toBe(code(13));
    // An empty path names the DATA folder itself, which exists, hence 9 and not 8.
    expect((await callFake(fs(), 'readFile', { ...data, path: '' })).rejected?.code).toBe(code(9));
    expect((await callFake(fs(), 'readdir', { ...data, path: 'n.txt' })).rejected?.code).toBe(
      code(9),
    );
  });

  it('readFileInChunks sends base64 pieces that join, then an empty last result', async () => {
    // Repeating every 251 bytes, which does not divide the piece size, makes swapped pieces show
    // up in the comparison.
    const bytes = Buffer.from(Array.from({ length: 20_000 }, (_, i) => i % 251));
    store.writeDataFile('v.mp4', bytes);
    // The 1000 asked for is raised to 8192, then to 8193 for base64; 20,000 less two such pieces
    // leaves 3614.
    const { resolved, kept } = await callFake(fs(), 'readFileInChunks', {
      ...data,
      path: 'v.mp4',
      chunkSize: 1000,
    });
    expect(resolved).toEqual({ data: '' });
    // At least 8 KiB each, a multiple of 3 bytes so no piece but the last is padded.
    expect(
      kept.map((piece) => Buffer.from((piece as { data: string }).data, 'base64').length),
    ).toEqual([8193, 8193, 3614]);
    const joined = Buffer.concat(
      kept.map((piece) => Buffer.from((piece as { data: string }).data, 'base64')),
    );
    expect(joined.equals(bytes)).toBe(true);
  });
});

// Everything through the comma is dropped, and 'AAEC' decodes to 0, 1, 2. Without a comma the
// whole string is decoded.
it('writeFile takes base64 as a data address too', async () => {
  await callFake(fs(), 'writeFile', {
    ...data,
    path: 'p.bin',
    data: 'data:application/octet-stream;base64,AAEC',
  });
  expect([...store.readDataFile('p.bin')]).toEqual([0, 1, 2]);
});
