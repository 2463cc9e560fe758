/* global window, document, requestAnimationFrame, HTMLInputElement */
// Benchmarks of what the student feels, measured in the page: touch to paint, key to paint,
// scroll frames, start-up JavaScript and paint, DOM and heap with a large enrolment.
// Each figure: median of the runs at 4x CPU throttling, with min and max, and its goal. A tap's
// or a keystroke's goal is a ratio to its floor, measured in the same run and browser: a bare
// page of the bench's own (bench/floors) that makes the same requests to the same sandbox and
// draws the same cards or the same content by hand, so a slow minute moves both sides.
// Not part of `npm test`. Settings: BENCH_PORT (app), BENCH_SANDBOX_PORT, BENCH_RUNS,
// BENCH_DIST (measure an existing build made for that sandbox port instead of building).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath, waitForUrl } from '../scripts/harness.mjs';

const PORT = process.env.BENCH_PORT ?? '4199';
const SANDBOX_PORT = process.env.BENCH_SANDBOX_PORT ?? '4198';
const RUNS = Number(process.env.BENCH_RUNS ?? '5');
// BENCH_ONLY=startup,lessons,large,pdf,overview,video,html measures only those parts.
const ONLY = process.env.BENCH_ONLY?.split(',');
const measures = (part) => ONLY === undefined || ONLY.includes(part);
const OUT = process.env.BENCH_DIST ?? 'dist-bench';
const APP = `http://127.0.0.1:${PORT}/`;
const SERVER = `http://ixep.localhost:${SANDBOX_PORT}`;
const LARGE = 2000;
// 120 px a frame is 7,200 px a second: a brisk fling. Each stretch lasts this many frames.
const SCROLL_STEP_PX = 120;
const SCROLL_FRAMES = 120;
const TYPING_MS = 1000;
const STUDENT = { login: 'ana.souza@ixep.com.br', senha: 'ixep2026' };
const probe = readFileSync(new URL('./page_probe.js', import.meta.url), 'utf8');

let failed = false;
const step = (text) => process.stderr.write(`bench: ${text}\n`);

// A machine busy with other work slows every figure. Each run waits (up to BENCH_QUIET_WAIT_S
// seconds) until the load falls under the number of cores, and the load is printed with the
// figures, so a missed goal on a busy machine reads as such. The goals stay as they are.
const CORES = availableParallelism();
const QUIET_WAIT_MS = 1000 * Number(process.env.BENCH_QUIET_WAIT_S ?? '60');
const loads = [];
const busy = () => loadavg()[0] > CORES;

async function beforeRun(text) {
  step(text);
  const waitUntil = Date.now() + QUIET_WAIT_MS;
  if (busy()) step(`machine busy (load ${loadavg()[0].toFixed(1)} on ${CORES} cores): waiting`);
  while (busy() && Date.now() < waitUntil) await new Promise((r) => setTimeout(r, 5000));
  loads.push(loadavg()[0]);
}

/** A wait in the page that never ends fails the bench instead of hanging it. */
function inTime(promise, what, ms = 60_000) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`bench: ${what} did not happen in ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
};
const round = (value, digits = 0) => Number(value.toFixed(digits));

/** Prints a figure: median (min / max) against its goal, an upper bound. */
function figure(name, values, unit, goal, digits = 0) {
  if (values === undefined) return;
  const { min, median, max } = stats(values);
  const ok = median <= goal;
  failed ||= !ok;
  // A median just past its goal is shown with the decimal that decides it, not as the goal.
  if (!ok && round(median, digits) <= goal) digits += 1;
  const spread =
    values.length > 1 ? ` (min ${round(min, digits)} / max ${round(max, digits)})` : '';
  const verdict = ok ? 'OK' : busyRuns > 0 ? 'FAIL (measured while the machine was busy)' : 'FAIL';
  console.log(
    `figure: ${name} = ${round(median, digits)} ${unit}${spread} (goal: <= ${goal} ${unit}) ${verdict}`,
  );
}

const ratioRows = [];

/**
 * Prints a figure against its floor: the app's median, the floor's median, and their ratio
 * against the goal, an upper bound on the ratio. The table at the end repeats them.
 */
function ratioFigure(name, app, floor, goal) {
  if (app === undefined || floor === undefined) return;
  const appMedian = stats(app).median;
  const floorMedian = stats(floor).median;
  const ratio = appMedian / floorMedian;
  const ok = ratio <= goal;
  failed ||= !ok;
  const verdict = ok ? 'OK' : busyRuns > 0 ? 'FAIL (measured while the machine was busy)' : 'FAIL';
  const spread = (values) =>
    values.length > 1 ? ` (min ${round(stats(values).min)} / max ${round(stats(values).max)})` : '';
  console.log(
    `figure: ${name} = ${round(appMedian)} ms${spread(app)}, floor ${round(floorMedian)} ms${spread(floor)}, ratio ${ratio.toFixed(2)} (goal: <= ${goal.toFixed(1)} x floor) ${verdict}`,
  );
  ratioRows.push([
    name,
    `${round(appMedian)} ms`,
    `${round(floorMedian)} ms`,
    ratio.toFixed(2),
    `<= ${goal.toFixed(1)}`,
    ok ? 'OK' : 'FAIL',
  ]);
}

function printTable() {
  if (ratioRows.length === 0) return;
  const rows = [['figure', 'app', 'floor', 'ratio', 'goal', ''], ...ratioRows];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log('');
  for (const row of rows)
    console.log(
      `table: ${row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join(' | ')
        .trimEnd()}`,
    );
}

function startGroup(command, args, env = {}) {
  return spawn(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: { ...process.env, ...env },
  });
}
const stopGroup = (child) => {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

async function withSandbox(courses, body) {
  const sandbox = startGroup('node', ['--import', 'tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT,
    SANDBOX_COURSES: courses === undefined ? '' : String(courses),
  });
  try {
    await waitForUrl(`http://127.0.0.1:${SANDBOX_PORT}/__sandbox/health`);
    return await body();
  } finally {
    stopGroup(sandbox);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

if (!process.env.BENCH_DIST) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVICE_DOMAIN: `localhost:${SANDBOX_PORT}`,
      VITE_SERVICE_SCHEME: 'http',
    },
  });
  if (build.status !== 0) process.exit(1);
}
// The bare pages the taps and keystrokes are measured against, served with the app.
const floors = spawnSync('npx', ['vite', 'build', '--config', 'bench/floors.vite.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_FLOORS_OUT: resolve(OUT, 'floors') },
});
if (floors.status !== 0) process.exit(1);
const floorPage = (kind, extra = {}) =>
  `${APP}floors/index.html?${new URLSearchParams({ kind, server: SERVER, ...extra })}`;
/** Opens a bare page that logs in when told, and has it log in. */
async function startFloor(page, kind, extra) {
  await page.goto(floorPage(kind, extra));
  await page.waitForFunction(() => window.floor !== undefined);
  await page.evaluate((student) => window.floor.start(student), STUDENT);
}

// The floor of the splash's paint: the same page without its scripts and style sheets.
writeFileSync(
  `${OUT}/bench-floor.html`,
  readFileSync(`${OUT}/index.html`, 'utf8').replace(
    /<script\b[^>]*><\/script>|<link\b[^>]*rel="(?:stylesheet|modulepreload)"[^>]*>/g,
    '',
  ),
);

const server = startGroup('node', ['scripts/serve_static.mjs', OUT, PORT]);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});

/** A fresh phone-sized page at the given CPU throttling, with the probe installed. */
async function openPage(rate = 4) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * Waits in the page, frame by frame, until `holds()` is true there; the frame's time. No locator:
 * Playwright's selector engine, once injected, stays in the page's memory (about 1 MB of heap
 * and a few nodes), which the memory figures are not about.
 */
function untilInPage(page, holds, what) {
  const waited = page.evaluate(
    (source) =>
      new Promise((resolve) => {
        const test = new Function(`return (${source})()`);
        const look = () => (test() ? resolve(performance.now()) : requestAnimationFrame(look));
        look();
      }),
    holds.toString(),
  );
  // Generous: a busy machine may take long to start the app.
  return inTime(waited, what);
}

const loginShown = (page) =>
  untilInPage(
    page,
    () => {
      const field = document.querySelector('input[placeholder="Email ou CPF"]');
      return field !== null && window.__bench.visible(field);
    },
    'login field shown',
  );

/** Types into a field at once, as a paste would (one input event), without a locator. */
const fillField = (page, placeholder, text) =>
  page.evaluate(
    ([hint, value]) => {
      const field = document.querySelector(`input[placeholder="${hint}"]`);
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    [placeholder, text],
  );

/** The middle of the visible element whose whole text is `text`, found without a locator. */
const middleOf = (page, text) =>
  page.evaluate((wanted) => {
    const element = [...document.querySelectorAll('button, span')].find(
      (candidate) => candidate.textContent.trim() === wanted && window.__bench.visible(candidate),
    );
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, text);

/**
 * Arms the page to time from the next `eventType` to the paint of the first frame where
 * `shown(titles)` holds (titles of the cards in lower case), runs `act`, and returns the time,
 * the number of cards then drawn, and the longest task from the event to that paint.
 * Armed in its own call: input sent over the protocol may overtake a pending evaluation.
 */
async function eventToPaint(page, eventType, shown, act, what) {
  await page.evaluate(
    ([type, shownText]) => {
      const test = new Function('titles', `return (${shownText})(titles)`);
      let cards = 0;
      const started = window.__bench.nextEvent(type);
      const painted = window.__bench.whenPainted(() => {
        const titles = window.__bench.titles();
        cards = titles.length;
        return test(titles.map((title) => title.textContent.toLowerCase()));
      });
      window.__bench.timing = Promise.all([started, painted]).then(([from, to]) =>
        window.__bench.outcome(from, to, { cards }),
      );
    },
    [eventType, shown.toString()],
  );
  await act();
  return inTime(
    page.evaluate(() => window.__bench.timing),
    what,
    180_000,
  );
}

/**
 * Fills the login fields and taps "Entrar"; the time from the tap to the first course card
 * painted (with the cards then drawn and the longest task).
 */
async function tapToFirstCard(page) {
  await fillField(page, 'Email ou CPF', STUDENT.login);
  await fillField(page, 'Senha', STUDENT.senha);
  // A student takes seconds to type both fields; the bench fills them at once, then waits a
  // moment before the tap, as typing would.
  await page.waitForTimeout(TYPING_MS);
  // A tap at the button's place: a locator's click would run its own checks in the page
  // between the touch and the paint, time no student's tap spends.
  const { x, y } = await middleOf(page, 'Entrar');
  return eventToPaint(
    page,
    'pointerdown',
    (titles) => titles.length > 0,
    () => page.mouse.click(x, y),
    'first course card painted',
  );
}

/** The floor of the tap on "Entrar": the bare page asks the same and draws `cards` cards. */
async function floorTapToFirstCard(cards) {
  const { context, page } = await openPage();
  await page.goto(floorPage('login', { cards }));
  await loginShown(page);
  const tapped = await tapToFirstCard(page);
  await context.close();
  return tapped;
}

/** Presses a key in the search field; the time until `shown(titles)` is painted. */
const keyToPaint = (page, key, shown) =>
  eventToPaint(page, 'keydown', shown, () => page.keyboard.press(key), `list after "${key}"`);

/**
 * Types "q" in the search field, then erases it, timing each to its list painted; the figures
 * take `suffix` (the floor's). Returns the cards drawn once the search is cleared.
 */
async function typeAndClear(page, suffix = '') {
  await page.locator('.nav-page:not([hidden]) input[placeholder="Procurar curso"]').last().click();
  const typed = await keyToPaint(
    page,
    'q',
    (titles) => titles.length > 0 && titles.every((t) => t.includes('q')),
  );
  const cleared = await keyToPaint(page, 'Backspace', (titles) =>
    titles.some((t) => !t.includes('q')),
  );
  add(`key${suffix}`, typed.ms);
  add(`clear${suffix}`, cleared.ms);
  add(`keyTask${suffix}`, Math.max(typed.longest, cleared.longest));
  return cleared;
}

/**
 * Scrolls the home as a brisk fling does, a fixed step per frame: from the top for a stretch,
 * then from shortly before the end to the end. Frame gaps and long tasks meanwhile.
 */
function scrollToEnd(page) {
  const scrolled = page.evaluate(
    async ({ step, frames }) => {
      const area = window.__bench.top().querySelector('.main-scaffold-body');
      const pause = () => new Promise((resolve) => setTimeout(resolve, 300));
      const gaps = [];
      const fling = (count) =>
        new Promise((resolve) => {
          let last;
          const frame = (now) => {
            if (last !== undefined) gaps.push(now - last);
            last = now;
            const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
            if (atEnd || count-- === 0) return resolve();
            area.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
      area.scrollTop = 0;
      await pause();
      const started = performance.now();
      await fling(frames);
      area.scrollTop = area.scrollHeight - area.clientHeight - step * frames;
      await pause();
      await fling(Infinity);
      await pause();
      const tasks = window.__bench.longTasks.filter((task) => task.start >= started);
      return {
        frames: gaps.length,
        slowFrames: gaps.filter((gap) => gap > 18).length,
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
      };
    },
    { step: SCROLL_STEP_PX, frames: SCROLL_FRAMES },
  );
  return inTime(scrolled, 'scroll to the end', 180_000);
}

// The 300-page document, answered in place of the sandbox's short one for the lesson "Guia do
// aluno": the viewer's figure is for a thick handout.
const LONG_PDF = spawnSync(
  'npx',
  [
    'tsx',
    '-e',
    "import { documentPdf, LONG_DOCUMENT_ID } from './sandbox/reading_routes.ts'; process.stdout.write(documentPdf(LONG_DOCUMENT_ID));",
  ],
  { maxBuffer: 64 * 1024 * 1024 },
).stdout;

const topRoute = (page, name) => page.locator(`.nav-page[data-route="${name}"]:not([hidden])`);

/**
 * The lessons tapped in the course tree, with what shows their first content and the request
 * that brings it (the floor makes the same one).
 */
const LESSONS = [
  {
    figure: 'pdfTap',
    sections: ['Boas-vindas'],
    lesson: 'Guia do aluno',
    route: '/pdfPage',
    kind: 'pdf',
    request: /\/mobile\/documento\?/,
    shown: '.pdf-page-slot[data-page="1"][data-drawn="true"]',
  },
  {
    figure: 'writtenTap',
    sections: ['Módulo 1', 'Adição e subtração'],
    lesson: 'Resumo: propriedades da adição',
    route: '/writtenContent',
    kind: 'written',
    request: /\/mobile\/conteudo-multimedia$/,
    shown: '.written-content-card .server-html > *',
  },
  {
    figure: 'videoTap',
    sections: ['Boas-vindas'],
    lesson: 'Apresentação do curso',
    route: '/streamVideoPage',
    kind: 'video',
    request: /\/mobile\/video$/,
    shown: '.video-player-video',
  },
];

const servesLongPdf = (context) =>
  context.route(/\/mobile\/documento\?/, (request) =>
    request.fulfill({ status: 200, contentType: 'application/pdf', body: LONG_PDF }),
  );

/** Taps what `target` finds at 4x, timing the touch to the paint of `selector`. */
async function timedTap(page, cdp, target, selector, what) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = await target.boundingBox();
  await page.evaluate((shown) => {
    const started = window.__bench.nextEvent('pointerdown');
    const painted = window.__bench.whenPainted(() => document.querySelector(shown) !== null);
    window.__bench.timing = Promise.all([started, painted]).then(([from, to]) =>
      window.__bench.outcome(from, to),
    );
  }, selector);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const timed = await inTime(
    page.evaluate(() => window.__bench.timing),
    what,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return timed;
}

/**
 * Logs in (unthrottled), opens the first course and, for each lesson, opens its sections and
 * times the tap on the lesson at 4x, from the touch to the paint of the screen's first content.
 * Returns the request each lesson made, for its floor.
 */
async function lessonTaps() {
  const { context, page, cdp } = await openPage(1);
  await servesLongPdf(context);
  const requests = [];
  page.on('request', (request) => requests.push(request));
  await page.goto(APP);
  await loginShown(page);
  await page.getByPlaceholder('Email ou CPF').fill(STUDENT.login);
  await page.getByPlaceholder('Senha').fill(STUDENT.senha);
  await page.getByText('Entrar', { exact: true }).click();
  await page.locator('.nav-page:not([hidden]) .course-card-continue').first().click();
  const tree = topRoute(page, '/visaoGeral');
  await tree.locator('.topic-section-header').first().waitFor();
  const made = {};
  for (const { figure: name, sections, lesson, route, request, shown } of LESSONS) {
    for (const section of sections) {
      const header = tree.getByRole('button', { name: new RegExp(`^${section}`) });
      if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    }
    const row = tree.locator('.lesson-row', { hasText: lesson }).first();
    await row.scrollIntoViewIfNeeded();
    // A student reads the tree a moment before tapping.
    await page.waitForTimeout(1500);
    const before = requests.length;
    const selector = `.nav-page[data-route="${route}"]:not([hidden]) ${shown}`;
    const timed = await timedTap(page, cdp, row, selector, `${lesson} shown`);
    add(name, timed.ms);
    add(`${name}Task`, timed.longest);
    const asked = requests.slice(before).find((sent) => request.test(sent.url()));
    if (!asked) throw new Error(`bench: the lesson "${lesson}" asked nothing the floor can ask`);
    made[name] = { url: asked.url(), body: asked.postDataJSON() ?? undefined };
    await page.goBack();
    await tree.waitFor();
  }
  await context.close();
  return made;
}

/** The lessons' floors: the bare page makes each lesson's request and draws its content. */
async function floorLessonTaps(made) {
  const { context, page, cdp } = await openPage(1);
  await servesLongPdf(context);
  await startFloor(page, 'lesson');
  for (const { figure: name, route, kind, shown } of LESSONS) {
    await page.evaluate((lesson) => window.floor.offer(lesson), { route, kind, ...made[name] });
    await page.waitForTimeout(1500);
    const selector = `.nav-page[data-route="${route}"]:not([hidden]) ${shown}`;
    const row = page.getByText('Aula', { exact: true });
    add(`${name}Floor`, (await timedTap(page, cdp, row, selector, `${kind} floor shown`)).ms);
  }
  await context.close();
}

const figures = {};
const add = (name, value) => (figures[name] ??= []).push(value);

try {
  await waitForUrl(APP);

  // Start-up: the splash's first paint against the page's floor, and the JavaScript fetched
  // before the login screen is interactive.
  if (measures('startup'))
    await withSandbox(undefined, async () => {
      for (let run = 0; run < RUNS; run++) {
        await beforeRun(`start-up and login, run ${run + 1} of ${RUNS}`);
        const floor = await openPage();
        await floor.page.goto(`${APP}bench-floor.html`);
        await floor.page.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint').length > 0,
        );
        add(
          'floor',
          await floor.page.evaluate(
            () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
          ),
        );
        await floor.context.close();

        const { context, page } = await openPage();
        // The first frame in which the login field has a box on screen (it is built earlier,
        // hidden under the splash): every script fetched before it held the field back.
        await page.addInitScript(() => {
          const look = () => {
            const field = document.querySelector('input[placeholder="Email ou CPF"]');
            if (field !== null && window.__bench.visible(field))
              window.__fieldBoxAt = performance.now();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
        await page.goto(APP);
        const interactive = await loginShown(page);
        const shownScripts = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime < window.__fieldBoxAt)
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => path.endsWith('.js')),
        );
        if (run === 0)
          console.log(`info: JavaScript fetched before the login field: ${shownScripts.join(' ')}`);
        add(
          'fcp',
          await page.evaluate(
            () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
          ),
        );
        add('login', interactive);
        add(
          'js',
          shownScripts.reduce((sum, path) => sum + gzipSync(readFileSync(OUT + path)).length, 0) /
            1024,
        );
        add('jsFiles', shownScripts.length);
        const tapped = await tapToFirstCard(page);
        await context.close();
        add('tap', tapped.ms);
        add('tapTask', tapped.longest);
        add('tapFloor', (await floorTapToFirstCard(tapped.cards)).ms);
      }
    });

  if (measures('lessons'))
    await withSandbox(undefined, async () => {
      for (let run = 0; run < RUNS; run++) {
        await beforeRun(`lesson taps, run ${run + 1} of ${RUNS}`);
        await floorLessonTaps(await lessonTaps());
      }
    });

  if (measures('large'))
    await withSandbox(LARGE, async () => {
      for (let run = 0; run < RUNS; run++) {
        await beforeRun(`${LARGE} courses, run ${run + 1} of ${RUNS}`);
        const { context, page, cdp } = await openPage();
        await page.goto(APP);
        await loginShown(page);
        const tapped = await tapToFirstCard(page);
        add('tapLarge', tapped.ms);
        add('tapLargeTask', tapped.longest);
        await page.waitForTimeout(1500);
        await cdp.send('HeapProfiler.collectGarbage');
        add('nodes', (await cdp.send('Memory.getDOMCounters')).nodes);
        add('heap', (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024);

        const typed = await typeAndClear(page);
        const throttled = await scrollToEnd(page);
        add('longTask', throttled.longestTask);
        add('slowFrames4x', (100 * throttled.slowFrames) / throttled.frames);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const full = await scrollToEnd(page);
        add('slowFrames1x', (100 * full.slowFrames) / full.frames);
        await context.close();

        add('tapLargeFloor', (await floorTapToFirstCard(tapped.cards)).ms);
        const floor = await openPage();
        await startFloor(floor.page, 'search', { cards: typed.cards });
        await typeAndClear(floor.page, 'Floor');
        await floor.context.close();
      }
    });
} finally {
  await browser.close();
  stopGroup(server);
}

// Runs that started while the machine was busy even after the wait.
const busyRuns = loads.filter((load) => load > CORES).length;
if (loads.length > 0)
  console.log(
    `info: machine load (1-minute average) at the start of the runs: ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)} on ${CORES} cores${busyRuns > 0 ? `; ${busyRuns} of ${loads.length} runs began on a busy machine` : ''}`,
  );
const fcpOverFloor = figures.fcp?.map((fcp, run) => fcp - figures.floor[run]);
console.log(
  `bench: ${RUNS} runs each, CPU throttled 4x unless marked 1x, 412x915, ${LARGE} courses where marked`,
);
ratioFigure(
  'tap "Entrar" to first course card painted, demo student',
  figures.tap,
  figures.tapFloor,
  2,
);
ratioFigure(
  `tap "Entrar" to first course card painted, ${LARGE} courses`,
  figures.tapLarge,
  figures.tapLargeFloor,
  2,
);
ratioFigure(
  `typing one letter to filtered list painted, ${LARGE} courses`,
  figures.key,
  figures.keyFloor,
  1.5,
);
ratioFigure(
  `clearing the search to all cards painted, ${LARGE} courses`,
  figures.clear,
  figures.clearFloor,
  1.5,
);
ratioFigure(
  "tap on a lesson to the 300-page PDF's first page painted",
  figures.pdfTap,
  figures.pdfTapFloor,
  2,
);
ratioFigure(
  'tap on a lesson to its written content painted',
  figures.writtenTap,
  figures.writtenTapFloor,
  2,
);
ratioFigure(
  'tap on a lesson to its video player painted',
  figures.videoTap,
  figures.videoTapFloor,
  2,
);
// A task this long is a frame the student sees dropped, whatever the floor does.
figure('longest task, tap "Entrar" to first card, demo student', figures.tapTask, 'ms', 50);
figure(
  `longest task, tap "Entrar" to first card, ${LARGE} courses`,
  figures.tapLargeTask,
  'ms',
  50,
);
figure(`longest task, typing and clearing, ${LARGE} courses`, figures.keyTask, 'ms', 50);
figure('longest task, tap on the PDF lesson to its first page', figures.pdfTapTask, 'ms', 50);
figure('longest task, tap on the written lesson to its content', figures.writtenTapTask, 'ms', 50);
figure('longest task, tap on the video lesson to its player', figures.videoTapTask, 'ms', 50);
figure(`longest task scrolling to the end, ${LARGE} courses`, figures.longTask, 'ms', 50);
figure(
  `frames over 18 ms scrolling to the end at 1x, ${LARGE} courses`,
  figures.slowFrames1x,
  '%',
  1,
  1,
);
if (figures.slowFrames4x)
  console.log(
    `info: frames over 18 ms scrolling at 4x = ${round(stats(figures.slowFrames4x).median, 1)} %`,
  );
figure(`DOM nodes, ${LARGE} courses`, figures.nodes, 'nodes', 320);
figure(`JS heap after GC, ${LARGE} courses`, figures.heap, 'MB', 4, 1);
figure('splash first contentful paint', figures.fcp, 'ms', 150);
figure('splash first contentful paint over the bare page', fcpOverFloor, 'ms', 15);
if (figures.floor)
  console.log(`info: bare page first contentful paint = ${round(stats(figures.floor).median)} ms`);
figure(
  `JavaScript fetched before the login field's first box (${figures.jsFiles && stats(figures.jsFiles).max} files, gzip)`,
  figures.js,
  'KB',
  85,
  1,
);
figure('navigation to login interactive (2 s splash wait included)', figures.login, 'ms', 2300);
printTable();
// The long-document figures build and serve their own page (on BENCH_PDF_PORT).
if (measures('pdf')) {
  const pdf = spawnSync('npx', ['tsx', 'bench/pdf.bench.ts'], { stdio: 'inherit' });
  if (pdf.status !== 0) failed = true;
}

// The course overview's figures build and serve their own pages, on BENCH_PORT and the next port.
if (measures('overview')) {
  const overview = spawnSync('node', ['bench/course_overview.bench.mjs'], { stdio: 'inherit' });
  if (overview.status !== 0) failed = true;
}

if (measures('video')) {
  const video = spawnSync('node', ['bench/video.bench.mjs'], { stdio: 'inherit' });
  if (video.status !== 0) failed = true;
}

if (measures('html')) {
  const html = spawnSync('node', ['bench/server_html.bench.mjs'], { stdio: 'inherit' });
  if (html.status !== 0) failed = true;
}

process.exit(failed ? 1 : 0);
