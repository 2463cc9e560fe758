/*
 * Checks the home screen: the course search, the way into a package and back, the way into a
 * course, and the screen after a failed course request. Both tests open the app in a context of
 * their own and log in, and the sandbox is reset before each. The search steps build on one
 * another within a single session, each fill replacing the text before it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { expectAccessible } from './checks/accessibility';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot, setFault } from './browser';
import { ANA, login, openApp, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * Reads the titles in screen order at the moment of the call, without waiting for the list to
 * change.
 */
const cardTitles = (page: import('playwright-core').Page) =>
  topPage(page).locator('[data-testid="course-card-title"]').allInnerTexts();

test('search, open a package, back, and continue a course', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await screenshot(page, 'home-courses');
  await expectAccessible(page, 'home with courses');

  await topPage(page).getByPlaceholder('Procurar curso').fill('MAT');
  // cardTitles does not wait, so the filter gets a moment to take effect.
  await page.waitForTimeout(100);
  assert.deepEqual(await cardTitles(page), ['MATEMÁTICA BÁSICA']);
  await expectAccessible(page, 'home filtered by a search');
  // Accents and case are ignored; with no match the list says so, and × clears the field.
  await topPage(page).getByPlaceholder('Procurar curso').fill('quimica');
  await page.waitForTimeout(100);
  assert.deepEqual(await cardTitles(page), ['QUÍMICA SEM MISTÉRIO']);
  await topPage(page).getByPlaceholder('Procurar curso').fill('quimicaz');
  await topPage(page).getByText('Nenhum curso encontrado para “quimicaz”.').waitFor();
  await screenshot(page, 'home-search-none');
  await expectAccessible(page, 'home, search without a match');
  await topPage(page).getByRole('button', { name: 'Limpar busca' }).click();
  assert.equal(await topPage(page).getByPlaceholder('Procurar curso').inputValue(), '');
  await topPage(page).getByPlaceholder('Procurar curso').fill('pacote');
  await topPage(page).getByText('PACOTE ENEM').waitFor();
  // The search has left the package's card, so the first button is the package's.
  await topPage(page).getByText('Continuar').first().click();
  // exact also compares case, so this matches the package screen's title and not the "PACOTE ENEM"
  // card on home.
  await topPage(page).getByText('Pacote Enem', { exact: true }).waitFor();
  await topPage(page).getByText('BIOLOGIA PARA O ENEM').waitFor();
  await screenshot(page, 'package');
  await expectAccessible(page, 'package with courses');
  await topPage(page).getByLabel('Voltar').first().click();
  await waitForHome(page);

  await topPage(page).getByPlaceholder('Procurar curso').fill('física');
  await topPage(page).getByText('Continuar').first().click();
  // Skips an overview that is in the document but hidden, so the check after it looks at the page
  // on show.
  await page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])').waitFor();
  await expectAccessible(page, 'course overview');
  await context.close();
});

test('a failed course request shows the failure text alone', async () => {
  const { context, page } = await openApp(browser);
  // Must come before the login, because home requests the courses as soon as it opens.
  await setFault('/mobile/curso/lista', 'status500');
  await login(page, ANA.email);
  await topPage(page).getByText('Erro do servidor (ErrorTO)').waitFor();
  // count() looks once, so it follows the wait for the failure text; before that, a zero could
  // just mean that home was not drawn yet.
  assert.equal(await topPage(page).getByText('Acesso rápido').count(), 0);
  await expectAccessible(page, 'home, course request failed');
  await context.close();
});
