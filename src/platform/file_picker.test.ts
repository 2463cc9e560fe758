/*
 * Runs the browser and device pickers over a mocked plugin whose `pickFiles` spy plays the system
 * dialog. Both go through the same request, so cancelling and failing are checked once for the
 * two; what differs is the handle each makes of the plugin's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be hoisted too.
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
    pickFiles.mockRejectedValue(new Error('pickFiles canceled.'));
    await expect(create().pickFile()).resolves.toBeUndefined();
    expect(pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false });
    // Only a message containing "canceled" counts as a cancel; another failure must reach the
    // caller.
    pickFiles.mockRejectedValue(new Error('permission denied'));
    await expect(create().pickFile()).rejects.toThrow('permission denied');
  });

  it('browser: keeps the picked File as the handle', async () => {
    const blob = new Blob(['abc']);
    pickFiles.mockResolvedValue({ files: [{ name: 'a.txt', size: 3, blob, webPath: 'blob:x' }] });
    const file = await createBrowserFilePicker().pickFile();
    expect(file).toMatchObject({ name: 'a.txt', size: 3 });
    // toBe asks for the very same Blob, not a copy with equal content.
    expect(file!.source).toBe(blob);
  });

  it('device: keeps the file address as the handle, reading nothing', async () => {
    pickFiles.mockResolvedValue({ files: [{ name: 'b.pdf', size: 9, path: 'content://docs/7' }] });
    const file = await createDeviceFilePicker().pickFile();
    expect(file).toEqual({ name: 'b.pdf', size: 9, source: { uri: 'content://docs/7' } });
  });
});
