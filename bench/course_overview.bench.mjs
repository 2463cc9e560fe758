/* global document, window */
// Figures of the course overview at 4x CPU: the content tree of a big course (3,000 topics,
// 20,000 lessons: rebuild, first render, expanding a topic) and "Continuar" on a demo course
// to its tree painted, against the sandbox. Run by bench/run.mjs, or alone:
//   BENCH_PORT=4199 node bench/course_overview.bench.mjs
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumPath, waitForUrl } from '../scripts/harness.mjs';

const PORT = process.env.BENCH_PORT ?? '4199';
const SANDBOX_PORT = process.env.BENCH_SANDBOX_PORT ?? String(Number(PORT) + 1);
const THROTTLE = 4;
let failed = false;

/** Prints a figure against its goal: one value, or the median of several with min and max. */
function figure(name, values, unit, goal) {
  const sorted = [values].flat().sort((a, b) => a - b);
  const value = sorted[Math.floor(sorted.length / 2)];
  const ok = value <= goal;
  failed ||= !ok;
  const spread = sorted.length > 1 ? ` (min ${sorted[0]} / max ${sorted.at(-1)})` : '';
  console.log(
    `figure: ${name} = ${value} ${unit}${spread} (goal: <= ${goal} ${unit}) ${ok ? 'OK' : 'FAIL'}`,
  );
}

const round = (value) => Math.round(value * 10) / 10;

function build(args, env = {}) {
  const result = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(1);
}

/** A process in its own group, so stopping it stops what it started. */
function start(command, args, env = {}) {
  return spawn(command, args, { stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
}
const stop = (child) => {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

// Long tasks, recorded from before the page's own scripts run.
const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });`;

async function throttledPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  await context.addInitScript(LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
  };
}

/** The longest task from `since` on, once the page has been quiet for a while. */
async function longestTaskSince(page, since) {
  await page.waitForTimeout(500);
  return page.evaluate(
    (from) =>
      window.__longTasks
        .filter((task) => task.start >= from)
        .reduce((max, task) => Math.max(max, task.duration), 0),
    since,
  );
}

async function treeFigures(browser) {
  // The overview's code reads the build settings; this page makes no request.
  build(['--config', 'bench/course_tree.vite.config.ts'], {
    VITE_SERVICE_DOMAIN: 'localhost:1',
    VITE_SERVICE_SCHEME: 'http',
  });
  const server = start('node', ['scripts/serve_static.mjs', 'dist-bench-tree', PORT]);
  try {
    await waitForUrl(`http://127.0.0.1:${PORT}/`);
    const open = async () => {
      const opened = await throttledPage(browser);
      await opened.page.goto(`http://127.0.0.1:${PORT}/`);
      await opened.page.waitForFunction(() => window.bench !== undefined);
      await opened.throttle(THROTTLE);
      return opened;
    };

    // Each rebuild reads a fresh copy of the answer; a page of its own keeps that garbage away
    // from the drawing figures.
    const rebuilding = await open();
    const rebuilds = [];
    for (let i = 0; i < 7; i++) {
      rebuilds.push(await rebuilding.page.evaluate(() => window.bench.rebuildMs()));
    }
    figure(
      'content tree rebuild, 3,000 topics / 20,000 lessons, 4x CPU (median of 7)',
      rebuilds.map(round),
      'ms',
      50,
    );
    const childrenFirst = [];
    for (let i = 0; i < 5; i++) {
      childrenFirst.push(
        await rebuilding.page.evaluate(() => window.bench.rebuildChildrenFirstMs()),
      );
    }
    figure(
      'content tree rebuild, 50,000 topics listed before their parents, 4x CPU (median of 5)',
      childrenFirst.map(round),
      'ms',
      300,
    );
    await rebuilding.context.close();

    const { context, page } = await open();
    await page.evaluate(() => window.bench.prepare());
    await page.waitForTimeout(1000);
    const renderStart = await page.evaluate(() => {
      const started = performance.now();
      window.bench.render();
      return started;
    });
    const firstSection = page.locator('.topic-section-header').first();
    await firstSection.waitFor();
    figure(
      'content tree first render, longest task, 4x CPU',
      round(await longestTaskSince(page, renderStart)),
      'ms',
      50,
    );

    // The page's first tap costs the browser a one-time setup; in the app the student has
    // tapped "Continuar" before ever opening a topic.
    await page.mouse.click(400, 900);
    await page.waitForTimeout(500);
    // A tap at the section's place: a locator click would run its own script in the page.
    const box = await firstSection.boundingBox();
    const expandStart = await page.evaluate(() => performance.now());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('.lesson-row').first().waitFor();
    figure(
      'content tree expanding a topic, longest task, 4x CPU',
      round(await longestTaskSince(page, expandStart)),
      'ms',
      50,
    );
    await context.close();
  } finally {
    stop(server);
  }
}

async function continueFigure(browser) {
  build(['--outDir', 'dist-bench-overview'], {
    VITE_SERVICE_DOMAIN: `localhost:${SANDBOX_PORT}`,
    VITE_SERVICE_SCHEME: 'http',
  });
  const sandbox = start('node', ['--import', 'tsx', 'sandbox/main.ts'], { SANDBOX_PORT });
  const server = start('node', ['scripts/serve_static.mjs', 'dist-bench-overview', PORT]);
  try {
    await waitForUrl(`http://127.0.0.1:${SANDBOX_PORT}/__sandbox/health`);
    await waitForUrl(`http://127.0.0.1:${PORT}/`);
    const runs = [];
    for (let i = 0; i < 5; i++) {
      const { context, page, throttle } = await throttledPage(browser);
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.getByPlaceholder('Email ou CPF').fill('ana.souza@ixep.com.br');
      await page.getByPlaceholder('Senha').fill('ixep2026');
      await page.getByText('Entrar', { exact: true }).click();
      await page.getByText('MATEMÁTICA BÁSICA').waitFor({ timeout: 20_000 });
      await page.evaluate(() =>
        document.addEventListener(
          'click',
          (event) => {
            if (event.target.closest('.course-card-continue'))
              window.__continueAt = performance.now();
          },
          true,
        ),
      );
      await throttle(THROTTLE);
      await page.locator('.course-card-continue').first().click();
      // Checked in the page on every frame, and timed there.
      const painted = await page.waitForFunction(
        () => {
          const row = document.querySelector(
            '.nav-page:not([hidden]) [data-testid="content-tree"] .topic-section',
          );
          if (!row || row.getBoundingClientRect().height === 0) return false;
          return performance.now() - window.__continueAt;
        },
        null,
        { polling: 'raf', timeout: 20_000 },
      );
      runs.push(await painted.jsonValue());
      await context.close();
    }
    figure(
      '"Continuar" to the course tree painted, 4x CPU (median of 5)',
      runs.map(Math.round),
      'ms',
      400,
    );
  } finally {
    stop(server);
    stop(sandbox);
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
try {
  await treeFigures(browser);
  await continueFigure(browser);
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
