// A document of tens of megabytes on the phone: the bytes reach the viewer through the web
// view's local file server, never as one base64 text through the bridge.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot, setFault } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { openDeviceApp } from './device_app';
import { DEVICE_FOLDERS } from './device_store';
import { eventually, loginToHome, openMathCourse, route, section } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

test('a 60 MB document opens on the device', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await loginToHome(page);
  await openMathCourse(page);
  await section(page, 'Boas-vindas').click();
  // Set after the course is open and before the document is tapped, so it is in place when the
  // document is asked for.
  await setFault('/mobile/documento', 'large');
  const localReads: string[] = [];
  // Listening starts before the tap, so that no early read is missed.
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/_capacitor_file_/')) localReads.push(pathname);
  });
  await route(page, '/visaoGeral').getByText('Guia do aluno').click();
  // Waits until page 1 is marked as drawn, not merely present; a document this large gets up to a
  // minute.
  await route(page, '/pdfPage')
    .locator('.pdf-page-slot[data-page="1"][data-drawn="true"]')
    .waitFor({ timeout: 60_000 });
  await screenshot(page, 'device-pdf-large');
  await expectAccessible(page, 'device PDF, a large document');
  // The event for a finished request can arrive after the page is drawn, so the list is polled.
  await eventually(() => localReads.length > 0, 'the file read through the local server');
  // The viewer reads a temporary file in the cache folder, recognised by its `.pdf.parcial`
  // ending.
  assert.match(localReads[0]!, /\/cache\/.+\.pdf\.parcial$/);
  // The local read alone would not rule out a second copy through the bridge, so the recorded
  // calls are checked too.
  assert.ok(
    !device.native.calls.includes('Filesystem.readFile'),
    'no read of the whole file through the bridge',
  );
  // Looks at the real folder behind the device's cache while the viewer is still open: the
  // temporary file must be gone by then.
  const cache = readdirSync(device.store.local(DEVICE_FOLDERS.CACHE));
  assert.deepEqual(
    cache.filter((name) => name.endsWith('.parcial')),
    [],
    'the temporary file removed',
  );
  await device.close();
});
