/*
 * Cuts a video download halfway, lets it finish by itself, and plays the saved file after a reload
 * that reports no connection. The proof rests on the sandbox's count of bytes served for the
 * video's path, read before the download, after the cut and at the end. The steps depend on their
 * order: the player is full before counting starts, and the fault is set before the click and
 * lifted without another one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot, setFault } from './browser';
import { untilStored } from './download_queue_steps';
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
 * Changes only what the page is told: navigator.onLine reads false while the network stays up, so
 * the reload can still fetch the app. An init script runs when a document loads, hence the reload
 * after adding it.
 */
const OFFLINE = "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });";

/** Whether the saved 7001.mp4 has the very bytes the address serves. */
function savedEqualsServed(page: Page, address: string): Promise<boolean> {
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
    // This fetch reads the whole file from the server again, so the comparison has to come after
    // the bytes served have been counted.
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const bytes = new Uint8Array(await saved.arrayBuffer());
    // every walks the saved bytes only, so without the length check a file cut short would pass as
    // equal.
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
  const size = await page.evaluate(async (address) => {
    const answer = await fetch(address, { method: 'HEAD' });
    return Number(answer.headers.get('content-length'));
  }, src);
  const half = Math.floor(size / 2);

  // Cut halfway, the download keeps what came and tries again by itself, asking for the rest.
  await setFault(path, 'cut');
  // The player has already streamed the file from the same path, so only the difference from this
  // figure belongs to the download.
  const beforeCut = await servedBytes(path);
  await visible(page, 'Download').click();
  await page.getByText('Download esta em andamento!').waitFor();
  await untilStored(page, '7001.mp4.retomada');
  const sentAtCut = (await servedBytes(path)) - beforeCut;
  assert.ok(sentAtCut >= half, `the cut sent ${sentAtCut} of ${size}`);
  const kept = await documentNames(page);
  assert.ok(
    kept.some((name) => /\/7001\.mp4\.incompleto\.\d{4}$/.test(name)),
    kept.join(),
  );
  await screenshot(page, 'resume-cut');
  await tapOutsideAlerts(page);

  await setFault(path, 'none');
  await page.getByText(/Download realizado com sucesso!/).waitFor({ timeout: 15_000 });
  // Counted from before the first try: pieces of 500 and 500 add up to a size of 1000, while
  // starting over would give 1500.
  const fetched = (await servedBytes(path)) - beforeCut;
  assert.equal(fetched, size, `the tries fetched ${fetched} bytes of ${size}, each only the rest`);
  const names = (await documentNames(page)).filter((name) => name.startsWith('/DATA/'));
  // Nothing else may stay under /DATA/: a leftover '.incompleto' piece or '.retomada' entry would
  // lengthen the list.
  assert.deepEqual(names, ['/DATA/7001.mp4', '/DATA/controle-7001.txt']);
  assert.ok(await savedEqualsServed(page, src), 'the saved file is the served one, byte for byte');
  await screenshot(page, 'resume-done');
  await tapOutsideAlerts(page);

  await context.addInitScript(OFFLINE);
  await page.reload();
  await visible(page, 'Meus Downloads off-line').waitFor();
  await visible(page, 'Apresentação do curso').click();
  await topPage(page).locator('video').waitFor({ state: 'attached' });
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  const duration = await page.evaluate(() => document.querySelector('video')?.duration ?? 0);
  assert.equal(duration, streamedDuration, 'the saved video plays whole');
  await screenshot(page, 'resume-offline-playing');
  await context.close();
});
