/* global window */
// Server HTML figures: the slowest of the corpus's huge or deep inputs (100,000 nested <div>,
// 20 MB of paragraphs, a 40,000-row table…) from the start of its drawing to its paint, at 1x
// and, for information, at 4x CPU throttling.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, waitForUrl } from '../scripts/harness.mjs';

const OUT = 'dist-bench-html';
// The main bench's server has stopped by now, so its port is free again.
const PORT = process.env.BENCH_HTML_PORT ?? process.env.BENCH_PORT ?? '4199';
const RUNS = Number(process.env.BENCH_RUNS ?? '5');
const GOAL_MS = 1000;

const build = spawnSync(
  'npx',
  ['vite', 'build', '--config', 'e2e/html_corpus.vite.config.ts', '--outDir', resolve(OUT)],
  {
    stdio: 'inherit',
    // The pages talk to no server: any domain satisfies the build settings.
    env: {
      ...process.env,
      VITE_SERVICE_DOMAIN: 'plataforma.bench.test',
      VITE_SERVICE_SCHEME: 'https',
    },
  },
);
if (build.status !== 0) process.exit(1);

const server = spawn('node', ['scripts/serve_static.mjs', OUT, PORT], {
  stdio: 'ignore',
  detached: true,
});
let ok = true;
try {
  await waitForUrl(`http://127.0.0.1:${PORT}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  /** Each run: every case once through the plain renderer; the slowest, and which it was. */
  async function worst(rate) {
    const slowest = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      // Pictures from nowhere fail at once instead of waiting on the network.
      await context.route(
        (url) => !url.href.startsWith(`http://127.0.0.1:${PORT}/`),
        (route) => route.abort(),
      );
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${PORT}/huge.html`);
      await page.waitForFunction(() => window.__ready === true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const names = await page.evaluate(() => window.__hugeCases.map((c) => c.name));
      let max = { ms: 0, name: '' };
      for (const [index, name] of names.entries()) {
        const ms = await page.evaluate((i) => window.__drawHuge(i, 0), index);
        if (ms > max.ms) max = { ms: Math.round(ms), name };
      }
      slowest.push(max);
      await context.close();
    }
    return slowest.sort((a, b) => a.ms - b.ms);
  }
  const full = await worst(1);
  const median = full[Math.floor(full.length / 2)];
  ok = median.ms <= GOAL_MS;
  console.log(
    `figure: slowest huge or deep server HTML drawn at 1x (${median.name}) = ${median.ms} ms (min ${full[0].ms} / max ${full.at(-1).ms}) (goal: <= ${GOAL_MS} ms) ${ok ? 'OK' : 'FAIL'}`,
  );
  const throttled = await worst(4);
  const slow = throttled[Math.floor(throttled.length / 2)];
  console.log(`info: slowest huge or deep server HTML drawn at 4x (${slow.name}) = ${slow.ms} ms`);
  await browser.close();
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.exit(ok ? 0 : 1);
