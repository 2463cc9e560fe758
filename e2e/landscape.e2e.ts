/*
 * Drives the app in Chromium on a phone-sized viewport, chiefly turned on its side, and checks
 * that players, menus, login fields and page controls can still be seen or reached. The tests
 * share one browser, but each opens its own context through openApp, so logins and downloads do
 * not carry over, and the sandbox is reset before each. A test is one walk through the app: every
 * step starts from the screen the step before left on top, so steps cannot be reordered freely.
 * Helpers move between screens and wait for them; the checks run once a screen has settled.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from './browser';
import { expectInView, expectReachable, expectTappable } from './checks/landscape';
import { ANA, animationsDone, login, openApp, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

/**
 * Lower screens stay mounted with the hidden attribute, so without the :not([hidden]) part a
 * screen buried in the stack would match too. Callers use this after a click or a step back,
 * before touching the new screen.
 */
const onRoute = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"]:not([hidden])`).waitFor();

const visible = (page: Page, text: string) =>
  topPage(page).getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Needs the home screen on top. The first "Continuar" is taken for this course's button, which
 * holds only while the search leaves the course at the head of the list.
 */
async function openCourse(page: Page): Promise<void> {
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await topPage(page).getByText('Continuar').first().click();
  await onRoute(page, '/visaoGeral');
}

/** Opens a lesson of the overview's tree through the topics that hold it. */
async function openLesson(page: Page, topics: string[], lesson: string): Promise<void> {
  const overview = page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])');
  for (const name of topics) {
    // The name is matched from its start, because the button's accessible name may go on after the
    // topic's title. It goes into the pattern unescaped, so a title with regex characters would be
    // read as a pattern. Pass only topics that are still closed, outermost first: each one has to
    // be open before the next can be clicked.
    await overview.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }
  await overview.getByText(lesson, { exact: true }).click();
}

/**
 * getByLabel matches part of a label, so "Voltar" also finds "Voltar à aula"; first() settles on
 * one match where Playwright would otherwise refuse to click.
 */
const back = (page: Page) => topPage(page).getByLabel('Voltar').first().click();

/** Holds the video still, so its controls stay up. */
async function pause(page: Page): Promise<void> {
  // Waits for the controls to exist, not to show, since they may be hidden at this moment.
  // isVisible below answers at once without waiting, so a video that shows no pause button is left
  // as it is.
  await topPage(page).locator('.video-player-controls').waitFor({ state: 'attached' });
  const pauseButton = topPage(page).getByLabel('Pausar');
  if (await pauseButton.isVisible()) await pauseButton.click();
}

async function expectPlayerFits(page: Page, what: string): Promise<void> {
  // A box measured while the screen still slides would be a passing position, so the animations
  // end first. The seek bar is checked apart from the buttons because it is a slider and the
  // button query does not find it.
  await animationsDone(page);
  await expectInView(page, topPage(page).locator('.video-player'), what);
  await expectTappable(
    topPage(page).locator('.video-player-controls').getByRole('button'),
    `${what}, controls`,
  );
  await expectTappable(topPage(page).getByLabel('Posição do vídeo'), `${what}, seek bar`);
}

// Four passes over one open lesson: portrait, portrait in full screen, landscape, landscape in
// full screen. The viewport changes under the running page, so the player has to lay itself out
// again without a reload.
test("the player's options sheet shows every entry on screen, either way up, in and out of full screen", async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await openCourse(page);
  await openLesson(page, ['Boas-vindas'], 'Apresentação do curso');
  await onRoute(page, '/streamVideoPage');
  await pause(page);
  for (const [size, orientation] of [
    [PORTRAIT, 'portrait'],
    [LANDSCAPE, 'landscape'],
  ] as const) {
    await page.setViewportSize(size);
    for (const fullScreen of [false, true]) {
      const state = `${orientation}${fullScreen ? ', full screen' : ''}`;
      if (fullScreen) {
        await topPage(page).getByLabel('Tela cheia').click();
        await page.waitForFunction(() => document.fullscreenElement !== null);
      }
      await expectPlayerFits(page, `player, ${state}`);
      await topPage(page).getByLabel('Mais opções').click();
      const sheet = topPage(page).getByRole('menu');
      // Comparing the whole list pins the entries and their order. The tappable check that follows
      // looks at the entries it is given, so a missing one has to be caught here.
      assert.deepEqual(await sheet.getByRole('menuitem').allInnerTexts(), [
        'Velocidade de reprodução',
        '240p',
        '480p',
        '720p',
        'Voltar',
      ]);
      await expectTappable(sheet.getByRole('menuitem'), `options, ${state}`);
      await sheet.getByRole('menuitem', { name: 'Velocidade de reprodução' }).click();
      assert.equal(await sheet.getByRole('menuitemradio').count(), 8);
      await expectTappable(sheet.getByRole('menuitemradio'), `speeds, ${state}`);
      // Each replace changes the first match only, which is enough here: "landscape, full screen"
      // becomes "landscape-full screen" and then "landscape-full-screen".
      await screenshot(page, `landscape-sheet-${state.replace(', ', '-').replace(' ', '-')}`);
      await sheet.getByRole('menuitemradio', { name: '2x' }).click();
      assert.equal(
        await topPage(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.playbackRate),
        2,
      );
      // Puts the speed back on the element itself. Left at 2, the next pass would find the
      // expected rate even if its own tap on "2x" did nothing.
      await topPage(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => (v.playbackRate = 1));
      // The next pass begins outside full screen, so this one has to leave it and wait until the
      // document agrees; the change does not happen at the moment of the click.
      if (fullScreen) {
        await topPage(page).getByLabel('Sair da tela cheia').click();
        await page.waitForFunction(() => document.fullscreenElement === null);
      }
    }
  }
  await context.close();
});

test('at 915x412 the login shows both fields and Entrar without scrolling, in both builds', async () => {
  const generic = process.env.E2E_ORBEL_URL ?? 'http://127.0.0.1:4281/';
  for (const [build, url, fields] of [
    ['ixep', undefined, ['Email ou CPF', 'Senha']],
    ['generic', generic, ['Instituição', 'Email ou CPF', 'Senha']],
  ] as const) {
    const { context, page } = await openApp(browser, url ? { url } : {});
    await page.setViewportSize(LANDSCAPE);
    const screen = topPage(page);
    await screen.getByPlaceholder('Email ou CPF').waitFor();
    await animationsDone(page);
    // Pressed empty, each field shows its message under it: still all in view.
    for (const state of ['empty', 'with the messages']) {
      // The first pass measures the untouched form, then presses Entrar and waits for the message,
      // which sets up the second pass. The press at the end of the second pass finds the message
      // already there and changes nothing that is measured later except the scroll position.
      await screenshot(page, `landscape-login-${build}${state === 'empty' ? '' : '-messages'}`);
      for (const hint of fields) {
        await expectInView(
          page,
          screen.getByPlaceholder(hint),
          `${build} login, ${state}: ${hint}`,
        );
      }
      await expectInView(
        page,
        screen.getByText('Entrar', { exact: true }),
        `${build} login, ${state}: Entrar`,
      );
      await screen.getByText('Entrar', { exact: true }).click();
      await screen.getByText('Campo Senha precisa ser preenchido.').waitFor();
    }
    // A click scrolls its target into view when it has to, which could hide a form that is too
    // tall. A scrollTop of 0 after both presses shows that no scrolling was needed in either
    // state.
    assert.equal(await screen.locator('.login-page').evaluate((el) => el.scrollTop), 0);
    await context.close();
  }
});

/** A landscape phone from the start: the app opened at 915x412. */
async function landscapeApp() {
  const opened = await openApp(browser);
  await opened.page.setViewportSize(LANDSCAPE);
  return opened;
}

/** A picture for review, then every control of the screen reached. */
async function visit(page: Page, name: string, scope?: string): Promise<void> {
  await animationsDone(page);
  await page.waitForTimeout(350); // the lesson's pages slide without an animation object
  // The picture comes before the check, so a screen that fails still leaves one behind. The scope
  // is a selector that narrows the check to an open surface, such as the drawer, when the page
  // behind it is covered.
  await screenshot(page, `landscape-${name}`);
  await expectReachable(page, name, scope);
}

const tile = (page: Page, label: string) => topPage(page).getByRole('button', { name: label });

test('at 915x412 the entry, course and test screens keep every control in reach', async () => {
  const { context, page } = await landscapeApp();
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  await visit(page, 'login');
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await visit(page, 'home');
  await topPage(page).getByLabel('Abrir menu').click();
  await visit(page, 'drawer', '.drawer-panel');
  await page.keyboard.press('Escape');
  await topPage(page).getByLabel('Menu do aluno').click();
  await visit(page, 'avatar-menu', '[role="menu"]');
  await page.keyboard.press('Escape');

  await topPage(page).getByPlaceholder('Procurar curso').fill('pacote');
  await topPage(page).getByText('Continuar').first().click();
  await topPage(page).getByText('BIOLOGIA PARA O ENEM').waitFor();
  await visit(page, 'package');
  await back(page);
  await waitForHome(page);

  await openCourse(page);
  await topPage(page).getByText('Conteúdo do curso').waitFor();
  await visit(page, 'overview');
  await topPage(page).getByRole('tab', { name: 'Meu painel' }).click();
  await topPage(page).getByText('Progresso').waitFor();
  await visit(page, 'overview-dashboard');
  // The topic tree belongs to this tab, so the lessons below cannot be opened from the dashboard.
  await topPage(page).getByRole('tab', { name: 'Visão geral' }).click();

  // Módulo 1 stays open on the overview when the student comes back.
  await openLesson(page, ['Módulo 1', 'Expressões numéricas'], 'Lista de expressões para entregar');
  await topPage(page).getByText('Lista de expressões para entregar').first().waitFor();
  await visit(page, 'file-assignment');
  await back(page);
  await onRoute(page, '/visaoGeral');
  await openLesson(
    page,
    ['Adição e subtração', 'Problemas com troco'],
    'Exercícios: adição e subtração',
  );
  await topPage(page).getByText('Tentativas restantes').waitFor();
  await visit(page, 'test-start');
  // The screen's button and the dialog's differ by one capital letter, and exact matching respects
  // case. The dialog is looked up from the page, not from the top screen.
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
  await page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).waitFor();
  await visit(page, 'test-start-dialog', '[role="dialog"]');
  await page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).click();
  await topPage(page).getByText('Questão: 1').waitFor();
  await visit(page, 'test-question');
  await context.close();
});

test('at 915x412 the lesson players fit the screen and the lesson pages stay in reach', async () => {
  const { context, page } = await landscapeApp();
  await login(page, ANA.email);
  await waitForHome(page);
  await openCourse(page);
  await openLesson(page, ['Boas-vindas'], 'Apresentação do curso');
  await onRoute(page, '/streamVideoPage');
  await pause(page);
  await expectPlayerFits(page, 'streamed player');
  await visit(page, 'lesson');
  for (const [button, page_] of [
    ['Criar notas', 'notes'],
    ['Material', 'material'],
    ['Duvidas', 'doubts'],
  ] as const) {
    await visible(page, button).click();
    await visit(page, `lesson-${page_}`);
    await topPage(page)
      .getByRole('button', { name: 'Voltar à aula' })
      .filter({ visible: true })
      .click();
  }
  await topPage(page).getByLabel('Expandir aulas').click();
  await visit(page, 'lesson-panel', '.expanded-topics');
  await topPage(page).getByLabel('Recolher aulas').click();
  // This download is what the "Meus downloads" part further down plays, so it has to succeed
  // before the lesson is left.
  await visible(page, 'Download').click();
  await page.getByText(/Download realizado com sucesso!/).waitFor();
  while ((await page.locator('ion-alert').count()) > 0) {
    // The point must lie inside the 412 px high viewport and beside the alert; the shared
    // tapOutsideAlerts taps at y = 890, which is outside it here. The pause lets a closing alert
    // go before the next count.
    await page.mouse.click(10, 400);
    await page.waitForTimeout(350);
  }
  await back(page);
  await onRoute(page, '/visaoGeral');

  await openLesson(page, ['Módulo 1'], 'Por que aprender matemática básica?');
  await onRoute(page, '/streamVideoPage');
  await animationsDone(page);
  await expectInView(page, topPage(page).locator('.youtube-player'), 'YouTube player');
  await visit(page, 'lesson-youtube');
  await back(page);
  await onRoute(page, '/visaoGeral');

  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Meus downloads' }).click();
  await onRoute(page, '/downloadsOffLine');
  await visible(page, 'Apresentação do curso').click();
  // A readyState of 2 means the current frame is available; 1 would be metadata alone. While there
  // is no video element the value counts as 0 and the wait goes on.
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('.nav-page:not([hidden]) video')?.readyState ??
        0) >= 2,
  );
  await topPage(page).locator('.video-player').scrollIntoViewIfNeeded();
  await expectPlayerFits(page, 'offline player');
  await visit(page, 'downloads');
  await context.close();
});

test('at 915x412 the communication screens and the profile keep every control in reach', async () => {
  const { context, page } = await landscapeApp();
  await login(page, ANA.email);
  await waitForHome(page);
  // Each entry holds the picture's name, the way to open the screen from home, and a text that
  // shows its content has arrived and not just its frame.
  const screens: [string, () => Promise<void>, string][] = [
    [
      'notices',
      () => topPage(page).getByRole('button', { name: 'Avisos' }).click(),
      'Manutenção programada da plataforma',
    ],
    ['doubts', () => tile(page, 'Minhas Duvidas').click(), 'Regra de três composta'],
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
    [
      'profile',
      async () => {
        await topPage(page).getByLabel('Menu do aluno').click();
        await topPage(page).getByRole('menuitem', { name: 'Meu Perfil' }).click();
      },
      'Ana',
    ],
  ];
  // Every turn starts and must end on the home screen. Notices and doubts also open a detail
  // screen, so they go back twice, once inside their branch and once at the end; the others go
  // back once.
  for (const [name, open, text] of screens) {
    await open();
    await topPage(page).getByText(text).first().waitFor();
    await visit(page, name);
    if (name === 'notices') {
      await topPage(page).getByText('Inscrições abertas para o simulado ENEM').click();
      await onRoute(page, '/warningDetail');
      await topPage(page).getByText('Correção comentada em vídeo').waitFor();
      await visit(page, 'notice');
      await page.goBack();
    }
    if (name === 'doubts') {
      await topPage(page).getByText('Crase antes de horas').click();
      await onRoute(page, '/doubtsDescription');
      await topPage(page).getByText('Resposta:').waitFor();
      await visit(page, 'doubt');
      await page.goBack();
    }
    await page.goBack();
    await waitForHome(page);
  }
  await context.close();
});
