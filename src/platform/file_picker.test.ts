import { afterEach, describe, expect, it, vi } from 'vitest';

const pickFiles = vi.hoisted(() => vi.fn());
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_content_/${path}` },
}));

import { createBrowserFilePicker, createDeviceFilePicker } from './file_picker';

afterEach(() => {
  pickFiles.mockReset();
  vi.unstubAllGlobals();
});

describe('file picker', () => {
  it.each([
    ['browser', createBrowserFilePicker],
    ['device', createDeviceFilePicker],
  ])('%s: asks for one file without its content, and a cancel gives nothing', async (_, create) => {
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
    expect(await file!.content()).toBe(blob);
  });

  it('device: reads the file only when its content is asked for', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('conteúdo'));
    vi.stubGlobal('fetch', fetch);
    pickFiles.mockResolvedValue({ files: [{ name: 'b.pdf', size: 9, path: 'content://docs/7' }] });
    const file = await createDeviceFilePicker().pickFile();
    expect(fetch).not.toHaveBeenCalled();
    expect(await (await file!.content()).text()).toBe('conteúdo');
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_content_/content://docs/7');
  });
});
