/*
 * Downloads a single lesson's video through the lesson page and checks what the phone keeps, both
 * when the transfer succeeds and when it fails, is cut or is redirected. The tests compare the
 * saved file with the sandbox's own copy byte for byte, and the resume tests also compare how many
 * bytes were served. Those share one preparation, which leaves a half-done transfer on the phone;
 * each then changes the fault and lets the app's own retry finish. Offline starts on the same
 * storage show that the saved lesson lists and plays without the network.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, sandboxUrl, screenshot, setFault } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { animationsDone, servedBytes, topPage } from '../journey';
import { type DeviceApp, openDeviceApp } from './device_app';
import { eventually, loginToHome, openMathCourse, route, section, visible } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

const SAVED = /Download realizado com sucesso!/;
const FAILED = 'Erro fazendo download do Arquivo!';
const MISSING = 'Arquivo de vídeo não encontrado neste aparelho.';
const LESSON = 'Apresentação do curso';

/**
 * The controls need only be in the page, not visible, so the wait also passes while the player
 * hides them.
 */
async function openFirstLesson(page: Page): Promise<void> {
  await loginToHome(page);
  await openMathCourse(page);
  await section(page, 'Boas-vindas').click();
  await route(page, '/visaoGeral').getByText(LESSON).click();
  await route(page, '/streamVideoPage').waitFor();
  await topPage(page).locator('.video-player-controls').waitFor({ state: 'attached' });
}

/** Starts the lesson's download and gathers the progress the bar shows until it ends. */
async function download(page: Page): Promise<number[]> {
  // The observer goes in before the click so that early values are not missed. Its list hangs on
  // the window because a later evaluate call has to read it back.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { progressSeen: number[] }).progressSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[aria-label="Progresso do download"]');
      // A missing bar or attribute becomes NaN and is skipped; without the fallback, Number(null)
      // would record a false 0.
      const value = Number(bar?.getAttribute('aria-valuenow') ?? NaN);
      // The observer fires on every change in the page, so repeats are dropped: readings 0, 0, 12,
      // 12, 40 are kept as 0, 12, 40.
      if (Number.isFinite(value) && seen.at(-1) !== value) seen.push(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await visible(page, 'Download').click();
  await page.getByText('Download esta em andamento!').waitFor();
  // Either result ends the wait, so a failed download returns here as well and the caller must
  // check which alert came.
  await page
    .locator('ion-alert')
    .filter({ hasText: /Download realizado|Erro fazendo/ })
    .waitFor();
  return page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
}

/**
 * Clicks a fixed point near the left edge, outside the alert box, and counts again after a pause
 * for the closing animation, so stacked alerts go one by one. The loop ends only when none is
 * left, so it relies on the alerts closing on an outside click and on the viewport reaching that
 * low.
 */
async function dismissAlerts(page: Page): Promise<void> {
  while ((await page.locator('ion-alert').count()) > 0) {
    await page.mouse.click(20, 890);
    await page.waitForTimeout(350);
  }
}

/**
 * Names must end in .mp4, which leaves out partial files with a further suffix.
 */
const savedVideos = (device: DeviceApp) =>
  device.store.dataFiles().filter((f) => f.endsWith('.mp4'));

test('download a lesson with its progress, then start offline, list it and play it', async () => {
  const device = await openDeviceApp(browser);
  await openFirstLesson(device.page);
  // Slows the transfer so that the bar has values to show between its ends; a short file at full
  // speed could jump from 0 to 100 and fail the check below.
  device.network.transferRate = 40_000;
  const progress = await download(device.page);
  await device.page.getByText(SAVED).waitFor();
  assert.ok(
    progress.some((value) => value > 0 && value < 100),
    `the bar moved through the transfer: ${progress.join(', ')}`,
  );
  const [video] = savedVideos(device);
  assert.ok(video, 'a video file saved');
  const originals = ['aula-a', 'aula-b', 'aula-c'].map((name) =>
    readFileSync(`sandbox/videos/${name}.mp4`),
  );
  const saved = device.store.readDataFile(video);
  // The lesson may use any of the three sample videos, so a full match with one of them is enough.
  assert.ok(
    originals.some((original) => original.equals(saved)),
    'the whole file, byte for byte',
  );
  await screenshot(device.page, 'device-video-saved');
  await dismissAlerts(device.page);

  await device.restart({ offline: true });
  const page = device.page;
  await visible(page, 'Meus Downloads off-line').waitFor();
  await visible(page, LESSON).waitFor();
  await screenshot(page, 'device-downloads-list');
  await expectAccessible(page, 'device downloads, list');
  await visible(page, LESSON).click();
  const player = topPage(page).locator('video');
  await player.waitFor({ state: 'attached' });
  assert.match(
    (await player.getAttribute('src')) ?? '',
    /\/_capacitor_file_\/data\/user\/0\/.+\.mp4$/,
  );
  // A readyState of 2 means a frame is decoded, which also guarantees the duration that the seek
  // below divides.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  // Seeking asks the local server for a byte range.
  await page.evaluate(async () => {
    const element = document.querySelector('video')!;
    // The listener is attached before the time is changed, so the event cannot slip by. A
    // 10-second video seeks to second 5.
    const seeked = new Promise((resolve) =>
      element.addEventListener('seeked', resolve, { once: true }),
    );
    element.currentTime = element.duration / 2;
    await seeked;
  });
  await screenshot(page, 'device-downloads-playing');
  await expectAccessible(page, 'device downloads, playing');
  await device.close();
});

test('a saved video deleted behind the app says so at once', async () => {
  const device = await openDeviceApp(browser);
  await openFirstLesson(device.page);
  await download(device.page);
  await device.page.getByText(SAVED).waitFor();
  const [video] = savedVideos(device);
  // Only the video goes; its control file stays, and the lesson is still listed after the restart
  // for the click below.
  device.store.deleteDataFile(video!);

  await device.restart({ offline: true });
  const page = device.page;
  await visible(page, LESSON).click();
  await topPage(page).getByText(MISSING).waitFor({ timeout: 5000 });
  await screenshot(page, 'device-downloads-missing');
  await expectAccessible(page, 'device downloads, file missing');
  await device.close();
});

test('a transfer answered 204 is an error and saves nothing', async () => {
  const device = await openDeviceApp(browser);
  await openFirstLesson(device.page);
  // Switched on after the lesson has opened, so the player loads as usual and the download meets
  // the empty answer.
  await fetch(`${sandboxUrl()}/__sandbox/video-no-content`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ on: true }),
  });
  await download(device.page);
  await device.page.locator('ion-alert').getByText(FAILED).waitFor({ timeout: 5000 });
  await animationsDone(device.page);
  await screenshot(device.page, 'device-video-204');
  await expectAccessible(device.page, 'device lesson, download failed');
  // Polled, because the alert may show before the partial file is gone.
  await eventually(() => savedVideos(device).length === 0, 'the partial file removed');
  assert.deepEqual(
    device.store.dataFiles().filter((name) => name.startsWith('controle-')),
    [],
    'no control file',
  );
  await device.close();
});

/**
 * Opens the first lesson and starts its download with the transfer cut halfway; once the cut
 * is kept to go on from, gives the video's path, its bytes and what the sandbox had served of it
 * before. The download tries again by itself, each time asking only for what it lacks.
 */
async function cutDownload(
  device: DeviceApp,
): Promise<{ path: string; original: Buffer; before: number }> {
  const { page } = device;
  // The steps below depend on their order: the player finishes loading, the served count is read,
  // the cut is set, and only then does the download start.
  await openFirstLesson(page);
  // The player holds the whole short file before the cut is set, so it asks for nothing more.
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('.nav-page:not([hidden]) video')?.readyState ??
        0) >= 4,
  );
  // The path alone, such as /videos/aula-a.mp4, serves as the key for the file on disk, the served
  // count and the fault. A missing src makes an empty address, which throws here.
  const path = new URL((await topPage(page).locator('video').getAttribute('src')) ?? '').pathname;
  const original = readFileSync(`sandbox${path}`);
  // Read after the player has its file and before the download, so the difference later holds only
  // the download's own bytes.
  const before = await servedBytes(path);
  await setFault(path, 'cut');
  // Clicks directly because the download helper waits for a final alert, while this must go on at
  // the first cut.
  await visible(page, 'Download').click();
  await page.getByText('Download esta em andamento!').waitFor();
  // Two files are expected, one with each suffix; seeing just one would mean the cut is not fully
  // recorded yet.
  await eventually(() => leftOfCut(device).length === 2, 'the cut kept with its record');
  assert.equal(savedVideos(device).length, 0, 'nothing saved yet');
  await dismissAlerts(page);
  return { path, original, before };
}

const leftOfCut = (device: DeviceApp) =>
  device.store.dataFiles().filter((name) => /\.(incompleto|retomada)$/.test(name));

test('a download cut halfway goes on from where it stopped', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  const { path, original, before } = await cutDownload(device);

  await setFault(path, 'none');
  await page.getByText(SAVED).waitFor({ timeout: 15_000 });
  // The count starts before the cut, so it covers both halves: for 1,000 bytes, 500 before the cut
  // and 500 after make 1,000.
  assert.equal(
    (await servedBytes(path)) - before,
    original.length,
    'each try fetched only what was missing',
  );
  const [video] = savedVideos(device);
  assert.ok(video && device.store.readDataFile(video).equals(original), 'the whole file, in order');
  assert.deepEqual(leftOfCut(device), [], 'nothing of the cut transfer left');
  await device.close();
});

test('a resumed download whose 206 falls short of its range is never appended: the transport starts over and saves the whole file', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  const { path, original } = await cutDownload(device);

  // A whole answer, but shorter than the range it names: appended, it would leave the file short.
  await setFault(path, 'short206');
  // Counted afresh from here, leaving out what the cut transfer had already fetched.
  const before = await servedBytes(path);
  // The queue tries again by itself, a moment after the cut.
  await page.getByText(SAVED).waitFor({ timeout: 15_000 });
  const served = (await servedBytes(path)) - before;
  // The missing range alone is always smaller than the file, so a total above the file's length
  // proves a full fetch took place. With 1,000 bytes, a short 300 plus a whole 1,000 gives 1,300.
  assert.ok(served > original.length, `a short range, then the whole file afresh (${served})`);
  const [video] = savedVideos(device);
  assert.ok(video && device.store.readDataFile(video).equals(original), 'the whole file, in order');
  assert.deepEqual(leftOfCut(device), [], 'nothing of the cut transfer left');
  await device.close();
});

test('a resumed download redirected to another origin appends the rest', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  const { path, original, before } = await cutDownload(device);

  // The tenant's host sends the file to the sandbox's other host name, as to a content network.
  await setFault(path, 'moved');
  await page.getByText(SAVED).waitFor({ timeout: 15_000 });
  // Bytes are counted by path, so those sent from the other host name are included; the first half
  // and the rest must again add up to one file.
  assert.equal((await servedBytes(path)) - before, original.length, 'only the rest fetched');
  const [video] = savedVideos(device);
  assert.ok(video && device.store.readDataFile(video).equals(original), 'the whole file, in order');
  assert.deepEqual(leftOfCut(device), [], 'nothing of the cut transfer left');
  await device.close();
});
