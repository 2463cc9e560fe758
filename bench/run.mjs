/* global document */
// Benchmarks: each figure is printed with its goal. Not part of `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath, waitForUrl } from '../scripts/harness.mjs';

const OUT = 'dist-bench';
const PORT = process.env.BENCH_PORT ?? '4199';
let failed = false;

function figure(name, value, unit, goal) {
  const ok = value <= goal;
  failed ||= !ok;
  console.log(
    `figure: ${name} = ${value} ${unit} (goal: <= ${goal} ${unit}) ${ok ? 'OK' : 'FAIL'}`,
  );
}

// The measured screens need no server; the build still needs a service domain.
const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: {
    VITE_SERVICE_DOMAIN: 'localhost:8787',
    VITE_SERVICE_SCHEME: 'http',
    ...process.env,
  },
});
if (build.status !== 0) process.exit(1);

// Start-up JavaScript: the entry and the modules it preloads, gzipped.
const html = readFileSync(`${OUT}/index.html`, 'utf8');
const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const startupBytes = scripts.reduce(
  (sum, path) => sum + gzipSync(readFileSync(OUT + path)).length,
  0,
);
figure('start-up JavaScript (gzip)', Math.round(startupBytes / 102.4) / 10, 'KB', 170);

// Time from navigation to the login screen at 4x CPU throttling, against the 2-second wait.
const server = spawn('node', ['scripts/serve_static.mjs', OUT, PORT], {
  stdio: 'ignore',
});
try {
  await waitForUrl(`http://127.0.0.1:${PORT}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const runs = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    // Checked in the page on every frame, and timed there: a locator wait re-checks at
    // intervals of up to 500 ms and answers over the protocol, which would time the harness.
    const shown = await page.waitForFunction(
      () => {
        const field = document.querySelector('input[placeholder="Email ou CPF"]');
        if (!field) return false;
        const box = field.getBoundingClientRect();
        const visible =
          box.width > 0 && box.height > 0 && field.checkVisibility({ visibilityProperty: true });
        return visible && performance.timeOrigin + performance.now();
      },
      null,
      { polling: 'raf', timeout: 20_000 },
    );
    runs.push(Math.round((await shown.jsonValue()) - started));
    await context.close();
  }
  await browser.close();
  runs.sort((a, b) => a - b);
  figure('navigation to login at 4x CPU / 2 s wait (median of 5)', runs[2] / 2000, 'x', 1.15);
} finally {
  server.kill('SIGTERM');
}

if (existsSync('bench/search.bench.ts')) {
  const search = spawnSync('npx', ['tsx', 'bench/search.bench.ts'], { encoding: 'utf8' });
  process.stdout.write(search.stdout);
  process.stderr.write(search.stderr);
  if (search.status !== 0 || /FAIL/.test(search.stdout)) failed = true;
}

// The long-document figures build and serve their own page (on BENCH_PDF_PORT).
const pdf = spawnSync('npx', ['tsx', 'bench/pdf.bench.ts'], { stdio: 'inherit' });
if (pdf.status !== 0) failed = true;

// The course overview's figures build and serve their own pages, on BENCH_PORT and the next port.
const overview = spawnSync('node', ['bench/course_overview.bench.mjs'], { stdio: 'inherit' });
if (overview.status !== 0) failed = true;

const video = spawnSync('node', ['bench/video.bench.mjs'], { stdio: 'inherit' });
if (video.status !== 0) failed = true;

process.exit(failed ? 1 : 0);
