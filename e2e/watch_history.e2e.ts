/*
 * Drives the app in a real browser against the sandbox to check how lesson positions are kept,
 * offered again and reported. The tests share one browser, launched once, and each opens its own
 * context and closes it at the end. The helpers run in a fixed order: open the course from home,
 * open the lesson from its tree, wait until it plays, seek, then go back to the overview. What the
 * app shows is read from the page that is not hidden, while the viewing log is read straight from
 * the sandbox over HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, PHONE, resetSandbox, sandboxUrl, screenshot } from './browser';
import { expectReachable } from './checks/landscape';
import { doubleText, expectNothingCutOff, normalText } from './checks/text_zoom';
import { expectAccessible } from './checks/accessibility';
import {
  ANA,
  login,
  openApp,
  reloadWhenStored,
  tapOutsideAlerts,
  topPage,
  waitForHome,
  waitUntilStored,
} from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

const CARLOS = 'carlos.lima@ixep.com.br';
const LONG_LESSON = 'Divisão com resto';
/**
 * Source text for addInitScript, run in each new document ahead of the app's own code. It changes
 * only what navigator.onLine reports; the network itself stays up.
 */
const OFFLINE = "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });";

/**
 * Matches only while the overview's page is not hidden, so waiting on this locator also waits for
 * the navigation to finish.
 */
const overview = (page: Page) => page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])');
const lessonScreen = (page: Page) =>
  page.locator('.nav-page[data-route="/streamVideoPage"]:not([hidden])');
const videoTime = (page: Page) =>
  topPage(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentTime);

/**
 * Expects home to be on top: the search narrows the list before the first "Continuar" is tapped.
 */
async function openCourse(page: Page): Promise<void> {
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática básica');
  await topPage(page).getByText('Continuar').first().click();
  await overview(page).waitFor();
}

/**
 * Opens the outer section before the one inside it. The names are matched from their start only,
 * because a header's label may go on after its title. The headers are clicked without checking
 * their state, so call this on an overview whose sections are still closed.
 */
async function openLongLesson(page: Page): Promise<void> {
  for (const name of ['Módulo 1', 'Multiplicação e divisão']) {
    await overview(page)
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .click();
  }
  await overview(page).getByText(LONG_LESSON, { exact: true }).click();
  await lessonScreen(page).waitFor();
}

/** Starts the player if the browser held autoplay back, and waits until it plays. */
async function playing(page: Page): Promise<void> {
  await topPage(page).locator('.video-player-controls').waitFor({ state: 'attached' });
  const play = topPage(page).getByLabel('Reproduzir');
  // isVisible answers at once instead of waiting, so the controls must already be attached or a
  // held-back player would be missed.
  if (await play.isVisible()) await play.click();
  // Not being paused is not enough, as a video can be unpaused before it has data; readyState 2
  // means the current frame is loaded.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('.nav-page:not([hidden]) video');
    return video !== null && !video.paused && video.readyState >= 2;
  });
}

async function seekTo(page: Page, seconds: number): Promise<void> {
  await topPage(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement, to) => (video.currentTime = to), seconds);
  // currentTime reports the new position as soon as it is set, so the wait asks for one second
  // more: a seek to 20 returns at 21 or later, which proves that playback went on from there. The
  // video must therefore be playing, with over a second left after the target.
  await page.waitForFunction(
    (to) =>
      (document.querySelector<HTMLVideoElement>('.nav-page:not([hidden]) video')?.currentTime ??
        0) >=
      to + 1,
    seconds,
  );
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByLabel('Voltar').first().click();
}

/**
 * Asks the sandbox from the test process, not through the page, and returns the entries of
 * whatever lessons it holds; callers filter by id.
 */
async function logs(): Promise<{ id: number; tempo: number; tempoMax: number }[]> {
  const answer = await fetch(`${sandboxUrl()}/__sandbox/video-logs`);
  return ((await answer.json()) as { logs: { id: number; tempo: number; tempoMax: number }[] })
    .logs;
}

test('a lesson resumes where it was left, is checked once watched, and the course offers it again', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await waitUntilStored(page);
  await openCourse(page);
  // Baseline: with nothing watched yet there is no offer. count does not wait, which is fine here
  // because openCourse has already waited for the overview.
  assert.equal(await overview(page).getByText('Continuar de onde parei').count(), 0);

  await openLongLesson(page);
  await playing(page);
  await seekTo(page, 20);
  await back(page);
  await page.waitForFunction(
    () => document.querySelector('.nav-page[data-route="/visaoGeral"]:not([hidden])') !== null,
  );

  // The course offers the lesson again; the tap opens it as the tree does.
  const resume = overview(page).getByRole('button', { name: /Continuar de onde parei/ });
  await resume.waitFor();
  assert.match(await resume.innerText(), new RegExp(LONG_LESSON));
  await screenshot(page, 'overview-continue');
  await expectAccessible(page, 'Course overview, continue where you left off');
  await doubleText(page);
  await expectNothingCutOff(page, 'Course overview, continue, 200 % text');
  await screenshot(page, 'zoom-overview-continue');
  // Text size and viewport are put back after each check, so that the landscape pass runs at
  // normal size and the steps after it on the phone layout.
  await normalText(page);
  await page.setViewportSize({ width: 915, height: 412 });
  await expectReachable(page, 'Course overview, continue, landscape');
  await screenshot(page, 'landscape-overview-continue');
  await page.setViewportSize(PHONE);
  await resume.click();
  await lessonScreen(page).waitFor();
  // The seek returned at 21 s or later and the video ran on until the page was left, so any second
  // from 0:20 to 0:29 is accepted.
  const note = topPage(page).getByRole('button', { name: /Retomando de 0:2\d/ });
  await note.waitFor();
  await screenshot(page, 'lesson-resuming');
  await expectAccessible(page, 'Lesson, resuming');
  await page.setViewportSize({ width: 915, height: 412 });
  // The note has to be there after the turn to landscape as well.
  await note.waitFor();
  await screenshot(page, 'landscape-lesson-resuming');
  await page.setViewportSize(PHONE);
  await playing(page);
  assert.ok((await videoTime(page)) >= 20, 'starts where it was left');
  await note.click();
  // Allows a few seconds of playback between the tap and the reading; a tap that did nothing would
  // still read 20 or more.
  assert.ok((await videoTime(page)) < 5, 'the note starts it over');

  // Watched past 90 %: a check in the tree and in the lesson's panel, where it is playing now.
  await seekTo(page, 56);
  await topPage(page).getByLabel('Expandir aulas').click();
  // The panel lists the lesson's own level of the tree.
  const panel = topPage(page).getByRole('complementary', { name: 'Aulas' });
  await panel.getByRole('button', { name: /^Multiplicação e divisão/ }).click();
  const row = panel.getByRole('button', { name: new RegExp(LONG_LESSON) });
  assert.equal(await row.getAttribute('aria-current'), 'true');
  await row.getByRole('img', { name: 'Assistindo agora' }).waitFor();
  await screenshot(page, 'lesson-panel-playing');
  await topPage(page).getByLabel('Recolher aulas').click();
  await back(page);
  await overview(page)
    .getByRole('button', { name: new RegExp(LONG_LESSON) })
    .getByRole('img', { name: 'Assistida' })
    .waitFor();
  await screenshot(page, 'overview-watched');

  // The viewing log counts this showing from where it resumed, not from 0.
  await page.waitForTimeout(200);
  // 7005 is the long lesson's id, the same key under which the stored history holds its position.
  const sent = (await logs()).filter((log) => log.id === 7005);
  assert.ok(sent.length >= 2);
  assert.ok(sent[0]!.tempoMax >= 20 && sent[0]!.tempoMax < 40, JSON.stringify(sent[0]));
  await context.close();
});

test('one student never sees another’s positions, offline either', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await waitUntilStored(page);
  await openCourse(page);
  await openLongLesson(page);
  await playing(page);
  // The label can occur more than once on the lesson page, so only the visible one is tapped.
  await topPage(page).getByText('Download', { exact: true }).filter({ visible: true }).click();
  await page.getByText(/Download realizado com sucesso!/).waitFor({ timeout: 20_000 });
  await tapOutsideAlerts(page);
  await seekTo(page, 30);
  await back(page);
  await overview(page).getByText('Continuar de onde parei').waitFor();

  // Carlos, on the same phone, offline: Ana's saved lesson starts from the beginning for him.
  await page.evaluate(() => {
    for (const key of ['CapacitorStorage.idPessoa', 'CapacitorStorage.instituicao'])
      localStorage.removeItem(key);
  });
  await page.reload();
  await login(page, CARLOS);
  await waitForHome(page);
  await waitUntilStored(page);
  // Init scripts act on documents created afterwards, so the reload is what takes the app offline.
  // The login comes before it, and later reloads in this context stay offline too.
  await context.addInitScript(OFFLINE);
  await page.reload();
  const card = topPage(page).getByText(LONG_LESSON, { exact: true });
  await card.click();
  await topPage(page).locator('video').waitFor({ state: 'attached' });
  // readyState 1 means the duration is known. The count below does not wait, so checking sooner
  // could pass before the player had loaded anything to resume.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  assert.equal(
    await topPage(page)
      .getByText(/Retomando de/)
      .count(),
    0,
  );
  await screenshot(page, 'downloads-other-student');

  // Ana again, offline on the same phone: her saved lesson resumes where she left it.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.idPessoa', '1201');
    localStorage.setItem('CapacitorStorage.instituicao', 'ixep');
  });
  await page.reload();
  await topPage(page).getByText(LONG_LESSON, { exact: true }).click();
  await topPage(page)
    .getByRole('button', { name: /Retomando de 0:3\d/ })
    .waitFor();
  await screenshot(page, 'downloads-resuming');
  await expectAccessible(page, 'Downloads, resuming a saved lesson');
  await context.close();
});

/** The lesson "Continuar de onde parei" offers once the overview is back on top. */
async function offered(page: Page): Promise<string> {
  const resume = overview(page).getByRole('button', { name: /Continuar de onde parei/ });
  await resume.waitFor();
  return resume.locator('.overview-resume-lesson').innerText();
}

/**
 * Clicks only headers that are not expanded, so it can be called again without closing a section.
 * Names go from the outermost section inwards.
 */
async function openSections(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    const header = overview(page).getByRole('button', { name: new RegExp(`^${name}`) });
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  }
}

test('a point the video is now too short for starts it at 0 and the log counts the showing; only lessons with a screen are offered to continue, a test no longer once sent', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  // Left at 100 s of what was then a longer video; the lesson's video is now 60 s long.
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.historicoAulas.ixep.1201',
      JSON.stringify({ videos: { 7005: { position: 100, duration: 300, watched: false } } }),
    ),
  );
  await reloadWhenStored(page);
  await waitForHome(page);
  await openCourse(page);
  await openLongLesson(page);
  await playing(page);
  // Lets at least 4 s play, so that the showing is long enough for the log check below, which asks
  // for 3 s or more.
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('.nav-page:not([hidden]) video')?.currentTime ??
        0) >= 4,
  );
  assert.ok((await videoTime(page)) < 20, 'starts from the beginning');
  assert.equal(
    await topPage(page)
      .getByText(/Retomando de/)
      .count(),
    0,
  );
  await back(page);
  await overview(page).waitFor();
  // The log may arrive after the page is left, so it is polled every 100 ms for up to 5 s; if none
  // comes, the assertion below fails on the undefined value.
  const until = Date.now() + 5000;
  let log: { tempo: number; tempoMax: number } | undefined;
  while (log === undefined && Date.now() < until) {
    log = (await logs()).find((sent) => sent.id === 7005);
    if (log === undefined) await page.waitForTimeout(100);
  }
  assert.ok(log && log.tempoMax >= 3 && log.tempoMax < 20, JSON.stringify(log));
  assert.equal(await offered(page), LONG_LESSON);

  // A lesson with no screen, the forum, and a video the app only warns about are not offered.
  await openSections(page, ['Boas-vindas']);
  await overview(page).getByText('Chat com o tutor', { exact: true }).click();
  await openSections(page, ['Divisibilidade']);
  await overview(page).getByText('Fórum: dúvidas de divisibilidade', { exact: true }).click();
  await openSections(page, ['Módulo 2', 'Frações', 'Operações com frações']);
  await overview(page).getByText('Aula ao vivo: plantão de frações', { exact: true }).click();
  await page.getByText('ATENÇÃO').waitFor();
  await page.getByRole('button', { name: 'Ok' }).click();
  // The long lesson was already on offer before these taps, so reading at once would pass even if
  // one of them were about to replace it. The pause gives a wrong change time to show.
  await page.waitForTimeout(300);
  assert.equal(await offered(page), LONG_LESSON);

  // A test not yet sent is offered; once sent, the lesson before it again.
  await openSections(page, ['Adição e subtração', 'Problemas com troco']);
  const exercise = 'Exercícios: adição e subtração';
  // Opening the test's page is enough for it to be offered; it has not been started yet.
  await overview(page).getByText(exercise, { exact: true }).click();
  await topPage(page).getByText('Tentativas restantes').waitFor();
  await back(page);
  assert.equal(await offered(page), exercise);
  await overview(page)
    .getByRole('button', { name: /Continuar de onde parei/ })
    .click();
  // The two labels differ only in the capital A, and exact matching is case-sensitive: the first
  // is on the page, the second confirms in the dialog.
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
  await page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).click();
  const testPage = topPage(page);
  await testPage.getByText('Questão: 1').waitFor();
  const pages = await testPage.locator('.online-test-page').count();
  // Jumps the pager to its last page, where the send button is used: with 5 pages the last index
  // is 4, so it scrolls by 4 page widths. No question is answered.
  await testPage
    .locator('.online-test-pager')
    .evaluate((pager, last) => (pager.scrollLeft = last * pager.clientWidth), pages - 1);
  await testPage.getByText('Enviar avaliação').click();
  await overview(page).waitFor({ timeout: 10_000 });
  // Polls for the title instead of calling offered, which reads it once and could still catch the
  // exercise before the overview updates.
  await page.waitForFunction(
    (title) =>
      document.querySelector(
        '.nav-page[data-route="/visaoGeral"]:not([hidden]) .overview-resume-lesson',
      )?.textContent === title,
    LONG_LESSON,
  );
  await context.close();
});
