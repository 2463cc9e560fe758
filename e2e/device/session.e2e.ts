/*
 * Follows a student's session on the simulated phone: reading the home in odd encodings, leaving
 * by the hardware back, and logging out. Server faults are set per path in the sandbox, which is
 * reset before each test along with a fresh device. What the screen shows is compared with what
 * the phone holds, through the device's stores and its record of native calls. Storage changes
 * finish after the screen does, so they are polled for.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot, setFault } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { STATE_TEXT } from '../checks/faults';
import { topPage, waitForHome } from '../journey';
import { openDeviceApp } from './device_app';
import { eventually, loginToHome, openMathCourse, route, section } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * The preferences that mark a stored login; the logout test expects all three to appear and then
 * to be gone.
 */
const SESSION_KEYS = ['idPessoa', 'idSite', 'instituicao'];

test('the home reads a Latin-1 answer with its accents, and shows an invalid one as unreadable', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  // Set before the login, because the home asks for the course list as soon as it opens.
  await setFault('/mobile/curso/lista', 'latin1');
  await loginToHome(page);
  // On failure the screen is captured and the same error rethrown, so the test still fails with
  // its original cause.
  await topPage(page)
    .getByText('MATEMÁTICA BÁSICA')
    .waitFor({ timeout: 5000 })
    .catch(async (error) => {
      await screenshot(page, 'device-home-latin1-fail');
      throw error;
    });
  await topPage(page).getByText('Português para concursos', { exact: false }).first().waitFor();
  // Looks for the traces of wrong decoding: the replacement character, that character's own bytes
  // read as Latin-1, and UTF-8 read as Latin-1, where é (bytes C3 A9) would show as Ã followed by
  // ©.
  assert.doesNotMatch(await topPage(page).innerText(), /\uFFFD|¿½|Ã[\u0080-\u00bf]/);
  await screenshot(page, 'device-home-latin1');
  await expectAccessible(page, 'device home, Latin-1 answer');

  // The restart depends on this: without a stored token the app could not come back to the home by
  // itself.
  await eventually(() => device.store.secure.size === 1, 'the token stored');
  await setFault('/mobile/curso/lista', 'badUtf8');
  await device.restart();
  // Uses device.page from here on, since the page taken before the restart may no longer be the
  // app's.
  await topPage(device.page).getByText(STATE_TEXT.unreadableText).waitFor();
  assert.doesNotMatch(await topPage(device.page).innerText(), /\uFFFD/);
  await screenshot(device.page, 'device-home-bad-utf8');
  await expectAccessible(device.page, 'device home, invalid UTF-8');
  await device.close();
});

test('the hardware back walks down the stack and then leaves the app', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await loginToHome(page);
  await openMathCourse(page);
  await section(page, 'Boas-vindas').click();
  await route(page, '/visaoGeral').getByText('Apresentação do curso').click();
  await route(page, '/streamVideoPage').waitFor();

  // Each press takes one screen off the stack: video, overview, home, and then the login.
  await device.pressBack();
  await route(page, '/visaoGeral').waitFor();
  await device.pressBack();
  await waitForHome(page);
  await device.pressBack();
  // The login screen stays under the home.
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  // Reaching the login must not exit yet; the next press, with nothing left beneath, does.
  assert.equal(device.app.exited, false);
  await device.pressBack();
  await eventually(() => device.app.exited, 'App.exitApp called');
  assert.ok(device.native.calls.includes('App.exitApp'));
  await device.close();
});

test('logout leaves nothing of the student on the phone', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await loginToHome(page);
  // Waits until the login is really stored; otherwise the later check for absence could pass on
  // stores that had not been filled.
  await eventually(
    () =>
      SESSION_KEYS.every((key) => device.store.preferences.has(key)) &&
      device.store.secure.size === 1,
    'the login stored',
  );
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Sair' }).click();
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  await eventually(
    () =>
      SESSION_KEYS.every((key) => !device.store.preferences.has(key)) &&
      device.store.secure.size === 0,
    'the login removed',
  );
  // Keys that begin with 'menu' and the exact key 'cor_chave' may outlive the student; whatever
  // else remains fails the test by name.
  const left = [...device.store.preferences.keys()].filter((key) => !/^menu|^cor_chave$/.test(key));
  assert.deepEqual(left, [], 'only the menus and the bar colour stay');
  await screenshot(page, 'device-logged-out');
  // A single press exits, which shows that logout left no earlier screen under the login.
  await device.pressBack();
  await eventually(() => device.app.exited, 'back on the fresh login leaves the app');
  await device.close();
});
