// The phone held sideways: the display follows it until the app locks it, and leaving the
// streamed player's full screen locks it upright.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, PHONE, resetSandbox, screenshot } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { topPage } from '../journey';
import { openDeviceApp } from './device_app';
import { openFirstLesson } from './steps';

/**
 * One browser serves the whole file; the test opens its own device in it and closes that at its
 * end.
 */
let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

test('leaving the full screen turns a phone held sideways back upright', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await openFirstLesson(page);
  await topPage(page).locator('.video-player-controls').waitFor({ state: 'attached' });
  await device.rotate('landscape-primary');
  // Turned sideways, the viewport's width is the phone's height. Checking this first matters: on a
  // display that never turned, the width awaited after full screen would already hold.
  assert.deepEqual(page.viewportSize(), { width: PHONE.height, height: PHONE.width });

  await topPage(page).getByLabel('Tela cheia').click();
  await page.waitForFunction(() => document.fullscreenElement !== null);
  await topPage(page).getByLabel('Sair da tela cheia').click();
  await page.waitForFunction(() => document.fullscreenElement === null);
  // Waited for apart from the full screen's end, since the page can be out of full screen before
  // its width has changed.
  await page.waitForFunction(({ width }) => innerWidth === width, PHONE);
  assert.equal(device.orientation.locked, 'portrait-primary');
  // The log of plugin calls shows that the page itself asked for the lock through the bridge.
  assert.ok(device.native.calls.includes('ScreenOrientation.lock'));
  await screenshot(page, 'device-upright-after-full-screen');
  await expectAccessible(page, 'device lesson, upright after full screen');
  await device.close();
});
