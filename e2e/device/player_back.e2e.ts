// The hardware back key on the phone closes only what is on top: the player's sheets, the
// drawer, a dialog; then the screen.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox } from '../browser';
import { topPage, waitForHome } from '../journey';
import { openDeviceApp } from './device_app';
import { loginToHome, openMathCourse, route, section, visible } from './steps';

/**
 * One browser serves the whole file, and the sandbox is reset before each test. The test walks
 * from home into a lesson, then presses back one layer at a time, checking what closed and what
 * stayed.
 */
let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

test('Android back closes the options sheet, then the speeds, then the drawer, never the screen under them', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await loginToHome(page);
  await openMathCourse(page);
  await section(page, 'Boas-vindas').click();
  await visible(page, 'Apresentação do curso').click();
  const lesson = route(page, '/streamVideoPage');
  // Attached is enough: the controls must be in the DOM, but they need not be visible.
  await lesson.locator('.video-player-controls').waitFor({ state: 'attached' });

  const more = lesson.getByLabel('Mais opções');
  // The speeds are reached through the options sheet, so the second round opens that sheet first
  // and then picks the item.
  for (const sheet of ['Opções do vídeo', 'Velocidade de reprodução']) {
    await more.click();
    if (sheet !== 'Opções do vídeo') {
      await lesson.getByRole('menuitem', { name: 'Velocidade de reprodução' }).click();
    }
    const menu = lesson.getByRole('menu', { name: sheet });
    await menu.waitFor();
    await device.pressBack();
    // count() reads once without waiting, so the sheet must be gone before the lesson is checked.
    await menu.waitFor({ state: 'detached' });
    assert.equal(await lesson.count(), 1, `back with "${sheet}" open left the lesson`);
    // The App plugin sets this flag when exitApp is called.
    assert.equal(device.app.exited, false);
  }
  // With no sheet open, the same key now leaves the lesson.
  await device.pressBack();
  await route(page, '/visaoGeral').waitFor();

  await device.pressBack();
  await waitForHome(page);
  await topPage(page).getByLabel('Abrir menu').click();
  const drawer = topPage(page).getByRole('navigation', { name: 'Menu principal' });
  await drawer.waitFor();
  await device.pressBack();
  await drawer.waitFor({ state: 'detached' });
  await waitForHome(page);
  await device.close();
});
