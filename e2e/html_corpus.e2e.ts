/*
 * Builds pages full of server HTML samples, opens them in Chromium as on a phone, and checks what
 * the app's HTML surfaces let through and how they draw it. The build runs once and the tests
 * share one browser, but each test gets a context of its own from `openCorpus`, which answers
 * every request itself and returns once the page is drawn. The pages keep their own record of
 * scripts run and addresses opened in window globals, which `recorded` reads back. Layout is
 * judged by a script run inside the page, through `expectInsideBoxes`.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { FORMATTING_CASE, POPUP_CASE, POPUP_PAGE } from '../src/test/html_corpus/payloads';
import { launchChromium, phoneContext, screenshot } from './browser';
import { doubleText } from './checks/text_zoom';

/**
 * The route handler in `openCorpus` reads the pages from this folder, so it has to be the one the
 * corpus build writes to.
 */
const OUT = 'dist-e2e-corpus';
/**
 * Nothing listens at this address; the route handler answers for it. It is compared with
 * `url.origin`, so it must carry no slash at the end.
 */
const ORIGIN = 'http://corpus.test';
/**
 * Browsers refuse a module script served without a JavaScript type, so the entry for `.js` is
 * needed for the pages to start at all. Extensions not listed go out as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** What the corpus pages record (see src/test/html_corpus/corpus_page.tsx). */
interface CorpusWindow {
  __ready: boolean;
  __hits: unknown[];
  __opened: string[];
  /**
   * The two numbers index `__hugeCases` and `__surfaces`. The promise resolves to the drawing time
   * in milliseconds.
   */
  __drawHuge: (caseIndex: number, surfaceIndex: number) => Promise<number>;
  /**
   * `shown` lists the words that must be readable on the page once the case is drawn.
   */
  __hugeCases: { name: string; shown: string[] }[];
  __surfaces: string[];
}

let browser: Browser;
before(async () => {
  // The app's bar reads the build settings; the pages talk to no server.
  const build = spawnSync('npx', ['vite', 'build', '--config', 'e2e/html_corpus.vite.config.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVICE_DOMAIN: 'plataforma.corpus.test',
      VITE_SERVICE_SCHEME: 'https',
    },
  });
  // `spawnSync` does not throw when the command fails. The status is then a non-zero number, or
  // null if the process never started, and this check stops on both.
  assert.equal(build.status, 0, 'corpus page build failed');
  browser = await launchChromium();
});
// When the build fails, the hook above ends before a browser exists, hence the `?.`.
after(() => browser?.close());

/** A corpus page, every section drawn, with the dialogs and windows it tried to open. */
async function openCorpus(path = '/') {
  // The caller closes this context. The two arrays returned with it stay live: the listeners below
  // go on adding to them while the test acts on the page.
  const context = await phoneContext(browser);
  const dialogs: string[] = [];
  const windows: string[] = [];
  // The corpus pages are served from their own origin; every other host is an outside page
  // that tries to reach the app from inside its frame.
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === ORIGIN) {
      // The query is not part of `pathname`, so "/?case=3" is served index.html and the page reads
      // the number itself, while "/huge.html" maps to the file of that name.
      const file = url.pathname === '/' ? '/index.html' : normalize(url.pathname);
      const body = await readFile(join(OUT, file)).catch(() => undefined);
      if (body === undefined) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    }
    // One outside picture does load, so the corpus also has a picture that takes up its real size.
    if (url.href === 'https://img.test/foto.jpg') {
      return route.fulfill({
        body: await readFile('public/assets/foto.jpg'),
        contentType: 'image/jpeg',
      });
    }
    // Must come before the check on the host name below, which would match this address too and
    // answer with the other frame page.
    if (url.href === 'https://frame.test/popup') {
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: POPUP_PAGE });
    }
    if (url.hostname === 'frame.test') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<p>fora</p><script>try { top.__xss("frame"); } catch {}</script>',
      });
    }
    // Any other address fails at once, so the run does not depend on the network.
    return route.abort();
  });
  // The page is created before the listener for new pages is added, so it is not counted as an
  // opened window. The route and all listeners are in place before `goto`, so nothing the page
  // does while loading is missed.
  const page = await context.newPage();
  // Any other page is a window something opened.
  context.on('page', (opened) => windows.push(opened.url() || 'about:blank'));
  // Once a dialog listener exists, Playwright leaves the dialog to it, and an open dialog blocks
  // the page. It is recorded and then dismissed so that the test can go on to report it.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(`${ORIGIN}${path}`);
  // Every section holds its drawn HTML once the renderer's chunk is in.
  await page.waitForFunction(
    () =>
      (window as unknown as CorpusWindow).__ready === true &&
      Array.from(document.querySelectorAll('section[data-case]')).every((section) =>
        section.querySelector('.server-html'),
      ),
    undefined,
    // Well over its time alone (about 20 s): the journeys beside it share the cores.
    { timeout: 120_000 },
  );
  return { context, page, dialogs, windows };
}

/** What the page recorded: executions, opened addresses, its own address. */
const recorded = (page: Page) =>
  page.evaluate(() => ({
    hits: (window as unknown as CorpusWindow).__hits,
    opened: (window as unknown as CorpusWindow).__opened,
    href: location.href,
  }));

/**
 * Boxes drawn outside their content's box, and bar controls that a tap with a section right
 * under the bar would not reach. Given as text: tsx would wrap a function's inner helpers in
 * names the page does not have.
 */
const BOX_CHECK = `(() => {
  const TOLERANCE = 1;
  const escapes = [];
  const sections = Array.from(document.querySelectorAll('section[data-case]'));
  // The parts of a box that its clipping ancestors inside the container leave drawn (a wide
  // table scrolls in its own box) and that lie outside the container.
  const outside = (rect, node, container, box) => {
    let left = rect.left, top = rect.top, right = rect.right, bottom = rect.bottom;
    for (let at = node.parentElement; at && at !== container; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = at.getBoundingClientRect();
      left = Math.max(left, clip.left); top = Math.max(top, clip.top);
      right = Math.min(right, clip.right); bottom = Math.min(bottom, clip.bottom);
    }
    return right - left > 0 && bottom - top > 0 &&
      (left < box.left - TOLERANCE || top < box.top - TOLERANCE ||
       right > box.right + TOLERANCE || bottom > box.bottom + TOLERANCE);
  };
  const rectsOf = (node, from, to) => {
    const range = document.createRange();
    range.setStart(node, from);
    range.setEnd(node, to);
    return Array.from(range.getClientRects());
  };
  for (const section of sections) {
    const where = section.closest('[data-surface]').dataset.surface + ' #' + section.dataset.case;
    for (const container of Array.from(section.querySelectorAll('.server-html'))) {
      const box = container.getBoundingClientRect();
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const rects = node instanceof Element
          ? [node.getBoundingClientRect()]
          : rectsOf(node, 0, node.textContent.length);
        if (!rects.some((rect) => outside(rect, node, container, box))) continue;
        // Preserved spaces at a line's end hang past it, drawing nothing: only the words count.
        if (!(node instanceof Element) &&
            ![...node.textContent.matchAll(/\\S+/g)].some((word) =>
              rectsOf(node, word.index, word.index + word[0].length).some((rect) => outside(rect, node, container, box)))) {
          continue;
        }
        const name = node instanceof Element ? '<' + node.localName + '>' : JSON.stringify(node.textContent.slice(0, 40));
        escapes.push(where + ': ' + name + ' leaves its box');
      }
    }
  }
  // With each case right under the bar, a tap on the bar's controls reaches them.
  const controls = Array.from(document.querySelectorAll('.custom-app-bar button'));
  const covered = [];
  for (const section of sections) {
    section.scrollIntoView({ block: 'start' });
    for (const control of controls) {
      const { left, top, width, height } = control.getBoundingClientRect();
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      if (!hit || !control.contains(hit)) {
        const by = hit && hit.closest('section[data-case]') ? hit.closest('section[data-case]').dataset.case : hit && hit.localName;
        covered.push('with #' + section.dataset.case + ' under the bar, "' + control.getAttribute('aria-label') + '" is under ' + by);
      }
    }
  }
  return { escapes, covered, controls: controls.map((c) => c.getAttribute('aria-label')) };
})()`;

/**
 * Runs `BOX_CHECK` and fails on anything it lists. A box may pass its container's edge by one
 * pixel, for rounding: with the edge at 400, a right side at 400.8 passes and one at 402 is
 * reported. The script scrolls each section under the bar in turn, so the page is left scrolled
 * when this returns.
 */
async function expectInsideBoxes(page: Page, what: string): Promise<void> {
  // Pictures and frames settle first: a loaded or failed one changes its size.
  await page.waitForTimeout(1500);
  // A string is evaluated as an expression and its result has no type, so this shape has to be
  // kept in step with the object `BOX_CHECK` returns.
  const found = (await page.evaluate(BOX_CHECK)) as {
    escapes: string[];
    covered: string[];
    controls: string[];
  };
  // Without this, a page whose bar was not drawn would pass: with no controls to test, the list of
  // covered ones is empty.
  assert.ok(found.controls.includes('Voltar'), `bar controls: ${found.controls.join(', ')}`);
  // Only the first twelve of each list are compared, to keep the printed difference readable. That
  // hides no failure, since a cut list is empty only when the full one is, and the message gives
  // the full counts.
  assert.deepEqual(
    { escapes: found.escapes.slice(0, 12), covered: found.covered.slice(0, 12) },
    { escapes: [], covered: [] },
    `${what}: ${found.escapes.length} boxes leave their container, ${found.covered.length} cover the bar`,
  );
}

test('hostile server HTML runs nothing, opens nothing and keeps its harmless text', async () => {
  const { context, page, dialogs, windows } = await openCorpus();

  // Handlers that survived would fire on these.
  await page.evaluate(() => {
    // Copied into an array first, so the walk keeps to its list even if a handler adds or removes
    // elements.
    for (const element of Array.from(document.querySelectorAll('section *'))) {
      for (const type of ['click', 'mouseover', 'focus', 'pointerdown', 'toggle', 'load']) {
        element.dispatchEvent(new Event(type, { bubbles: true }));
      }
      // `click()` also carries out the default action, such as following a link, which is how the
      // links' addresses come to be recorded. SVG elements have no such method, hence the check.
      if (element instanceof HTMLElement) element.click();
    }
  });
  await page.waitForTimeout(1500);

  // `innerText` leaves out text that is not displayed, so a section whose marker is in the
  // document but hidden counts as missing.
  const result = {
    ...(await recorded(page)),
    ...(await page.evaluate(() => ({
      missing: Array.from(document.querySelectorAll<HTMLElement>('section[data-case]'))
        .filter((section) => !section.innerText.includes(section.dataset.marker!))
        .map((section) => section.dataset.case),
      cases: document.querySelectorAll('section[data-case]').length,
    }))),
  };
  // The empty lists expected below would also come from a page that drew nothing, so a minimum
  // number of cases is required first.
  assert.ok(result.cases >= 600, `only ${result.cases} cases drawn`);
  assert.deepEqual(result.hits, [], 'scripts ran');
  assert.deepEqual(dialogs, []);
  assert.deepEqual(windows, [], 'windows were opened over the app');
  assert.equal(result.href, `${ORIGIN}/`, 'the page navigated away');
  assert.deepEqual(
    result.opened.filter((address) => !/^(https?:\/\/|mailto:)/i.test(address)),
    [],
    'a link other than http(s) or mailto: reached the system',
  );
  // The check above passes on an empty list as well. This one shows that the clicks did reach the
  // links and that a permitted address gets through.
  assert.ok(result.opened.includes('mailto:secretaria@corpus.test'), 'a mail link went nowhere');
  assert.deepEqual(result.missing, [], 'harmless text went missing');
  await context.close();
});

test('hostile server HTML draws inside its box and never over the app bar', async () => {
  const { context, page } = await openCorpus();
  await expectInsideBoxes(page, 'the corpus');
  await context.close();
});

/** Parts of the formatting sample, by the text they start with, and a style drawn there. */
const SAMPLE_PARTS: [key: string, text: string, property: string][] = [
  ['family', 'Amostra', 'font-family'],
  ['large', '64px', 'font-size'],
  ['points', '48pt', 'font-size'],
  ['ems', '4em', 'font-size'],
  ['indent', 'Parágrafo com recuo', 'text-indent'],
  ['lineHeight', 'Parágrafo com recuo', 'line-height'],
  ['border', 'Parágrafo com recuo', 'border-left'],
  ['padding', 'Parágrafo com recuo', 'padding'],
  ['margin', 'Parágrafo com recuo', 'margin'],
  ['spacing', 'E S P', 'letter-spacing'],
  ['pre', 'pré-formatado', 'white-space'],
  ['preWrap', 'pre-wrap', 'white-space'],
  ['cell', 'Caneta', 'border-bottom'],
  ['cellPadding', 'Caneta', 'padding'],
];

test('every formatting property server text keeps is drawn', async () => {
  const { context, page } = await openCorpus(`/?case=${FORMATTING_CASE}`);
  const sample = page.locator('[data-surface="ServerHtml"] .server-html');
  // Waits until the picture is decoded; before it has loaded, its `naturalWidth`, read below,
  // would be 0.
  await sample.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  // This function runs in the page and cannot see the module's constants, so the parts are passed
  // in as an argument.
  const drawn = await sample.evaluate((box, parts) => {
    const found: Record<string, string | number | null> = {};
    for (const [key, text, property] of parts) {
      // Matches only an element whose own first child is the text, so a wrapper around the wanted
      // element is not taken for it.
      const element = Array.from(box.querySelectorAll('*')).find(
        (e) =>
          e.firstChild?.nodeType === Node.TEXT_NODE && e.firstChild.textContent!.startsWith(text),
      );
      found[key] = element ? getComputedStyle(element).getPropertyValue(property) : 'missing';
    }
    found.picture = box.querySelector('img')!.naturalWidth;
    found.mail = box.querySelector('a')!.getAttribute('href');
    return found;
  }, SAMPLE_PARTS);
  // Computed styles come back in pixels: 48pt is 48 × 96 / 72 = 64px, and 4em giving 60px means
  // the surrounding text is 15px. Changing the base text size therefore changes the `ems` value
  // here.
  assert.deepEqual(drawn, {
    family: 'Georgia, "Times New Roman", serif',
    large: '64px',
    points: '64px',
    ems: '60px',
    indent: '30px',
    lineHeight: '27px',
    border: '4px solid rgb(9, 76, 176)',
    padding: '8px 12px',
    margin: '16px 24px',
    spacing: '3px',
    // (Written as pre-wrap: a line never runs past the box.)
    pre: 'pre-wrap',
    preWrap: 'pre-wrap',
    cell: '1px dashed rgb(204, 0, 0)',
    cellPadding: '6px 10px',
    picture: 8,
    mail: 'mailto:secretaria@corpus.test',
  });
  // A link within the text brings its place into view and leaves the address as it is.
  await sample.getByText('ir ao fim da amostra').click();
  await page.waitForFunction(() => {
    const end = Array.from(document.querySelectorAll('[data-anchor="amostra-fim"]'))[0];
    // A missing anchor gives -1, which fails the range below, so the wait runs into its timeout
    // instead of passing.
    const top = end?.getBoundingClientRect().top ?? -1;
    return top >= 0 && top < 200;
  });
  assert.equal(page.url(), `${ORIGIN}/?case=${FORMATTING_CASE}`);
  // The link has just scrolled to the end of the sample, so the page goes back to the section's
  // start before the picture is taken.
  await page.evaluate(() => document.querySelector('section')!.scrollIntoView());
  await screenshot(page, 'server-html-formatting');
  await page.setViewportSize({ width: 915, height: 412 });
  await screenshot(page, 'landscape-server-html-formatting');
  // Back to the portrait size before the text is doubled, so the last picture and the box check
  // are of the upright phone.
  await page.setViewportSize({ width: 412, height: 915 });
  await doubleText(page);
  await page.evaluate(() => document.querySelector('section')!.scrollIntoView());
  await screenshot(page, 'zoom-server-html-formatting');
  await expectInsideBoxes(page, 'the formatting sample at 200 % text');
  await context.close();
});

test('a page inside server HTML opens no window, reaches nothing and leaves the app where it is', async () => {
  const { context, page, windows } = await openCorpus(`/?case=${POPUP_CASE}`);
  const frame = page.frameLocator('[data-surface="ServerHtml"] iframe').first();
  await frame.getByText('fora da aplicação').waitFor();
  // A student's tap inside it: a window now would have the tap it needs.
  await frame.getByText('fora da aplicação').click();
  // A window or a navigation would follow the tap with some delay, so it gets a second to show up
  // before the lists are read.
  await page.waitForTimeout(1000);
  assert.deepEqual(windows, [], 'the page opened windows');
  assert.deepEqual(await recorded(page), {
    hits: [],
    opened: [],
    href: `${ORIGIN}/?case=${POPUP_CASE}`,
  });
  // The student opens it in the system's browser: the app's own control, on a tap.
  await page
    .locator('[data-surface="ServerHtml"]')
    .getByRole('button', { name: 'Abrir no navegador: janela' })
    .click();
  // The list was empty just before, so this single address comes from the app's own button and not
  // from the frame.
  assert.deepEqual((await recorded(page)).opened, ['https://frame.test/popup']);
  await screenshot(page, 'server-html-frame');
  await context.close();
});

test('huge or deep server HTML draws, in parts where it is long, inside its box', async () => {
  const { context, page } = await openCorpus('/huge.html');
  const { cases, surfaces } = await page.evaluate(() => ({
    cases: (window as unknown as CorpusWindow).__hugeCases,
    surfaces: (window as unknown as CorpusWindow).__surfaces,
  }));
  const times: string[] = [];
  for (const [caseIndex, { name, shown }] of cases.entries()) {
    for (const [surfaceIndex, surface] of surfaces.entries()) {
      // `evaluate` passes on one argument only, so both indexes travel in an array.
      const ms = await page.evaluate(
        ([c, s]) => (window as unknown as CorpusWindow).__drawHuge(c!, s!),
        [caseIndex, surfaceIndex],
      );
      times.push(`${Math.round(ms)} ms`);
      // The locator accepts exactly one match, so each drawing has to replace the one before it.
      // Two sections on the page would make this call fail.
      const text = await page.locator('section[data-case]').innerText();
      for (const words of shown) {
        assert.ok(text.includes(words), `${name} through ${surface}: "${words}" is not shown`);
      }
      await expectInsideBoxes(page, `${name} through ${surface}`);
    }
    // `splice(0)` returns the times and empties the array in one step, so the next case starts
    // with none. Each printed line has one time per surface, in the order of `surfaces`.
    console.log(`# ${name}: drawn in ${times.splice(0).join(', ')}`);
  }
  assert.deepEqual((await recorded(page)).hits, [], 'scripts ran');
  // A long text: its first part and the way to the next.
  await page.evaluate(() => (window as unknown as CorpusWindow).__drawHuge(4, 0));
  // The case drawn above is picked by its position, 4, so reordering the huge cases could put one
  // here that is too short to have this button.
  await page.getByRole('button', { name: 'Mostrar a continuação' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'server-html-parts');
  await context.close();
});
