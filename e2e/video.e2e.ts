/*
 * Drives the lesson player in a real browser: playing, choosing a speed, downloading, failing to
 * reach YouTube and cleaning up stored videos. Results are read from three places: the page, the
 * sandbox server's list of video logs, and the browser's IndexedDB, where downloads are kept. The
 * clean-up test writes its own stored files and reloads, since the work under test happens when
 * the app starts. Effects that arrive some time after a tap are polled with assertEventually
 * instead of being checked at once. shootEveryWay puts size and text back as they were, so it can
 * sit between any two steps.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, PHONE, resetSandbox, sandboxUrl, screenshot } from './browser';
import { doubleText, normalText } from './checks/text_zoom';
import { expectAccessible } from './checks/accessibility';
import {
  animationsDone,
  documentNames,
  openApp,
  openFirstLesson,
  tapOutsideAlerts,
  topPage,
  visible,
} from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * A script for the page, passed as text and run before the app's own code. It changes just what
 * navigator.onLine reports; the network still works, so the reload can fetch the app while the app
 * believes it is offline.
 */
const OFFLINE = "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });";
const WAITING = 'Aguarde...Isso pode demorar um pouco...';

interface VideoLog {
  id: number;
  idContrato: number;
  tempo: number;
  tempoMax: number;
  tempoUltimo: number;
}

/**
 * Asks the sandbox directly from the test process, not through the page. The cast describes the
 * expected shape and checks nothing at run time.
 */
async function videoLogs(): Promise<VideoLog[]> {
  const answer = await fetch(`${sandboxUrl()}/__sandbox/video-logs`);
  return ((await answer.json()) as { logs: VideoLog[] }).logs;
}

/** Waits for the player, starts it if the browser held autoplay back, plays a moment. */
async function playFor(page: Page, ms: number): Promise<void> {
  // The controls may be hidden while a video plays, so being in the document is enough here. The
  // play button is clicked just when it is on show, and the wait then counts real time, not
  // seconds of video.
  await topPage(page).locator('.video-player-controls').waitFor({ state: 'attached' });
  const play = topPage(page).getByLabel('Reproduzir');
  if (await play.isVisible()) await play.click();
  await page.waitForTimeout(ms);
}

test('play a lesson, then open another from the panel: the log arrives, back returns to the overview', async () => {
  const { context, page } = await openApp(browser);
  await openFirstLesson(page);
  await screenshot(page, 'lesson-waiting');
  // Long enough for the log to hold at least one full second of playback, which the check on tempo
  // further down depends on.
  await playFor(page, 2500);
  assert.equal(await topPage(page).getByText(WAITING).count(), 0);
  await shootEveryWay(page, 'lesson-playing');
  await expectAccessible(page, 'Lesson, playing');

  await topPage(page).getByLabel('Mais opções').click();
  await shootEveryWay(page, 'lesson-options');
  await expectAccessible(page, 'Lesson, options sheet');
  await visible(page, '720p').click();
  // The sheet's own "Voltar" still being there is the proof that it did not close, and the next
  // line uses that same entry to leave it.
  assert.ok(await visible(page, 'Voltar').isVisible(), 'a quality entry leaves the sheet open');
  await visible(page, 'Voltar').click();

  await topPage(page).getByLabel('Expandir aulas').click();
  await page.waitForTimeout(400);
  await screenshot(page, 'lesson-panel');
  await expectAccessible(page, 'Lesson, panel expanded');
  const panel = topPage(page).locator('.expanded-topics');
  // nth counts from zero, so this opens the second section, and the line after takes the first
  // lesson listed in the panel.
  await panel.locator('.topic-section-header').nth(1).click();
  await panel.locator('.lesson-list button, .lesson-list [role="button"]').first().click();
  // The new lesson takes the place of the old one under the same route, and both pages can be in
  // the document during the change. The wait asks for a single lesson page whose content is not
  // inside a hidden element.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.nav-page[data-route="/streamVideoPage"]').length === 1 &&
      !document
        .querySelector('.nav-page[data-route="/streamVideoPage"] .stream-video-page')
        ?.closest('[hidden]'),
  );

  // The log is sent when the lesson is left, and the server may get it a little after the screen
  // has changed, hence the polling. Asking for exactly one also means that the lesson just opened
  // must not have added its own.
  await assertEventually(async () => (await videoLogs()).length === 1, 'one log after leaving');
  const [log] = await videoLogs();
  assert.equal(log!.id, 7001);
  // The furthest point can't lie before the current one: tempo 2 with tempoMax 2 passes, tempo 2
  // with tempoMax 1 fails. The message carries the whole log to explain a failure.
  assert.ok(log!.tempo >= 1 && log!.tempoMax >= log!.tempo, `times ${JSON.stringify(log)}`);
  assert.equal(log!.tempoUltimo, log!.tempo);

  await topPage(page).getByLabel('Voltar').first().click();
  await page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])').waitFor();
  await context.close();
});

/**
 * Reads the rate from the media element itself, so it shows what is really applied and not what
 * the menu claims. It needs exactly one video on the top screen.
 */
const playbackRate = (page: Page) =>
  topPage(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.playbackRate);

/** Opens the speed list of the player on top. */
async function openSpeeds(page: Page, label: string): Promise<void> {
  await topPage(page).getByLabel('Mais opções').click();
  await visible(page, label).click();
  await topPage(page).getByRole('menuitemradio').first().waitFor();
}

/**
 * Reads the first span of the checked entry, which holds the speed's label. It fails if two
 * entries are checked at once, as the locator must match a single element.
 */
async function checkedSpeed(page: Page): Promise<string> {
  return topPage(page)
    .getByRole('menuitemradio', { checked: true })
    .locator('span')
    .first()
    .innerText();
}

test('a speed chosen in one lesson is where the next lesson and the offline player start; a downloaded lesson plays offline', async () => {
  const { context, page } = await openApp(browser);
  await openFirstLesson(page);
  await playFor(page, 300);
  await openSpeeds(page, 'Velocidade de reprodução');
  await shootEveryWay(page, 'lesson-speeds');
  await expectAccessible(page, 'Lesson, speed list');
  // The label uses a decimal comma, while the video element reports the number 1.5.
  await visible(page, '1,5x').click();
  assert.equal(await playbackRate(page), 1.5);
  await visible(page, 'Download').click();
  // The two messages come one after the other. The success message must be awaited before the
  // reload further down, because the offline part plays the file that this download stores.
  await page.getByText('Download esta em andamento!').waitFor();
  await page.getByText(/Download realizado com sucesso!/).waitFor();
  await screenshot(page, 'lesson-downloaded');
  await expectAccessible(page, 'Lesson, download saved dialog');
  await tapOutsideAlerts(page);

  // The next lesson, from the panel, starts at the same speed, and shows it chosen.
  await topPage(page).getByLabel('Expandir aulas').click();
  const panel = topPage(page).locator('.expanded-topics');
  for (const name of ['Módulo 1', 'Adição e subtração']) {
    await panel.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }
  await panel.getByText('Somando números naturais', { exact: true }).click();
  // Both lessons share the route, so the count of pages alone would not tell which one is showing.
  // The title in the player's front layer settles it.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.nav-page[data-route="/streamVideoPage"]').length === 1 &&
      document
        .querySelector('.nav-page:not([hidden]) .front-layer-video')
        ?.textContent?.includes('Somando números naturais'),
  );
  await playFor(page, 300);
  assert.equal(await playbackRate(page), 1.5);
  await openSpeeds(page, 'Velocidade de reprodução');
  assert.equal(await checkedSpeed(page), '1,5x');
  await page.mouse.click(200, 100);

  // An init script takes effect from the next page load, so the reload is what makes the app start
  // offline. It then opens on the downloads instead of the login or home.
  await context.addInitScript(OFFLINE);
  await page.reload();
  await visible(page, 'Meus Downloads off-line').waitFor();
  const card = visible(page, 'Apresentação do curso');
  await card.waitFor();
  await screenshot(page, 'downloads-list');
  await expectAccessible(page, 'Downloads, list');
  await card.click();
  await topPage(page).locator('video').waitFor({ state: 'attached' });
  // A readyState of 2 or more means that the browser holds data for the current frame, so the
  // stored file has really been read. A missing video counts as 0 and keeps the wait going.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  // A blob address shows that the video comes from data held in the browser and not from the
  // server. A missing src becomes an empty string, which fails the match with a clear message.
  assert.match((await topPage(page).locator('video').getAttribute('src')) ?? '', /^blob:/);
  assert.equal(await playbackRate(page), 1.5);
  await shootEveryWay(page, 'downloads-player');
  await topPage(page).getByLabel('Mais opções').click();
  const entries = await topPage(page).getByRole('menuitem').allInnerTexts();
  // The full list is compared, so an extra entry, such as a quality choice, would fail here. The
  // offline player's entries are in English, unlike those of the lesson.
  assert.deepEqual(entries, ['Playback speed', 'Cancel']);
  await screenshot(page, 'downloads-playing');
  await expectAccessible(page, 'Downloads, player options');
  await visible(page, 'Playback speed').click();
  assert.equal(await checkedSpeed(page), '1,5x');
  await context.close();
});

test('a YouTube lesson that cannot load says so, and "Tentar de novo" asks for the player again', async () => {
  const { context, page } = await openApp(browser);
  // Deterministic wherever the tests run: YouTube never answers.
  let asked = 0;
  // Requests to YouTube are counted and then dropped as if the connection were down. The route
  // must be in place before the first lesson opens, so that no request slips past the count.
  await page.route('**://www.youtube.com/**', (route) => {
    asked++;
    return route.abort('internetdisconnected');
  });
  await openFirstLesson(page);
  await topPage(page).getByLabel('Voltar').first().click();
  await page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])').waitFor();
  await topPage(page)
    .getByRole('button', { name: /^Módulo 1/ })
    .click();
  await visible(page, 'Por que aprender matemática básica?').click();
  const failure = topPage(page).getByText(
    'Não foi possível carregar o vídeo do YouTube. Verifique sua conexão.',
  );
  await failure.waitFor();
  // One loading attempt can make several requests, so the test keeps the count from before the tap
  // and asks for more than that, not for an exact number. With 2 before, a count of 3 passes.
  const before = asked;
  assert.ok(before >= 1);
  await shootEveryWay(page, 'lesson-youtube-failed');
  await expectAccessible(page, 'Lesson, YouTube failed');
  await topPage(page).getByRole('button', { name: 'Tentar de novo' }).click();
  await assertEventually(async () => asked > before, 'the player asked for again');
  // The retry is dropped like the first attempt, so the message has to be on show again at the
  // end.
  await failure.waitFor();
  await context.close();
});

/** Writes entries straight into the browser's documents folder (IndexedDB "Disc"). */
function seedDocuments(page: Page, files: Record<string, string>): Promise<void> {
  // The inner function runs in the browser and can't see variables of the test, so the files
  // travel as its argument. evaluate waits for the returned promise, which also carries database
  // errors back to the test.
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        // Opens the database at whatever version it has and creates nothing, so the app must have
        // started once and made the FileStorage store before this is called.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['FileStorage'], 'readwrite');
          const store = tx.objectStore('FileStorage');
          const now = Date.now();
          for (const [name, text] of Object.entries(entries)) {
            // Videos are stored as a Blob and control files as plain text. The few letters inside
            // an .mp4 entry are no playable video, which is enough for a test that checks just
            // which files remain.
            const content = name.endsWith('.mp4') ? new Blob([text], { type: 'video/mp4' }) : text;
            store.put({
              path: `/DATA/${name}`,
              folder: '/DATA',
              type: 'file',
              size: text.length,
              ctime: now,
              mtime: now,
              content,
            });
          }
          // Resolves when the whole transaction is complete, not after each put, so a reload that
          // follows finds the files in place.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    files,
  );
}

/** Screenshots at the phone's size, turned, and with the text doubled. */
async function shootEveryWay(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await screenshot(page, name);
  await page.setViewportSize({ width: 915, height: 412 });
  await animationsDone(page);
  await screenshot(page, `landscape-${name}`);
  // The phone's size returns before the text is doubled, so turned and doubled are separate
  // pictures and never combined. The last line of the function brings back normal text.
  await page.setViewportSize(PHONE);
  await doubleText(page);
  await animationsDone(page);
  await screenshot(page, `zoom-${name}`);
  await normalText(page);
}

async function assertEventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // The check runs at least once, then about every 100 ms, and the deadline is looked at after a
  // failed check. The 5 seconds don't interrupt a check that is itself slow.
  const until = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`timed out waiting for: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a start deletes videos past their days, passing over a foreign text file', async () => {
  const { context, page } = await openApp(browser, { offline: true });
  await visible(page, 'Meus Downloads off-line').waitFor();
  await expectAccessible(page, 'Downloads, empty');
  const today = new Date();
  // getMonth counts from zero, so one is added: 9 January 2020 becomes 2020||1||9, the form used
  // in the old control file below.
  const date = `${today.getFullYear()}||${today.getMonth() + 1}||${today.getDate()}`;
  // The two control files differ just in id, title and date, so the date must decide which video
  // goes. The text file doesn't have the control format at all and must neither stop the clean-up
  // nor be removed by it.
  await seedDocuments(page, {
    'leia-me.txt': 'não é um arquivo de controle',
    'controle-7003.txt': '7003||5||77||sem nome curso ||T||Aula antiga||30||2020||1||9||null||',
    '7003.mp4': 'antigo',
    'controle-7004.txt': `7004||5||77||sem nome curso ||T||Aula recente||30||${date}||null||`,
    '7004.mp4': 'recente',
  });
  await page.reload();
  await visible(page, 'Aula recente').waitFor();
  // The list can be on screen before the deletion is finished, so the stored names are polled
  // instead of being read once.
  await assertEventually(
    async () => !(await documentNames(page)).includes('/DATA/7003.mp4'),
    'the expired video deleted',
  );
  const files = (await documentNames(page)).filter((name) => name !== '/DATA');
  // The comparison covers names and order. Both files of 7003 must be gone, the pair of 7004 and
  // the foreign text file must remain; the folder's own entry was filtered out above.
  assert.deepEqual(files, ['/DATA/7004.mp4', '/DATA/controle-7004.txt', '/DATA/leia-me.txt']);
  // A second start works from the cleaned storage, so the old lesson has to be missing from the
  // list as well as from the files.
  await page.reload();
  await visible(page, 'Aula recente').waitFor();
  assert.equal(await topPage(page).getByText('Aula antiga').count(), 0);
  await screenshot(page, 'downloads-after-cleanup');
  await expectAccessible(page, 'Downloads, after cleanup');
  await context.close();
});
