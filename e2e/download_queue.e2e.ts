/*
 * Drives the queue of lesson downloads in the browser build, from one tap on a topic to files that
 * play offline. Faults set on the sandbox by video path cut, refuse or delay single transfers,
 * which holds entries in a known state while the screen is checked. The results are then read from
 * three sides: the rows and cards on screen, the bytes the sandbox counted as served, and the
 * files in the page's IndexedDB. Faults are set before the topic is queued, since transfers may
 * start at once.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  launchChromium,
  resetSandbox,
  sandboxUrl,
  SandboxScope,
  screenshot,
  setFault,
} from './browser';
import { expectAccessible } from './checks/accessibility';
import { expectReachable } from './checks/landscape';
import { doubleText, expectNothingCutOff, normalText } from './checks/text_zoom';
import {
  closeNotice,
  openAnotherLesson,
  openDownloads,
  openEssayCourse,
  queueReviewTopic,
  queueRow,
  REVIEW_VIDEOS,
  servedFile,
  untilStored,
} from './download_queue_steps';
import {
  ANA,
  animationsDone,
  documentNames,
  login,
  openApp,
  topPage,
  visible,
  waitForHome,
} from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * Run as an init script, this makes navigator.onLine false before the app's own code reads it. The
 * network itself stays up, so a reload can still fetch the app.
 */
const OFFLINE = "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });";
const [first, second, third, fourth] = REVIEW_VIDEOS;

/**
 * Bytes sent so far for each path, as counted by the sandbox scope at that address.
 */
async function served(scopeUrl: string): Promise<Record<string, number>> {
  const answer = await fetch(`${scopeUrl}/__sandbox/served`);
  return ((await answer.json()) as { served: Record<string, number> }).served;
}

/** The saved files of the browser build's documents folder, as bytes. */
function savedFiles(page: Page): Promise<Record<string, number[]>> {
  // The callback runs inside the page and its result is serialised on the way back. A Blob would
  // not survive that, so the contents return as plain arrays of numbers.
  return page.evaluate(
    () =>
      new Promise<Record<string, number[]>>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction(['FileStorage']).objectStore('FileStorage');
          const all = store.getAll();
          all.onsuccess = async () => {
            const files: Record<string, number[]> = {};
            for (const entry of all.result as { path: string; content: Blob | string }[]) {
              // Control files are skipped here, so the cast to Blob below is applied to videos
              // only.
              if (!entry.path.endsWith('.mp4')) continue;
              const content = entry.content as Blob;
              files[entry.path] = [...new Uint8Array(await content.arrayBuffer())];
            }
            resolve(files);
          };
        };
      }),
  );
}

/** The bytes the documents folder holds, as the browser's storage counts them. */
function storedBytes(page: Page): Promise<number> {
  // Adds up the size recorded with each entry instead of reading contents. Folders are left out
  // and control files are counted, because the total shown on screen includes them.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction(['FileStorage']).objectStore('FileStorage');
          const all = store.getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; type: string; size: number }[])
                .filter((entry) => entry.path.startsWith('/DATA/') && entry.type === 'file')
                .reduce((sum, entry) => sum + entry.size, 0),
            );
        };
      }),
  );
}

/**
 * The pattern has no end anchor, so a name with something after the suffix counts as partial too.
 */
const partials = (names: string[]) =>
  names.filter((name) => /\.(incompleto|retomada|parcial)/.test(name));

test('a topic downloaded in one tap carries on across screens, a cut, a restart and a lost connection', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await openEssayCourse(page);
  // The second and third videos' transfers are cut halfway until told otherwise.
  await setFault(second.path, 'cut');
  await setFault(third.path, 'cut');
  await queueReviewTopic(page);
  await animationsDone(page);
  await screenshot(page, 'queue-topic-queued');
  await expectAccessible(page, 'overview, lessons queued');
  await closeNotice(page);
  // The topic's and the course's download buttons at large text and in landscape.
  await doubleText(page);
  await expectNothingCutOff(page, 'overview with its download buttons at 200 % text');
  await screenshot(page, 'zoom-overview-download-buttons');
  await normalText(page);
  await page.setViewportSize({ width: 915, height: 412 });
  await expectReachable(page, 'overview with its download buttons in landscape');
  await screenshot(page, 'landscape-overview-download-buttons');
  await page.setViewportSize({ width: 412, height: 915 });

  // Another course's reading lesson while the queue works.
  await openAnotherLesson(page);
  // This file is what the cut transfer kept. Waiting for it ensures the reload below finds a
  // half-finished video to resume.
  await untilStored(page, '7092.mp4.retomada');
  assert.ok((await documentNames(page)).includes('/DATA/controle-7091.txt'), 'the first saved');

  // A restart while the second waits to try again: the queue goes on from what it kept.
  await page.reload();
  // Only the second video is released; the third stays cut so that its row can be seen interrupted
  // on the downloads screen.
  await setFault(second.path, 'none');
  await waitForHome(page);
  await openDownloads(page);
  const row = queueRow(page, third.title);
  await row.getByText(/Conexão interrompida/).waitFor({ timeout: 15_000 });
  await context.setOffline(true);
  await row.getByText('Aguardando conexão').waitFor();
  await topPage(page)
    .getByText(/Sem conexão: os downloads continuam/)
    .waitFor();
  await animationsDone(page);
  await screenshot(page, 'queue-waiting-connection');
  await expectAccessible(page, 'downloads, queue waiting for the connection');
  // Lifted while still offline, so the first attempt after the connection returns can run to the
  // end.
  await setFault(third.path, 'none');
  await context.setOffline(false);
  // The queue's section leaves the page when no entry remains, which marks the end of all
  // transfers.
  await topPage(page).locator('.downloads-queue').waitFor({ state: 'detached', timeout: 15_000 });

  // Each file whole, fetched once: a cut transfer asked only for the bytes it lacked.
  const bytes = await served(sandboxUrl());
  const size = (path: string) => servedFile(path).length;
  // A transfer restarted from zero would show up here: 1000 bytes cut at 500 and resumed count 500
  // + 500 = 1000, but restarted they count 500 + 1000 = 1500. The fourth video has no key of its
  // own, so its bytes must fall under a listed path; first.path carries twice its size.
  assert.deepEqual(bytes, {
    [first.path]: size(first.path) * 2,
    [second.path]: size(second.path),
    [third.path]: size(third.path),
  });
  const names = await documentNames(page);
  // An exact list, so a leftover partial file or a missing control file fails it as well.
  assert.deepEqual(
    names.filter((name) => name.startsWith('/DATA/')),
    REVIEW_VIDEOS.flatMap(({ idVideo }) => [
      `/DATA/${idVideo}.mp4`,
      `/DATA/controle-${idVideo}.txt`,
    ]).sort(),
  );
  const files = await savedFiles(page);
  for (const { idVideo, path } of REVIEW_VIDEOS) {
    // A video that was not saved becomes an empty buffer and fails the comparison under its own
    // id.
    assert.ok(
      Buffer.from(files[`/DATA/${idVideo}.mp4`] ?? []).equals(servedFile(path)),
      `${idVideo} byte for byte`,
    );
  }
  // Sizes and the total: the videos and their control files.
  const stored = await storedBytes(page);
  // Must give the same text as the app: units of 1000 bytes, at most one decimal and a Brazilian
  // comma, so 12345 bytes read "12,3 KB".
  const kilobytes = (bytes: number) =>
    `${(bytes / 1000).toLocaleString('pt-BR', { maximumFractionDigits: 1 })} KB`;
  await topPage(page)
    .locator('.downloads-storage')
    .getByText(`Ocupado pelos vídeos: ${kilobytes(stored)}`)
    .waitFor();
  // A card shows the size of the video alone, unlike the total above.
  for (const { title, path } of REVIEW_VIDEOS) {
    const card = topPage(page).locator('.download-card').filter({ hasText: title });
    await card.getByText(kilobytes(servedFile(path).length)).waitFor();
  }
  await screenshot(page, 'queue-all-saved');
  await expectAccessible(page, 'downloads, all saved with their sizes');

  // Offline, each listed and playable.
  await context.addInitScript(OFFLINE);
  // Init scripts apply only to pages loaded after they are added, hence the reload.
  await page.reload();
  await visible(page, 'Meus Downloads off-line').waitFor();
  for (const { title } of REVIEW_VIDEOS) await visible(page, title).waitFor();
  await visible(page, fourth.title).click();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await screenshot(page, 'queue-offline-playing');
  await context.close();
});

test('a failed entry says why and tries again; cancel and "Cancelar todos" leave no partial file', async () => {
  // The faults of this test are set through its own scope, the one its app is opened with.
  const scope = new SandboxScope();
  const { context, page } = await openApp(browser, { scope });
  await login(page, ANA.email);
  await waitForHome(page);
  await openEssayCourse(page);
  await scope.setFault(first.path, 'html404');
  await scope.setFault(second.path, 'cut');
  // The third waits long for its answer, so it is running when everything is cancelled.
  await scope.setFault(third.path, 'delay', 60_000);
  await queueReviewTopic(page);
  await closeNotice(page);
  await openDownloads(page);
  // The locator is resolved on each use, so it also finds this row after the retry has changed its
  // state.
  const failed = queueRow(page, first.title);
  await failed.getByText('O servidor recusou o download (erro 404).').waitFor();
  await queueRow(page, second.title)
    .getByText(/Conexão interrompida/)
    .waitFor();
  await animationsDone(page);
  await screenshot(page, 'queue-failed-and-cut');
  await expectAccessible(page, 'downloads, a failed entry and a cut one');

  // Large text and landscape, with the queue's states on screen.
  await doubleText(page);
  await expectNothingCutOff(page, 'downloads queue at 200 % text');
  await screenshot(page, 'zoom-downloads-queue');
  await normalText(page);
  await page.setViewportSize({ width: 915, height: 412 });
  await expectReachable(page, 'downloads queue in landscape');
  await screenshot(page, 'landscape-downloads-queue');
  await page.setViewportSize({ width: 412, height: 915 });

  await queueRow(page, second.title)
    .getByRole('button', { name: `Cancelar download de ${second.title}` })
    .click();
  await queueRow(page, second.title).waitFor({ state: 'detached' });
  // The row can leave the screen before its file is deleted, so the storage is polled and not read
  // once.
  await untilNoPartials(page, '7092');
  await queueRow(page, third.title)
    .getByText(/Baixando/)
    .waitFor();

  // The fault is lifted before the retry, so the entry is not refused again. The third is still
  // held by its 60-second delay, and the retried entry is expected to wait behind it.
  await scope.setFault(first.path, 'none');
  await failed.getByRole('button', { name: 'Tentar de novo' }).click();
  await failed.getByText('Na fila').waitFor();

  // At this point the queue holds both a running entry and a waiting one, so cancelling has to
  // stop a transfer as well as clear the list.
  await topPage(page).getByRole('button', { name: 'Cancelar todos' }).click();
  await topPage(page)
    .getByText(/Cancelar todos os downloads da fila\?/)
    .waitFor();
  await screenshot(page, 'queue-cancel-all');
  await expectAccessible(page, 'downloads, cancel all asked');
  await topPage(page).getByRole('button', { name: 'Sim, cancelar' }).click();
  await topPage(page).locator('.downloads-queue').waitFor({ state: 'detached' });
  await untilNoPartials(page, '');
  // The queue is also kept in localStorage, where a later start could pick it up. The text is
  // compared exactly, so the key must still exist and hold an empty list.
  assert.equal(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.filaDownloads')),
    '{"entradas":[]}',
  );
  // Stricter than the check for partials: no finished video or control file may be there either.
  assert.deepEqual(
    (await documentNames(page)).filter((name) => name.startsWith('/DATA/')),
    [],
  );
  await context.close();
});

/** Waits until no partial file of the video (of any, with '') is left. */
async function untilNoPartials(page: Page, idVideo: string): Promise<void> {
  // The deadline is tested only after a look at the files, so there is at least one look, and on
  // failure the message names what was left.
  const until = Date.now() + 10_000;
  for (;;) {
    const left = partials(await documentNames(page)).filter((name) => name.includes(idVideo));
    if (left.length === 0) return;
    if (Date.now() > until) assert.fail(`partial files left: ${left.join(', ')}`);
    await page.waitForTimeout(100);
  }
}
