// Android's rename over an existing file deletes it, then moves the new one in: a kill in
// between must still leave the saved video whole.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from '../browser';
import { topPage } from '../journey';
import { openDeviceApp } from './device_app';
import {
  dismissAlerts,
  downloadLesson,
  eventually,
  FIRST_LESSON,
  openFirstLesson,
  visible,
} from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

test('a download over a saved video killed between the delete and the move keeps the video', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await openFirstLesson(page);
  // A video without a src yields '' here, and new URL('') throws, so the test stops before it can
  // read a wrong file. The pathname is also the file's place under the sandbox folder.
  const path = new URL((await topPage(page).locator('video').getAttribute('src')) ?? '').pathname;
  const original = readFileSync(`sandbox${path}`);
  assert.match(await downloadLesson(page), /Download realizado com sucesso!/);
  await dismissAlerts(page);
  const [video] = device.store.dataFiles().filter((name) => name.endsWith('.mp4'));
  assert.ok(video, 'saved once');

  // Set only after the first copy is saved, so the second download is the one that meets an
  // existing file.
  device.store.killBetweenDeleteAndMove = true;
  await visible(page, 'Download').click();
  await eventually(() => device.store.killed, 'the app killed inside the rename');
  // Shows the kill fell after the delete; without this check an untouched old file would also pass
  // the comparison at the end.
  assert.ok(!device.store.dataFiles().includes(video), 'the old copy was deleted first');

  // With no network after the restart, the lesson can only play from the phone's storage.
  await device.restart({ offline: true });
  await visible(device.page, 'Meus Downloads off-line').waitFor();
  await visible(device.page, FIRST_LESSON).click();
  // A readyState of 2 or more means the current frame's data is loaded, not merely that a player
  // is on screen.
  await device.page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('.nav-page:not([hidden]) video')?.readyState ??
        0) >= 2,
  );
  await screenshot(device.page, 'device-rename-killed-playing');
  assert.ok(device.store.readDataFile(video).equals(original), 'the whole video, byte for byte');
  assert.deepEqual(
    device.store.dataFiles().filter((name) => /\.(parcial|antigo|incompleto|retomada)$/.test(name)),
    [],
    'nothing of the interrupted move left',
  );
  await device.close();
});
