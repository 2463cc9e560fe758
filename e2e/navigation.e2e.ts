/*
 * Walks the app in Chromium through its stacked screens, counting `.nav-page` elements to see what
 * going forward and back does to the stack. The tests share one browser, while the sandbox is
 * reset before each of them and each closes the context it opened. Both start from a login, so the
 * login screen lies below home throughout.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { expectAccessible } from './checks/accessibility';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox } from './browser';
import { ANA, login, openApp, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

test('pushing home twice stacks two screens; back pops one at a time, lower ones keep state', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  const pages = page.locator('.nav-page');
  assert.equal(await pages.count(), 2); // the login screen stays below home

  const search = topPage(page).getByPlaceholder('Procurar curso');
  await search.fill('mat');
  // Each pass goes through the drawer of the newest home and pushes one more, so the count grows
  // from 2 to 4.
  for (let i = 0; i < 2; i++) {
    await topPage(page).getByLabel('Abrir menu').click();
    await topPage(page).getByRole('navigation').getByText('Home', { exact: true }).click();
    await waitForHome(page);
  }
  assert.equal(await pages.count(), 4);

  await page.goBack();
  // Waiting for the count, not reading it once, allows the pop to finish after goBack has
  // returned.
  await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 3);
  await page.goBack();
  await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 2);
  // The text was typed into the first home, so finding it here shows that this screen was kept and
  // not built anew.
  assert.equal(await topPage(page).getByPlaceholder('Procurar curso').inputValue(), 'mat');

  await page.goBack();
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  await context.close();
});

test('the agenda opens from the avatar menu and back returns', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Minha agenda' }).click();
  await topPage(page).getByRole('heading', { name: 'Minha agenda' }).waitFor();
  await expectAccessible(page, 'agenda from the avatar menu');
  await topPage(page).getByLabel('Voltar').click();
  await waitForHome(page);
  await context.close();
});
