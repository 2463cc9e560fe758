import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from './browser';
import { expectAccessible } from './checks/accessibility';
import { doubleText, expectNothingCutOff } from './checks/text_zoom';
import { ANA, login, openApp, reloadWhenStored, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

test('at 200 % text the login, home and package screens keep every text and control', async () => {
  const { context, page } = await openApp(browser);
  const check = async (state: string) => {
    await doubleText(page);
    await screenshot(page, `zoom-${state}`);
    await page.evaluate(() =>
      document.querySelector('.nav-page:not([hidden]) footer')?.scrollIntoView(),
    );
    await screenshot(page, `zoom-${state}-end`);
    await expectNothingCutOff(page, state);
    await expectAccessible(page, `${state} at 200 % text`);
  };
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  await check('login');
  await page.reload(); // back to normal sizes to type and tap as usual
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await check('home');

  await reloadWhenStored(page);
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('pacote');
  await topPage(page).getByText('Continuar').first().click();
  await topPage(page).getByText('BIOLOGIA PARA O ENEM').waitFor();
  await check('package');
  await context.close();
});
