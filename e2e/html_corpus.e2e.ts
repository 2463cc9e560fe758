import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from './browser';

const OUT = 'dist-e2e-corpus';
const ORIGIN = 'http://corpus.test';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** What the corpus page records (see src/test/html_corpus/main.tsx). */
interface CorpusWindow {
  __ready: boolean;
  __hits: unknown[];
  __opened: string[];
}

let browser: Browser;
before(async () => {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'e2e/html_corpus.vite.config.ts'], {
    stdio: 'inherit',
  });
  assert.equal(build.status, 0, 'corpus page build failed');
  browser = await launchChromium();
});
after(() => browser?.close());

test('hostile server HTML runs nothing and keeps its harmless text', async () => {
  const context = await phoneContext(browser);
  const dialogs: string[] = [];
  // The corpus page is served from its own origin; every other host is an outside page that
  // tries to reach the app from inside its frame.
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === ORIGIN) {
      const path = url.pathname === '/' ? '/index.html' : normalize(url.pathname);
      const body = await readFile(join(OUT, path)).catch(() => undefined);
      if (body === undefined) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        body,
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
      });
    }
    if (url.hostname === 'frame.test') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<p>fora</p><script>try { top.__xss("frame"); } catch {}</script>',
      });
    }
    return route.abort();
  });
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(`${ORIGIN}/`);
  // Every section holds its drawn HTML once the renderer's chunk is in.
  await page.waitForFunction(
    () =>
      (window as unknown as CorpusWindow).__ready === true &&
      Array.from(document.querySelectorAll('section[data-case]')).every((section) =>
        section.querySelector('.server-html'),
      ),
    undefined,
    // Well over its time alone (about 15 s): the journeys beside it share the cores.
    { timeout: 90_000 },
  );

  // Handlers that survived would fire on these.
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll('section *'))) {
      for (const type of ['click', 'mouseover', 'focus', 'pointerdown', 'toggle', 'load']) {
        element.dispatchEvent(new Event(type, { bubbles: true }));
      }
      if (element instanceof HTMLElement) element.click();
    }
  });
  await page.waitForTimeout(1500);

  const result = await page.evaluate(() => ({
    hits: (window as unknown as CorpusWindow).__hits,
    opened: (window as unknown as CorpusWindow).__opened,
    href: location.href,
    missing: Array.from(document.querySelectorAll<HTMLElement>('section[data-case]'))
      .filter((section) => !section.innerText.includes(section.dataset.marker!))
      .map((section) => section.dataset.case),
    cases: document.querySelectorAll('section[data-case]').length,
  }));
  assert.ok(result.cases >= 500, `only ${result.cases} cases drawn`);
  assert.deepEqual(result.hits, [], 'scripts ran');
  assert.deepEqual(dialogs, []);
  assert.equal(result.href, `${ORIGIN}/`, 'the page navigated away');
  assert.deepEqual(
    result.opened.filter((address) => !/^https?:\/\//.test(address)),
    [],
    'a link other than http(s) reached the external opener',
  );
  assert.deepEqual(result.missing, [], 'harmless text went missing');
  await context.close();
});
