// Every control of ours, on every screen and in every open menu or sheet, takes taps over at
// least 48×48 px (e2e/checks/targets.ts), at the phone's size.
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox } from './browser';
import { TargetSurvey } from './checks/targets';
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

/**
 * Shared by the three tests below. Each of them opens its own contexts and its own TargetSurvey,
 * so findings from one test don't mix with those of another.
 */
let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * The same text can be in the document more than once, for instance in a sheet that is not on
 * show. The filter drops hidden matches and first() leaves a single one to click.
 */
const visible = (page: Page, text: string) =>
  topPage(page).getByText(text, { exact: true }).filter({ visible: true }).first();

const back = (page: Page) => topPage(page).getByLabel('Voltar').first().click();

/** Opens a lesson of the overview's tree through the topics that hold it. */
async function openLesson(page: Page, topics: string[], lesson: string): Promise<void> {
  // Topics are clicked in the given order, so an outer one has to come before those inside it. The
  // click is made whatever state the topic is in, so callers list just the topics that are still
  // closed and pass an empty list when the lesson is already on show.
  const overview = route(page, '/visaoGeral');
  for (const name of topics) {
    await overview.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }
  await overview.getByText(lesson, { exact: true }).click();
}

async function openMathCourse(page: Page): Promise<void> {
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  // Takes the first "Continuar" on the page, so it relies on the search text above to bring the
  // maths course to the front.
  await topPage(page).getByText('Continuar').first().click();
  await route(page, '/visaoGeral').getByText('Conteúdo do curso').waitFor();
}

/** Once what slides or fades in has settled. */
async function survey(targets: TargetSurvey, page: Page, state: string): Promise<void> {
  // Sizes and positions read during a movement would belong to no real state of the screen. The
  // first wait covers animations the browser knows about, the fixed one those it doesn't, so
  // neither can stand in for the other.
  await animationsDone(page);
  await page.waitForTimeout(350); // the lesson's pages slide without an animation object
  await targets.check(page, state);
}

test('the login of both builds, the home with its menus, the package and the course screens', async () => {
  // One survey object goes through the whole test. Each state is given a label when it is checked,
  // and expectNone is called once, after the last state.
  const targets = new TargetSurvey();
  // The generic build is served separately and is told apart by its "Instituição" field. The ??
  // falls back to the local address when the variable is unset; a variable set to an empty string
  // would be used as it is.
  const generic = await openApp(browser, {
    url: process.env.E2E_ORBEL_URL ?? 'http://127.0.0.1:4281/',
  });
  await topPage(generic.page).getByPlaceholder('Instituição').waitFor();
  await survey(targets, generic.page, 'login (generic build)');
  await generic.context.close();

  const { context, page } = await openApp(browser);
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  await survey(targets, page, 'login');
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await survey(targets, page, 'home');
  await topPage(page).getByLabel('Abrir menu').click();
  await survey(targets, page, 'drawer');
  // The drawer has to be closed before the avatar menu is opened, since both are reached from the
  // home's own bar. The second Escape below clears the way to the search field in the same manner.
  await page.keyboard.press('Escape');
  await topPage(page).getByLabel('Menu do aluno').click();
  await survey(targets, page, 'avatar menu');
  await page.keyboard.press('Escape');

  await topPage(page).getByPlaceholder('Procurar curso').fill('pacote');
  await survey(targets, page, 'home, searched');
  await topPage(page).getByText('Continuar').first().click();
  await topPage(page).getByText('BIOLOGIA PARA O ENEM').waitFor();
  await survey(targets, page, 'package');
  await back(page);
  await waitForHome(page);

  await openMathCourse(page);
  // Opening "Módulo 1" here puts its inner topics into the survey of the overview. It also stays
  // open for the rest of the test, which is why the openLesson calls below start at "Expressões
  // numéricas" or "Adição e subtração" and leave the module out.
  await route(page, '/visaoGeral')
    .getByRole('button', { name: /^Módulo 1/ })
    .click();
  await survey(targets, page, 'overview');
  await topPage(page).getByRole('tab', { name: 'Meu painel' }).click();
  await topPage(page).getByText('Progresso').waitFor();
  await survey(targets, page, 'overview, dashboard');
  // The lesson tree belongs to the "Visão geral" tab, so the test must return to it before
  // openLesson can find a topic.
  await topPage(page).getByRole('tab', { name: 'Visão geral' }).click();

  await openLesson(page, ['Expressões numéricas'], 'Lista de expressões para entregar');
  await topPage(page).getByText('Selecionar arquivo(s)').waitFor();
  await survey(targets, page, 'file assignment');
  await back(page);
  await openLesson(
    page,
    ['Adição e subtração', 'Problemas com troco'],
    'Exercícios: adição e subtração',
  );
  await topPage(page).getByText('Tentativas restantes').waitFor();
  await survey(targets, page, 'test start');
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
  // The dialog is surveyed between its opening and the click that starts the test, so its button
  // is first awaited and then clicked in a separate step.
  await page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).waitFor();
  await survey(targets, page, 'test start, dialog');
  await page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).click();
  await topPage(page).getByText('Questão: 1').waitFor();
  await survey(targets, page, 'test question');
  // Two steps back, from the question to the start screen and from there to the overview. The wait
  // that follows covers both, as the overview shows up after the second one.
  await page.goBack();
  await page.goBack();
  await route(page, '/visaoGeral').waitFor();

  // The list is empty because "Adição e subtração", which holds this lesson, was opened for the
  // test a few steps earlier.
  await openLesson(page, [], 'Resumo: propriedades da adição');
  await route(page, '/writtenContent').locator('.written-content-card h2').waitFor();
  await survey(targets, page, 'written content');
  await back(page);
  await openLesson(page, ['Multiplicação e divisão'], 'Leitura: a história dos algarismos');
  await route(page, '/lettero').locator('iframe[title="Leitura digital"]').waitFor();
  await survey(targets, page, 'reading platform');
  await context.close();
  // Called after the context is closed: the verdict rests on what the survey gathered and needs no
  // page.
  targets.expectNone();
});

test('the lesson screen with its pages, sheets and panel, and the downloads', async () => {
  const targets = new TargetSurvey();
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await openMathCourse(page);
  await openLesson(page, ['Boas-vindas'], 'Apresentação do curso');
  // Waits until the controls exist, not until they can be seen, since a player may keep its
  // controls hidden while the video runs.
  await route(page, '/streamVideoPage').locator('.video-player-controls').waitFor({
    state: 'attached',
  });
  const pause = topPage(page).getByLabel('Pausar');
  // isVisible answers at once without waiting. If the browser held the video back there is no
  // pause button on show and the step is skipped; if the video runs, it is paused before the
  // survey.
  if (await pause.isVisible()) await pause.click();
  await survey(targets, page, 'lesson');
  await topPage(page).getByLabel('Mais opções').click();
  await survey(targets, page, 'lesson, options');
  await topPage(page).getByRole('menuitem', { name: 'Velocidade de reprodução' }).click();
  await survey(targets, page, 'lesson, speeds');
  await topPage(page).getByRole('menuitemradio', { name: 'Normal' }).click();
  for (const [button, name] of [
    ['Criar notas', 'notes'],
    ['Material', 'material'],
    ['Duvidas', 'doubts'],
  ] as const) {
    // Each round must end back on the lesson, because the button for the next sheet is there. The
    // "Voltar à aula" button is filtered by visibility for the same reason as the texts: more than
    // one may be in the document.
    await visible(page, button).click();
    await survey(targets, page, `lesson, ${name}`);
    await topPage(page)
      .getByRole('button', { name: 'Voltar à aula' })
      .filter({ visible: true })
      .click();
  }
  await topPage(page).getByLabel('Expandir aulas').click();
  await survey(targets, page, 'lesson, lessons panel');
  await topPage(page).getByLabel('Recolher aulas').click();
  await visible(page, 'Download').click();
  // A pattern is used because the message may have more text around it. The alert has to be
  // dismissed before the back button can be tapped.
  await page.getByText(/Download realizado com sucesso!/).waitFor();
  await tapOutsideAlerts(page);
  await back(page);

  // This test has not opened "Módulo 1" yet, so it is listed here, unlike in the test above.
  await openLesson(page, ['Módulo 1'], 'Por que aprender matemática básica?');
  await route(page, '/streamVideoPage').locator('.youtube-player').waitFor();
  await survey(targets, page, 'lesson, YouTube');
  await back(page);
  // "Continuar de onde parei" is awaited so that the overview is surveyed again in the state it
  // has once lessons have been visited.
  await route(page, '/visaoGeral').getByText('Continuar de onde parei').waitFor();
  await survey(targets, page, 'overview, a lesson to continue');

  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Meus downloads' }).click();
  await route(page, '/downloadsOffLine').waitFor();
  await survey(targets, page, 'downloads');
  // The row exists because the lesson was downloaded earlier in this test; without that step the
  // list would have nothing to play.
  await visible(page, 'Apresentação do curso').click();
  await topPage(page).locator('.video-player-controls').waitFor({ state: 'attached' });
  await survey(targets, page, 'downloads, playing');
  await context.close();
  targets.expectNone();
});

test('the notices, doubts, materials, favourites, agenda and profile', async () => {
  const targets = new TargetSurvey();
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  const tile = (label: string) => topPage(page).getByRole('button', { name: label }).click();
  // An entry holds the state's label, the way to open it from the home, and what must appear
  // before the survey. The optional last part describes one more screen behind a row: the row's
  // text, the text to wait for and the label of that state.
  const screens: [string, () => Promise<void>, string, [string, string, string]?][] = [
    [
      'notices',
      () => topPage(page).getByRole('button', { name: 'Avisos' }).click(),
      'Manutenção programada da plataforma',
      ['Inscrições abertas para o simulado ENEM', 'Correção comentada em vídeo', 'notice'],
    ],
    [
      'doubts',
      () => tile('Minhas Duvidas'),
      'Regra de três composta',
      ['Crase antes de horas', 'Resposta:', 'doubt'],
    ],
    [
      'materials',
      () => tile('Materiais para Leitura'),
      'Apostila de frações',
      ['Resumo de crase e regência', 'Resumo de crase e regência', 'document'],
    ],
    ['favourites', () => tile('Favoritos'), 'Crase sem decoreba'],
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
      'Informações do perfil',
    ],
    [
      'reading platform from the drawer',
      async () => {
        await topPage(page).getByLabel('Abrir menu').click();
        await topPage(page).getByText('Biblioteca digital').click();
      },
      'iframe[title="Biblioteca digital"]',
    ],
  ];
  for (const [name, open, text, inner] of screens) {
    await open();
    // An entry whose third part starts with "iframe" gives a CSS selector instead of a text,
    // because what a frame shows is not part of the page's own text.
    const shown = text.startsWith('iframe')
      ? topPage(page).locator(text)
      : topPage(page).getByText(text).first();
    await shown.waitFor();
    await survey(targets, page, name);
    if (inner) {
      // This shown is the text to wait for on the inner screen and hides the locator of the same
      // name outside the block.
      const [row, shown, innerName] = inner;
      await topPage(page).getByText(row).click();
      await topPage(page).getByText(shown).last().waitFor();
      await survey(targets, page, innerName);
      await page.goBack();
    }
    // Each round has to finish on the home, where the next entry looks for its tile, bar button or
    // menu. An entry with an inner screen has already gone back once to its list, so it takes two
    // steps in all.
    await page.goBack();
    await waitForHome(page);
  }
  await context.close();
  targets.expectNone();
});
