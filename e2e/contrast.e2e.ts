// Our colours keep their contrast on every screen, in every menu, sheet and dialog
// (e2e/checks/contrast.ts), at the phone's size; the focus rings are photographed as a keyboard
// shows them (e2e/.out/ring-*.png).
import { appendFileSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from './browser';
import { ContrastSurvey } from './checks/contrast';
import {
  ANA,
  animationsDone,
  login,
  openApp,
  route,
  tapOutsideAlerts,
  topPage,
  waitForHome,
} from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * Relative to the working directory, so the tests have to be started from the folder that contains
 * e2e.
 */
const LOG = 'e2e/.out/contrast.log';

/**
 * More than one control on the top page may match the label, and Playwright would refuse an
 * ambiguous click, so the first is taken.
 */
const back = (page: Page) => topPage(page).getByLabel('Voltar').first().click();

async function survey(contrast: ContrastSurvey, page: Page, state: string): Promise<void> {
  // Colours halfway through a fade or a slide would be measured with a contrast they do not have
  // at rest.
  await animationsDone(page);
  await contrast.check(page, state);
}

/** The control focused as a keyboard would, photographed. */
async function ringShot(control: Locator, name: string): Promise<void> {
  const page = control.page();
  await control.scrollIntoViewIfNeeded();
  // Browsers draw the :focus-visible ring depending on the last kind of input. After a tap, focus
  // set by script may show none; a key press switches to keyboard mode, and Shift alone neither
  // moves the focus nor activates anything.
  await page.keyboard.press('Shift');
  await control.evaluate((el: HTMLElement) => el.focus());
  await screenshot(page, `ring-${name}`);
}

function report(contrast: ContrastSurvey, journey: string): void {
  // Written before the assertion below, so the log has its line even when the test fails. An empty
  // list joins to '', which is why the fallback prints "none". Lines are appended, so those of
  // earlier runs stay unless the file is removed.
  appendFileSync(
    LOG,
    `${journey}: colours as the design fixes them, short of contrast: ${contrast.asGiven.join('; ') || 'none'}\n`,
  );
  contrast.expectNone();
}

/**
 * Opens the named sections from the outermost inwards, then taps the lesson. The overview must be
 * the shown page. Name just the sections that are still closed: an empty list goes straight to a
 * lesson whose sections earlier calls have opened.
 */
async function openLesson(page: Page, sections: string[], lesson: string): Promise<void> {
  const overview = route(page, '/visaoGeral');
  for (const name of sections) {
    // The name is matched as a prefix, so whatever the button says after it does not matter. It
    // goes into the pattern unescaped: characters such as "(" or "?" would change its meaning, and
    // "Módulo 1" would also match a "Módulo 10".
    await overview.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }
  // Limited to the content tree and matched exactly, so the same title elsewhere on the overview,
  // or a longer one that contains it, is not tapped.
  await overview.getByTestId('content-tree').getByText(lesson, { exact: true }).click();
}

test('the login, the home with its menus, the package and the course screens', async () => {
  // One survey goes through the whole journey, and report() gives the verdict at the end.
  const contrast = new ContrastSurvey();
  // The generic build is served at an address of its own, which the environment variable can
  // replace. Its login is recognised by the institution field awaited next.
  const generic = await openApp(browser, {
    url: process.env.E2E_ORBEL_URL ?? 'http://127.0.0.1:4281/',
  });
  await topPage(generic.page).getByPlaceholder('Instituição').waitFor();
  await survey(contrast, generic.page, 'login (generic build)');
  await generic.context.close();

  const { context, page } = await openApp(browser);
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  await survey(contrast, page, 'login');
  // Submitting the empty form brings out its messages, which have colours of their own to measure;
  // the real login then follows on the same page.
  await topPage(page).getByText('Entrar', { exact: true }).click();
  await survey(contrast, page, 'login, its messages');
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await survey(contrast, page, 'home');
  await ringShot(
    topPage(page).getByRole('button', { name: 'Continuar: Matemática básica' }),
    'home-continue',
  );
  await ringShot(topPage(page).getByRole('button', { name: 'Favoritos' }), 'home-tile');
  await ringShot(topPage(page).getByPlaceholder('Procurar curso'), 'home-search');
  await topPage(page).getByLabel('Abrir menu').click();
  await survey(contrast, page, 'drawer');
  await ringShot(topPage(page).getByRole('button', { name: 'Minha agenda' }), 'drawer-entry');
  // The drawer has to be closed before the avatar menu can be reached.
  await page.keyboard.press('Escape');
  await topPage(page).getByLabel('Menu do aluno').click();
  await survey(contrast, page, 'avatar menu');
  await ringShot(
    topPage(page).getByRole('menuitem', { name: 'Minha agenda' }),
    'avatar-menu-entry',
  );
  await page.keyboard.press('Escape');

  // Narrows the course list first, so that the first "Continuar" belongs to the package and not to
  // a single course.
  await topPage(page).getByPlaceholder('Procurar curso').fill('pacote');
  await topPage(page).getByText('Continuar').first().click();
  await topPage(page).getByText('BIOLOGIA PARA O ENEM').waitFor();
  await survey(contrast, page, 'package');
  await back(page);
  await waitForHome(page);

  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByRole('button', { name: 'Continuar: Matemática básica' }).click();
  await route(page, '/visaoGeral').getByText('Conteúdo do curso').waitFor();
  // Opened and left at once: the overview surveyed next has to show "Continuar de onde parei",
  // which needs a lesson visited before.
  await openLesson(page, ['Módulo 1'], 'Por que aprender matemática básica?');
  await page.goBack();
  await route(page, '/visaoGeral').getByText('Continuar de onde parei').waitFor();
  await survey(contrast, page, 'overview');
  await ringShot(
    route(page, '/visaoGeral').getByRole('tab', { name: 'Visão geral' }),
    'overview-tab',
  );
  await topPage(page).getByRole('tab', { name: 'Meu painel' }).click();
  await topPage(page).getByText('Progresso').waitFor();
  await survey(contrast, page, 'overview, dashboard');
  // Back to the first tab, because openLesson() looks for the sections and the content tree there.
  await topPage(page).getByRole('tab', { name: 'Visão geral' }).click();

  await openLesson(page, ['Expressões numéricas'], 'Lista de expressões para entregar');
  await topPage(page).getByText('Selecionar arquivo(s)').waitFor();
  await survey(contrast, page, 'file assignment');
  await back(page);
  await openLesson(
    page,
    ['Adição e subtração', 'Problemas com troco'],
    'Exercícios: adição e subtração',
  );
  await topPage(page).getByText('Tentativas restantes').waitFor();
  await survey(contrast, page, 'test start');
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
  // The dialog is looked up from the page's root, not within the top navigation page.
  const dialog = page.getByRole('dialog');
  // An exact match respects case, which tells the dialog's "Iniciar Avaliação" from the "Iniciar
  // avaliação" button on the screen that opened it.
  await dialog.getByText('Iniciar Avaliação', { exact: true }).waitFor();
  await survey(contrast, page, 'test start, dialog');
  // "Sair" is focused for the picture but not pressed, so the dialog is still open for the next
  // step.
  await ringShot(dialog.getByRole('button', { name: 'Sair' }), 'dialog-text-button');
  await dialog.getByText('Iniciar Avaliação', { exact: true }).click();
  await topPage(page).getByText('Questão: 1').waitFor();
  await survey(contrast, page, 'test question');
  await ringShot(topPage(page).getByRole('radio').first(), 'test-alternative');
  // Two steps back: from the question to the start screen, and from there to the overview.
  await page.goBack();
  await page.goBack();
  await route(page, '/visaoGeral').waitFor();

  // No sections are named because the addition sections were already opened for the exercises
  // above.
  await openLesson(page, [], 'Resumo: propriedades da adição');
  await route(page, '/writtenContent').locator('.written-content-card').waitFor();
  await survey(contrast, page, 'written content');
  await back(page);
  await openLesson(page, ['Multiplicação e divisão'], 'Leitura: a história dos algarismos');
  await route(page, '/lettero').locator('iframe').waitFor();
  await survey(contrast, page, 'reading platform');
  await back(page);
  await openLesson(page, ['Boas-vindas'], 'Guia do aluno');
  // One drawn page is enough; the rest of the document need not be ready for the survey.
  await route(page, '/pdfPage').locator('.pdf-page-slot[data-drawn="true"]').first().waitFor();
  await survey(contrast, page, 'document');
  await context.close();
  // Comes after the context is closed, since it throws when a contrast falls short and would
  // otherwise leave the context open.
  report(contrast, 'login, home, course');
});

test('the lesson screen with its pages, sheets and panel, and the downloads', async () => {
  const contrast = new ContrastSurvey();
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByRole('button', { name: 'Continuar: Matemática básica' }).click();
  await route(page, '/visaoGeral').getByText('Conteúdo do curso').waitFor();
  await openLesson(page, ['Boas-vindas'], 'Apresentação do curso');
  const lesson = route(page, '/streamVideoPage');
  // Waits for the controls to exist, not to be seen, as a player may keep them hidden during
  // playback.
  await lesson.locator('.video-player-controls').waitFor({ state: 'attached' });
  const pause = lesson.getByLabel('Pausar');
  // isVisible() answers at once without waiting. The button is tapped only if it shows at this
  // moment; otherwise the journey goes on with the video as it is.
  if (await pause.isVisible()) await pause.click();
  await survey(contrast, page, 'lesson');
  await ringShot(lesson.getByRole('button', { name: 'Criar notas' }), 'lesson-button');
  await ringShot(lesson.getByRole('button', { name: 'Ver descrição' }), 'lesson-description');
  await lesson.getByLabel('Mais opções').click();
  await survey(contrast, page, 'lesson, options');
  await ringShot(lesson.getByRole('menuitem', { name: '240p' }), 'player-sheet-entry');
  await lesson.getByRole('menuitem', { name: 'Velocidade de reprodução' }).click();
  await survey(contrast, page, 'lesson, speeds');
  // Choosing a speed also puts the sheet away, leaving the lesson's buttons free for the loop
  // below.
  await lesson.getByRole('menuitemradio', { name: 'Normal' }).click();
  for (const [button, name] of [
    ['Criar notas', 'notes'],
    ['Material', 'material'],
    ['Duvidas', 'doubts'],
  ] as const) {
    await lesson.getByRole('button', { name: button }).click();
    // The lesson's pages can be in the document together; those not in use are inert, so this
    // picks the open one.
    const shownPage = lesson.locator('[data-page]:not([inert])');
    await shownPage.getByRole('button', { name: 'Voltar à aula' }).waitFor();
    // Gives the page time to finish sliding in before its colours are measured.
    await page.waitForTimeout(400);
    await survey(contrast, page, `lesson, ${name}`);
    // The material page has no form. The other two are submitted empty so that their messages are
    // drawn and measured, and then their first field is photographed with its ring.
    if (name !== 'material') {
      await shownPage
        .getByText(name === 'notes' ? 'Salvar Nota' : 'Enviar', { exact: true })
        .click();
      await survey(contrast, page, `lesson, ${name}, its message`);
      await ringShot(shownPage.locator('input, textarea').first(), `lesson-${name}-field`);
    }
    await shownPage.getByRole('button', { name: 'Voltar à aula' }).click();
  }
  await lesson.getByLabel('Expandir aulas').click();
  await survey(contrast, page, 'lesson, lessons panel');
  await lesson.getByLabel('Recolher aulas').click();
  await lesson.getByRole('button', { name: 'Download' }).click();
  await page.getByText(/Download realizado com sucesso!/).waitFor();
  await survey(contrast, page, 'lesson, download alerts');
  // The alerts lie over the lesson and have to go before the back button can be tapped.
  await tapOutsideAlerts(page);
  await back(page);

  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Meus downloads' }).click();
  // Finds the video downloaded a moment ago, so this part depends on the steps above and has to
  // stay in the same context.
  await route(page, '/downloadsOffLine').getByText('Apresentação do curso').waitFor();
  await survey(contrast, page, 'downloads');
  await topPage(page).getByText('Apresentação do curso').click();
  await topPage(page).locator('.video-player-controls').waitFor({ state: 'attached' });
  await survey(contrast, page, 'downloads, playing');
  await context.close();
  report(contrast, 'lesson, downloads');
});

test('the notices, doubts, materials, favourites, agenda, profile and reading platform', async () => {
  const contrast = new ContrastSurvey();
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  const tile = (label: string) => topPage(page).getByRole('button', { name: label }).click();
  // Returns a function instead of acting at once, so the rows below can hold menu('Minha agenda')
  // as their opening step; tile() clicks when called and is wrapped in an arrow there.
  const menu = (entry: string) => async () => {
    await topPage(page).getByLabel('Menu do aluno').click();
    await topPage(page).getByRole('menuitem', { name: entry }).click();
  };
  // Each row holds a name for the survey, the way to open the screen, a text that proves it has
  // loaded and, optionally, a row of its list to open as well.
  const screens: [string, () => Promise<void>, string, string?][] = [
    [
      'notices',
      () => topPage(page).getByRole('button', { name: 'Avisos' }).click(),
      'Manutenção programada da plataforma',
      'Inscrições abertas para o simulado ENEM',
    ],
    ['doubts', () => tile('Minhas Duvidas'), 'Regra de três composta', 'Crase antes de horas'],
    ['materials', () => tile('Materiais para Leitura'), 'Apostila de frações'],
    ['favourites', () => tile('Favoritos'), 'Crase sem decoreba'],
    ['agenda', menu('Minha agenda'), 'Plantão de dúvidas'],
    ['profile', menu('Meu Perfil'), 'Informações do perfil'],
  ];
  for (const [name, open, text, row] of screens) {
    await open();
    await topPage(page).getByText(text).first().waitFor();
    await survey(contrast, page, name);
    if (row) {
      await topPage(page).getByText(row).first().click();
      // The detail is awaited by its main heading, which serves both the notice and the doubt.
      await topPage(page).getByRole('heading', { level: 1 }).waitFor();
      await page.waitForTimeout(300);
      await survey(contrast, page, `${name}, one`);
      // Returns from the detail to its list; the goBack() after this block then leads from the
      // list to the home, where the next row starts.
      await page.goBack();
    }
    await page.goBack();
    await waitForHome(page);
  }
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByText('Biblioteca digital').click();
  // Waits for the frame to be there, not for the content loaded inside it.
  await topPage(page).locator('iframe').waitFor();
  await survey(contrast, page, 'reading platform from the drawer');
  await context.close();
  report(contrast, 'communication');
});
