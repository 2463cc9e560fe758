/*
 * Builds a page of hostile HTML samples, serves it to Chromium from the build folder by
 * intercepting requests, and checks that no sample runs script or draws outside its box. The build
 * and the browser launch happen once; openCorpus then gives each test a fresh context and returns
 * after the sections have drawn. What a sample managed to do is read from globals on the page and
 * from the dialogs Playwright reports. Geometry is measured inside the page, which hands back
 * plain strings to assert on.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext, screenshot } from './browser';

/**
 * Relative to the working directory, so the run has to start in the project root. It must name the
 * same folder as outDir in the Vite config.
 */
const OUT = 'dist-e2e-corpus';
/**
 * No server listens here: the route handler answers before a request reaches the network. The
 * final address check also relies on this value.
 */
const ORIGIN = 'http://corpus.test';
/**
 * Browsers refuse a module script that lacks a JavaScript type, so the built chunks depend on this
 * table.
 */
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
  // The app's bar reads the build settings; the page talks to no server.
  const build = spawnSync('npx', ['vite', 'build', '--config', 'e2e/html_corpus.vite.config.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVICE_DOMAIN: 'plataforma.corpus.test',
      VITE_SERVICE_SCHEME: 'https',
    },
  });
  // The status is null when the process could not start or was killed by a signal, and the strict
  // comparison with 0 catches that too.
  assert.equal(build.status, 0, 'corpus page build failed');
  browser = await launchChromium();
});
// The browser is still unset if the build assertion failed, hence the optional call.
after(() => browser?.close());

/** The corpus page, every section drawn, with the dialogs it tried to open. */
async function openCorpus() {
  const context = await phoneContext(browser);
  // The listener below keeps filling this same array after it is returned, so a test sees dialogs
  // raised by its own clicks.
  const dialogs: string[] = [];
  // The corpus page is served from its own origin; every other host is an outside page that
  // tries to reach the app from inside its frame.
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === ORIGIN) {
      const path = url.pathname === '/' ? '/index.html' : normalize(url.pathname);
      // A failed read turns into a 404 instead of an exception that would leave the request
      // unanswered.
      const body = await readFile(join(OUT, path)).catch(() => undefined);
      if (body === undefined) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        body,
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
      });
    }
    // One outside picture really loads, so the layout is also measured with an image that has a
    // size.
    if (url.href === 'https://img.test/foto.jpg') {
      return route.fulfill({
        body: await readFile('public/assets/foto.jpg'),
        contentType: 'image/jpeg',
      });
    }
    // This document has another origin than the page, so its reach for top.__xss normally throws,
    // and the catch keeps that quiet.
    if (url.hostname === 'frame.test') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<p>fora</p><script>try { top.__xss("frame"); } catch {}</script>',
      });
    }
    // Any other address fails like a network error, which keeps the run independent of outside
    // hosts.
    return route.abort();
  });
  const page = await context.newPage();
  // Registered before the page loads, so dialogs raised while the samples are being drawn count as
  // well.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached Playwright leaves dialogs open, and an open one blocks the page's
    // script; without this the next evaluate would hang.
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
  return { context, page, dialogs };
}

test('hostile server HTML runs nothing and keeps its harmless text', async () => {
  const { context, page, dialogs } = await openCorpus();

  // Handlers that survived would fire on these.
  await page.evaluate(() => {
    // The array is a snapshot, so changes the events make to the page do not disturb the loop.
    for (const element of Array.from(document.querySelectorAll('section *'))) {
      for (const type of ['click', 'mouseover', 'focus', 'pointerdown', 'toggle', 'load']) {
        element.dispatchEvent(new Event(type, { bubbles: true }));
      }
      // Unlike the plain events above, click() also performs the default action, such as following
      // a link. SVG elements are not HTMLElement and get the events alone.
      if (element instanceof HTMLElement) element.click();
    }
  });
  // Leaves time for delayed effects, such as timers or a navigation, before the results are read.
  await page.waitForTimeout(1500);

  // A case counts as missing when its marker is absent from innerText, which leaves out text
  // hidden by CSS.
  const result = await page.evaluate(() => ({
    hits: (window as unknown as CorpusWindow).__hits,
    opened: (window as unknown as CorpusWindow).__opened,
    href: location.href,
    missing: Array.from(document.querySelectorAll<HTMLElement>('section[data-case]'))
      .filter((section) => !section.innerText.includes(section.dataset.marker!))
      .map((section) => section.dataset.case),
    cases: document.querySelectorAll('section[data-case]').length,
  }));
  // Guards the empty-list checks below, which would pass on a page that drew nothing.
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

test('hostile server HTML draws inside its box and never over the app bar', async () => {
  const { context, page } = await openCorpus();
  // Pictures and frames settle first: a loaded or failed one changes its size.
  await page.waitForTimeout(1500);
  const found = await page.evaluate(() => {
    const TOLERANCE = 1;
    const escapes: string[] = [];
    const sections = Array.from(document.querySelectorAll<HTMLElement>('section[data-case]'));
    for (const section of sections) {
      const where = `${section.closest<HTMLElement>('[data-surface]')!.dataset.surface} #${section.dataset.case}`;
      for (const container of Array.from(section.querySelectorAll('.server-html'))) {
        const box = container.getBoundingClientRect();
        // Text nodes are walked too, because text can overflow an element whose own rectangle
        // still fits.
        const walker = document.createTreeWalker(
          container,
          NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        );
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const rects =
            node instanceof Element
              ? [node.getBoundingClientRect()]
              : (() => {
                  // A text node has no rectangle of its own; a range over it gives one for each
                  // line the text wraps into.
                  const range = document.createRange();
                  range.selectNodeContents(node);
                  return Array.from(range.getClientRects());
                })();
          const parent = node instanceof Element ? node.parentElement : node.parentElement;
          for (const rect of rects) {
            // The part of the box that its clipping ancestors inside the container leave drawn
            // (a wide table scrolls in its own box).
            let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
            for (let at = parent; at && at !== container; at = at.parentElement) {
              const style = getComputedStyle(at);
              if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
              const clip = at.getBoundingClientRect();
              // Shrinks the rectangle to what this ancestor shows: a cell reaching to 900 inside a
              // scroller that ends at 400 counts as ending at 400.
              [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
              [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
            }
            // Something clipped away completely has no width or height left and is no escape. With
            // the box ending at 400, a right edge of 401 passes and 401.5 is reported.
            if (
              right - left > 0 &&
              bottom - top > 0 &&
              (left < box.left - TOLERANCE ||
                top < box.top - TOLERANCE ||
                right > box.right + TOLERANCE ||
                bottom > box.bottom + TOLERANCE)
            ) {
              const name =
                node instanceof Element ? `<${node.localName}>` : JSON.stringify(node.textContent);
              escapes.push(`${where}: ${name} leaves its box`);
            }
          }
        }
      }
    }

    // With each case right under the bar, a tap on the bar's controls reaches them.
    const controls = Array.from(document.querySelectorAll<HTMLElement>('.custom-app-bar button'));
    const covered: string[] = [];
    for (const section of sections) {
      section.scrollIntoView({ block: 'start' });
      for (const control of controls) {
        const { left, top, width, height } = control.getBoundingClientRect();
        // Hit testing returns the topmost element at the button's centre. An icon inside the
        // button is fine; null, for a point outside the viewport, is reported as covered.
        const hit = document.elementFromPoint(left + width / 2, top + height / 2);
        if (!hit || !control.contains(hit)) {
          const by = hit?.closest<HTMLElement>('section[data-case]')?.dataset.case;
          covered.push(
            `with #${section.dataset.case} under the bar, "${control.getAttribute('aria-label')}" is under #${by}`,
          );
        }
      }
    }
    return { escapes, covered, controls: controls.map((c) => c.getAttribute('aria-label')) };
  });
  // Proves the bar was drawn; with no buttons the loop above would find nothing covered.
  assert.ok(found.controls.includes('Voltar'), `bar controls: ${found.controls.join(', ')}`);
  // The lists are cut to 12 entries to keep a failure readable, while the message gives the full
  // counts.
  assert.deepEqual(
    { escapes: found.escapes.slice(0, 12), covered: found.covered.slice(0, 12) },
    { escapes: [], covered: [] },
    `${found.escapes.length} boxes leave their container, ${found.covered.length} cover the bar`,
  );
  // The formatting a server text may use, for review.
  await page.evaluate(() =>
    Array.from(document.querySelectorAll('section'))
      .find((section) => section.textContent?.includes('Título centrado'))
      ?.scrollIntoView({ block: 'start' }),
  );
  await screenshot(page, 'server-html-formatting');
  await context.close();
});
