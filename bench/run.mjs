/* global window, document, requestAnimationFrame */
// Benchmarks of what the student feels, measured in the page: touch to paint, key to paint,
// scroll frames, start-up JavaScript and paint, DOM and heap with a large enrolment.
// Each figure: median of the runs at 4x CPU throttling, with min and max, and its goal.
// Not part of `npm test`. Settings: BENCH_PORT (app), BENCH_SANDBOX_PORT, BENCH_RUNS,
// BENCH_DIST (measure an existing build made for that sandbox port instead of building).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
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

const loginShown = (page) =>
  page.waitForFunction(
    () => {
      const field = document.querySelector('input[placeholder="Email ou CPF"]');
      return field !== null && window.__bench.visible(field) && performance.now();
    },
    null,
    // Generous: a busy machine may take long to start the app.
    { polling: 'raf', timeout: 60_000 },
  );

/**
 * Arms the page to time from the next `eventType` to the paint of the first frame where
 * `shown(titles)` holds (titles of the cards in lower case), runs `act`, and returns the time.
 * Armed in its own call: input sent over the protocol may overtake a pending evaluation.
 */
async function eventToPaint(page, eventType, shown, act, what) {
  await page.evaluate(
    ([type, shownText]) => {
      const test = new Function('titles', `return (${shownText})(titles)`);
      const started = window.__bench.nextEvent(type);
      const painted = window.__bench.whenPainted(() =>
        test(window.__bench.titles().map((title) => title.textContent.toLowerCase())),
      );
      window.__bench.timing = Promise.all([started, painted]).then(([from, to]) => to - from);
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

/** Logs in and returns the time from the tap on "Entrar" to the first course card painted. */
async function tapToFirstCard(page) {
  await page.getByPlaceholder('Email ou CPF').fill(STUDENT.login);
  await page.getByPlaceholder('Senha').fill(STUDENT.senha);
  // A student takes seconds to type both fields; the bench fills them at once, then waits a
  // moment before the tap, as typing would.
  await page.waitForTimeout(TYPING_MS);
  // A tap at the button's place: a locator's click would run its own checks in the page
  // between the touch and the paint, time no student's tap spends.
  const button = await page.getByText('Entrar', { exact: true }).boundingBox();
  return eventToPaint(
    page,
    'pointerdown',
    (titles) => titles.length > 0,
    () => page.mouse.click(button.x + button.width / 2, button.y + button.height / 2),
    'first course card painted',
  );
}

/** Presses a key in the search field; the time until `shown(titles)` is painted. */
const keyToPaint = (page, key, shown) =>
  eventToPaint(page, 'keydown', shown, () => page.keyboard.press(key), `list after "${key}"`);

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

/** The lessons tapped in the course tree, with what shows their first content. */
const LESSONS = [
  {
    figure: 'pdfTap',
    sections: ['Boas-vindas'],
    lesson: 'Guia do aluno',
    shown:
      '.nav-page[data-route="/pdfPage"]:not([hidden]) .pdf-page-slot[data-page="1"][data-drawn="true"]',
  },
  {
    figure: 'writtenTap',
    sections: ['Módulo 1', 'Adição e subtração'],
    lesson: 'Resumo: propriedades da adição',
    shown:
      '.nav-page[data-route="/writtenContent"]:not([hidden]) .written-content-card .server-html > *',
  },
  {
    figure: 'videoTap',
    sections: ['Boas-vindas'],
    lesson: 'Apresentação do curso',
    shown: '.nav-page[data-route="/streamVideoPage"]:not([hidden]) .video-player-video',
  },
];

/**
 * Logs in (unthrottled), opens the first course and, for each lesson, opens its sections and
 * times the tap on the lesson at 4x, from the touch to the paint of the screen's first content.
 */
async function lessonTaps() {
  const { context, page, cdp } = await openPage(1);
  await context.route(/\/mobile\/documento\?/, (request) =>
    request.fulfill({ status: 200, contentType: 'application/pdf', body: LONG_PDF }),
  );
  await page.goto(APP);
  await loginShown(page);
  await page.getByPlaceholder('Email ou CPF').fill(STUDENT.login);
  await page.getByPlaceholder('Senha').fill(STUDENT.senha);
  await page.getByText('Entrar', { exact: true }).click();
  await page.locator('.nav-page:not([hidden]) .course-card-continue').first().click();
  const tree = topRoute(page, '/visaoGeral');
  await tree.locator('.topic-section-header').first().waitFor();
  for (const { figure: name, sections, lesson, shown } of LESSONS) {
    for (const section of sections) {
      const header = tree.getByRole('button', { name: new RegExp(`^${section}`) });
      if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    }
    const row = tree.locator('.lesson-row', { hasText: lesson }).first();
    await row.scrollIntoViewIfNeeded();
    // A student reads the tree a moment before tapping.
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const box = await row.boundingBox();
    await page.evaluate((selector) => {
      const started = window.__bench.nextEvent('pointerdown');
      const painted = window.__bench.whenPainted(() => document.querySelector(selector) !== null);
      window.__bench.timing = Promise.all([started, painted]).then(([from, to]) => to - from);
    }, shown);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    add(
      name,
      await inTime(
        page.evaluate(() => window.__bench.timing),
        `${lesson} shown`,
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();
    await tree.waitFor();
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
        const scripts = new Set();
        page.on('response', (response) => {
          const path = new URL(response.url()).pathname;
          if (path.endsWith('.js') && scripts !== null) scripts.add(path);
        });
        await page.goto(APP);
        const interactive = await (await loginShown(page)).jsonValue();
        const shownScripts = [...scripts];
        if (run === 0)
          console.log(
            `info: JavaScript before the login is interactive: ${shownScripts.join(' ')}`,
          );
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
        add('tap', await tapToFirstCard(page));
        await context.close();
      }
    });

  if (measures('lessons'))
    await withSandbox(undefined, async () => {
      for (let run = 0; run < RUNS; run++) {
        await beforeRun(`lesson taps, run ${run + 1} of ${RUNS}`);
        await lessonTaps();
      }
    });

  if (measures('large'))
    await withSandbox(LARGE, async () => {
      for (let run = 0; run < RUNS; run++) {
        await beforeRun(`${LARGE} courses, run ${run + 1} of ${RUNS}`);
        const { context, page, cdp } = await openPage();
        await page.goto(APP);
        await loginShown(page);
        add('tapLarge', await tapToFirstCard(page));
        await page.waitForTimeout(1500);
        await cdp.send('HeapProfiler.collectGarbage');
        add('nodes', (await cdp.send('Memory.getDOMCounters')).nodes);
        add('heap', (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024);

        await page
          .locator('.nav-page:not([hidden]) input[placeholder="Procurar curso"]')
          .last()
          .click();
        add(
          'key',
          await keyToPaint(
            page,
            'q',
            (titles) => titles.length > 0 && titles.every((t) => t.includes('q')),
          ),
        );
        add(
          'clear',
          await keyToPaint(page, 'Backspace', (titles) => titles.some((t) => !t.includes('q'))),
        );

        const throttled = await scrollToEnd(page);
        add('longTask', throttled.longestTask);
        add('slowFrames4x', (100 * throttled.slowFrames) / throttled.frames);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const full = await scrollToEnd(page);
        add('slowFrames1x', (100 * full.slowFrames) / full.frames);
        await context.close();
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
figure('tap "Entrar" to first course card painted, demo student', figures.tap, 'ms', 300);
figure(`tap "Entrar" to first course card painted, ${LARGE} courses`, figures.tapLarge, 'ms', 350);
figure(`typing one letter to filtered list painted, ${LARGE} courses`, figures.key, 'ms', 50);
figure(`clearing the search to all cards painted, ${LARGE} courses`, figures.clear, 'ms', 50);
figure("tap on a lesson to the 300-page PDF's first page painted", figures.pdfTap, 'ms', 600);
figure('tap on a lesson to its written content painted', figures.writtenTap, 'ms', 400);
figure('tap on a lesson to its video player painted', figures.videoTap, 'ms', 400);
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
figure(`DOM nodes, ${LARGE} courses`, figures.nodes, 'nodes', 3000);
figure(`JS heap after GC, ${LARGE} courses`, figures.heap, 'MB', 8, 1);
figure('splash first contentful paint', figures.fcp, 'ms', 150);
figure('splash first contentful paint over the bare page', fcpOverFloor, 'ms', 15);
if (figures.floor)
  console.log(`info: bare page first contentful paint = ${round(stats(figures.floor).median)} ms`);
figure(
  `JavaScript before the login is interactive (${figures.jsFiles && stats(figures.jsFiles).max} files, gzip)`,
  figures.js,
  'KB',
  120,
  1,
);
figure('navigation to login interactive (2 s splash wait included)', figures.login, 'ms', 2300);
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
