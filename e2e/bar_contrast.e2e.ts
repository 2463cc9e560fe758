/*
 * Logs in through an intercepted login answer whose colour is swapped for a light yellow, then
 * checks that the bar's icons and the drawer's entries compute to black. The route must be in
 * place before the login, since the colour arrives with that answer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox, sandboxUrl, screenshot } from './browser';
import { expectAccessible } from './checks/accessibility';
import { ANA, login, openApp, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * The low three bytes are the yellow: red 255, green 235, blue 59.
 */
const YELLOW = 0xffffeb3b;

test('a tenant colour too light for white gets dark bar content', async () => {
  const { context, page } = await openApp(browser);
  await page.route('**/mobile/acesso/login', async (route) => {
    if (route.request().method() !== 'POST') return route.continue(); // the CORS preflight
    // Node does not resolve the tenant's *.localhost name: ask the sandbox by its address.
    const url = new URL(route.request().url());
    // The address keeps this file's sandbox scope, while the host header still carries the
    // tenant's name that the address lost.
    const answer = await route.fetch({
      url: `${sandboxUrl()}${url.pathname}`,
      headers: { ...route.request().headers(), host: url.host },
    });
    const session = (await answer.json()) as Record<string, unknown>;
    // Only the colour changes; the rest of the session stays real, so the home screen loads as
    // usual.
    await route.fulfill({ response: answer, json: { ...session, cor: YELLOW } });
  });
  await login(page, ANA.email);
  await waitForHome(page);
  const color = (selector: string) =>
    topPage(page)
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).color);
  assert.equal(await color('.custom-app-bar .bar-icon-button'), 'rgb(0, 0, 0)');
  await screenshot(page, 'bar-light-colour');
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByRole('navigation', { name: 'Menu principal' }).waitFor();
  assert.equal(await color('.drawer-entry'), 'rgb(0, 0, 0)');
  await expectAccessible(page, 'drawer on a light tenant colour');
  await screenshot(page, 'drawer-light-colour');
  await context.close();
});
