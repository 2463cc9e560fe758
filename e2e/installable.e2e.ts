/*
 * Checks that the web build can be installed and used offline: its manifest and icons load, its
 * service worker caches the app's own files, and a downloaded lesson plays after a reload without
 * a connection. The order matters, since the lesson is downloaded and the cache filled while
 * online, and the connection is cut only then. The browser is shared, and the sandbox is reset
 * before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchChromium, phoneContext, resetSandbox, screenshot } from './browser';
import { expectAccessible } from './checks/accessibility';
import { openFirstLesson, tapOutsideAlerts, visible } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/** What the service worker keeps: every address in the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Runs in the page because the Cache API belongs to its origin; the strings are returned since
  // Request objects cannot cross to the test.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test('the installed web build starts without a connection and plays a saved lesson', async () => {
  // The worker must be allowed to register here, or the offline reload would have nothing to
  // answer it.
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(appUrl());

  const manifest = (await (await page.request.get(`${appUrl()}manifest.webmanifest`)).json()) as {
    name: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  assert.equal(manifest.name, 'IXEP');
  assert.deepEqual(
    manifest.icons.map((icon) => icon.sizes),
    ['192x192', '512x512'],
  );
  for (const icon of manifest.icons) {
    assert.equal((await page.request.get(new URL(icon.src, appUrl()).href)).status(), 200);
  }

  await openFirstLesson(page);
  await visible(page, 'Download').click();
  await page.getByText(/Download realizado com sucesso!/).waitFor({ timeout: 20_000 });
  await tapOutsideAlerts(page);

  // Installed and holding the app's files.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker does not prove that a cache exists yet, so its presence is awaited separately
  // before the addresses are read.
  await page.waitForFunction(() =>
    caches.keys().then(async (names) => names.length > 0 && (await caches.has(names[0]))),
  );
  const app = new URL(appUrl()).origin;
  const kept = await cachedAddresses(page);
  assert.ok(kept.some((address) => new URL(address).pathname === '/index.html'));
  assert.deepEqual(
    kept.filter((address) => new URL(address).origin !== app),
    [],
    'only the app’s own files are kept',
  );
  // Catches an answer on the app's own origin, which the origin check above would let through.
  assert.deepEqual(
    kept.filter((address) => /token|idAluno|\/mobile\//.test(address)),
    [],
    'no server answer or document address is kept',
  );

  await context.setOffline(true);
  await page.reload();
  await visible(page, 'Meus Downloads off-line').waitFor();
  const card = visible(page, 'Apresentação do curso');
  await card.waitFor();
  await screenshot(page, 'installed-offline-downloads');
  await expectAccessible(page, 'Installed web build, offline downloads');
  await card.click();
  // A readyState of 2 means the current frame is available, so the saved file was really decoded.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await screenshot(page, 'installed-offline-playing');
  await context.close();
});
