/* global window, document, requestAnimationFrame */
// Video figures: the page's JavaScript heap while the browser downloads a 200 MB video into
// the documents folder, the bytes a download cut at half fetches when it resumes, the
// downloads screen opening over 50 saved videos at 4x CPU, and a queue of 20 videos of 20 MB:
// the heap while it runs, and the longest task of the downloads screen showing it at 4x CPU.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/harness.mjs';

const OUT = 'dist-bench-video';
// The main bench's server has stopped by now, so its port is free again.
const PORT = Number(process.env.BENCH_VIDEO_PORT ?? process.env.BENCH_PORT ?? '4199');
const BIG_BYTES = 200 * 1024 * 1024;
const CUT_BYTES = 20 * 1024 * 1024;
const CUT_TAG = '"cortado-1"';
const QUEUED = 20;
const QUEUED_BYTES = 20 * 1024 * 1024;
// The queue's videos come at 40 MB/s, a Wi-Fi faster than most phones get: unpaced, the loopback
// hands the page megabytes at once, and the browser's own copy of them out of the socket is
// the longest task there is.
const QUEUED_RATE = 40 * 1000 * 1000;
let resumedBytes = 0;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
let failed = false;

/** Prints a figure against its goal: one value, or the median of several with min and max. */
function figure(name, values, unit, goal) {
  const sorted = [values].flat().sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const ok = median <= goal;
  failed ||= !ok;
  const spread = sorted.length > 1 ? ` (min ${sorted[0]} / max ${sorted.at(-1)})` : '';
  console.log(
    `figure: ${name} = ${median} ${unit}${spread} (goal: <= ${goal} ${unit}) ${ok ? 'OK' : 'FAIL'}`,
  );
}

// The page talks to no server: any loopback domain satisfies the build settings.
const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/video.vite.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVICE_DOMAIN: 'localhost:1', VITE_SERVICE_SCHEME: 'http' },
});
if (build.status !== 0) process.exit(1);

/**
 * A video of that many bytes streamed in 1 MB pieces with its length and a validator, as fast
 * as the socket takes them or at a network's rate.
 */
function sendVideo(response, bytes, bytesPerSecond = Infinity) {
  response.writeHead(200, {
    'Content-Type': 'video/mp4',
    'Content-Length': bytes,
    ETag: `"${bytes}"`,
  });
  const piece = Buffer.alloc(1024 * 1024, 7);
  let sent = 0;
  const pump = () => {
    while (sent < bytes) {
      sent += piece.length;
      const room = response.write(piece);
      if (bytesPerSecond !== Infinity)
        return void setTimeout(pump, (1000 * piece.length) / bytesPerSecond);
      if (!room) return void response.once('drain', pump);
    }
    response.end();
  };
  pump();
}

// The page's files, a 200 MB video, and the queue's 20 MB videos.
const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (url.pathname === '/grande.mp4') return sendVideo(response, BIG_BYTES);
  if (/^\/fila\/\d+\.mp4$/.test(url.pathname)) {
    return sendVideo(response, QUEUED_BYTES, QUEUED_RATE);
  }
  if (url.pathname === '/cortado.mp4') return sendCut(request, response);
  const path = normalize(join(OUT, url.pathname === '/' ? 'index.html' : url.pathname));
  if (!path.startsWith(OUT) || !existsSync(path) || !statSync(path).isFile()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
  createReadStream(path).pipe(response);
});
await new Promise((resolve) => server.listen(PORT, '127.0.0.1', resolve));

// A 20 MB video whose whole transfer is cut at half (a pause, then the connection drops), and
// whose rest comes as a 206 under its ETag; the bytes of that rest are counted.
function sendCut(request, response) {
  const body = Buffer.alloc(CUT_BYTES, 3);
  const start = Number(/^bytes=(\d+)-$/.exec(request.headers.range ?? '')?.[1] ?? 0);
  if (start > 0 && request.headers['if-range'] === CUT_TAG) {
    response.writeHead(206, {
      'Content-Type': 'video/mp4',
      'Content-Length': CUT_BYTES - start,
      'Content-Range': `bytes ${start}-${CUT_BYTES - 1}/${CUT_BYTES}`,
      ETag: CUT_TAG,
    });
    resumedBytes += CUT_BYTES - start;
    return response.end(body.subarray(start));
  }
  response.writeHead(200, {
    'Content-Type': 'video/mp4',
    'Content-Length': CUT_BYTES,
    ETag: CUT_TAG,
  });
  response.write(body.subarray(0, CUT_BYTES / 2), () => setTimeout(() => response.destroy(), 300));
}

// Objects and the memory behind array buffers: downloaded bytes count wherever they sit.
const heapBytes = (usage) => usage.usedSize + (usage.backingStorageSize ?? 0);

/**
 * Opens the bench page in a context of its own, runs `work` on it and returns its result with
 * the JS heap's peak growth over the heap after a GC, in MB to one decimal.
 */
async function heapGrowthWhile(origin, work) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'bench' in window);
  await cdp.send('HeapProfiler.collectGarbage');
  const before = heapBytes(await cdp.send('Runtime.getHeapUsage'));
  let peak = before;
  const sampling = setInterval(async () => {
    try {
      peak = Math.max(peak, heapBytes(await cdp.send('Runtime.getHeapUsage')));
    } catch {
      // The page closed meanwhile.
    }
  }, 50);
  try {
    const result = await work(page);
    return { result, growthMb: Math.round((peak - before) / 1024 / 102.4) / 10 };
  } finally {
    clearInterval(sampling);
    await context.close();
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
try {
  const origin = `http://127.0.0.1:${PORT}`;
  {
    const { result: received, growthMb } = await heapGrowthWhile(origin, (page) =>
      page.evaluate((url) => window.bench.download(url), `${origin}/grande.mp4`),
    );
    if (received !== BIG_BYTES) throw new Error(`download received ${received} bytes`);
    figure('JS heap growth downloading 200 MB', growthMb, 'MB', 32);
  }
  {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'bench' in window);
    await page.evaluate((url) => window.bench.resume(url), `${origin}/cortado.mp4`);
    const megabytes = (bytes) => Math.round(bytes / 1024 / 102.4) / 10;
    figure(
      `bytes the resumed download fetched, of a ${megabytes(CUT_BYTES)} MB file cut at half`,
      megabytes(resumedBytes),
      'MB',
      megabytes(CUT_BYTES / 2),
    );
    await context.close();
  }
  const shownRuns = [];
  const longestRuns = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'bench' in window);
    await page.evaluate(() => window.bench.seed(50));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await page.evaluate(
      () =>
        new Promise((resolve) => {
          let longest = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
          }).observe({ type: 'longtask' });
          const started = performance.now();
          window.bench.showDownloads();
          const check = () => {
            // The list draws the cards near the screen: the screen is open once they are.
            if (document.querySelectorAll('.download-card').length >= 10) {
              const shown = performance.now() - started;
              // Let a long task that ended with the paint reach the observer.
              setTimeout(() => resolve({ shown, longest }), 100);
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    shownRuns.push(Math.round(result.shown));
    longestRuns.push(Math.round(result.longest));
    await context.close();
  }
  figure('downloads screen with 50 videos at 4x CPU (median of 5)', shownRuns, 'ms', 500);
  figure('longest task opening it (median of 5)', longestRuns, 'ms', 50);

  {
    const { result: saved, growthMb } = await heapGrowthWhile(origin, (page) =>
      page.evaluate(
        async ({ url, count }) => {
          await window.bench.startQueue(url, count);
          return window.bench.whenSaved(count);
        },
        { url: origin, count: QUEUED },
      ),
    );
    if (saved !== QUEUED) throw new Error(`the queue saved ${saved} videos`);
    figure(`JS heap growth while a queue saves ${QUEUED} videos of 20 MB`, growthMb, 'MB', 16);
  }
  const queueLongest = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'bench' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longest = await page.evaluate(
      async ({ url, count }) => {
        let worst = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) worst = Math.max(worst, entry.duration);
        }).observe({ type: 'longtask' });
        await window.bench.startQueue(url, count);
        window.bench.showDownloads();
        // The screen open while three videos are saved one after another.
        await window.bench.whenSaved(3);
        await new Promise((resolve) => setTimeout(resolve, 100));
        return worst;
      },
      { url: origin, count: QUEUED },
    );
    queueLongest.push(Math.round(longest));
    await context.close();
  }
  figure(
    `longest task, downloads screen with a ${QUEUED}-video queue running at 4x CPU (median of 5)`,
    queueLongest,
    'ms',
    50,
  );
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);
