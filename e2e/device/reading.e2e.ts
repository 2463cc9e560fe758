/*
 * Plays reading journeys on a simulated phone: a course PDF drawn inside the app, and two external
 * readers shown in a web view over it. The tests share one Chromium, and each opens and closes its
 * own device after the sandbox has been reset. Steps act on the app's page, while the device
 * object gives the phone's side: its network speed, its back button and the web view now open.
 * Screens are also captured and checked for accessibility at their main states.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { topPage } from '../journey';
import { openDeviceApp } from './device_app';
import { eventually, loginToHome, openMathCourse, route, section } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/** Records every percentage the PDF ring shows from now on. */
function watchRing(page: Page): Promise<void> {
  // The callback runs inside the browser page and cannot use variables of this file. Its list
  // hangs on window so that a later evaluate can fetch it; a reload of the page would lose it.
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { ringSeen: string[] }).ringSeen = seen;
    new MutationObserver(() => {
      // Mutations elsewhere in the body fire this too, so a text equal to the last one recorded is
      // skipped.
      const text = document.querySelector('.pdf-ring-text')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

test('a PDF downloads with its ring moving, then shows its pages', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await loginToHome(page);
  await openMathCourse(page);
  await section(page, 'Boas-vindas').click();
  // Slow enough to see the ring move: the transport cuts 2,000 bytes per second into slices of 100
  // bytes, each after a 50 ms pause. It has to be set before the PDF is tapped.
  device.network.transferRate = 2_000;
  // Starts ahead of the tap, so the early percentages are not missed.
  await watchRing(page);
  await route(page, '/visaoGeral').getByText('Guia do aluno').click();
  // Matches 1.0 % to 99.0 %, but not 0.0 % or 100.0 %, so the screenshot is taken while the
  // download is under way.
  await route(page, '/pdfPage')
    .getByText(/^[1-9]\d?\.0 %$/)
    .waitFor();
  await screenshot(page, 'device-pdf-loading');
  await expectAccessible(page, 'device PDF, loading');
  await route(page, '/pdfPage')
    .locator('.pdf-page-slot[data-page="1"][data-drawn="true"]')
    .waitFor({ timeout: 20_000 });
  const seen = await page.evaluate(() => (window as unknown as { ringSeen: string[] }).ringSeen);
  // The two ends would show even on a ring that jumps, so they are dropped; two different steps in
  // between prove movement.
  const between = seen.filter((text) => text !== '0.0 %' && text !== '100.0 %');
  assert.ok(between.length >= 2, `the ring moved: ${seen.join(', ')}`);
  await screenshot(page, 'device-pdf-pages');
  await device.close();
});

test('a reading platform opens in the in-app web view, and again after it is closed', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await loginToHome(page);
  await openMathCourse(page);
  await section(page, 'Módulo 1').click();
  await section(page, 'Multiplicação e divisão').click();
  await route(page, '/visaoGeral').getByText('Leitura: a história dos algarismos').click();
  // The tap returns before the plugin has been called and its page created, so the web view is
  // polled for.
  await eventually(() => device.webView.page !== undefined, 'the web view opened');
  const [opened] = device.webView.opened;
  assert.equal(opened!.how, 'openInWebView');
  assert.match(opened!.url, /\/leitura\/livro\/88\d\d$/);
  await device.webView.page!.getByText('Capítulo 1').waitFor();
  await screenshot(device.webView.page!, 'device-reading-web-view');
  // The book must live in the web view alone, not also embedded in the app's own page.
  assert.equal(await page.locator('iframe').count(), 0, 'no frame inside the app');

  // Back goes to the web view first: it closes, and the app stays on the screen beneath, which
  // offers to open the page again.
  await device.pressBack();
  assert.equal(device.webView.page, undefined, 'back closed the web view');
  const screen = route(page, '/lettero');
  await screen.getByText('A página foi aberta sobre o aplicativo.', { exact: false }).waitFor();
  await screenshot(page, 'device-reading-under-web-view');
  await expectAccessible(page, 'device reading platform, under the web view');
  await screen.getByRole('button', { name: 'Abrir novamente' }).click();
  // Both conditions matter: the first opening is still in the list, so two entries show a new
  // call, and a defined page shows the view is up.
  await eventually(
    () => device.webView.opened.length === 2 && device.webView.page !== undefined,
    'opened again',
  );
  // Closed once it has loaded, as a student would: a page closed mid-navigation can leave the
  // browser context unable to close.
  await device.webView.page!.getByText('Capítulo 1').waitFor();
  await device.closeWebView();
  // With the web view gone, this press acts on the app itself and returns to the course overview.
  await device.pressBack();
  await route(page, '/visaoGeral').waitFor();
  await device.close();
});

test('the digital library from the drawer opens in the in-app web view', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  await loginToHome(page);
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByText('Biblioteca digital').click();
  await eventually(() => device.webView.page !== undefined, 'the web view opened');
  await device.webView.page!.getByText('Bem-vindo à sua biblioteca digital.').waitFor();
  await screenshot(device.webView.page!, 'device-library-web-view');
  // Closed from the device rather than by back; the app must still be on its own screen with the
  // button to reopen.
  await device.closeWebView();
  await route(page, '/estudacom').getByRole('button', { name: 'Abrir novamente' }).waitFor();
  await expectAccessible(page, 'device digital library, under the web view');
  await device.close();
});
