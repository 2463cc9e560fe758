import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from './browser';
import { expectAccessible } from './checks/accessibility';
import { ANA, animationsDone, login, openApp, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'element on screen');
  return found;
};

const RED = 'rgb(179, 38, 30)';

/** Each field's outline as drawn: its width and colour. */
const outlines = (page: Page) =>
  topPage(page)
    .locator('.login-field-outline')
    .evaluateAll((all) =>
      all.map((outline) => {
        const style = getComputedStyle(outline);
        return `${style.borderTopWidth} ${style.borderTopColor}`;
      }),
    );

test('the fields keep their outline, their text and equal heights in every state', async () => {
  const { context, page } = await openApp(browser);
  const loginField = topPage(page).getByPlaceholder('Email ou CPF');
  const password = topPage(page).getByPlaceholder('Senha');
  const boxes = topPage(page).locator('.login-field-box');
  await loginField.waitFor();
  await screenshot(page, 'login-empty');
  await expectAccessible(page, 'login, empty');

  // Validated as typed: spaces are not an empty field, a leading space is no e-mail address.
  await login(page, '   ', 'x');
  await topPage(page).getByText('Campo e-mail esta inválido').waitFor();
  await login(page, ` ${ANA.email}`, 'x');
  await topPage(page).getByText('Campo e-mail esta inválido').waitFor();
  await login(page, '', '');
  await topPage(page).getByText('Campo Senha precisa ser preenchido.').waitFor();
  await screenshot(page, 'login-invalid');
  await expectAccessible(page, 'login with invalid fields');
  // Focus goes to the first field in error, twice as thick.
  assert.deepEqual(await outlines(page), [`2px ${RED}`, `1px ${RED}`]);

  // Coming back to the password to add one character keeps what was typed.
  await password.fill('ixep202');
  await loginField.click();
  await password.click();
  await page.keyboard.press('End');
  await page.keyboard.type('6');
  assert.equal(await password.inputValue(), 'ixep2026');
  await screenshot(page, 'login-focused');
  await expectAccessible(page, 'login, password focused');
  // Still marked invalid from the last try; the focused one twice as thick.
  assert.deepEqual(await outlines(page), [`1px ${RED}`, `2px ${RED}`]);

  const [loginBox, passwordBox] = [await box(boxes.nth(0)), await box(boxes.nth(1))];
  assert.deepEqual([loginBox.height, passwordBox.height], [56, 56], 'both fields 56 px tall');
  const eye = await box(topPage(page).getByLabel('Mostrar senha'));
  assert.ok(eye.width >= 48 && eye.height >= 48, `eye target ${eye.width}x${eye.height}`);
  await context.close();
});

test('typing again after the wrong-password dialog keeps the password; Enter signs in', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email, 'ixep202');
  const alert = page.locator('ion-alert');
  await alert.getByText('Usuário ou senha inválidos.').waitFor();
  await animationsDone(page);
  await screenshot(page, 'login-dialog');
  await expectAccessible(page, 'login, dialog over typed fields');
  await page.goBack(); // closes the dialog, as a tap outside does
  await alert.waitFor({ state: 'detached' });
  const password = topPage(page).getByPlaceholder('Senha');
  await password.click();
  await page.keyboard.press('End');
  await page.keyboard.type('6');
  assert.equal(await password.inputValue(), 'ixep2026');
  // A refused login marks no field: grey, and the focused one in the tenant's colour.
  assert.deepEqual(await outlines(page), ['1px rgb(138, 138, 138)', '2px rgb(0, 0, 0)']);
  await page.keyboard.press('Enter');
  await waitForHome(page);
  await context.close();
});
