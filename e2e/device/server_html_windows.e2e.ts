import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { POPUP_PAGE } from '../../src/test/html_corpus/payloads';
import { launchChromium, resetSandbox, screenshot } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { openDeviceApp } from './device_app';
import { eventually, loginToHome, openMathCourse, route, section } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

test('a page inside written content opens nothing over the app on the phone, with or without a tap', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  // The written content's embedded video is a page that tries to open windows.
  await device.context.route('**/leitura/video/**', (request) =>
    request.fulfill({ contentType: 'text/html; charset=utf-8', body: POPUP_PAGE }),
  );
  await loginToHome(page);
  await openMathCourse(page);
  await section(page, 'Módulo 1').click();
  await section(page, 'Adição e subtração').click();
  await route(page, '/visaoGeral').getByText('Resumo: propriedades da adição').click();
  const screen = route(page, '/writtenContent');
  const frame = screen.frameLocator('iframe[title="Vídeo da aula"]');
  await frame.getByText('fora da aplicação').click();
  await page.waitForTimeout(1000);
  assert.deepEqual(
    { windows: { ...device.newWindows }, launched: device.launched },
    { windows: { opened: 0, intents: [], appNavigations: [] }, launched: [] },
    'a window went to the system or over the app',
  );
  await screen.getByText('Resumo: propriedades da adição').first().waitFor();

  // The student asks for it: the app's own control hands it to the system's browser.
  await screen.getByRole('button', { name: 'Abrir no navegador: Vídeo da aula' }).click();
  await eventually(() => device.launched.length === 1, 'the page was handed to the system');
  assert.match(device.launched[0]!, /^https:\/\/[^/]+\/leitura\/video\/\d+$/);
  assert.deepEqual(device.newWindows.intents, []);
  await screenshot(page, 'device-written-content-frame');
  await expectAccessible(page, 'device written content with an embedded page');
  await device.close();
});

// The simulated web view itself: what a frame allowed to open windows (as the app's frames
// once were) does on the phone, and a window of the app's own address.
test('the phone hands a window a frame opens to the system at once, and one of the app takes its page', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await device.context.route('https://frame.test/**', (request) =>
    request.fulfill({ contentType: 'text/html; charset=utf-8', body: POPUP_PAGE }),
  );
  // The address the window goes to answers at once: a lookup of a host that does not exist can
  // take longer than the wait below, and Chromium reports the window only once it ends.
  await device.context.route('https://fora.test/**', (request) =>
    request.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>fora</p>' }),
  );
  await loginToHome(page);
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.sandbox.value = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
    frame.src = 'https://frame.test/';
    document.body.append(frame);
  });
  await eventually(
    () => device.newWindows.intents.includes('https://fora.test/load'),
    'the window went to the system with no tap',
  );
  const before = page.url();
  await page.evaluate(() => window.open(`${location.origin}/?outra=1`, '_blank'));
  await eventually(() => device.newWindows.appNavigations.length === 1, 'the app page navigated');
  await page.waitForURL((url) => url.href !== before);
  assert.match(page.url(), /\?outra=1$/);
  await device.close();
});
