// The data screens in the fault table: one row per screen (see "How a new screen joins the
// checks" in ARCHITECTURE.md). Run the fault journey with e2e/faults.e2e.ts.
import type { FaultScreen } from './checks/faults';
import { ANA, login, topPage, waitForHome, waitUntilStored } from './journey';

/**
 * Every row but Login and Home starts here, directly or through another helper. Those two call
 * `login` alone as their `open`, because a fault on their request may keep the home from showing
 * its courses.
 */
const home = async (page: import('playwright-core').Page) => {
  await login(page, ANA.email);
  await waitForHome(page);
};

/**
 * Stops with the course found but not opened, so that a row's `open` can be the tap that leaves
 * the home. The search matters: `continueCourse` takes the first "Continuar" on the page and names
 * no course.
 */
const reachCourse = async (page: import('playwright-core').Page) => {
  await home(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática básica');
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
};
/**
 * Kept apart from `reachCourse` because the two overview rows use this tap as their `open`, while
 * rows for deeper screens run it as one step of their `reach`.
 */
const continueCourse = (page: import('playwright-core').Page) =>
  topPage(page).getByText('Continuar').first().click();
/**
 * Takes the label now and the page later, so `tile('Favoritos')` can stand as a row's `open`
 * without a wrapper.
 */
const tile = (label: string) => (page: import('playwright-core').Page) =>
  topPage(page).getByRole('button', { name: label }).click();

/**
 * Like `tile`, returns a function of the page. `loaded` must be a text from the list's own data:
 * seeing it shows that the list's answer has arrived and been drawn, which a heading would not.
 */
const openList =
  (label: string, loaded: string) => async (page: import('playwright-core').Page) => {
    await home(page);
    await tile(label)(page);
    await topPage(page).getByText(loaded).waitFor();
  };

/**
 * Goes through the favourites: one entry's title tells that the list is in, and another entry is
 * the one opened. It ends with "Criar notas" visible, the control the Notes panel row taps next.
 */
const lesson = async (page: import('playwright-core').Page) => {
  await openList('Favoritos', 'Crase sem decoreba')(page);
  await topPage(page).getByText('Frações: o que são e para que servem').click();
  await topPage(page).getByText('Criar notas').waitFor();
};

/** The start screen of the online test under "Problemas com troco". */
const reachOnlineTest = async (page: import('playwright-core').Page) => {
  await reachCourse(page);
  await continueCourse(page);
  // The `:not([hidden])` part keeps the taps on the overview in view, should a hidden one also be
  // in the document.
  const overview = page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])');
  // The order is from the outer section to the inner one: each tap opens the level that holds the
  // next button.
  for (const name of ['Módulo 1', 'Adição e subtração', 'Problemas com troco']) {
    await overview.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }
  await overview.getByText('Exercícios: adição e subtração', { exact: true }).click();
  // `exact` also makes the match case-sensitive. This label and the dialog's "Iniciar Avaliação",
  // which the row's `open` taps, differ only in one capital letter.
  await topPage(page).getByText('Iniciar avaliação', { exact: true }).click();
};

/**
 * Each row splits its journey in two: `reach` stops just short of the request to `path`, and
 * `open` is the action that sends it. A row without `reach` starts from signing in. `content` is a
 * text of the loaded screen, `empty` the one shown in its place, and `states` names the outcome of
 * single faults. The table's test runs each row under each fault, so a new row adds one case per
 * fault.
 */
export const FAULT_SCREENS: readonly FaultScreen[] = [
  {
    screen: 'Login',
    path: '/mobile/acesso/login',
    failureClass: 'session',
    open: (page) => login(page, ANA.email),
    content: 'Meus cursos',
  },
  {
    screen: 'Start-up token check',
    path: '/mobile/acesso/checkToken',
    failureClass: 'session',
    reach: async (page) => {
      await home(page);
      // The reload in `open` drops all that the page holds in memory, so what the start-up check
      // needs has to be in storage first.
      await waitUntilStored(page);
    },
    // `reload` resolves to a response; `void` drops it, so the callback returns nothing.
    open: async (page) => void (await page.reload()),
    content: 'Meus cursos',
    states: {
      status500: 'loginScreen',
      html404: 'loginScreen',
      badUtf8: 'loginScreen',
      empty200: 'loginScreen',
      drop: 'loginScreen',
      stall: 'loginScreen',
      redirect: 'loginScreen',
    },
  },
  {
    screen: 'Home',
    path: '/mobile/curso/lista',
    failureClass: 'errorRecord',
    // The same action as in the Login row, but the fault sits on the course list that the home
    // asks for after the sign-in.
    open: (page) => login(page, ANA.email),
    content: 'MATEMÁTICA BÁSICA',
  },
  {
    screen: 'Package',
    path: '/mobile/curso/lista',
    failureClass: 'errorRecord',
    // The path is the Home row's too: the list is asked for once for the home, here, and again
    // when the package opens. The home must therefore have loaded before `open` runs.
    reach: async (page) => {
      await home(page);
      await topPage(page).getByPlaceholder('Procurar curso').fill('pacote');
      await topPage(page).getByText('PACOTE ENEM').waitFor();
    },
    open: (page) => topPage(page).getByText('Continuar').first().click(),
    content: 'BIOLOGIA PARA O ENEM',
  },
  {
    screen: 'Course overview (topics)',
    path: '/mobile/curso/topicos',
    failureClass: 'nothing',
    reach: reachCourse,
    open: continueCourse,
    content: 'Boas-vindas',
    empty: 'Nenhum conteudo cadastrado.',
    // The topics request never reads an error body, so an HTML page or a redirect is no data either.
    states: { html404: 'empty', redirect: 'empty' },
  },
  {
    screen: 'Course overview (progress)',
    path: '/mobile/curso/andamento',
    failureClass: 'nothing',
    reach: reachCourse,
    open: continueCourse,
    content: '12 horas e 30 minutos • 24 conteúdos',
    empty: 'Não foram informado detalhes do curso.',
  },
  {
    screen: 'Lesson video',
    path: '/mobile/video',
    failureClass: 'errorRecord',
    // Opening the first topic only lists its lessons. The video's record is asked for when the
    // lesson itself is tapped, so `reach` ends as soon as the title is visible.
    reach: async (page) => {
      await reachCourse(page);
      await continueCourse(page);
      await topPage(page).locator('.topic-section-header').first().click();
      await topPage(page).getByText('Apresentação do curso').first().waitFor();
    },
    open: (page) => topPage(page).getByText('Apresentação do curso').first().click(),
    // The player's clock shows once the record is in and the file prepared.
    content: '/ 0:0',
    // Every failure of the video record shows the lesson screen's own text in the player.
    empty: 'Erro ao carregar video',
    states: {
      status500: 'empty',
      html404: 'empty',
      badUtf8: 'empty',
      empty200: 'empty',
      drop: 'empty',
      stall: 'empty',
      redirect: 'empty',
    },
  },
  {
    screen: 'Online test (questions)',
    path: '/mobile/avaliacao/prova-online',
    failureClass: 'text',
    reach: reachOnlineTest,
    open: (page) =>
      page.getByRole('dialog').getByText('Iniciar Avaliação', { exact: true }).click(),
    content: 'Questão: 1',
  },
  {
    screen: 'Doubts',
    path: '/mobile/duvida/lista',
    failureClass: 'errorRecord',
    reach: home,
    open: tile('Minhas Duvidas'),
    content: 'Regra de três composta',
  },
  {
    screen: 'Doubt',
    path: '/mobile/duvida',
    failureClass: 'errorRecord',
    reach: openList('Minhas Duvidas', 'Crase antes de horas'),
    // `reach` has already waited for this same title, so the tap finds its row drawn.
    open: (page) => topPage(page).getByText('Crase antes de horas').click(),
    content: 'Bons estudos!',
  },
  {
    screen: 'Notices',
    path: '/mobile/aviso/lista',
    failureClass: 'nothing',
    reach: home,
    open: (page) => topPage(page).getByRole('button', { name: 'Avisos' }).click(),
    content: 'Manutenção programada da plataforma',
    empty: 'Não foi possível carregar os avisos. Tente novamente mais tarde.',
  },
  {
    screen: 'Notice',
    path: '/mobile/aviso',
    failureClass: 'nothing',
    reach: async (page) => {
      await home(page);
      await topPage(page).getByRole('button', { name: 'Avisos' }).click();
      await topPage(page).getByText('Boas-vindas ao semestre').waitFor();
    },
    open: (page) => topPage(page).getByText('Boas-vindas ao semestre').click(),
    content: 'Bons estudos!',
    empty: 'Não foi possível carregar este aviso. Tente novamente mais tarde.',
  },
  {
    screen: 'Agenda',
    path: '/mobile/agenda/lista',
    failureClass: 'nothing',
    reach: home,
    // The entry sits in the side menu, so the menu opens first. Looking inside the navigation
    // keeps the tap off the same words elsewhere on the page.
    open: async (page) => {
      await topPage(page).getByLabel('Abrir menu').click();
      await topPage(page).getByRole('navigation').getByText('Minha agenda').click();
    },
    content: 'Plantão de dúvidas',
    empty: 'Não foi possível carregar a agenda. Tente novamente mais tarde.',
  },
  {
    screen: 'Materials',
    path: '/mobile/documento/lista',
    failureClass: 'errorRecord',
    reach: home,
    open: tile('Materiais para Leitura'),
    content: 'Apostila de frações',
  },
  {
    screen: 'Favourites',
    path: '/mobile/video/favorito/lista',
    failureClass: 'errorRecord',
    reach: home,
    open: tile('Favoritos'),
    content: 'Crase sem decoreba',
  },
  {
    screen: 'Notes panel',
    path: '/mobile/bloconotas/lista',
    failureClass: 'text',
    reach: lesson,
    open: (page) => topPage(page).getByText('Criar notas').click(),
    content: 'Crase: nunca antes de verbo.',
    // Back from the notes returns to the lesson's own page, whose panel shows again.
    backWithin: async (page) => {
      await page.goBack();
      await topPage(page).getByLabel('Aulas', { exact: true }).waitFor();
    },
  },
  {
    screen: 'Written content',
    path: '/mobile/conteudo-multimedia',
    failureClass: 'errorRecord',
    reach: async (page) => {
      await reachCourse(page);
      await continueCourse(page);
      // The same walk as in `reachOnlineTest`, one level shorter: the written lesson is listed
      // directly under the second section.
      for (const topic of ['Módulo 1', 'Adição e subtração']) {
        await topPage(page)
          .getByRole('button', { name: new RegExp(`^${topic}`) })
          .click();
      }
    },
    open: (page) => topPage(page).getByText('Resumo: propriedades da adição').click(),
    content: 'Objetivos',
  },
];
