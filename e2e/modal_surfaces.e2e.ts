// What opens over a screen, with the keyboard: the drawer, the avatar menu, the player's sheets
// and the dialogs take focus, keep Tab inside, close on Escape and on back (only the newest, never
// the screen) and give focus back; menus, tabs and a test's answers take the arrow keys; forms take
// the student to the first field in error, which names its message; a PDF's text is read.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from './browser';
import {
  expectBackOnOpener,
  expectFocusInside,
  expectFocusOn,
  expectTabStaysInside,
  readFocus,
  pressOpen,
} from './checks/screen_focus';
import { ANA, login, openApp, route, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/** The surface is modal: focus inside, Tab stays, Escape closes it and focus goes back. */
async function expectModal(
  surface: Locator,
  mark: string,
  state: string,
  close: 'Escape' | 'back' = 'Escape',
): Promise<void> {
  // The opener has been pressed by the time this runs, because callers pass pressOpen's result as
  // the mark and arguments are evaluated first. The mark identifies the element that must have
  // focus again at the end.
  const page = surface.page();
  await surface.waitFor();
  await expectFocusInside(surface, state);
  await expectTabStaysInside(surface, state);
  // Read while the surface is still open and compared after it has gone, so a key or a step back
  // that also left the screen is noticed. The local name hides the imported route helper inside
  // this function.
  const route = await page.locator('.nav-page:not([hidden])').getAttribute('data-route');
  if (close === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack();
  // The surface has to leave the DOM, not merely turn invisible. Waiting for that also keeps the
  // route and focus checks from running halfway through the closing.
  await surface.waitFor({ state: 'detached' });
  assert.equal(
    await page.locator('.nav-page:not([hidden])').getAttribute('data-route'),
    route,
    `${state}: ${close} left the screen`,
  );
  await expectBackOnOpener(page, mark, `${state}, closed by ${close}`);
}

async function openMathCourse(page: Page): Promise<void> {
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  // The button's accessible name carries the course title, so the right course is opened even if
  // the search has not narrowed the list yet.
  await topPage(page).getByRole('button', { name: 'Continuar: Matemática básica' }).click();
  await route(page, '/visaoGeral').getByText('Conteúdo do curso').waitFor();
}

test('the drawer and the avatar menu are modal, and the menu takes the arrow keys', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  const drawer = topPage(page).getByRole('navigation', { name: 'Menu principal' });
  const drawerButton = topPage(page).getByLabel('Abrir menu');
  // The opener is pressed anew on each turn, since the turn before closed the drawer. Both ways of
  // closing go through the same checks.
  for (const close of ['Escape', 'back'] as const) {
    await expectModal(drawer, await pressOpen(drawerButton), 'drawer', close);
  }
  const menu = topPage(page).getByRole('menu', { name: 'Menu do aluno' });
  const avatar = topPage(page).getByLabel('Menu do aluno');
  await pressOpen(avatar);
  await expectFocusOn(page, 'Meu Perfil', 'avatar menu opened');
  // Each key starts from the entry the one before reached, so the order matters. ArrowDown on the
  // last entry, "Sair", wraps to "Meu Perfil", and ArrowUp from there wraps back to "Sair"; the
  // final Home leaves focus on the first entry for the Shift+Tab check.
  for (const [key, entry] of [
    ['ArrowDown', 'Minha agenda'],
    ['ArrowDown', 'Meus downloads'],
    ['End', 'Sair'],
    ['ArrowDown', 'Meu Perfil'],
    ['ArrowUp', 'Sair'],
    ['Home', 'Meu Perfil'],
  ] as const) {
    await page.keyboard.press(key);
    await expectFocusOn(page, entry, `avatar menu, ${key}`);
  }
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'Sair', 'avatar menu, Shift+Tab from the first entry');
  // Closes the menu that was opened for the key checks, because the loop below opens it by itself.
  await page.keyboard.press('Escape');
  for (const close of ['Escape', 'back'] as const) {
    await expectModal(menu, await pressOpen(avatar), 'avatar menu', close);
  }
  await context.close();
});

test("the player's sheets, the lesson's pages and forms, the overview's tabs", async () => {
  const { context, page } = await openApp(browser);
  await openMathCourse(page);

  // The tabs: one Tab stop, the arrows move and open.
  const tab = (name: string) => topPage(page).getByRole('tab', { name });
  // Focus is set without a click, so it is the arrow keys alone that open a tab. With two tabs,
  // the second ArrowRight wraps to the first one and the ArrowLeft after Home wraps to the last.
  await tab('Visão geral').focus();
  for (const [key, name] of [
    ['ArrowRight', 'Meu painel'],
    ['ArrowRight', 'Visão geral'],
    ['End', 'Meu painel'],
    ['Home', 'Visão geral'],
    ['ArrowLeft', 'Meu painel'],
  ] as const) {
    await page.keyboard.press(key);
    await expectFocusOn(page, name, `tabs, ${key}`);
    assert.equal(await tab(name).getAttribute('aria-selected'), 'true', `${name} open`);
  }
  // The walk ended on "Meu painel", so the other tab must be out of the Tab order. The Home key
  // then opens "Visão geral" again, which holds the topics the next steps click.
  assert.equal(await tab('Visão geral').getAttribute('tabindex'), '-1');
  await page.keyboard.press('Home');

  const overview = route(page, '/visaoGeral');
  await overview.getByRole('button', { name: /^Boas-vindas/ }).click();
  await overview.getByText('Apresentação do curso', { exact: true }).click();
  const lesson = route(page, '/streamVideoPage');
  await lesson.locator('.video-player-controls').waitFor({ state: 'attached' });
  const pause = lesson.getByLabel('Pausar');
  // A playing video may hide its controls, and the steps below need them. The check does not wait,
  // so nothing is clicked when no pause button shows.
  if (await pause.isVisible()) await pause.click();

  const seek = lesson.getByRole('slider', { name: 'Posição do vídeo' });
  // Accepts a spoken position such as "0:05 de 1:30": minutes of any length and two digits of
  // seconds, for both the position and the length. A missing attribute becomes an empty text and
  // fails.
  assert.match((await seek.getAttribute('aria-valuetext')) ?? '', /^\d+:\d\d de \d+:\d\d$/);

  const more = lesson.getByLabel('Mais opções');
  const options = lesson.getByRole('menu', { name: 'Opções do vídeo' });
  await pressOpen(more);
  await expectFocusOn(page, 'Velocidade de reprodução', 'options sheet opened');
  for (const [key, entry] of [
    ['ArrowDown', '240p'],
    ['End', 'Voltar'],
    ['ArrowDown', 'Velocidade de reprodução'],
  ] as const) {
    await page.keyboard.press(key);
    await expectFocusOn(page, entry, `options sheet, ${key}`);
  }
  await page.keyboard.press('Escape');
  for (const close of ['Escape', 'back'] as const) {
    await expectModal(options, await pressOpen(more), 'options sheet', close);
  }
  // The speeds: focus on the speed in use; choosing one gives focus back to "Mais opções".
  const fromMore = await pressOpen(more);
  // Enter acts on the focused first entry, "Velocidade de reprodução", and so opens the speeds
  // without a pointer.
  await page.keyboard.press('Enter');
  const speeds = lesson.getByRole('menu', { name: 'Velocidade de reprodução' });
  await speeds.waitFor();
  await expectFocusOn(page, 'Normal', 'speeds opened');
  await expectTabStaysInside(speeds, 'speeds');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await expectFocusOn(page, '0,5x', 'speeds, ArrowDown');
  await page.keyboard.press('Enter');
  await speeds.waitFor({ state: 'detached' });
  // The mark was taken before the options sheet opened, so focus has to travel back past two
  // surfaces to "Mais opções", not to the entry that led to the speeds.
  await expectBackOnOpener(page, fromMore, 'a speed chosen');
  await pressOpen(more);
  await page.keyboard.press('Enter');
  // Opening the sheet again proves that the choice was kept: focus now starts on "0,5x" where it
  // started on "Normal" before. End and Enter then choose the last speed, which closes the sheet
  // and leaves "Mais opções" free to be pressed again.
  await expectFocusOn(page, '0,5x', 'speeds show the speed in use');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expectModal(
    speeds,
    await (async () => {
      // Two steps are needed to reach the speeds, but the mark comes from the first. That makes
      // expectModal look for focus on "Mais opções" after the step back.
      const mark = await pressOpen(more);
      await page.keyboard.press('Enter');
      return mark;
    })(),
    'speeds',
    'back',
  );

  // The lesson's pages: focus goes to the page's heading and back to the button that opened it
  // (the lesson's page is drawn anew).
  for (const [button, heading] of [
    ['Criar notas', 'Notas'],
    ['Duvidas', 'Enviar Dúvida'],
  ] as const) {
    await pressOpen(lesson.getByRole('button', { name: button }));
    await expectFocusOn(page, heading, `${button} page opened`);
    // The lesson's pages share the data-page attribute, and the ones not in use are inert. Leaving
    // those out keeps the form queries on the page that was just opened.
    const form = lesson.locator('[data-page]:not([inert])');
    const send = form.getByText(button === 'Duvidas' ? 'Enviar' : 'Salvar Nota', { exact: true });
    // The form is sent empty on purpose, so that it is refused and focus moves to its first field.
    await send.click();
    const field = button === 'Duvidas' ? 'Assunto' : 'Anotação';
    const message =
      button === 'Duvidas' ? 'Por favor, escreva o assunto' : 'Por favor, escreva sua anotação';
    await expectFocusOn(page, field, `${button}: the first field in error`);
    assert.equal(
      await page.evaluate(() => {
        // The attribute is read as one id; a list of several would find no element. Without the
        // attribute the result is an empty text, which differs from the message, so the assertion
        // fails.
        const ids = document.activeElement?.getAttribute('aria-describedby') ?? '';
        return ids && document.getElementById(ids)?.textContent;
      }),
      message,
      `${button}: the field names its message`,
    );
    await form.getByRole('button', { name: 'Voltar à aula' }).click();
    await expectFocusOn(page, `"${button}`, `back from ${button}`);
  }
  await context.close();
});

test("dialogs: the test start's, an answer group's keys, stacked alerts, the login's errors", async () => {
  const { context, page } = await openApp(browser);
  // The login's fields: focus on the first in error, which names its message.
  await topPage(page).getByText('Entrar', { exact: true }).click();
  await expectFocusOn(page, 'Email ou CPF', 'login without data');
  // Reads the message of whichever field has focus at the time of the call, so the same helper
  // serves the first field and, once that one is filled, the password.
  const described = () =>
    page.evaluate(() => {
      const id = document.activeElement?.getAttribute('aria-describedby');
      return id ? document.getElementById(id)?.textContent : undefined;
    });
  assert.equal(await described(), 'Campo E-mail/CPF precisa ser preenchido.');
  await topPage(page).getByPlaceholder('Email ou CPF').fill(ANA.email);
  await topPage(page).getByText('Entrar', { exact: true }).click();
  await expectFocusOn(page, 'Senha', 'login without a password');
  assert.equal(await described(), 'Campo Senha precisa ser preenchido.');

  // The generic build runs in a context of its own, so the half-filled login on the first page
  // stays as it is and is completed afterwards. Its first field is the institution, hence the
  // different focus.
  const generic = await openApp(browser, {
    url: process.env.E2E_ORBEL_URL ?? 'http://127.0.0.1:4281/',
  });
  await topPage(generic.page).getByText('Entrar', { exact: true }).click();
  await expectFocusOn(generic.page, 'Instituição', 'generic login without data');
  await generic.context.close();

  await topPage(page).getByPlaceholder('Senha').fill(ANA.senha);
  await page.keyboard.press('Enter');
  await waitForHome(page);
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByRole('button', { name: 'Continuar: Matemática básica' }).click();
  const overview = route(page, '/visaoGeral');
  // Each topic lies inside the one before it, so they have to be opened in this order.
  for (const name of ['Módulo 1', 'Adição e subtração', 'Problemas com troco']) {
    await overview.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }
  await overview.getByText('Exercícios: adição e subtração', { exact: true }).click();
  const start = topPage(page).getByRole('button', { name: 'Iniciar avaliação', exact: true });
  const dialog = page.getByRole('dialog', { name: 'Iniciar avaliação?' });
  for (const close of ['Escape', 'back'] as const) {
    await expectModal(dialog, await pressOpen(start), 'test start dialog', close);
  }
  // Both closings above left the test unstarted, so the dialog is opened once more, this time to
  // confirm it.
  await pressOpen(start);
  await dialog.getByRole('button', { name: /^Iniciar Avaliação/ }).click();
  const question = route(page, '/avalicaoProvaOnlineInit');
  const answers = question.getByRole('radiogroup', { name: 'Questão: 1' });
  await answers.waitFor();
  // One Tab stop for the group; the arrows choose and move.
  const radios = answers.getByRole('radio');
  // Before an answer is chosen, the first radio holds the group's only Tab stop.
  assert.deepEqual(
    await radios.evaluateAll((all) => all.map((radio) => radio.getAttribute('tabindex'))),
    ['0', '-1', '-1', '-1'],
  );
  // Down, Down, Up from the first answer goes through indexes 1 and 2 and back to 1. The second
  // answer must then be checked, focused and the only one with tabindex 0, so choice, focus and
  // Tab stop move together.
  await radios.first().focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  assert.equal(await radios.nth(1).getAttribute('aria-checked'), 'true');
  assert.ok(await radios.nth(1).evaluate((radio) => radio === document.activeElement));
  assert.deepEqual(
    await radios.evaluateAll((all) => all.map((radio) => radio.getAttribute('tabindex'))),
    ['-1', '0', '-1', '-1'],
  );
  // One step leaves the question and one the test's start screen; the wait makes sure the overview
  // is on top again before its topics are used.
  await page.goBack();
  await page.goBack();
  await overview.waitFor();

  // The video's download: its notice, then its outcome over it. Escape closes the outcome and
  // focus goes into the notice below; Escape again closes that one.
  await overview.getByRole('button', { name: /^Boas-vindas/ }).click();
  await overview.getByText('Apresentação do curso', { exact: true }).click();
  const lesson = route(page, '/streamVideoPage');
  await lesson.locator('.video-player-controls').waitFor({ state: 'attached' });
  await pressOpen(lesson.getByRole('button', { name: 'Download' }));
  await page.getByText(/Download realizado com sucesso!/).waitFor();
  const alerts = page.locator('ion-alert');
  // The count is read at once, without waiting, which is why the success text is awaited first.
  assert.equal(await alerts.count(), 2, 'the two alerts, one over the other');
  await screenshot(page, 'focus-stacked-alerts');
  await page.keyboard.press('Escape');
  // Waiting for exactly one alert shows that Escape took the newest and spared the other. The
  // alerts locator is resolved again on each use, so first() now means the one that remained.
  await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 1);
  await expectFocusInside(alerts.first(), 'the alert under the closed one');
  await page.keyboard.press('Escape');
  await alerts.first().waitFor({ state: 'detached' });
  // The route locator matches only a screen that is not hidden, so the count would be 0 if the
  // second Escape had also left the lesson.
  assert.equal(await lesson.count(), 1, 'Escape left the lesson');
  assert.notEqual((await readFocus(page)).focus, 'body', 'focus fell to the page');
  await context.close();
});

test("a PDF page's text is in the accessibility tree, in reading order", async () => {
  const { context, page } = await openApp(browser);
  await openMathCourse(page);
  const overview = route(page, '/visaoGeral');
  await overview.getByRole('button', { name: /^Boas-vindas/ }).click();
  await overview.getByText('Guia do aluno', { exact: true }).click();
  const first = route(page, '/pdfPage').getByRole('group', { name: /^Página 1 de/ });
  // The page's group can exist before its text does, so the snapshot waits for a first piece of
  // text.
  await first.locator('.pdf-page-text span').first().waitFor();
  const tree = await first.ariaSnapshot();
  const lines = [
    'Leia com atenção e faça os exercícios ao final de cada seção.',
    'Anote suas dúvidas e envie-as pelo aplicativo.',
    '2. Exemplos resolvidos passo a passo.',
  ];
  // A line that is missing, or broken up in the tree, gives -1 and fails. Each later line must
  // also start after the one before: positions 40, 120, 95 would fail at the third, because 95 is
  // less than 120.
  const at = lines.map((line) => tree.indexOf(line));
  assert.ok(
    at.every((index, i) => index >= 0 && (i === 0 || index > at[i - 1]!)),
    `the page's lines in order in:\n${tree}`,
  );
  await screenshot(page, 'pdf-text-layer');
  await context.close();
});
