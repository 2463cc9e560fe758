/*
 * Sends assignment files through the simulated phone and checks what reached the sandbox. The
 * tests share one path: openAssignment logs in and walks to the picking control, device.pickNext
 * sets the file the next tap will yield, "Enviar" sends it, and a toast tells the outcome. Only
 * after that toast is the sandbox asked for the bodies it received. The sandbox is reset before
 * each test, so the first body in that list belongs to the test reading it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot, setFault } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { topPage } from '../journey';
import { openDeviceApp } from './device_app';
import { loginToHome, openMathCourse, received, route, section } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * One upload as the sandbox reports it in JSON, which is why the file's bytes travel as base64. A
 * part's filename and contentType are null when it is a plain field, not a file.
 */
interface Upload {
  parts: { name: string; filename: string | null; contentType: string | null }[];
  filename: string;
  base64: string;
  headers: { cookie: string | null };
}

/** Opens the assignment; gives its picking control. */
async function openAssignment(page: Page): Promise<Locator> {
  await loginToHome(page);
  await openMathCourse(page);
  await section(page, 'Módulo 1').click();
  await section(page, 'Expressões numéricas').click();
  await route(page, '/visaoGeral').getByText('Lista de expressões para entregar').click();
  // A locator finds its element anew on each use, so callers can tap the returned control more
  // than once.
  const select = topPage(page).getByText('Selecionar arquivo(s)');
  await select.waitFor();
  return select;
}

test('a file assignment goes out through the native multipart path, its accented name intact', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  const select = await openAssignment(page);

  // The student backs out of the system picker: nothing is listed.
  await select.click();
  // Backing out changes nothing on screen that could be waited for, so a fixed pause gives the
  // native call time to be recorded.
  await page.waitForTimeout(300);
  assert.ok(device.native.calls.includes('FilePicker.pickFiles'));

  const bytes = Buffer.from('%PDF-1.4\n% resolução\n\u0000\u00ff\r\n--', 'latin1');
  const name = 'Expressões – versão final ç.pdf';
  // The file has to be set before the tap, because the tap is what asks the picker for it.
  device.pickNext({ name, mimeType: 'application/pdf', bytes });
  await select.click();
  await topPage(page).getByText(name).waitFor();
  await screenshot(page, 'device-assignment-picked');
  await expectAccessible(page, 'device assignment, file picked');
  await topPage(page).getByText('Enviar', { exact: true }).click();
  await page.locator('ion-toast').filter({ hasText: 'Anexos enviados com sucesso' }).waitFor();

  const [upload] = await received<Upload>('/mobile/avaliacao/prova-online');
  // Compares the order of the parts as well as their content. The file part goes out as
  // application/octet-stream although the picker reported application/pdf.
  assert.deepEqual(
    upload!.parts.map((part) => [part.name, part.filename, part.contentType]),
    [
      ['diretorio', null, null],
      ['idAluno', null, null],
      ['token', null, null],
      ['file', name, 'application/octet-stream'],
    ],
  );
  assert.deepEqual(Buffer.from(upload!.base64, 'base64'), bytes);
  // The device sends the cookie the browser cannot.
  assert.match(upload!.headers.cookie ?? '', /^JSESSIONID=/);
  assert.ok(device.native.calls.includes('ExactHttp.request'), 'through our own transport');
  await device.close();
});

test('a file whose provider knows neither its size nor its type uploads its real bytes', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  const select = await openAssignment(page);
  const bytes = Buffer.from('resposta da lista, sem tamanho informado\n\u00e7', 'latin1');
  // No mimeType is given and the provider reports a size of 0 for a file that does have content.
  // The really empty file further down reports 0 too, so only reading the bytes tells the two
  // apart.
  device.pickNext({ name: 'resposta.txt', bytes, providerSize: 0 });
  await select.click();
  await topPage(page).getByText('resposta.txt').waitFor();
  await topPage(page).getByText('Enviar', { exact: true }).click();
  await page.locator('ion-toast').filter({ hasText: 'Anexos enviados com sucesso' }).waitFor();
  const [upload] = await received<Upload>('/mobile/avaliacao/prova-online');
  assert.equal(upload!.filename, 'resposta.txt');
  assert.deepEqual(Buffer.from(upload!.base64, 'base64'), bytes);
  await device.close();
});

test('a video whose length the phone cannot read is still the file picked, and uploads', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  const select = await openAssignment(page);
  // Plain text under a video's name and type: the upload must depend neither on a readable
  // duration nor on valid video content.
  const bytes = Buffer.from('não é um vídeo de verdade', 'utf8');
  device.pickNext({ name: 'gravacao.mp4', mimeType: 'video/mp4', bytes, duration: 'unreadable' });
  await select.click();
  await topPage(page).getByText('gravacao.mp4').waitFor();
  await topPage(page).getByText('Enviar', { exact: true }).click();
  await page.locator('ion-toast').filter({ hasText: 'Anexos enviados com sucesso' }).waitFor();
  const [upload] = await received<Upload>('/mobile/avaliacao/prova-online');
  assert.deepEqual(Buffer.from(upload!.base64, 'base64'), bytes);
  await device.close();
});

test('an upload answered with a redirect elsewhere is not followed, and fails', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  const select = await openAssignment(page);
  device.pickNext({
    name: 'lista.pdf',
    mimeType: 'application/pdf',
    bytes: Buffer.from('%PDF-1.4'),
  });
  await select.click();
  await topPage(page).getByText('lista.pdf').waitFor();
  // Set once the file is already listed, so only the sending meets the redirect.
  await setFault('/mobile/avaliacao/prova-online', 'redirect');
  const asked: string[] = [];
  // The earlier handler is kept and still called, so the device's own note of its traffic goes on.
  // Wrapping it just before "Enviar" leaves the requests of login and navigation out of the count.
  const noteTraffic = device.native.onTraffic;
  device.native.onTraffic = (text) => {
    asked.push(text);
    noteTraffic(text);
  };
  await topPage(page).getByText('Enviar', { exact: true }).click();
  await page.locator('ion-toast').filter({ hasText: 'Erro ao enviar arquivos' }).waitFor();
  // A followed redirect would have added a second entry.
  assert.equal(asked.length, 1, 'one request, to the platform only');
  assert.deepEqual(await received('/mobile/avaliacao/prova-online'), []);
  await device.close();
});

test('a file that is really empty is refused, and nothing is sent', async () => {
  const device = await openDeviceApp(browser);
  const { page } = device;
  const select = await openAssignment(page);
  device.pickNext({
    name: 'vazio.txt',
    mimeType: 'text/plain',
    bytes: new Uint8Array(),
    providerSize: 0,
  });
  await select.click();
  await topPage(page).getByText('vazio.txt').waitFor();
  await topPage(page).getByText('Enviar', { exact: true }).click();
  await page.locator('ion-toast').filter({ hasText: 'Erro ao enviar arquivos' }).waitFor();
  // The error toast alone could also follow a failed request; the empty list shows that no upload
  // was recorded.
  assert.deepEqual(await received('/mobile/avaliacao/prova-online'), []);
  await device.close();
});
