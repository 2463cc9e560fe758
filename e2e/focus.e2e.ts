/*
 * Checks where the keyboard focus goes when an alert, the student menu and the drawer open and
 * close. One session runs through all three: a refused login raises the alert, then a good login
 * leads to home and its menus. After each step focused reads the active element from the browser,
 * together with the menu, navigation or alert around it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox } from './browser';
import { ANA, login, openApp, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/** The focused element's accessible label, or its role and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // closest also tests the element itself. Outside these containers within is an empty string,
    // and a container without a label gives its tag name, such as ion-alert.
    const inside = el?.closest('[role="menu"], nav, ion-alert');
    return {
      label: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      within: inside?.getAttribute('aria-label') ?? inside?.tagName.toLowerCase() ?? '',
    };
  });

test('menus and dialogs take the focus and give it back when they close', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email, 'errada');
  await page.locator('ion-alert').getByText('Usuário ou senha inválidos.').waitFor();
  // The alert's text can be there before the focus has moved in, so the test waits for the focus
  // before pressing Escape.
  await page.waitForFunction(() => document.activeElement?.closest('ion-alert'), null, {
    timeout: 3000,
  });
  await page.keyboard.press('Escape');
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  assert.notEqual((await focused(page)).within, 'ion-alert');

  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Meu Perfil' }).waitFor();
  assert.deepEqual(await focused(page), { label: 'Meu Perfil', within: 'Menu do aluno' });
  await page.keyboard.press('Escape');
  // Focus is read only after the menu has left the document, as focused looks once and does not
  // wait.
  await topPage(page).getByRole('menu').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).label, 'Menu do aluno', 'focus back on the avatar');

  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByRole('navigation', { name: 'Menu principal' }).waitFor();
  assert.equal((await focused(page)).within, 'Menu principal', 'focus in the drawer');
  await topPage(page).getByLabel('Fechar menu').click();
  await topPage(page).getByRole('navigation', { name: 'Menu principal' }).waitFor({
    state: 'detached',
  });
  assert.equal((await focused(page)).label, 'Abrir menu', 'focus back on the menu button');
  await context.close();
});
