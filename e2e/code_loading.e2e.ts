// A screen or a lazily drawn part whose code does not arrive (no connection, a chunk gone after
// a new version was deployed) says so in its place, and the rest of the app goes on.
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from './browser';
import { expectAccessible } from './checks/accessibility';
import { expectLargeTargets } from './checks/targets';
import { ANA, login, openApp, topPage, waitForHome } from './journey';

/**
 * A string given to hasText matches part of the text, so the alert may also hold its retry button
 * and still be found.
 */
const FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão.';

let browser: Browser;
// One browser serves all the tests in this file; each test opens its own context and closes it at
// its end.
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/** Aborts every fetch of one built chunk until `unblock()`; counts the tries. */
async function blockChunk(page: Page, name: string) {
  // The route handler reads this object again at each request, so unblock() takes effect without
  // registering the route a second time, and callers can watch `tries` grow.
  const handle = { blocked: true, tries: 0, unblock: () => void (handle.blocked = false) };
  // Matches the built file's name followed by a hyphen and its hash: for pdf_pages,
  // /assets/pdf_pages-Ab3_x.js is caught, while a .css file or a chunk with another name goes
  // through untouched.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) => {
    handle.tries++;
    return handle.blocked ? route.abort('internetdisconnected') : route.continue();
  });
  return handle;
}

/**
 * Pages marked hidden are left out, so this finds a route only while its page is the one shown.
 */
const onRoute = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"]:not([hidden])`);

const failure = (page: Page) => topPage(page).getByRole('alert').filter({ hasText: FAILED });

async function openDownloads(page: Page): Promise<void> {
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Meus downloads' }).click();
}

test('a screen whose code cannot load says so in its place; the app goes on, and "Tentar de novo" opens it', async () => {
  const { context, page } = await openApp(browser);
  // The block is set before the login, so a fetch made ahead of the screen's opening is aborted as
  // well.
  const chunk = await blockChunk(page, 'donwloads_off_line_page');
  await login(page, ANA.email);
  await waitForHome(page);

  await openDownloads(page);
  await failure(page).waitFor();
  // The route was still entered: the alert stands inside the downloads page and the navigation was
  // not undone.
  await onRoute(page, '/downloadsOffLine').waitFor();
  await screenshot(page, 'code-load-failure-screen');
  await expectAccessible(page, 'screen whose code did not load');
  await expectLargeTargets(page, 'screen whose code did not load');

  // Back, the drawer and the other screens still work.
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await waitForHome(page);
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByRole('navigation').getByText('Minha agenda').click();
  await topPage(page).getByText('Plantão de dúvidas').first().waitFor();
  await page.goBack();
  await waitForHome(page);

  // Opened again, it tries again.
  const triesBefore = chunk.tries;
  await openDownloads(page);
  await failure(page).waitFor();
  // The alert alone would not prove a second fetch, as it could be drawn from a remembered
  // failure. If the count was 1 before this opening and is still 1 after it, the test fails.
  if (chunk.tries === triesBefore) throw new Error('opening the screen again fetched nothing');

  // The chunk must be let through before the tap, or the retry would be aborted too and the alert
  // would stay.
  chunk.unblock();
  await topPage(page).getByRole('button', { name: 'Tentar de novo' }).click();
  await onRoute(page, '/downloadsOffLine')
    .getByRole('heading', { name: 'Meus Downloads off-line' })
    .waitFor();
  await failure(page).waitFor({ state: 'detached' });
  await page.goBack();
  await waitForHome(page);
  await context.close();
});

/** From the home to a screen that draws the part, and what the part shows once it is in. */
const PARTS: [string, string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'server HTML',
    'server_html_view',
    async (page) => {
      await topPage(page).getByRole('button', { name: 'Avisos' }).click();
      await topPage(page).getByText('Inscrições abertas para o simulado ENEM').click();
      // This text belongs to the notice screen itself, so its arrival shows that the screen loaded
      // and that just the part inside it is missing. The spelling follows what the app draws.
      await onRoute(page, '/warningDetail').getByText('Pubilicado: 14/03/2026').waitFor();
    },
    (page) => topPage(page).getByText('Correção comentada em vídeo').waitFor(),
  ],
  [
    'PDF viewer',
    'pdf_pages',
    async (page) => {
      await topPage(page).getByRole('button', { name: 'Materiais para Leitura' }).click();
      await topPage(page).getByText('Resumo de crase e regência').click();
      await onRoute(page, '/pdfPage')
        .getByRole('heading', { name: 'Resumo de crase e regência' })
        .waitFor();
    },
    (page) =>
      topPage(page)
        .locator('.pdf-page-slot[data-page="1"][data-drawn="true"]')
        .waitFor({ timeout: 20_000 }),
  ],
];

// Runs while the file loads and registers one test for each row, with the chunk's name also naming
// the picture.
for (const [part, chunkName, open, drawn] of PARTS) {
  test(`a ${part} whose code cannot load says so in its place, under the screen's own bar`, async () => {
    const { context, page } = await openApp(browser);
    const chunk = await blockChunk(page, chunkName);
    await login(page, ANA.email);
    await waitForHome(page);
    await open(page);
    await failure(page).waitFor();
    await screenshot(page, `code-load-failure-${chunkName}`);
    await expectAccessible(page, `${part} whose code did not load`);
    await expectLargeTargets(page, `${part} whose code did not load`);

    chunk.unblock();
    await topPage(page).getByRole('button', { name: 'Tentar de novo' }).click();
    await drawn(page);
    // The part being drawn is not enough; the alert has to leave the page as well.
    await failure(page).waitFor({ state: 'detached' });
    await topPage(page).getByRole('button', { name: 'Voltar' }).first().click();
    // Going back leads to the list the part was opened from, not to the home, so any shown page
    // will do here.
    await page.locator('.nav-page:not([hidden])').first().waitFor();
    await context.close();
  });
}
