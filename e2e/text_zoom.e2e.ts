/*
 * Walks the app at phone size with the text doubled and checks each stop for cut-off content and
 * accessibility, taking screenshots along the way. The screens are reached at normal text size,
 * then doubled for the checks, so the taps between stops work on the usual layout. In the first
 * test the local check helper leaves the text doubled and the test itself undoes it, while the
 * later tests use checkZoomed, which restores normal text before returning. A stop that is added
 * must keep to this order: settle, double, check, restore.
 */
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from './browser';
import { expectAccessible } from './checks/accessibility';
import { doubleText, expectNothingCutOff, normalText } from './checks/text_zoom';
import {
  ANA,
  animationsDone,
  login,
  openApp,
  reloadWhenStored,
  topPage,
  waitForHome,
} from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

test('at 200 % text the login, home and package screens keep every text and control', async () => {
  const { context, page } = await openApp(browser);
  // Leaves the page at double size when it returns, so the caller must reload or call normalText
  // before going on. After the last call, for the package, nothing follows but closing the
  // context.
  const check = async (state: string) => {
    await doubleText(page);
    await screenshot(page, `zoom-${state}`);
    // The second picture shows the end of the screen, which may lie below the fold once the text
    // is doubled. On a screen without a footer the optional call does nothing and the picture is
    // simply taken where the page stands.
    await page.evaluate(() =>
      document.querySelector('.nav-page:not([hidden]) footer')?.scrollIntoView(),
    );
    await screenshot(page, `zoom-${state}-end`);
    await expectNothingCutOff(page, state);
    await expectAccessible(page, `${state} at 200 % text`);
  };
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  await check('login');
  await page.reload(); // back to normal sizes to type and tap as usual
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await check('home');
  await normalText(page);
  // Each entry gives the label of the button, the selector of what it opens and the name for the
  // pictures. The menus are opened at normal size and doubled while open.
  for (const [open, menu, name] of [
    ['Menu do aluno', '[role="menu"]', 'avatar-menu'],
    ['Abrir menu', '.drawer-panel', 'drawer'],
  ] as const) {
    await topPage(page).getByLabel(open).click();
    await topPage(page).locator(menu).waitFor();
    await animationsDone(page);
    await doubleText(page);
    await screenshot(page, `zoom-${name}`);
    await expectNothingCutOff(page, name);
    await expectAccessible(page, `${name} at 200 % text`);
    // Normal text comes back before Escape, so the menu closes in the usual layout. Waiting until
    // it is detached keeps the closing menu from covering the button that the next round taps.
    await normalText(page);
    await page.keyboard.press('Escape');
    await topPage(page).locator(menu).waitFor({ state: 'detached' });
  }

  await reloadWhenStored(page);
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('pacote');
  await topPage(page).getByText('Continuar').first().click();
  await topPage(page).getByText('BIOLOGIA PARA O ENEM').waitFor();
  await check('package');
  await context.close();
});

/** The screen at 200 % text: a picture for review, nothing cut off, accessible; then normal text. */
async function checkZoomed(page: Page, state: string): Promise<void> {
  // The page has to be at rest before the text is doubled, or the checks could measure a screen
  // that is still sliding in.
  await animationsDone(page);
  await page.waitForTimeout(350); // the lesson's pages slide without an animation object
  await doubleText(page);
  await screenshot(page, `zoom-${state}`);
  await expectNothingCutOff(page, state);
  await expectAccessible(page, `${state} at 200 % text`);
  // Restores the size so that the caller can go on tapping. If a check above throws, this line is
  // not reached, but the test has failed by then.
  await normalText(page);
}

/**
 * Returns the promise of the wait, so callers must await it. The hidden filter matters because
 * pages lower in the stack stay in the document with the same attribute.
 */
const onRoute = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"]:not([hidden])`).waitFor();

const visible = (page: Page, text: string) =>
  topPage(page).getByText(text, { exact: true }).filter({ visible: true }).first();

const back = (page: Page) => topPage(page).getByLabel('Voltar').first().click();

/** Opens a lesson of the overview's tree through the topics that hold it. */
async function openLesson(page: Page, topics: string[], lesson: string): Promise<void> {
  const overview = page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])');
  // A click is made on each topic regardless of its state, so a topic that is already open must be
  // left out of the list.
  for (const name of topics) {
    await overview.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }
  await overview.getByText(lesson, { exact: true }).click();
}

test('at 200 % text the overview, lesson, downloads and test screens keep every text and control', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByText('Continuar').first().click();
  await onRoute(page, '/visaoGeral');
  await topPage(page).getByText('Conteúdo do curso').waitFor();
  await checkZoomed(page, 'overview');
  await topPage(page).getByRole('tab', { name: 'Meu painel' }).click();
  await topPage(page).getByText('Progresso').waitFor();
  await checkZoomed(page, 'overview-dashboard');
  await topPage(page).getByRole('tab', { name: 'Visão geral' }).click();

  await openLesson(page, ['Boas-vindas'], 'Apresentação do curso');
  await onRoute(page, '/streamVideoPage');
  await topPage(page).locator('.video-player-controls').waitFor({ state: 'attached' });
  const pause = topPage(page).getByLabel('Pausar');
  // Autoplay may or may not have started the video. The check doesn't wait, so a video at rest is
  // left as it is.
  if (await pause.isVisible()) await pause.click();
  await checkZoomed(page, 'lesson');
  await topPage(page).getByLabel('Mais opções').click();
  await topPage(page).getByRole('menuitem', { name: 'Velocidade de reprodução' }).click();
  // The speed list is still open when checkZoomed returns, now at normal size, and choosing
  // "Normal" on the next line leaves the playback speed unchanged.
  await checkZoomed(page, 'lesson-speeds');
  await topPage(page).getByRole('menuitemradio', { name: 'Normal' }).click();
  for (const [button, name] of [
    ['Criar notas', 'notes'],
    ['Material', 'material'],
    ['Duvidas', 'doubts'],
  ] as const) {
    await visible(page, button).click();
    await checkZoomed(page, `lesson-${name}`);
    await topPage(page)
      .getByRole('button', { name: 'Voltar à aula' })
      .filter({ visible: true })
      .click();
  }
  await visible(page, 'Download').click();
  await page.getByText(/Download realizado com sucesso!/).waitFor();
  // Alerts can be stacked, so the count is read again after each tap and the loop goes on until
  // none is left. The tap lands near the bottom left corner, outside the alert's box, and the
  // pause gives the alert time to leave before it is counted again.
  while ((await page.locator('ion-alert').count()) > 0) {
    await page.mouse.click(20, 890);
    await page.waitForTimeout(350);
  }
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Meus downloads' }).click();
  await onRoute(page, '/downloadsOffLine');
  await visible(page, 'Apresentação do curso').click();
  await topPage(page).locator('.video-player-controls').waitFor({ state: 'attached' });
  await checkZoomed(page, 'downloads');
  // The downloads were opened on top of the lesson, so the way to the overview takes two backs.
  // The wait between them makes sure that the second tap hits the lesson's button and not that of
  // the screen being left.
  await back(page);
  await onRoute(page, '/streamVideoPage');
  await back(page);
  await onRoute(page, '/visaoGeral');

  // Módulo 1 stays open on the overview when the student comes back.
  await openLesson(page, ['Módulo 1', 'Expressões numéricas'], 'Lista de expressões para entregar');
  await topPage(page).getByText('Selecionar arquivo(s)').waitFor();
  await checkZoomed(page, 'file-assignment');
  await back(page);
  await onRoute(page, '/visaoGeral');
  await openLesson(
    page,
    ['Adição e subtração', 'Problemas com troco'],
    'Exercícios: adição e subtração',
  );
  await topPage(page).getByText('Tentativas restantes').waitFor();
  await checkZoomed(page, 'test-start');
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
  await page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).click();
  await topPage(page).getByText('Questão: 1').waitFor();
  await checkZoomed(page, 'test-question');
  await context.close();
});

/**
 * Returns the locator without clicking it, so that the entries below can wrap the click in a
 * function that runs when their turn comes.
 */
const tile = (page: Page, label: string) => topPage(page).getByRole('button', { name: label });

test('at 200 % text the notices, agenda, doubts, materials and favourites keep every text and control', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  const screens: [string, () => Promise<void>, string, (() => Promise<void>)?][] = [
    [
      'notices',
      () => topPage(page).getByRole('button', { name: 'Avisos' }).click(),
      'Manutenção programada da plataforma',
      async () => {
        await topPage(page).getByText('Inscrições abertas para o simulado ENEM').click();
        await onRoute(page, '/warningDetail');
        // The second notice text belongs to the opened notice, so waiting for it as well as for
        // the route keeps the check from running before the content has loaded.
        await topPage(page).getByText('Correção comentada em vídeo').waitFor();
        await checkZoomed(page, 'notice');
        await page.goBack();
      },
    ],
    [
      'doubts',
      () => tile(page, 'Minhas Duvidas').click(),
      'Regra de três composta',
      async () => {
        await topPage(page).getByText('Crase antes de horas').click();
        await onRoute(page, '/doubtsDescription');
        await topPage(page).getByText('Resposta:').waitFor();
        await checkZoomed(page, 'doubt');
        await page.goBack();
      },
    ],
    ['materials', () => tile(page, 'Materiais para Leitura').click(), 'Apostila de frações'],
    ['favourites', () => tile(page, 'Favoritos').click(), 'Crase sem decoreba'],
    [
      'agenda',
      async () => {
        await topPage(page).getByLabel('Menu do aluno').click();
        await topPage(page).getByRole('menuitem', { name: 'Minha agenda' }).click();
      },
      'Plantão de dúvidas',
    ],
  ];
  // The optional fourth part runs while the list is on show and has to end on that same list, as
  // the loop goes back just once afterwards. Where it is absent, the optional call yields
  // undefined and awaiting that is harmless.
  for (const [name, open, text, inner] of screens) {
    await open();
    await topPage(page).getByText(text).first().waitFor();
    await checkZoomed(page, name);
    await inner?.();
    await page.goBack();
    await waitForHome(page);
  }
  await context.close();
});
