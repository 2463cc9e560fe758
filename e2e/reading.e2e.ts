/*
 * Walks a student through the reading screens in Chromium: documents drawn as PDF pages, lesson
 * material, written content, and reading platforms shown in frames. One browser is shared, while
 * each test opens a context of its own and closes it at the end. The course tests start from
 * openMathCourse, which leaves the page on the course overview, and go on down the content tree.
 * What the app sent is read back with received, and what it kept with cachedKeys.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, sandboxUrl, screenshot, setFault } from './browser';
import { expectAccessible } from './checks/accessibility';
import { ANA, login, openApp, route, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
// Tests leave their faults set, as the first does with status500 on '/mobile/documento', so the
// sandbox has to be put back before every test.
beforeEach(resetSandbox);

/**
 * The name is matched at its start only, so whatever the button says after it does not matter. It
 * goes into the pattern unescaped, and must begin just one button's name, because a click on
 * several matches fails.
 */
const section = (page: Page, name: string) =>
  route(page, '/visaoGeral').getByRole('button', { name: new RegExp(`^${name}`) });

async function openMathCourse(page: Page) {
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await topPage(page).getByText('Continuar').first().click();
  await route(page, '/visaoGeral').waitFor();
}

/**
 * The callers take the first body only; were the list empty, Object.keys would throw on undefined
 * and fail the test.
 */
async function received(path: string): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`${sandboxUrl()}/__sandbox/received?path=${path}`);
  return ((await answer.json()) as { bodies: Record<string, unknown>[] }).bodies;
}

const firstPageDrawn = (page: Page) =>
  route(page, '/pdfPage').locator('.pdf-page-slot[data-page="1"][data-drawn="true"]').waitFor({
    timeout: 15_000,
  });

/**
 * Opening a cache that does not exist creates it empty, so this gives [] after a delete rather
 * than failing. Request objects cannot cross from the page to the test, hence the addresses.
 */
const cachedKeys = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('documentos')).keys()).map((request) => request.url),
  );

test('a document opens from the course tree with its progress and pages, and a refused one says why', async () => {
  const { context, page } = await openApp(browser);
  await openMathCourse(page);
  // Holding the answer back 1500 ms gives the loading state time to be seen, so the fault goes in
  // before the document is clicked.
  await setFault('/mobile/documento', 'delay', 1500);
  await section(page, 'Boas-vindas').click();
  await route(page, '/visaoGeral').getByText('Guia do aluno').click();
  await route(page, '/pdfPage').getByText('Carregando arquivo aguarde:').waitFor();
  await route(page, '/pdfPage').getByText('0.0 %').waitFor();
  await screenshot(page, 'pdf-loading');
  await expectAccessible(page, 'PdfPage, loading');
  await firstPageDrawn(page);
  await route(page, '/pdfPage').getByRole('heading', { name: 'Guia do aluno' }).waitFor();
  await screenshot(page, 'pdf-pages');
  await expectAccessible(page, 'PdfPage, content');

  const [sent] = await received('/mobile/documento');
  // The comparison covers order as well as names: a field added, dropped or moved in the request
  // fails it.
  assert.deepEqual(Object.keys(sent!), [
    'idAluno',
    'idDocumento',
    'token',
    'idContrato',
    'idCurso',
    'tipo',
  ]);
  // Kept once the first page is on screen.
  await page.waitForFunction(
    async () => (await (await caches.open('documentos')).keys()).length > 0,
  );
  const keys = await cachedKeys(page);
  assert.equal(keys.length, 1);
  assert.ok(!keys[0]!.includes('token'), 'the cache key holds the token');

  await setFault('/mobile/documento', 'status500');
  // With the saved copy gone, the second opening has to ask the server and meets the 500; a copy
  // left in place could be shown instead, which is what the offline test below relies on.
  await page.evaluate(() => caches.delete('documentos'));
  await page.goBack();
  // The overview now also offers it under "Continuar de onde parei".
  await route(page, '/visaoGeral').getByTestId('content-tree').getByText('Guia do aluno').click();
  await route(page, '/pdfPage').getByText('O servidor recusou o documento (código 500).').waitFor();
  await screenshot(page, 'pdf-failure');
  await expectAccessible(page, 'PdfPage, failure');
  assert.deepEqual(await cachedKeys(page), [], 'an error page entered the cache');
  await context.close();
});

test('the lesson screen lists its material, opens a PDF, and reopens it offline from the cache', async () => {
  const { context, page } = await openApp(browser);
  await openMathCourse(page);
  await section(page, 'Boas-vindas').click();
  await route(page, '/visaoGeral').getByText('Apresentação do curso').click();
  const lesson = route(page, '/streamVideoPage');
  await lesson.getByText('Material', { exact: true }).click();
  await lesson.getByText('Material Complementar').waitFor();
  const open = lesson.getByRole('button', { name: /^Abrir / });
  await open.first().waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'material-list');
  await expectAccessible(page, 'AdditionalMaterialPage, content');
  const [body] = await received('/mobile/documento/topico');
  assert.deepEqual(Object.keys(body!), ['idAluno', 'idSite', 'token', 'idVideo', 'idTopico']);

  await open.first().click();
  await firstPageDrawn(page);
  await page.goBack();
  await open.first().waitFor();

  // The same first document was drawn online just before. From here the context has no network, so
  // the pages drawn next can come only from what the browser holds; the app is not reloaded in
  // between.
  await context.setOffline(true);
  await open.first().click();
  await firstPageDrawn(page);
  await screenshot(page, 'pdf-offline-from-cache');
  await expectAccessible(page, 'PdfPage, from the cache');
  await context.close();
});

test('written content shows its title, its HTML and its frame in a card', async () => {
  const { context, page } = await openApp(browser);
  await openMathCourse(page);
  await section(page, 'Módulo 1').click();
  await section(page, 'Adição e subtração').click();
  await route(page, '/visaoGeral').getByText('Resumo: propriedades da adição').click();
  const screen = route(page, '/writtenContent');
  await screen.locator('.written-content-card h2').waitFor();
  const frame = screen.locator('iframe[title="Vídeo da aula"]');
  await frame.waitFor();
  await screen.locator('.server-html-frame[data-loaded="true"]').waitFor();
  await screen.locator('.server-html-image[data-state="loaded"]').waitFor();
  // count() does not wait, so it comes after the card, frame and image have settled. The text has
  // to be found in exactly two places on this screen.
  assert.equal(await screen.getByText('Resumo: propriedades da adição').count(), 2);
  await screenshot(page, 'written-content');
  await expectAccessible(page, 'WrittenContentPage, content');
  await context.close();
});

test('a reading lesson shows its reading platform page in a web view', async () => {
  const { context, page } = await openApp(browser);
  await openMathCourse(page);
  await section(page, 'Módulo 1').click();
  await section(page, 'Multiplicação e divisão').click();
  await route(page, '/visaoGeral').getByText('Leitura: a história dos algarismos').click();
  const reading = route(page, '/lettero').locator('iframe[title="Leitura digital"]');
  await reading.waitFor();
  // The address has to end in 88 and two more digits: /leitura/livro/8812 passes,
  // /leitura/livro/881 and /leitura/livro/88123 do not.
  assert.match((await reading.getAttribute('src'))!, /\/leitura\/livro\/88\d\d$/);
  // The frame element can exist before its page has loaded; text found inside it shows that the
  // page came.
  await page.frameLocator('iframe[title="Leitura digital"]').getByText('Capítulo 1').waitFor();
  await screenshot(page, 'lettore');
  await expectAccessible(page, 'LettorePage, content');

  await context.close();
});

test('the drawer entry shows the reading platform, or says it is unavailable', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByText('Biblioteca digital').click();
  await page
    .frameLocator('iframe[title="Biblioteca digital"]')
    .getByText('Bem-vindo à sua biblioteca digital.')
    .waitFor();
  await screenshot(page, 'estudacom');
  await expectAccessible(page, 'EstudaComPage, content');

  await page.goBack();
  await waitForHome(page);
  await setFault('/mobile/estudacom', 'status500');
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByText('Biblioteca digital').click();
  await route(page, '/estudacom')
    .getByText('A biblioteca digital não está disponível no momento. Tente mais tarde.')
    .waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'estudacom-unavailable');
  await expectAccessible(page, 'EstudaComPage, unavailable');
  await context.close();
});
