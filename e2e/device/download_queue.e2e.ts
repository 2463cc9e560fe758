/*
 * Puts a whole topic of lesson videos in the app's download queue on the simulated phone and
 * checks how the queue behaves when transfers are cut, the app restarts, the network goes away or
 * changes kind, or room runs out. The conditions are set from outside the app: faults on the
 * sandbox, the connection and free space on the device. Results are read in three places: the
 * queue's rows on the page, the files in the phone's data folder and the bytes the sandbox counted
 * as served. Conditions that must hold from the first transfer are set before the topic is queued.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox, sandboxUrl, screenshot, setFault } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import {
  closeNotice,
  openAnotherLesson,
  openDownloads,
  openEssayCourse,
  queueReviewTopic,
  queueRow,
  REVIEW_VIDEOS,
  servedFile,
} from '../download_queue_steps';
import { animationsDone, topPage } from '../journey';
import { type DeviceApp, openDeviceApp } from './device_app';
import { setFreeSpace } from './plugins/exact_http';
import { changeConnection } from './plugins/network';
import { eventually, loginToHome, visible } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * The order matters: the tests expect the first video saved while the second is cut, and the
 * second still queued while the first lacks room.
 */
const [first, second, third, fourth] = REVIEW_VIDEOS;

async function served(): Promise<Record<string, number>> {
  const answer = await fetch(`${sandboxUrl()}/__sandbox/served`);
  return ((await answer.json()) as { served: Record<string, number> }).served;
}

/**
 * The pattern is anchored at both ends, so 7092.mp4 counts and 7092.mp4.retomada does not.
 */
const savedVideos = (device: DeviceApp) =>
  device.store
    .dataFiles()
    .filter((name) => /^\d+\.mp4$/.test(name))
    .sort();
const leftovers = (device: DeviceApp) =>
  device.store.dataFiles().filter((name) => /\.(incompleto|retomada|parcial)$/.test(name));

/**
 * Returns with the topic queued but not necessarily downloaded, so callers set faults, connection
 * and free space first.
 */
async function queueTopic(device: DeviceApp): Promise<void> {
  await loginToHome(device.page);
  await openEssayCourse(device.page);
  await queueReviewTopic(device.page);
  await closeNotice(device.page);
}

test('on the phone, a topic downloads through a cut, a restart and a lost network, byte for byte', async () => {
  const device = await openDeviceApp(browser);
  await setFault(second.path, 'cut');
  await setFault(third.path, 'cut');
  await queueTopic(device);
  await openAnotherLesson(device.page);
  // The restart must come after the cut has left its file, or there would be nothing to go on
  // from.
  await eventually(
    () => device.store.dataFiles().includes('7092.mp4.retomada'),
    'the second cut and kept',
  );
  assert.deepEqual(savedVideos(device), ['7091.mp4']);

  // A restart while the second waits to try again: it goes on from what it kept.
  await device.restart();
  // Only the second video is let through here. The third keeps its fault, so its row is sure to
  // show an interruption and cannot finish before the network is taken away.
  await setFault(second.path, 'none');
  // The restart closed the old browser context, so the page has to be read from the device again.
  const page = device.page;
  await topPage(page).getByText('Meus cursos').waitFor({ timeout: 10_000 });
  await openDownloads(page);
  const row = queueRow(page, third.title);
  await row.getByText(/Conexão interrompida/).waitFor({ timeout: 15_000 });
  // The network plugin says the phone lost its network: the queue waits for it.
  changeConnection(device.native, device.network, 'none');
  await row.getByText('Aguardando conexão').waitFor();
  await animationsDone(page);
  await screenshot(page, 'device-queue-waiting-connection');
  await expectAccessible(page, 'device downloads, queue waiting for the network');
  // Lifted while the phone is still offline, so the first try after Wi-Fi returns can complete.
  await setFault(third.path, 'none');
  changeConnection(device.native, device.network, 'wifi');
  await topPage(page).locator('.downloads-queue').waitFor({ state: 'detached', timeout: 15_000 });

  const size = (path: string) => servedFile(path).length;
  // Totals must match exactly. A 1,000-byte file cut after 500 and then resumed counts 500 + 500 =
  // 1,000; starting again from zero would count 1,500 and fail.
  assert.deepEqual(await served(), {
    [first.path]: size(first.path) * 2,
    [second.path]: size(second.path),
    [third.path]: size(third.path),
  });
  for (const { idVideo, path } of REVIEW_VIDEOS) {
    assert.ok(
      device.store.readDataFile(`${idVideo}.mp4`).equals(servedFile(path)),
      `${idVideo} byte for byte`,
    );
    const control = device.store.readDataFile(`controle-${idVideo}.txt`).toString('utf8');
    // Twelve parts mean eleven separators; empty fields count too, since split keeps them.
    assert.equal(control.split('||').length, 12, `${idVideo}'s control file`);
  }
  assert.deepEqual(leftovers(device), []);
  await topPage(page)
    .getByText(/Ocupado pelos vídeos:/)
    .waitFor();
  await topPage(page)
    .getByText(/Livre no aparelho:/)
    .waitFor();
  await screenshot(page, 'device-queue-all-saved');

  // With no network, the list and the playback below can come only from what the phone kept.
  await device.restart({ offline: true });
  await visible(device.page, 'Meus Downloads off-line').waitFor();
  for (const { title } of REVIEW_VIDEOS) await visible(device.page, title).waitFor();
  await visible(device.page, fourth.title).click();
  await device.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await device.close();
});

test('with "Baixar só com Wi-Fi" on, the queue waits on mobile data and starts on Wi-Fi', async () => {
  const device = await openDeviceApp(browser);
  // Set before queueing, so no transfer can start on the Wi-Fi rule's good side.
  changeConnection(device.native, device.network, 'cellular');
  await queueTopic(device);
  const { page } = device;
  await openDownloads(page);
  await topPage(page).getByRole('switch', { name: 'Baixar só com Wi-Fi' }).waitFor();
  assert.equal(
    await topPage(page).getByRole('switch').getAttribute('aria-checked'),
    'true',
    'on by default',
  );
  await queueRow(page, first.title).getByText('Aguardando Wi-Fi').waitFor();
  await topPage(page)
    .getByText(/Aguardando Wi-Fi: os downloads continuam/)
    .waitFor();
  await animationsDone(page);
  await screenshot(page, 'device-queue-waiting-wifi');
  await expectAccessible(page, 'device downloads, queue waiting for Wi-Fi');
  // Checked while the rows still say they wait; after the switch to Wi-Fi the record would fill.
  assert.deepEqual(await served(), {}, 'nothing fetched on mobile data');

  changeConnection(device.native, device.network, 'wifi');
  await topPage(page).locator('.downloads-queue').waitFor({ state: 'detached', timeout: 15_000 });
  assert.deepEqual(
    savedVideos(device),
    REVIEW_VIDEOS.map(({ idVideo }) => `${idVideo}.mp4`),
  );
  await device.close();
});

test('a video that would not fit in the free space is not started and says so', async () => {
  const device = await openDeviceApp(browser);
  setFreeSpace(device.store, 1_000_000);
  await queueTopic(device);
  const { page } = device;
  await openDownloads(page);
  await queueRow(page, first.title).getByText('Sem espaço no aparelho').waitFor();
  await topPage(page)
    .getByText(/Sem espaço no aparelho: libere espaço/)
    .waitFor();
  // The blocked first video holds the queue: the second keeps its place and is not tried in its
  // stead.
  await queueRow(page, second.title).getByText('Na fila').waitFor();
  await animationsDone(page);
  await screenshot(page, 'device-queue-no-room');
  await expectAccessible(page, 'device downloads, no room');
  assert.deepEqual(savedVideos(device), []);
  assert.deepEqual(leftovers(device), []);

  setFreeSpace(device.store, undefined);
  // One press on the first row is enough: the three behind it follow by themselves, which the
  // count of four below confirms.
  await queueRow(page, first.title).getByRole('button', { name: 'Tentar de novo' }).click();
  await topPage(page).locator('.downloads-queue').waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(savedVideos(device).length, 4);
  await device.close();
});
