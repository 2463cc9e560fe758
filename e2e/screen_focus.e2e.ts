// Every screen change, with the keyboard and the accessibility tree: after a push focus is on
// the new screen's heading (or its first field) and the title names it, after back focus is on
// the control that opened it, and each screen has one h1.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, resetSandbox } from './browser';
import {
  expectBackOnOpener,
  expectScreenOpened,
  markOpener,
  readFocus,
  titleOf,
  pressOpen,
} from './checks/screen_focus';
import { ANA, login, openApp, route, topPage, waitForHome } from './journey';

/**
 * One browser serves both tests. Each test takes its own context and page from openApp and closes
 * that context as its last step, so the browser itself is closed just once, in the after hook.
 */
let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/** Opens a screen from `control` with a tap; returns its mark. */
async function tapOpen(control: Locator): Promise<string> {
  // The mark has to be set before the click, while the control's screen is still on top. The
  // returned string is what the test hands to expectBackOnOpener later, after the screens opened
  // in between have been left.
  const mark = await markOpener(control);
  await control.click();
  return mark;
}

/**
 * Playwright refuses to click a locator that matches several elements, so first() settles it if
 * the top screen has more than one "Voltar".
 */
const back = (page: Page) => topPage(page).getByLabel('Voltar').first().click();

/**
 * Shared start of both tests. It checks the login's title and its count of h1 before typing
 * anything, because the login screen is gone once waitForHome returns.
 */
async function toHome(page: Page): Promise<void> {
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  assert.equal(await page.title(), titleOf('Entrar'));
  assert.equal((await readFocus(page)).headings, 1, 'the login has one h1');
  await login(page, ANA.email);
  await waitForHome(page);
  await expectScreenOpened(page, 'home after login', {
    heading: 'Meus cursos',
    title: 'Meus cursos',
  });
}

test('the course screens: overview, lessons of each kind, a test, and back to each opener', async () => {
  const { context, page } = await openApp(browser);
  await toHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  const keepGoing = topPage(page).getByRole('button', { name: 'Continuar: Matemática básica' });
  // fromHome is kept until the end of the test, when the last back leaves the overview. The marks
  // taken in between go into other variables so that this one survives.
  const fromHome = await pressOpen(keepGoing);
  await route(page, '/visaoGeral').waitFor();
  await expectScreenOpened(page, 'overview', {
    heading: 'Matemática básica',
    title: 'Matemática básica',
  });

  const overview = route(page, '/visaoGeral');
  // Each kind of lesson, in the order the tree's sections open.
  const lessons: [string[], string, string, string][] = [
    [['Boas-vindas'], 'Apresentação do curso', '/streamVideoPage', 'Apresentação do curso'],
    [[], 'Guia do aluno', '/pdfPage', 'Guia do aluno'],
    [
      ['Módulo 1', 'Expressões numéricas'],
      'Lista de expressões para entregar',
      '/avalicaoComArquivo',
      'Lista de expressões para entregar',
    ],
    [
      ['Adição e subtração'],
      'Resumo: propriedades da adição',
      '/writtenContent',
      'Resumo: propriedades da adição',
    ],
    [
      ['Multiplicação e divisão'],
      'Leitura: a história dos algarismos',
      '/lettero',
      'Leitura digital',
    ],
    [
      ['Problemas com troco'],
      'Exercícios: adição e subtração',
      '/avalicaoProvaOnline',
      'Exercícios: adição e subtração',
    ],
  ];
  let fromTree = '';
  // Each entry holds the sections to open first, the lesson's text in the tree, the route it leads
  // to and the heading, which is also the expected title. Sections stay open between rounds, so
  // "Guia do aluno" has an empty list: "Boas-vindas" was opened one round earlier. The reading
  // lesson is the one whose heading, "Leitura digital", differs from its text in the tree.
  for (const [sections, lesson, name, heading] of lessons) {
    for (const section of sections) {
      // The name is matched from its start, so the button may carry more text after the section's
      // name. The section goes into the pattern unescaped, so a name added to the list must not
      // contain characters special to regular expressions.
      await overview.getByRole('button', { name: new RegExp(`^${section}`) }).click();
    }
    const row = overview.getByTestId('content-tree').getByText(lesson, { exact: true });
    fromTree = await tapOpen(row);
    await route(page, name).waitFor();
    await expectScreenOpened(page, name, { heading, title: heading });
    // The online test is the last entry and its start screen is left open on purpose, because the
    // steps after the loop begin there. fromTree still holds the mark of that row and is checked
    // once the test and its start screen have been left.
    if (name === '/avalicaoProvaOnline') break;
    await back(page);
    await overview.waitFor();
    await expectBackOnOpener(page, fromTree, `back from ${name}`, 'Matemática básica');
  }

  // A test opens from its start screen's dialog; back from it lands on the start screen's button.
  const fromStart = await tapOpen(topPage(page).getByText('Iniciar avaliação', { exact: true }));
  // The dialog is searched from the page, not from the top screen. Its button differs from the one
  // that opened it by a capital letter alone, "Iniciar Avaliação" against "Iniciar avaliação", and
  // exact matching is case-sensitive, so the two texts can't be swapped.
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Iniciar Avaliação', { exact: true }).click();
  await route(page, '/avalicaoProvaOnlineInit').getByText('Questão: 1').waitFor();
  await expectScreenOpened(page, 'test', {
    heading: 'Exercícios: adição e subtração',
    title: 'Exercícios: adição e subtração',
  });
  // Two screens lie above the overview here. The first back uncovers the start screen and is
  // checked with fromStart, the second uncovers the overview and is checked with fromTree, so the
  // marks are used in the reverse of the order in which they were taken.
  await back(page);
  await route(page, '/avalicaoProvaOnline').waitFor();
  await expectBackOnOpener(page, fromStart, 'back from the test');
  await back(page);
  await overview.waitFor();
  await expectBackOnOpener(page, fromTree, 'back from the test start', 'Matemática básica');

  // Replace: a lesson chosen in the lesson's panel takes the lesson's place; back goes where the
  // first lesson came from.
  const firstLesson = overview.getByTestId('content-tree').getByText('Apresentação do curso');
  // fromTree now marks the row of the first lesson. The lesson picked from the panel gets no mark
  // of its own, since back is expected to return to this row and not to the panel.
  fromTree = await tapOpen(firstLesson);
  await route(page, '/streamVideoPage').waitFor();
  await topPage(page).getByLabel('Expandir aulas').click();
  const panel = topPage(page).locator('.expanded-topics');
  await panel.getByRole('button', { name: /^Módulo 1/ }).click();
  await panel.getByText('Por que aprender matemática básica?', { exact: true }).click();
  // Waiting for the route would prove nothing, because both lessons use /streamVideoPage and the
  // first one already matches. The h1 of the page on show is what tells them apart.
  await page.waitForFunction(() =>
    document
      .querySelector('.nav-page:not([hidden]) h1')
      ?.textContent?.includes('Por que aprender matemática básica?'),
  );
  await expectScreenOpened(page, 'lesson that replaced a lesson', {
    heading: 'Por que aprender matemática básica?',
    title: 'Por que aprender matemática básica?',
  });
  // A single back must reach the overview. Had the second lesson been pushed on top of the first,
  // this would land on the first lesson and the wait for the overview would time out.
  await back(page);
  await overview.waitFor();
  await expectBackOnOpener(page, fromTree, 'back from the replacing lesson', 'Matemática básica');

  await back(page);
  await waitForHome(page);
  await expectBackOnOpener(page, fromHome, 'back from the overview', 'Meus cursos');
  await context.close();
});

test('the other screens: menus, bar, tiles, package, details, logout', async () => {
  const { context, page } = await openApp(browser);
  await toHome(page);
  // Waits for the home before checking the focus, since the checks would otherwise run while the
  // screen that was just left is still on top.
  const home = async (mark: string, state: string) => {
    await waitForHome(page);
    await expectBackOnOpener(page, mark, state, 'Meus cursos');
  };
  // Locators are looked up again at each use, so these two can be defined once and stay valid
  // through the loops, although other screens come and go in between.
  const avatar = topPage(page).getByLabel('Menu do aluno');
  const drawerButton = topPage(page).getByLabel('Abrir menu');

  // From the avatar menu: the pushes come once the menu has closed; back returns to the avatar.
  for (const [entry, name, heading] of [
    ['Meu Perfil', '/meuperfil', 'Informações do perfil'],
    ['Minha agenda', '/agenda', 'Minha agenda'],
    ['Meus downloads', '/downloadsOffLine', 'Meus Downloads off-line'],
  ] as const) {
    const fromAvatar = await pressOpen(avatar);
    await topPage(page).getByRole('menuitem', { name: entry }).press('Enter');
    await route(page, name).waitFor();
    await expectScreenOpened(page, name, { heading, title: heading });
    // Here the browser's own back is used instead of the "Voltar" button that the course test
    // taps, so both ways of leaving a screen are covered.
    await page.goBack();
    await home(fromAvatar, `back from ${name}`);
  }

  // From the drawer: back returns to the button that opened the drawer.
  for (const [entry, name, heading] of [
    ['Minha agenda', '/agenda', 'Minha agenda'],
    ['Biblioteca digital', '/estudacom', 'Biblioteca digital'],
    ['Home', '/home', 'Meus cursos'],
  ] as const) {
    const fromDrawer = await pressOpen(drawerButton);
    await topPage(page)
      .getByRole('navigation', { name: 'Menu principal' })
      .getByRole('button', { name: entry, exact: true })
      .click();
    // The "Home" entry leads from /home to /home, so the route alone can't tell the old page from
    // the new one. If both match for a moment, last() takes the one later in the document instead
    // of failing on two matches.
    await page.locator(`.nav-page[data-route="${name}"]:not([hidden])`).last().waitFor();
    await expectScreenOpened(page, name, { heading, title: heading });
    await page.goBack();
    await home(fromDrawer, `back from ${name}`);
  }

  // The bar's notices, a notice, and back to each.
  const fromBar = await tapOpen(topPage(page).getByRole('button', { name: 'Avisos' }));
  await expectScreenOpened(page, 'notices', { heading: 'Avisos', title: 'Avisos' });
  const notice = topPage(page).getByRole('button', { name: 'Manutenção programada da plataforma' });
  const fromNotices = await pressOpen(notice);
  await route(page, '/warningDetail').waitFor();
  await expectScreenOpened(page, 'a notice', {
    heading: 'Manutenção programada da plataforma',
    title: 'Manutenção programada da plataforma',
  });
  await back(page);
  await expectBackOnOpener(page, fromNotices, 'back from the notice', 'Avisos');
  await back(page);
  await home(fromBar, 'back from the notices');

  // The quick-access tiles and what their rows open.
  for (const [tile, heading, row, inner] of [
    ['Minhas Duvidas', 'Minhas Duvidas', 'Crase antes de horas', 'Minha Duvida'],
    ['Materiais para Leitura', 'Meus Materiais', 'Resumo de crase e regência', ''],
    ['Favoritos', 'Meus Favoritos', 'Frações: o que são e para que servem', ''],
  ] as const) {
    // Each round goes two levels deep: tile, then a row of its list, then back twice. An empty
    // inner means that the opened screen is headed by the row's own text, as with "Resumo de crase
    // e regência"; a doubt opens under the fixed heading "Minha Duvida" instead.
    const fromTile = await tapOpen(topPage(page).getByRole('button', { name: tile }));
    await expectScreenOpened(page, tile, { heading, title: heading });
    const fromRow = await pressOpen(topPage(page).getByRole('button', { name: new RegExp(row) }));
    await expectScreenOpened(page, `${tile}, a row`, {
      heading: inner || row,
      title: inner || row,
    });
    await back(page);
    await expectBackOnOpener(page, fromRow, `back to ${tile}`, heading);
    await back(page);
    await home(fromTile, `back from ${tile}`);
  }

  // A package, from its card.
  await topPage(page).getByPlaceholder('Procurar curso').fill('pacote');
  const fromCard = await tapOpen(
    topPage(page).getByRole('button', { name: 'Continuar: Pacote Enem' }),
  );
  await topPage(page).getByText('BIOLOGIA PARA O ENEM').waitFor();
  await expectScreenOpened(page, 'package', { heading: 'Pacote Enem', title: 'Pacote Enem' });
  await back(page);
  await home(fromCard, 'back from the package');

  // Logout: a fresh login screen, focus on its first field.
  await avatar.click();
  await topPage(page).getByRole('menuitem', { name: 'Sair' }).click();
  await topPage(page).getByPlaceholder('Senha').waitFor();
  // This is the one place where control is passed instead of heading: the focus is expected on the
  // "Email ou CPF" field, not on the h1.
  await expectScreenOpened(page, 'login after logout', {
    control: 'Email ou CPF',
    title: 'Entrar',
  });
  await context.close();
});
