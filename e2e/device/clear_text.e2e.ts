// A platform that hands out http:// addresses for its pictures and videos: the phone refuses
// clear text, so each fails there, and the app must say so instead of waiting forever.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { animationsDone, topPage } from '../journey';
import { openDeviceApp } from './device_app';
import { dismissAlerts, downloadLesson, loginToHome, openFirstLesson, route } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

const WAITING = 'Aguarde...Isso pode demorar um pouco...';

test('http:// course pictures show their placeholder on the phone', async () => {
  const device = await openDeviceApp(browser);
  device.front.saysHttps = false;
  const { page } = device;
  await loginToHome(page);
  const home = topPage(page);
  const cards = home.locator('.course-card');
  await cards.first().waitFor();
  // Every card ends on the placeholder: no picture of the list loads over clear text.
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('.nav-page:not([hidden]) .course-card');
    const placeholders = document.querySelectorAll(
      '.nav-page:not([hidden]) .course-card [aria-label="Curso sem imagem"]',
    );
    return shown.length > 0 && placeholders.length === shown.length;
  });
  assert.equal(await home.locator('img.course-card-picture').count(), 0);
  await screenshot(page, 'device-clear-text-pictures');
  await expectAccessible(page, 'device home, http pictures');
  await device.close();
});

test('an http:// video shows the player error, never an endless wait, and does not download', async () => {
  const device = await openDeviceApp(browser);
  device.front.saysHttps = false;
  const { page } = device;
  await openFirstLesson(page);
  const player = route(page, '/streamVideoPage').locator('.video-player');
  const error = player.getByRole('alert');
  await error.waitFor({ timeout: 10_000 });
  assert.match((await topPage(page).locator('video').getAttribute('src')) ?? '', /^http:\/\//);
  assert.equal(await player.getByText(WAITING).count(), 0, 'the waiting text is gone');
  await animationsDone(page);
  await screenshot(page, 'device-clear-text-video');
  await expectAccessible(page, 'device lesson, http video');

  // The native transport refuses clear text too.
  assert.match(await downloadLesson(page), /Erro fazendo download do Arquivo!/);
  await dismissAlerts(page);
  assert.deepEqual(
    device.store.dataFiles().filter((name) => name.endsWith('.mp4')),
    [],
    'nothing saved',
  );
  await device.close();
});
