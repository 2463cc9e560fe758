// A 300-page document: its first page must show soon after its bytes are in, and scrolling to
// the end must keep only the pages near the viewport drawn.
// Run: BENCH_PDF_PORT=<port> npx tsx bench/pdf.bench.ts
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { documentPdf, LONG_DOCUMENT_ID } from '../sandbox/reading_routes';
import { chromiumPath, waitForUrl } from '../scripts/harness.mjs';

const OUT = 'dist-bench-pdf';
/**
 * With neither variable set this gives 4200, one above the default app port.
 */
const PORT = process.env.BENCH_PDF_PORT ?? String(Number(process.env.BENCH_PORT ?? '4199') + 1);
const FIRST_PAGE_GOAL_MS = 600;
const DRAWN_PAGES_GOAL = 12;
const HEAP_GROWTH_GOAL_MB = 20;

/** Prints a figure against its goal: one value, or the median of several with min and max. */
function figure(name: string, values: number | number[], unit: string, goal: number): boolean {
  // `flat` lets a lone number and an array share one path, and it builds a new array, so sorting
  // leaves the caller's `runs` in order. With five values the median is index 2.
  const sorted = [values].flat().sort((a, b) => a - b);
  const value = sorted[Math.floor(sorted.length / 2)]!;
  const ok = value <= goal;
  const spread = sorted.length > 1 ? ` (min ${sorted[0]} / max ${sorted.at(-1)})` : '';
  console.log(
    `figure: ${name} = ${value} ${unit}${spread} (goal: <= ${goal} ${unit}) ${ok ? 'OK' : 'FAIL'}`,
  );
  return ok;
}

const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/pdf.vite.config.ts'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);
// Written after the build because the Vite config empties the output folder first; a PDF put there
// earlier would be deleted.
writeFileSync(`${OUT}/long.pdf`, documentPdf(LONG_DOCUMENT_ID));

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves out garbage, so two readings compare what the page still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const server = spawn('node', ['scripts/serve_static.mjs', OUT, PORT], { stdio: 'ignore' });
let ok = true;
try {
  await waitForUrl(`http://127.0.0.1:${PORT}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const runs: number[] = [];
  let drawnAtEnd = 0;
  let growth = 0;
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${PORT}/`);
    // Both marks are set in the page, and the result stays falsy until both exist. The time is the
    // difference between the marks, so polling per frame and the protocol's round trip add nothing
    // to it.
    const elapsed = await page.waitForFunction(
      () => {
        const [start] = performance.getEntriesByName('pdf-bytes-in');
        const [shown] = performance.getEntriesByName('pdf-first-page');
        return start && shown && shown.startTime - start.startTime;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    runs.push(Math.round((await elapsed.jsonValue()) as number));
    // Scrolling is measured in the first run only, at full CPU speed. The heap baseline is read
    // once the first page is shown, so growth leaves out the cost of loading.
    if (i === 0) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const before = await heapMb(page);
      // Down to the last page, a screen at a time, letting each stop draw.
      await page.evaluate(async () => {
        const scroller = document.querySelector('.pdf-pages')!;
        // The 1 px margin ends the loop when a fractional `scrollTop` stops just short of the full
        // height.
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
          scroller.scrollTop += scroller.clientHeight;
          await new Promise((resolve) => setTimeout(resolve, 60));
        }
      });
      // Counting waits for page 300 to be drawn, so the canvases are those left at the end of the
      // scroll.
      await page.locator('.pdf-page-slot[data-page="300"][data-drawn="true"]').waitFor();
      drawnAtEnd = await page.locator('.pdf-page-canvas').count();
      growth = Math.round(((await heapMb(page)) - before) * 10) / 10;
    }
    await context.close();
  }
  await browser.close();
  // `figure` stands before `&& ok` so that it runs and prints even after an earlier miss; the
  // other order would skip it.
  ok =
    figure(
      '300-page PDF: first page after its bytes, 4x CPU (median of 5)',
      runs,
      'ms',
      FIRST_PAGE_GOAL_MS,
    ) && ok;
  ok =
    figure(
      '300-page PDF: pages drawn after scrolling to the end',
      drawnAtEnd,
      'pages',
      DRAWN_PAGES_GOAL,
    ) && ok;
  ok =
    figure('300-page PDF: JS heap growth over the scroll', growth, 'MB', HEAP_GROWTH_GOAL_MB) && ok;
} finally {
  server.kill('SIGTERM');
}
// `bench/run.mjs` reads this status, and a non-zero one fails the whole bench.
process.exit(ok ? 0 : 1);
