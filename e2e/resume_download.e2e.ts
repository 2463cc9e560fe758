/*
 * Breaks a video download halfway, resumes it and plays the result with the browser reporting no
 * connection. The sandbox's count of bytes served shows how much each attempt fetched, and the
 * names in the app's storage show what is kept in between and what is cleared at the end. The
 * steps build on one another: the second attempt needs the remains of the first, and the offline
 * part needs the finished file.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot, setFault } from './browser';
import {
  documentNames,
  openApp,
  openFirstLesson,
  servedBytes,
  tapOutsideAlerts,
  topPage,
  visible,
} from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * Changes what the browser reports, not the network itself. It is kept as text because it is run
 * inside the page, ahead of the app's own scripts.
 */
const OFFLINE = "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });";

/** Whether the saved 7001.mp4 has the very bytes the address serves. */
function savedEqualsServed(page: Page, address: string): Promise<boolean> {
  // This function runs in the page, where the app's database lives, so the address has to be
  // passed in as an argument. The file must already be saved: the read takes the entry's content
  // without looking whether there is one.
  return page.evaluate(async (url) => {
    const saved = await new Promise<Blob>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const entry = open.result
          .transaction(['FileStorage'])
          .objectStore('FileStorage')
          .get('/DATA/7001.mp4');
        entry.onsuccess = () => resolve((entry.result as { content: Blob }).content);
      };
    });
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const bytes = new Uint8Array(await saved.arrayBuffer());
    // The lengths come first because every() alone would accept a saved file that is just the
    // beginning of the served one.
    return bytes.length === served.length && bytes.every((byte, index) => byte === served[index]);
  }, address);
}

test('a download cut halfway goes on from where it stopped, and the video plays offline', async () => {
  const { context, page } = await openApp(browser);
  await openFirstLesson(page);
  const video = topPage(page).locator('video');
  await video.waitFor({ state: 'attached' });
  // The player has the whole short file before the cut is set, so it asks for nothing more.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 4);
  const src = (await video.getAttribute('src')) ?? '';
  const streamedDuration = await video.evaluate((element: HTMLVideoElement) => element.duration);
  const path = new URL(src).pathname;
  // HEAD gives the length without transferring the video.
  const size = await page.evaluate(async (address) => {
    const answer = await fetch(address, { method: 'HEAD' });
    return Number(answer.headers.get('content-length'));
  }, src);
  // Rounded down for an odd size: 1001 bytes are cut after 500, which leaves 501 for the second
  // attempt.
  const half = Math.floor(size / 2);

  await setFault(path, 'cut');
  // The counter is a running total that already includes the streaming, so only the difference
  // belongs to this download.
  const beforeCut = await servedBytes(path);
  await visible(page, 'Download').click();
  await page.getByText('Erro fazendo download do Arquivo!').waitFor();
  assert.equal((await servedBytes(path)) - beforeCut, half, 'the cut sends half the file');
  const kept = await documentNames(page);
  // The part that arrived must outlive the failure, under the final name with a suffix and four
  // digits. The `.retomada` entry checked next must be there too.
  assert.ok(
    kept.some((name) => /\/7001\.mp4\.incompleto\.\d{4}$/.test(name)),
    kept.join(),
  );
  assert.ok(kept.includes('/DATA/7001.mp4.retomada'), kept.join());
  await screenshot(page, 'resume-cut');
  await tapOutsideAlerts(page);

  await setFault(path, 'none');
  const beforeRest = await servedBytes(path);
  await visible(page, 'Download').click();
  await page.getByText(/Download realizado com sucesso!/).waitFor();
  const rest = (await servedBytes(path)) - beforeRest;
  // A download that began again from zero would fetch the full size, 1001 instead of 501 in the
  // example above, and fail here.
  assert.equal(rest, size - half, `the second download fetched ${rest} of ${size} bytes`);
  const names = (await documentNames(page)).filter((name) => name.startsWith('/DATA/'));
  // An exact list, so a leftover part or `.retomada` entry fails as well.
  assert.deepEqual(names, ['/DATA/7001.mp4', '/DATA/controle-7001.txt']);
  assert.ok(await savedEqualsServed(page, src), 'the saved file is the served one, byte for byte');
  await screenshot(page, 'resume-done');
  await tapOutsideAlerts(page);

  // An init script takes effect from the next page load on, hence the reload right after it.
  await context.addInitScript(OFFLINE);
  await page.reload();
  await visible(page, 'Meus Downloads off-line').waitFor();
  await visible(page, 'Apresentação do curso').click();
  await topPage(page).locator('video').waitFor({ state: 'attached' });
  // At state 2 the player has a frame to show and knows the duration, which would be NaN before
  // the metadata is read.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  const duration = await page.evaluate(() => document.querySelector('video')?.duration ?? 0);
  assert.equal(duration, streamedDuration, 'the saved video plays whole');
  await screenshot(page, 'resume-offline-playing');
  await context.close();
});
