/*
 * Drives the app's start in Chromium to each place it can end: the login form, home or the offline
 * downloads screen. One browser serves the tests, each of which opens its own context and closes
 * it, and the sandbox server is reset before each test. Tests that need a stored session make one
 * by logging in, wait for home and then call reloadWhenStored, so that the second start finds it.
 * A reset or a fault set between the two starts decides how the server answers the token check.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { expectAccessible } from './checks/accessibility';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot, setFault } from './browser';
import {
  ANA,
  ANSWER_TIME_LIMIT_MS,
  login,
  openApp,
  reloadWhenStored,
  storedValues,
  waitForHome,
} from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

test('without a stored session the splash stays 2 s, then the login form shows', async () => {
  const started = Date.now();
  const { context, page } = await openApp(browser);
  // The picture and the accessibility check have to run while the splash is still up, so they
  // follow directly on the logo. Playwright refuses to wait on a locator that matches several
  // elements, hence first().
  await page.locator('.splash-logo').first().waitFor();
  await screenshot(page, 'splash');
  await expectAccessible(page, 'splash');
  await page.getByPlaceholder('Email ou CPF').waitFor();
  assert.ok(Date.now() - started >= 2000, 'the splash left before 2 seconds');
  // count() reads the page at once without waiting, so the splash must already be out of the DOM,
  // not merely covered, when the form is visible.
  assert.equal(await page.locator('.splash').count(), 0, 'the splash is gone for good');
  await screenshot(page, 'login');
  await expectAccessible(page, 'login');
  await context.close();
});

test('a stored valid session reaches home and stores the menus and the renewed token', async () => {
  const { context, page } = await openApp(browser);
  const tokens: string[] = [];
  // Attached before the login, or the first token would be missed. Login adds one entry and each
  // accepted check on a reload adds another; answers other than 200 are left out.
  page.on('response', async (response) => {
    if (/\/mobile\/acesso\/(login|checkToken)$/.test(response.url()) && response.status() === 200) {
      tokens.push(((await response.json()) as { token: string }).token);
    }
  });
  await login(page, ANA.email);
  await waitForHome(page);

  await reloadWhenStored(page);
  await waitForHome(page);
  assert.equal(await page.getByPlaceholder('Email ou CPF').count(), 0);
  const stored = await storedValues(page);
  // Twelve keys in all, two for each n. assert.ok also fails on an empty string, so a key without
  // content does not pass.
  for (let n = 1; n <= 6; n++) {
    assert.ok(stored[`CapacitorStorage.menu${n}`], `menu${n} stored`);
    assert.ok(stored[`CapacitorStorage.menuRotina${n}`], `menuRotina${n} stored`);
  }
  assert.equal(stored['CapacitorStorage.idPessoa'], '1201');
  assert.equal(stored['CapacitorStorage.instituicao'], 'ixep');
  // The token is kept sealed: neither the first nor the renewed one is readable in storage.
  assert.equal(tokens.length, 2);
  // A substring search over every stored value, so a token nested inside a JSON text would be
  // found too.
  for (const token of tokens) {
    assert.ok(!Object.values(stored).some((value) => value.includes(token)), 'token in the clear');
  }

  // The sandbox retired the first token on the check: only the renewed one opens home again.
  await reloadWhenStored(page);
  await waitForHome(page);
  // One login and two checks make three.
  assert.equal(tokens.length, 3);
  await context.close();
});

test('a refused stored token leads to the login screen and keeps the stored values', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await resetSandbox(); // every token is now unknown to the server
  await reloadWhenStored(page);
  await page.getByPlaceholder('Email ou CPF').waitFor();
  const stored = await storedValues(page);
  assert.equal(stored['CapacitorStorage.idPessoa'], '1201');
  assert.ok(stored['secure.token'], 'the sealed token stays for the next start');
  await context.close();
});

test('an unreadable token check still ends on the login screen', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  // Set after home has opened, so the login runs normally and only the check made by the reload
  // meets the fault.
  await setFault('/mobile/acesso/checkToken', 'html404');
  await reloadWhenStored(page);
  await page.getByPlaceholder('Email ou CPF').waitFor();
  await context.close();
});

test('a token check that never finishes its answer ends the splash on the login screen', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await setFault('/mobile/acesso/checkToken', 'stall');
  const started = Date.now();
  await reloadWhenStored(page);
  // The wait must outlast the app's own limit, so 15 s are added to it; the next line then proves
  // that the form did not come before the limit had passed.
  await page.getByPlaceholder('Email ou CPF').waitFor({ timeout: ANSWER_TIME_LIMIT_MS + 15_000 });
  assert.ok(Date.now() - started >= ANSWER_TIME_LIMIT_MS, 'the check was given up too soon');
  assert.equal(await page.locator('.splash').count(), 0);
  const stored = await storedValues(page);
  assert.equal(stored['CapacitorStorage.idPessoa'], '1201', 'the stored login stays for next time');
  await context.close();
});

test('offline, the app opens the downloads screen at once without asking the server', async () => {
  const requests: string[] = [];
  const { context, page } = await openApp(browser, {
    offline: true,
    // The listener goes on before the first load, when the outer page is not assigned yet, so the
    // callback uses the page it is handed. Requests for the app's own assets do not count, only
    // addresses containing /mobile/.
    beforeLoad: (page) =>
      page.on('request', (request) => {
        if (request.url().includes('/mobile/')) requests.push(request.url());
      }),
  });
  // Timed by the page from its own start, not counting the browser's time to make the page,
  // which journeys running side by side stretch.
  const shown = await page.waitForFunction(
    () => (document.body.innerText.includes('Meus Downloads off-line') ? performance.now() : 0),
    undefined,
    { polling: 'raf' },
  );
  // The polled function returns 0, which is falsy and keeps the polling going, until the text
  // appears; then it returns the page's clock in milliseconds. A value of 640 passes, while a
  // start that sat through the 2 s splash would give 2000 or more.
  assert.ok((await shown.jsonValue()) < 2000, 'the offline start waited for the splash');
  assert.deepEqual(requests, []);
  await screenshot(page, 'offline');
  await expectAccessible(page, 'offline downloads');
  await context.close();
});
