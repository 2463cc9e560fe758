/*
 * Walks a student through doubts, notices, agenda, materials, favourites and a lesson's doubt and
 * note panels in a real browser, with the sandbox server answering the app. A test usually starts
 * with home(), opens a screen from there, waits for a text that proves the content arrived, and
 * then calls shoot() for a picture and an accessibility check. What the app sent is read back from
 * the sandbox through sent(), and setFault() makes chosen paths fail or stall. The assertions
 * compare whole lists of requests, so they depend on the reset that runs before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, sandboxUrl, screenshot, setFault } from './browser';
import { expectAccessible } from './checks/accessibility';
import { ANA, login, openApp, topPage, waitForHome } from './journey';

/**
 * The student whose lists are empty; home() logs in the other one unless told otherwise.
 */
const CARLOS = 'carlos.lima@ixep.com.br';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/** What the app sent to a path, each body with its token masked. */
async function sent(path: string): Promise<Record<string, unknown>[]> {
  // The path holds slashes, so it is encoded to travel as a single query value.
  const response = await fetch(
    `${sandboxUrl()}/__sandbox/received?path=${encodeURIComponent(path)}`,
  );
  const { bodies } = (await response.json()) as { bodies: Record<string, unknown>[] };
  // A string token becomes the fixed word 'token', so bodies can be compared whole although the
  // real value varies. Anything else is kept as it is: a body sent without a token shows undefined
  // and fails a comparison that expects 'token'. Keys keep the order in which they were sent.
  return bodies.map((body) => ({
    ...body,
    token: typeof body.token === 'string' ? 'token' : body.token,
  }));
}

/** What the app sent to a path, once it has sent at least `count` bodies (within 10 s). */
async function sentAtLeast(path: string, count: number): Promise<Record<string, unknown>[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const bodies = await sent(path);
    // When the time runs out this returns what there is instead of throwing, so the caller has to
    // assert the count. It may also return more bodies than were asked for.
    if (bodies.length >= count || Date.now() > deadline) return bodies;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Hands back the open context along with the page; the test that called it has to close that
 * context.
 */
async function home(user = ANA.email) {
  const opened = await openApp(browser);
  await login(opened.page, user);
  await waitForHome(opened.page);
  return opened;
}

/**
 * Unlike a plain locator helper, this one waits, so awaiting it is itself the check that the route
 * is shown.
 */
const onRoute = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"]:not([hidden])`).waitFor();

/** A picture of the state for review, and the accessibility check of it. */
async function shoot(page: Page, name: string): Promise<void> {
  // The picture is taken first, so it exists even when the accessibility check then fails.
  await screenshot(page, name);
  await expectAccessible(page, name);
}

/** The lesson screen's pages slide in: shoot once they have settled. */
const settled = (page: Page) => page.waitForTimeout(400);

const tile = (page: Page, label: string) => topPage(page).getByRole('button', { name: label });

test('doubts: answered ones open their answer, the others only say so', async () => {
  const { context, page } = await home();
  await tile(page, 'Minhas Duvidas').click();
  await topPage(page).getByText('Regra de três composta').waitFor();
  await shoot(page, 'doubts-list');

  await topPage(page).getByText('Regra de três composta').click();
  // The toast is looked up from the page's root, as it is not drawn inside the top navigation
  // page.
  await page.locator('ion-toast').getByText('Duvida ainda não respondida!').waitFor();
  await shoot(page, 'doubts-not-answered');

  // Tapping another row straight away also shows that the unanswered doubt left the student on the
  // list.
  await topPage(page).getByText('Crase antes de horas').click();
  await onRoute(page, '/doubtsDescription');
  await topPage(page).getByText('Resposta:').waitFor();
  await topPage(page)
    .getByText(/não há crase antes de/)
    .waitFor();
  await shoot(page, 'doubt-detail');
  // One body in all: the answered doubt, 4102, was asked for, and the tap on the unanswered one
  // sent nothing to this path.
  assert.deepEqual(await sent('/mobile/duvida'), [
    { idAluno: 1201, idSite: 7, token: 'token', id: 4102 },
  ]);
  await context.close();
});

test('notices: the bar button opens the list and a notice in full', async () => {
  const { context, page } = await home();
  await topPage(page).getByRole('button', { name: 'Avisos' }).click();
  await topPage(page).getByRole('heading', { name: 'Avisos' }).waitFor();
  await topPage(page).getByText('Manutenção programada da plataforma').waitFor();
  await shoot(page, 'notices-list');
  await topPage(page).getByText('Inscrições abertas para o simulado ENEM').click();
  await onRoute(page, '/warningDetail');
  await topPage(page).getByText('Pubilicado: 14/03/2026').waitFor();
  // The date comes with the screen, while this text comes from the notice's HTML, which is drawn
  // by code loaded separately.
  await topPage(page).getByText('Correção comentada em vídeo').waitFor();
  await shoot(page, 'notice-detail');
  await context.close();
});

test('agenda: the drawer opens a week of classes', async () => {
  const { context, page } = await home();
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByRole('navigation').getByText('Minha agenda').click();
  await topPage(page).getByText('Plantão de dúvidas').waitFor();
  // allInnerTexts() does not wait for anything, so the class awaited on the line before is what
  // guarantees a drawn list.
  const lines = await topPage(page).locator('.agenda-when').allInnerTexts();
  assert.ok(lines.length >= 6, `${lines.length} classes drawn`);
  // Checks the shape of the date and not its value, so the first class may fall on any day:
  // "02/03/2026", three spaces and "19:00" passes, while a one-digit day or another hour does not.
  assert.match(lines[0]!, /^\d\d\/\d\d\/\d{4} {3}19:00$/);
  await shoot(page, 'agenda');
  await context.close();
});

test('materials: a PDF opens in the viewer, a link does nothing', async () => {
  const { context, page } = await home();
  await tile(page, 'Materiais para Leitura').click();
  await topPage(page).getByText('Apostila de frações').waitFor();
  await shoot(page, 'materials');
  await topPage(page).getByText('Simulador de lançamentos (site externo)').click();
  // Nothing happening gives no event to wait for, so a wrong navigation gets 300 ms to show itself
  // before the route is checked.
  await page.waitForTimeout(300);
  await onRoute(page, '/materialLeitura');
  await topPage(page).getByText('Resumo de crase e regência').click();
  await onRoute(page, '/pdfPage');
  await topPage(page).getByRole('heading', { name: 'Resumo de crase e regência' }).waitFor();
  await topPage(page)
    .locator('.pdf-page-slot[data-page="1"][data-drawn="true"]')
    .waitFor({ timeout: 20_000 });
  await shoot(page, 'material-pdf');
  // The list was asked for once, at page 0; neither the link nor the PDF made the app ask again.
  assert.deepEqual(await sent('/mobile/documento/lista'), [
    { idAluno: 1201, idSite: 7, token: 'token', pagina: 0 },
  ]);
  await context.close();
});

test('favourites: a favourite video opens the lesson screen; the list is asked again on return', async () => {
  const { context, page } = await home();
  await tile(page, 'Favoritos').click();
  await topPage(page).getByText('Crase sem decoreba').waitFor();
  await shoot(page, 'favorites');
  await topPage(page).getByText('Repertório sociocultural (apostila)').click();
  // As with the link among the materials, a short pause gives an unwanted navigation time to
  // happen.
  await page.waitForTimeout(300);
  await onRoute(page, '/favorites');
  await topPage(page).getByText('Frações: o que são e para que servem').click();
  await onRoute(page, '/streamVideoPage');
  await page.goBack();
  await onRoute(page, '/favorites');
  await topPage(page).getByText('Crase sem decoreba').waitFor();
  // The list from before stays on screen while it is asked again: wait for the request itself.
  const bodies = await sentAtLeast('/mobile/video/favorito/lista', 2);
  // sentAtLeast() can return fewer or more, so the exact number is asserted here: one request for
  // the first opening and one for the return.
  assert.equal(bodies.length, 2);
  // Compares the names in the order they were sent. The token stands second only if the app really
  // sent it; the key that sent() adds to a body without one would come last.
  assert.deepEqual(Object.keys(bodies[0]!), ['idSite', 'token', 'idAluno']);
  await context.close();
});

test('a student without any of it sees the empty states', async () => {
  const { context, page } = await home(CARLOS);
  const cases: [string, () => Promise<void>, string, string][] = [
    [
      'Minhas Duvidas',
      () => tile(page, 'Minhas Duvidas').click(),
      'Você não possui nenhuma duvida pendente!',
      'doubts-empty',
    ],
    [
      'Meus Materiais',
      () => tile(page, 'Materiais para Leitura').click(),
      'Meus Materiais',
      'materials-empty',
    ],
    [
      'Meus Favoritos',
      () => tile(page, 'Favoritos').click(),
      'Você não possui nenhum arquivo favoritado!',
      'favorites-empty',
    ],
  ];
  // The first entry of each row is a label for the reader and is skipped. Each round has to end on
  // the home, because the next row's tile is looked up on the top page.
  for (const [, open, text, shot] of cases) {
    await open();
    await topPage(page).getByText(text).waitFor();
    await shoot(page, shot);
    await page.goBack();
    await waitForHome(page);
  }
  // The agenda is reached through the avatar menu and is the last screen visited, so it stays out
  // of the loop and needs no way back.
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Minha agenda' }).click();
  await topPage(page).getByText('Nenhuma aula agendada').waitFor();
  await shoot(page, 'agenda-empty');
  await context.close();
});

test('failures show their text in place of the content', async () => {
  const { context, page } = await home();
  // The faults are set after home() has finished, so the login and the home load normally. Each
  // kind of failure takes its own route through the app: a server error, an HTML page in place of
  // JSON, a dropped connection and an answer that is late.
  await setFault('/mobile/duvida/lista', 'status500');
  await setFault('/mobile/aviso/lista', 'status500');
  await setFault('/mobile/agenda/lista', 'html404');
  await setFault('/mobile/video/favorito/lista', 'drop');
  // A minute is far longer than the steps below take, so the loading state holds while it is
  // photographed.
  await setFault('/mobile/documento/lista', 'delay', 60_000);

  await tile(page, 'Materiais para Leitura').click();
  await topPage(page).getByRole('status', { name: 'Carregando' }).waitFor();
  await shoot(page, 'materials-loading');
  // The request is still pending here, so this also checks that a student can leave a screen that
  // is loading.
  await page.goBack();
  await waitForHome(page);

  const cases: [() => Promise<void>, string | RegExp, string][] = [
    [() => tile(page, 'Minhas Duvidas').click(), 'Erro do servidor (ErrorTO)', 'doubts-failure'],
    [
      () => topPage(page).getByRole('button', { name: 'Avisos' }).click(),
      'Não foi possível carregar os avisos. Tente novamente mais tarde.',
      'notices-unavailable',
    ],
    [() => tile(page, 'Favoritos').click(), /Não foi possível conectar/, 'favorites-failure'],
  ];
  for (const [open, text, shot] of cases) {
    await open();
    await topPage(page).getByText(text).waitFor();
    await shoot(page, shot);
    await page.goBack();
    await waitForHome(page);
  }
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByRole('navigation').getByText('Minha agenda').click();
  // Only the fixed beginning is matched; what follows it depends on the error met.
  await topPage(page)
    .getByText(/^Erro ao carregar dados\. Erro: /)
    .waitFor();
  await shoot(page, 'agenda-failure');
  await context.close();
});

/**
 * Goes by way of the favourites, so it must start on the home and needs a student who has this
 * video there. The lesson is left as the top page.
 */
async function openLesson(page: Page) {
  await tile(page, 'Favoritos').click();
  await topPage(page).getByText('Frações: o que são e para que servem').click();
  await onRoute(page, '/streamVideoPage');
}

test('a doubt sent from a lesson shows up in "Minhas Duvidas"', async () => {
  const { context, page } = await home();
  await openLesson(page);
  await topPage(page).getByText('Duvidas', { exact: true }).click();
  await topPage(page).getByText('Enviar Dúvida').waitFor();
  // Sent with both fields empty to bring up the validation message. The match is exact because a
  // loose "Enviar" would also find "Enviar Dúvida", and Playwright refuses to click when two
  // elements match.
  await topPage(page).getByText('Enviar', { exact: true }).click();
  await topPage(page).getByText('Por favor, escreva o assunto').waitFor();
  await settled(page);
  await shoot(page, 'send-doubt-invalid');
  await topPage(page).getByLabel('Assunto').fill('Porcentagem composta');
  await topPage(page).getByLabel('Mensagem').fill('Como somo dois aumentos seguidos de 10%?');
  await settled(page);
  await shoot(page, 'send-doubt-filled');
  await topPage(page).getByText('Enviar', { exact: true }).click();
  await page.locator('ion-toast').getByText('Dúvida salva com sucesso').waitFor();
  // inputValue() reads the field once, without waiting for it to change, so it comes after the
  // toast that reports success.
  assert.equal(await topPage(page).getByLabel('Assunto').inputValue(), '');
  await settled(page);
  await shoot(page, 'send-doubt-sent');
  // A single body proves that the empty attempt above was stopped before it reached the server.
  // The comparison is strict about types: idVideo is the string '7001', while the other ids are
  // numbers.
  assert.deepEqual(await sent('/mobile/duvidas'), [
    {
      idAluno: 1201,
      idContrato: 101,
      idCurso: 101,
      tipo: '',
      assunto: 'Porcentagem composta',
      descricao: 'Como somo dois aumentos seguidos de 10%?',
      idSite: 7,
      token: 'token',
      idVideo: '7001',
    },
  ]);

  await topPage(page).getByRole('button', { name: 'aqui' }).click();
  await onRoute(page, '/doubtsPage');
  // The new doubt has to be on the first card, not merely somewhere in the list.
  const first = topPage(page).locator('.comm-card').first();
  await first.getByText('Porcentagem composta').waitFor();
  await context.close();
});

test('a failed doubt keeps its texts for another try', async () => {
  const { context, page } = await home();
  await openLesson(page);
  // Set once the lesson is open, just for the path that saves a doubt, so the way here is not
  // disturbed.
  await setFault('/mobile/duvidas', 'status500');
  await topPage(page).getByText('Duvidas', { exact: true }).click();
  await topPage(page).getByLabel('Assunto').fill('Prazo');
  await topPage(page).getByLabel('Mensagem').fill('Até quando vai o curso?');
  await topPage(page).getByText('Enviar', { exact: true }).click();
  await page.locator('ion-toast').getByText('Erro ao salvar dúvida').waitFor();
  assert.equal(await topPage(page).getByLabel('Assunto').inputValue(), 'Prazo');
  await settled(page);
  await shoot(page, 'send-doubt-failed');
  await context.close();
});

test('a note saved from a lesson is listed at once', async () => {
  const { context, page } = await home();
  await openLesson(page);
  await topPage(page).getByText('Criar notas').click();
  // Waiting for an existing note makes sure the first list has arrived before a new one is
  // written.
  await topPage(page).getByText('Crase: nunca antes de verbo.').waitFor();
  await settled(page);
  await shoot(page, 'notes');
  await topPage(page)
    .getByLabel('Anotação')
    .fill('Juros compostos: montante = capital x (1 + taxa)^tempo');
  await topPage(page).getByText('Salvar Nota').click();
  await page.locator('ion-toast').getByText('Nota salva com sucesso').waitFor();
  await topPage(page)
    .locator('.notes-card')
    .first()
    .getByText(/^Juros compostos/)
    .waitFor();
  assert.equal(await topPage(page).getByLabel('Anotação').inputValue(), '');
  // Three cards count the new note along with the earlier ones; a note drawn twice would make it
  // four.
  assert.equal(await topPage(page).locator('.notes-card').count(), 3);
  await settled(page);
  await shoot(page, 'notes-saved');
  // One request came from opening the panel and one after saving, so the new card comes with a
  // fresh list from the server.
  assert.equal((await sent('/mobile/bloconotas/lista')).length, 2);
  await context.close();
});

test('without notes the panel shows the picture and the form; loading and failure', async () => {
  // The empty answer given below carries its own access-control-allow-origin header, because a
  // browser withholds a cross-origin response that lacks one, and the app would then show a
  // failure in place of an empty list.
  const { context, page } = await home();
  // The demo students all have notes: this answer comes empty.
  await page.route('**/mobile/bloconotas/lista', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': new URL(page.url()).origin },
      body: JSON.stringify({ listaBlocoNota: [] }),
    }),
  );
  await openLesson(page);
  await topPage(page).getByText('Criar notas').click();
  await topPage(page).getByText('Nada aqui por em quanto').waitFor();
  await topPage(page).getByPlaceholder('Escreva sua anotação').waitFor();
  await settled(page);
  await shoot(page, 'notes-empty');
  await topPage(page).getByRole('button', { name: 'Voltar à aula' }).click();
  // While the route is in place it answers before the sandbox does, so the faults set next would
  // have no effect without this.
  await page.unroute('**/mobile/bloconotas/lista');

  await setFault('/mobile/bloconotas/lista', 'delay', 60_000);
  await topPage(page).getByText('Criar notas').click();
  await topPage(page).getByRole('status', { name: 'Carregando notas' }).waitFor();
  await settled(page);
  await shoot(page, 'notes-loading');
  await topPage(page).getByRole('button', { name: 'Voltar à aula' }).click();

  // The same path as the delay above: the panel is opened again to send a new request, and that
  // one has to meet the error.
  await setFault('/mobile/bloconotas/lista', 'status500');
  await topPage(page).getByText('Criar notas').click();
  await topPage(page).getByText('Erro do servidor (ErrorTO)').waitFor();
  // After a failure the form is missing, whereas an empty list keeps it. count() does not wait, so
  // the error text has to be awaited first.
  assert.equal(await topPage(page).getByPlaceholder('Escreva sua anotação').count(), 0);
  await settled(page);
  await shoot(page, 'notes-failure');
  await context.close();
});
