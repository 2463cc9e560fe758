/*
 * Runs the browser and device pickers against one mocked `pickFiles`: how they tell a cancel from
 * a failure, what they keep as the handle and where the size comes from. The mock is shared, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created there
 * too.
 */
const pickFiles = vi.hoisted(() => vi.fn());
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles } }));

import { createBrowserFilePicker, createDeviceFilePicker } from './file_picker';

afterEach(() => pickFiles.mockReset());

describe('file picker', () => {
  it.each([
    ['browser', createBrowserFilePicker],
    ['device', createDeviceFilePicker],
  ])('%s: asks for one file without its content, and a cancel gives nothing', async (_, create) => {
    // Only the message marks a cancel: this one matches `/canceled/i`, while `permission denied`
    // does not and is rethrown.
    pickFiles.mockRejectedValue(new Error('pickFiles canceled.'));
    await expect(create().pickFile()).resolves.toBeUndefined();
    expect(pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false });
    pickFiles.mockRejectedValue(new Error('permission denied'));
    await expect(create().pickFile()).rejects.toThrow('permission denied');
  });

  it('browser: keeps the picked File as the handle', async () => {
    const blob = new Blob(['abc']);
    pickFiles.mockResolvedValue({ files: [{ name: 'a.txt', size: 3, blob, webPath: 'blob:x' }] });
    const file = await createBrowserFilePicker().pickFile();
    expect(file).toMatchObject({ name: 'a.txt', size: 3 });
    expect(file!.source).toBe(blob);
  });

  it('device: keeps the file address as the handle, reading nothing', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    onTestFinished(() => void vi.unstubAllGlobals());
    // A reported size above 0 is taken as it is, so the length is never counted through `fetch`.
    pickFiles.mockResolvedValue({ files: [{ name: 'b.pdf', size: 9, path: 'content://docs/7' }] });
    const file = await createDeviceFilePicker().pickFile();
    expect(file).toEqual({ name: 'b.pdf', size: 9, source: { uri: 'content://docs/7' } });
    expect(fetch).not.toHaveBeenCalled();
  });

  // The plugin says 0 when the provider does not know the size (OpenableColumns.SIZE), and
  // leaves the type out when the provider has none.
  it.each([
    ['a size of 0', { size: 0 }, 'conteúdo real', 14],
    ['no size and no type', {}, 'conteúdo real', 14],
    ['a size of 0 for a file really empty', { size: 0 }, '', 0],
  ])(
    'device: a pick with %s gets the real length from the local server',
    async (_, reported, text, size) => {
      const webPath = 'https://localhost/_capacitor_content_/docs/7';
      // Any other address gets a 404, which makes the pick fail, so a pass shows that `webPath`
      // was the one read.
      vi.stubGlobal('fetch', async (address: string) =>
        address === webPath
          ? new Response(new TextEncoder().encode(text))
          : new Response('', { status: 404 }),
      );
      onTestFinished(() => void vi.unstubAllGlobals());
      pickFiles.mockResolvedValue({
        files: [{ name: 'c.pdf', path: 'content://docs/7', webPath, ...reported }],
      });
      const file = await createDeviceFilePicker().pickFile();
      // `conteúdo real` has 13 characters but 14 bytes, as `ú` takes two in UTF-8: the size counts
      // bytes, not characters.
      expect(file).toEqual({ name: 'c.pdf', size, source: { uri: 'content://docs/7' } });
    },
  );
});
