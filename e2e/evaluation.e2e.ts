/*
 * Drives the evaluation and assignment screens in Chromium against the sandbox. A before hook
 * builds the launcher page, starts the browser and serves the build from a local port; the tests
 * share that browser, but each works in a context of its own. Seven tests begin at openLauncher
 * and pick an entry by its text, and some also read back, through kept, what the sandbox received.
 * The last one goes through the full app instead, by login and course tree. resetSandbox runs
 * before each test, and the checks on received bodies count on starting from none.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  launchChromium,
  phoneContext,
  resetSandbox,
  sandboxUrl,
  screenshot,
  setFault,
} from './browser';
import { expectAccessible } from './checks/accessibility';
import { ANA, login, openApp, topPage, waitForHome } from './journey';

// The launcher page opens each evaluation screen with the arguments the content tree passes.
const OUT = 'dist-e2e-evaluation';
/**
 * Looked up by the extension with its dot, case included. An extension that is not listed goes out
 * as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

// Served from this machine on a free port: the sandbox answers loopback pages only.
function serveLauncher(): Promise<Server> {
  const server = createServer((request, response) => {
    // The base address only lets URL parse a bare path; a query such as ?v=1 is dropped, since
    // just the pathname is used.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname === '/' ? '/index.html' : normalize(url.pathname);
    // Nothing is written until the file has been read, so a name that cannot be read still gets a
    // 404 and not a 200 already begun.
    readFile(join(OUT, path)).then(
      (body) => {
        response.writeHead(200, {
          'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server listens, so
  // address() knows the port by then.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

let browser: Browser;
let server: Server;
let origin: string;
before(async () => {
  // The config path and OUT are both relative, so the run has to start in the project root. The
  // call blocks until the build ends, and the files are there before anything is served.
  const build = spawnSync('npx', ['vite', 'build', '--config', 'e2e/evaluation.vite.config.ts'], {
    stdio: 'inherit',
  });
  // status is null when the command could not start or was ended by a signal, and the comparison
  // with 0 fails then too.
  assert.equal(build.status, 0, 'launcher build failed');
  browser = await launchChromium();
  server = await serveLauncher();
  // The cast holds because a server listening on a TCP port reports an address object, not a
  // string or null.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(async () => {
  // Either variable is still unset if the before hook stopped early, for example on a failed
  // build.
  await browser?.close();
  server?.close();
});
beforeEach(resetSandbox);

/**
 * Entries are clicked only after the state element reads "pronto". The returned close ends the
 * context and leaves the shared browser running for the next test.
 */
async function openLauncher(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page
    .getByTestId('launcher-state')
    .filter({ hasText: 'pronto' })
    .waitFor({ timeout: 10_000 });
  return { page, close: () => context.close() };
}

/**
 * Uploads go to the same path the question list is loaded from, so a fault set on it hits both.
 */
const KEPT = {
  envios: '/mobile/avaliacao/prova-online',
  respostas: '/mobile/avaliacao/salvar-prova-online',
} as const;

/** What the sandbox received: parsed uploads, or the bodies of the answers sent. */
async function kept<T>(what: keyof typeof KEPT): Promise<T[]> {
  // T is the caller's claim about the shape: the JSON is cast, not checked. An empty list means
  // nothing was received on that path.
  const response = await fetch(`${sandboxUrl()}/__sandbox/received?path=${KEPT[what]}`);
  return ((await response.json()) as { bodies: T[] }).bodies;
}

const messageBar = (page: Page, text: string) => ({
  /** Waits until the bar has finished coming in. */
  async waitFor() {
    await page.locator('ion-toast').filter({ hasText: text }).waitFor();
    // The toast already counts as visible while it moves; the pause lets the screenshot and
    // accessibility check after it see the bar at rest.
    await page.waitForTimeout(600);
  },
});

test('take an online test to the end and send it', async () => {
  const { page, close } = await openLauncher();
  await page.getByText('Prova online 9001').click();
  await topPage(page).getByText('45 mim').waitFor();
  await screenshot(page, 'evaluation-start');
  await expectAccessible(page, 'evaluation-start');

  // Without exact, getByText ignores case and accepts part of a text, so similar wordings on the
  // screen could match together.
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Iniciar avaliação?').waitFor();
  await screenshot(page, 'evaluation-start-confirm');
  await expectAccessible(page, 'evaluation-start-confirm');
  // Set before the confirming click, which triggers the question request, so that the loading
  // state lasts long enough to be captured and checked.
  await setFault('/mobile/avaliacao/prova-online', 'delay', 1500);
  // The dialog's title, "Iniciar avaliação?", differs from this button only in case and the
  // question mark; exact keeps the two apart.
  await dialog.getByText('Iniciar Avaliação', { exact: true }).click();
  await topPage(page).getByRole('status', { name: 'Carregando questões' }).waitFor();
  await screenshot(page, 'evaluation-questions-loading');
  await expectAccessible(page, 'evaluation-questions-loading');

  // Inside this function the name hides the imported test function.
  const test = topPage(page);
  await test.getByText('Questão: 1').waitFor();
  await test.getByText('3 × 4').waitFor();
  await screenshot(page, 'evaluation-question-1');
  await expectAccessible(page, 'evaluation-question-1');
  // Indexes start at 0: this marks the second answer of the first question, the mark looked for
  // again after swiping back.
  await test.locator('.online-test-page').nth(0).getByRole('radio').nth(1).click();
  await test.getByText('Proximo').click();
  // Every page is mounted: wait until the second one is the one shown.
  await test
    .locator('.online-test-page')
    .nth(0)
    .and(test.locator('[aria-hidden="true"]'))
    .waitFor({ state: 'attached' });
  // Lets the move to the second page settle, so that it does not compete with the scroll position
  // set next.
  await page.waitForTimeout(500);
  // Swipe back by scrolling the pager: the first page keeps its mark.
  await test.locator('.online-test-pager').evaluate((pager) => (pager.scrollLeft = 0));
  // getAttribute reads once the element exists and does not wait for a value, so the pager needs
  // time to update aria-hidden first.
  await page.waitForTimeout(300);
  const firstPage = test.locator('.online-test-page').nth(0);
  assert.equal(await firstPage.getAttribute('aria-hidden'), 'false');
  assert.equal(await firstPage.getByRole('radio').nth(1).getAttribute('aria-checked'), 'true');
  // Question 1 is answered already, so the loop covers 2 to 5. With a pager 400 wide, n = 2
  // scrolls to 400 and n = 5 to 1600, which leaves the last page showing.
  for (let n = 2; n <= 5; n++) {
    // The callback runs in the browser and cannot see n, so the page index goes in as an argument.
    await test
      .locator('.online-test-pager')
      .evaluate((pager, index) => (pager.scrollLeft = index * pager.clientWidth), n - 1);
    await page.waitForTimeout(300);
    await test
      .locator('.online-test-page')
      .nth(n - 1)
      .getByRole('radio')
      .first()
      .click();
  }
  await test.getByText('Voltar', { exact: true }).waitFor();
  await screenshot(page, 'evaluation-question-last');
  await expectAccessible(page, 'evaluation-question-last');

  await test.getByText('Enviar avaliação').click();
  await messageBar(page, 'Avaliação enviada com sucesso!').waitFor();
  // The launcher entry showing again proves that the test screen closed itself after the send.
  await page.getByText('Prova online 9001').waitFor();
  await screenshot(page, 'evaluation-sent');
  await expectAccessible(page, 'evaluation-sent');

  // If nothing was received, sent is undefined and the first check on it throws.
  const [sent] = await kept<{
    idAvaliacao: number;
    listaAvaliacaoQuestao: unknown[];
    idTurma: number;
  }>('respostas');
  assert.equal(sent!.idAvaliacao, 9001);
  assert.equal(sent!.idTurma, 310);
  // One entry for each question answered: the first one and the four from the loop.
  assert.equal(sent!.listaAvaliacaoQuestao.length, 5);
  await close();
});

test('a failed send keeps the student on the last page with the answers', async () => {
  const { page, close } = await openLauncher();
  await page.getByText('Prova online 9002').click();
  await topPage(page).getByText('Sem limite de tempo').waitFor();
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
  await page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).click();
  const test = topPage(page);
  // No paging comes before the send here, unlike in test 9001.
  await test.getByText('Enviar avaliação').waitFor();
  await test.getByRole('radio').first().click();
  // Only the send path fails, and only from here on, after the questions have loaded.
  await setFault('/mobile/avaliacao/salvar-prova-online', 'status500');
  await test.getByText('Enviar avaliação').click();
  await messageBar(page, 'Erro ao enviar avaliação!').waitFor();
  await screenshot(page, 'evaluation-send-failed');
  await expectAccessible(page, 'evaluation-send-failed');
  assert.equal(await test.getByRole('radio').first().getAttribute('aria-checked'), 'true');
  // The sandbox does not list a request it answered with the fault, so the count after the retry
  // covers the retry alone.
  assert.deepEqual(await kept('respostas'), []);

  // The fault stays in force until it is lifted; the second press then sends from the same screen,
  // with no answer picked again.
  await setFault('/mobile/avaliacao/salvar-prova-online', 'none');
  await test.getByText('Enviar avaliação').click();
  await messageBar(page, 'Avaliação enviada com sucesso!').waitFor();
  assert.equal((await kept('respostas')).length, 1);
  await close();
});

test('the question list failure shows its text', async () => {
  const { page, close } = await openLauncher();
  // The fault is on the question request, so the start screen still opens and shows its text for a
  // missing description.
  await setFault('/mobile/avaliacao/prova-online', 'status500');
  await page.getByText('Prova sem dados').click();
  await topPage(page).getByText('Nenhuma descrição encontrada.').waitFor();
  await screenshot(page, 'evaluation-start-empty');
  await expectAccessible(page, 'evaluation-start-empty');
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
  await page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).click();
  await topPage(page).getByText('Erro do servidor (ErrorTO)').waitFor();
  await screenshot(page, 'evaluation-questions-failed');
  await expectAccessible(page, 'evaluation-questions-failed');
  await close();
});

test('a test without questions shows no page and no send button', async () => {
  const { page, close } = await openLauncher();
  // This entry leads to the question screen without the start button or its dialog.
  await page.getByText('Prova sem questões').click();
  await topPage(page).getByText('Esta avaliação ainda não tem questões.').waitFor();
  await topPage(page).getByText('Proximo').waitFor();
  // count() does not wait, so a zero means something only after the lines above have seen the
  // screen drawn.
  assert.equal(await topPage(page).getByText('Enviar avaliação').count(), 0);
  await screenshot(page, 'evaluation-no-questions');
  await expectAccessible(page, 'evaluation-no-questions');
  await close();
});

test('send a file, and nothing when none is picked', async () => {
  const { page, close } = await openLauncher();
  await page.getByText('Trabalho 9501').click();
  const assignment = topPage(page);
  await assignment.getByText('lista de exercícios 1').waitFor();
  await screenshot(page, 'assignment-empty');
  await expectAccessible(page, 'assignment-empty');

  await assignment.getByText('Enviar', { exact: true }).click();
  await assignment.getByText('Escolha pelo menos um arquivo').waitFor();
  await screenshot(page, 'assignment-warning');
  await expectAccessible(page, 'assignment-warning');
  assert.deepEqual(await kept('envios'), []);

  // In latin1 each character becomes one byte. The zero byte and 0xFF, which is never valid in
  // UTF-8, would show up any step that treated the file as text.
  const bytes = Buffer.from('%PDF-1.4\n% lista resolvida\n\u0000\u00ff', 'latin1');
  // The wait is set up before the click, because the event could otherwise fire with nobody
  // listening. It is awaited afterwards.
  const chooser = page.waitForEvent('filechooser');
  await assignment.getByText('Selecionar arquivo(s)').click();
  await (
    await chooser
  ).setFiles({ name: 'lista-1 resolvida.pdf', mimeType: 'application/pdf', buffer: bytes });
  await assignment.getByText('lista-1 resolvida.pdf').waitFor();
  // Picking a file also takes the earlier warning away.
  assert.equal(await assignment.getByText('Escolha pelo menos um arquivo').count(), 0);
  await screenshot(page, 'assignment-picked');
  await expectAccessible(page, 'assignment-picked');

  await assignment.getByText('Enviar', { exact: true }).click();
  await messageBar(page, 'Anexos enviados com sucesso').waitFor();
  await page.getByText('Trabalho 9501').waitFor();
  await screenshot(page, 'assignment-sent');
  await expectAccessible(page, 'assignment-sent');

  const [upload] = await kept<{
    parts: { name: string; filename: string | null; contentType: string | null }[];
    filename: string;
    base64: string;
    headers: { cookie: string | null };
  }>('envios');
  // The order of the parts is checked as well: three plain fields, then the file. The file goes
  // out as application/octet-stream although it was picked as application/pdf.
  assert.deepEqual(
    upload!.parts.map((part) => [part.name, part.filename, part.contentType]),
    [
      ['diretorio', null, null],
      ['idAluno', null, null],
      ['token', null, null],
      ['file', 'lista-1 resolvida.pdf', 'application/octet-stream'],
    ],
  );
  assert.deepEqual(Buffer.from(upload!.base64, 'base64'), bytes);
  // The browser build cannot send the cookie; the device build does.
  assert.equal(upload!.headers.cookie, null);
  await close();
});

test('a failed upload keeps the file listed', async () => {
  const { page, close } = await openLauncher();
  await page.getByText('Trabalho 9501').click();
  const assignment = topPage(page);
  const chooser = page.waitForEvent('filechooser');
  await assignment.getByText('Selecionar arquivo(s)').click();
  await (
    await chooser
  ).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpg') });
  await assignment.getByText('foto.jpg').waitFor();
  // The upload path is also the question path; no questions are loaded in this test, so the fault
  // meets the upload alone.
  await setFault('/mobile/avaliacao/prova-online', 'status500');
  await assignment.getByText('Enviar', { exact: true }).click();
  await messageBar(page, 'Erro ao enviar arquivos').waitFor();
  await screenshot(page, 'assignment-failed');
  await expectAccessible(page, 'assignment-failed');
  assert.equal(await assignment.getByText('foto.jpg').count(), 1);
  await close();
});

test('the sample screens show', async () => {
  const { page, close } = await openLauncher();
  await page.getByText('Questões de exemplo').click();
  await topPage(page).getByText('Quem descobriu o brasil?').waitFor();
  await screenshot(page, 'sample-questions');
  await expectAccessible(page, 'sample-questions');
  await topPage(page).getByText('Entregar avaliação').scrollIntoViewIfNeeded();
  await topPage(page).getByText('Entregar avaliação').click();
  await page.getByRole('dialog').getByText('Finalizar tentativa?').waitFor();
  await screenshot(page, 'sample-questions-dialog');
  await expectAccessible(page, 'sample-questions-dialog');
  await page.getByRole('dialog').getByText('Voltar para avaliação').click();
  // Back to the launcher, where the next entry is picked.
  await topPage(page).getByLabel('Voltar').first().click();

  await page.getByText('Avaliação de exemplo').click();
  await topPage(page).getByText('Simulado de Matemática').waitFor();
  await topPage(page).getByText('60 mim').waitFor();
  await screenshot(page, 'sample-valuetion');
  await expectAccessible(page, 'sample-valuetion');
  await close();
});

test('from the course tree: an online test sent closes back to the overview', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await topPage(page).getByText('Continuar').first().click();
  // The locator is resolved anew at each use and skips a hidden overview, so finding the tree
  // through it after the send proves that the overview is showing again.
  const overview = page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])');
  // Outermost level first, since each click opens the level that holds the next name. The pattern
  // fixes only the start of the button's name, and more text may follow.
  for (const name of ['Módulo 1', 'Adição e subtração', 'Problemas com troco']) {
    await overview.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }
  await overview.getByText('Exercícios: adição e subtração', { exact: true }).click();
  await topPage(page).getByText('Tentativas restantes').waitFor();
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
  await page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).click();
  const test = topPage(page);
  await test.getByText('Questão: 1').waitFor();
  await test.locator('.online-test-page').nth(0).getByRole('radio').nth(1).click();
  // The number of pages is read from the screen and not assumed: with five pages the pager scrolls
  // to 4 times its width.
  const pages = await test.locator('.online-test-page').count();
  await test
    .locator('.online-test-pager')
    .evaluate((pager, last) => (pager.scrollLeft = last * pager.clientWidth), pages - 1);
  await test.getByText('Enviar avaliação').click();
  await messageBar(page, 'Avaliação enviada com sucesso!').waitFor();
  await overview
    .getByTestId('content-tree')
    .getByText('Exercícios: adição e subtração', { exact: true })
    .waitFor();
  const [sent] = await kept<{ idAvaliacao: number; listaAvaliacaoQuestao: unknown[] }>('respostas');
  assert.equal(sent!.idAvaliacao, 9001);
  // One radio was picked, however many pages the test has, so one entry is expected.
  assert.equal(sent!.listaAvaliacaoQuestao.length, 1);
  await context.close();
});
