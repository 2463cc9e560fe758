/*
 * Drives the app in a real Chromium page against the sandbox server and checks the course
 * overview: its lesson tree, its details, its progress tab, and its loading, empty and failed
 * states. One browser serves the whole run, while each test opens its own context and closes it at
 * the end. A test logs in, finds a course from the home list and then works through locators bound
 * to the overview page on show. Faults are set on the sandbox before the course is opened, because
 * opening it is what sends the requests they act on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, sandboxUrl, screenshot, setFault } from './browser';
import { expectAccessible } from './checks/accessibility';
import { ANA, login, openApp, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
// The placeholder test ends with a fault still set on ANDAMENTO, so the test after it depends on
// this reset.
beforeEach(resetSandbox);

const TOPICOS = '/mobile/curso/topicos';
const ANDAMENTO = '/mobile/curso/andamento';
/**
 * Pages left behind stay in the document, marked hidden, so the filter picks the one on show. A
 * locator is looked up again at each use, so the result stays valid after leaving the overview and
 * coming back.
 */
const overview = (page: Page) => page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])');
/**
 * The pattern is tied to the start of the button's name, so text after the title does not matter.
 * The name goes in unescaped: a title with characters such as "(" or "?" would be read as pattern
 * syntax, and "Módulo 1" would also match a "Módulo 10".
 */
const section = (page: Page, name: string) =>
  overview(page).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * The button is chosen by position, not by card, so the search text must narrow the list until the
 * wanted course comes first. The wait for the card stops the test early if the search does not
 * bring it up.
 */
async function openCourse(page: Page, search: string, card: string) {
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill(search);
  await topPage(page).getByText(card).waitFor();
  await topPage(page).getByText('Continuar').first().click();
  await overview(page).waitFor();
}

/**
 * Asks the sandbox for the request bodies it recorded for one path. The path goes into the query
 * as it is, so it must need no URL encoding.
 */
async function received(path: string): Promise<unknown[]> {
  const answer = await fetch(`${sandboxUrl()}/__sandbox/received?path=${path}`);
  return ((await answer.json()) as { bodies: unknown[] }).bodies;
}

/**
 * Waits until the overview is on show again, so the next click cannot land while the lesson screen
 * is still leaving.
 */
async function back(page: Page) {
  await page.goBack();
  await overview(page).waitFor();
}

test('a course opens to its overview, its tree opens every kind of lesson, and Meu painel shows the rings', async () => {
  const { context, page } = await openApp(browser);
  await openCourse(page, 'matemática', 'MATEMÁTICA BÁSICA');
  await overview(page).getByText('12 horas e 30 minutos • 24 conteúdos').waitFor();
  await section(page, 'Boas-vindas').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'overview-content');
  await expectAccessible(page, 'overview, content');
  const [topicsBody] = await received(TOPICOS);
  // Arrays compare in order, so this fixes the order of the fields as well as their names. The
  // object comparison below ignores key order and could not catch a reordering.
  assert.deepEqual(Object.keys(topicsBody as object), [
    'idAluno',
    'idSite',
    'token',
    'idCurso',
    'idContrato',
    'tipo',
  ]);
  // The token's value is blanked on both sides, since its presence is already proved by the key
  // list. The key has to stay in the expected object because strict comparison tells an undefined
  // property from an absent one. It also tells the string '1' in tipo from the number 1.
  assert.deepEqual(
    { ...(topicsBody as object), token: undefined },
    { idAluno: 1201, idSite: 7, token: undefined, idCurso: 501, idContrato: 9101, tipo: '1' },
  );

  await overview(page).getByRole('button', { name: 'Mostrar mais' }).click();
  await overview(page).getByText('Data Inicio curso: 03/02/2026').waitFor();
  await overview(page).getByText('Aluno ainda não certificado!').waitFor();
  await section(page, 'Módulo 1').click();
  await section(page, 'Adição e subtração').click();
  await section(page, 'Problemas com troco').click();
  await page.waitForTimeout(600);
  await screenshot(page, 'overview-expanded');
  await expectAccessible(page, 'overview, tree and details open');

  // Each kind opens its screen; an activity opens with the values its screen shows.
  await section(page, 'Boas-vindas').click();
  await section(page, 'Multiplicação e divisão').click();
  await section(page, 'Expressões numéricas').click();
  // Title, route of the screen it opens, and optionally a text that screen must show. Without the
  // third value, reaching the route is enough.
  const lessons: [string, string, string?][] = [
    ['Guia do aluno', '/pdfPage'],
    ['Resumo: propriedades da adição', '/writtenContent'],
    ['Leitura: a história dos algarismos', '/lettero'],
    ['Exercícios: adição e subtração', '/avalicaoProvaOnline', 'Tentativas restantes'],
    ['Lista de expressões para entregar', '/avalicaoComArquivo', 'Selecionar arquivo(s)'],
  ];
  for (const [title, route, shows] of lessons) {
    // Without exact, the text would match any element containing it, whatever the case, and a
    // click fails when two elements match.
    await overview(page).getByText(title, { exact: true }).click();
    const opened = page.locator(`.nav-page[data-route="${route}"]:not([hidden])`);
    await opened.waitFor();
    if (shows) await opened.getByText(shows, { exact: true }).waitFor();
    await back(page);
  }
  // The tree kept its open sections.
  assert.equal(await section(page, 'Problemas com troco').getAttribute('aria-expanded'), 'true');

  // Videos open the lesson screen: streamed, YouTube and Vimeo.
  for (const title of [
    'Somando números naturais',
    'Por que aprender matemática básica?',
    'Tabuada sem decoreba',
  ]) {
    await overview(page).getByText(title, { exact: true }).click();
    // All three videos share this route, so the check proves that the lesson screen opens, not
    // which player it uses.
    await page.locator('.nav-page[data-route="/streamVideoPage"]:not([hidden])').waitFor();
    await back(page);
  }

  // A video the app cannot play only warns.
  await section(page, 'Módulo 2').click();
  await section(page, 'Frações').click();
  await section(page, 'Operações com frações').click();
  await overview(page).getByText('Aula ao vivo: plantão de frações').click();
  await page.getByText('ATENÇÃO').waitFor();
  await page
    .getByText(
      'Esta função ainda não foi implementada no aplicativo. Você pode utilizar pelo Navegador WEB.',
    )
    .waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'overview-not-in-app');
  await expectAccessible(page, 'overview, not-in-app notice');
  await page.getByRole('button', { name: 'Ok' }).click();
  // Waits for the alert to leave the document, so it cannot catch the clicks that follow.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // Hidden pages count too, as this selector has no filter for them. A lesson screen opened by
  // mistake would make the count four.
  assert.equal(await page.locator('.nav-page').count(), 3);

  // Chat and forum lessons open nothing.
  await overview(page).getByText('Chat com o tutor').click();
  await overview(page).getByText('Fórum: dúvidas de divisibilidade').isVisible();
  assert.equal(await page.locator('.nav-page').count(), 3);

  await overview(page).getByRole('tab', { name: 'Meu painel' }).click();
  const dashboard = overview(page).getByRole('tabpanel', { name: 'Meu painel' });
  await dashboard.getByText('Videos', { exact: false }).first().waitFor();
  await dashboard.getByText('assistidos').waitFor();
  await dashboard.getByText('lidos').waitFor();
  await dashboard.getByText('entregues').waitFor();
  // One percentage for each ring: videos, readings and deliveries. Counting does not wait, so the
  // waits above must come first.
  assert.equal(await dashboard.getByText(' %', { exact: false }).count(), 3);
  await page.waitForTimeout(700);
  await screenshot(page, 'overview-meu-painel');
  await expectAccessible(page, 'Meu painel, content');
  await context.close();
});

test('the overview waits with placeholders, then says what is missing or what failed', async () => {
  const { context, page } = await openApp(browser);
  // Set before the course opens. The placeholder wait, the picture and the accessibility check all
  // have to fit in these 2.5 seconds.
  await setFault(TOPICOS, 'delay', 2500);
  await openCourse(page, 'física', 'FÍSICA DO ZERO');
  await overview(page).getByRole('status', { name: 'Carregando curso' }).waitFor();
  await screenshot(page, 'overview-loading');
  await expectAccessible(page, 'overview, loading');
  await overview(page).getByText('Conteúdo do curso').waitFor({ timeout: 10_000 });

  // Leaves for home and opens the course again, so that it loads under the faults set just before.
  // The search is not typed again; the first card home shows is the one opened.
  const reopen = async () => {
    await overview(page).getByLabel('Voltar').click();
    await waitForHome(page);
    await topPage(page).getByText('Continuar').first().click();
    await overview(page).waitFor();
  };

  // Error answers from both requests lead to the empty-state texts, unlike the dropped connection
  // further down, which shows a connection message.
  await setFault(TOPICOS, 'status500');
  await setFault(ANDAMENTO, 'status500');
  await reopen();
  await overview(page).getByText('Nenhum conteudo cadastrado.').waitFor();
  await overview(page).getByText('Não foram informado detalhes do curso.').waitFor();
  // Checked after the empty texts have appeared, since counting does not wait. "Nenhum conteudo
  // cadastrado." has no accent and no plural, so it does not match here.
  assert.equal(await overview(page).getByText('conteúdos', { exact: false }).count(), 0);
  await page.waitForTimeout(400);
  await screenshot(page, 'overview-no-data');
  await expectAccessible(page, 'overview, no data');
  await overview(page).getByRole('tab', { name: 'Meu painel' }).click();
  await overview(page).getByRole('status', { name: 'Carregando progresso' }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'overview-painel-waiting');
  await expectAccessible(page, 'Meu painel, waiting');

  // The topics request works again and just the progress one is dropped, yet both tabs must show
  // the failure.
  await setFault(TOPICOS, 'none');
  await setFault(ANDAMENTO, 'drop');
  await reopen();
  const failure = 'Não foi possível conectar ao servidor. Verifique sua internet.';
  // The same sentence is expected in both tabs, so each lookup is limited to its own panel.
  await overview(page).getByRole('tabpanel', { name: 'Visão geral' }).getByText(failure).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'overview-failure');
  await expectAccessible(page, 'overview, failure');
  await overview(page).getByRole('tab', { name: 'Meu painel' }).click();
  await overview(page).getByRole('tabpanel', { name: 'Meu painel' }).getByText(failure).waitFor();
  await context.close();
});

test('a course with nothing published says so', async () => {
  const { context, page } = await openApp(browser);
  await login(page, 'carlos.lima@ixep.com.br');
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('bancária');
  await topPage(page).getByText('Continuar').first().click();
  // The first card leads to another list with its own search field. Waiting for this course keeps
  // the next search from being typed into the list being left.
  await topPage(page).getByText('CONHECIMENTOS BANCÁRIOS').waitFor();
  await topPage(page).getByPlaceholder('Procurar curso').fill('conhecimentos');
  await topPage(page).getByText('Continuar').first().click();
  await overview(page).getByText('Nenhum conteudo publicado!').waitFor();
  // The details are not expanded in this test, so the text need only be in the document; the
  // default wait would ask for it to be visible.
  await overview(page)
    .getByText('Data Inicio curso: Data não iformada')
    .waitFor({ state: 'attached' });
  await page.waitForTimeout(400);
  await screenshot(page, 'overview-nothing-published');
  await expectAccessible(page, 'overview, nothing published');
  await context.close();
});
