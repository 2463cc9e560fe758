/*
 * Follows a student's session from login to logout, along with the ways a login can fail: wrong
 * password, an answer that does not end and invalid fields. The two logout tests reload after
 * logging in, so they leave from a restored session, and both finish in expectLoggedOut. Stored
 * values are read straight from the browser, to tell what a logout removes from what it keeps.
 * Faults are set before the login that should meet them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { expectAccessible } from './checks/accessibility';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot, setFault } from './browser';
import {
  ANA,
  ANSWER_TIME_LIMIT_MS,
  animationsDone,
  login,
  openApp,
  reloadWhenStored,
  storedValues,
  topPage,
  waitForHome,
} from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * Checks the state after a logout from either menu. It ends by going back out of the app, so the
 * page is no use to the caller afterwards except for closing its context.
 */
async function expectLoggedOut(page: Page) {
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
  // Read once the login screen is showing, so that the logout has had its chance to clear the
  // storage.
  const stored = await storedValues(page);
  for (const key of ['idPessoa', 'idSite', 'instituicao']) {
    // The key itself must be gone; an empty string left in its place would fail.
    assert.equal(stored[`CapacitorStorage.${key}`], undefined, `${key} removed`);
  }
  assert.equal(stored['secure.token'], undefined, 'token removed');
  assert.ok(stored['CapacitorStorage.menu3'], 'menus stay');
  // The colour is stored as decimal text, so 0xff00695c is compared as "4278217052".
  assert.equal(stored['CapacitorStorage.cor_chave'], String(0xff00695c), 'bar colour stays');
  // The fresh login screen is the only one: no home, and no earlier login screen that still
  // holds the password, so back leaves the app (to the tab's blank start page here).
  assert.equal(await page.locator('.nav-page').count(), 1);
  assert.equal(await topPage(page).getByPlaceholder('Senha').inputValue(), '');
  await page.goBack();
  await page.waitForURL('about:blank');
}

test('login by e-mail, then logout from the avatar menu', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await reloadWhenStored(page); // the stored menus come with the token check
  await waitForHome(page);
  await screenshot(page, 'home');
  await expectAccessible(page, 'home after a restart');
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByText('Olá, Ana Beatriz Souza').waitFor();
  await screenshot(page, 'avatar-menu');
  await expectAccessible(page, 'avatar menu open');
  await topPage(page).getByRole('menuitem', { name: 'Sair' }).click();
  await expectLoggedOut(page);
  await context.close();
});

test('login by CPF, then logout from the drawer', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.cpf);
  await waitForHome(page);
  await reloadWhenStored(page);
  await waitForHome(page);
  await topPage(page).getByLabel('Abrir menu').click();
  const drawer = topPage(page).getByRole('navigation', { name: 'Menu principal' });
  for (const entry of ['Home', 'Minha agenda', 'Biblioteca digital', 'Sair']) {
    await drawer.getByText(entry, { exact: true }).waitFor();
  }
  // count() does not wait. The loop above has already seen the other entries, so a zero here
  // cannot come from a drawer that is still empty.
  assert.equal(await drawer.getByText('Fórum').count(), 0, 'only estudacom entries show');
  // A digit must follow the label, so a version left blank fails.
  await drawer.getByText(/^Versão: {2}\d/).waitFor();
  // The drawer is measured for accessibility and pictured at rest, not halfway through sliding in.
  await animationsDone(page);
  await screenshot(page, 'drawer');
  await expectAccessible(page, 'drawer open');
  await drawer.getByText('Sair', { exact: true }).click();
  await expectLoggedOut(page);
  await context.close();
});

test('a wrong password shows the server message and keeps the fields', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email, 'errada');
  const alert = page.locator('ion-alert');
  await alert.getByText('ATENÇÃO').waitFor();
  await alert.getByText('Usuário ou senha inválidos.').waitFor();
  await screenshot(page, 'login-wrong-password');
  await expectAccessible(page, 'login, wrong-password dialog');
  // Ionic's backdrop lets taps through only once its entry animation has ended, which
  // under load can come frames after the dialog looks complete.
  await page.waitForFunction(() => document.elementFromPoint(20, 20)?.tagName === 'ION-BACKDROP');
  await page.mouse.click(20, 20); // outside the dialog
  // The dialog has to be gone before the field is read, so the value is the one the student
  // returns to.
  await alert.waitFor({ state: 'detached' });
  assert.equal(await topPage(page).getByPlaceholder('Senha').inputValue(), 'errada');
  await context.close();
});

test('a login the server never finishes answering stops spinning with the connection message', async () => {
  const { context, page } = await openApp(browser);
  // Set before the login, because the request goes out as soon as the form is submitted.
  await setFault('/mobile/acesso/login', 'stall');
  await login(page, ANA.email);
  const button = topPage(page).locator('.loading-button');
  // The spinner must be seen running first; otherwise finding it stopped at the end would prove
  // nothing.
  await topPage(page).locator('.loading-button[aria-busy="true"]').waitFor();
  // The message comes only after the app's own time limit has run out, so the wait lasts ten
  // seconds longer than that limit.
  await page
    .locator('ion-alert')
    .getByText('Houve algum erro ao conectar, verifique o nome da instituição')
    .waitFor({ timeout: ANSWER_TIME_LIMIT_MS + 10_000 });
  // getAttribute gives null when the attribute is absent, so the button must drop aria-busy;
  // setting it to "false" would fail.
  assert.equal(await button.getAttribute('aria-busy'), null, 'the button still spins');
  await screenshot(page, 'login-stalled');
  await context.close();
});

test('the validation messages show under the fields and nothing is sent', async () => {
  const requests: string[] = [];
  // The listener is attached before the app loads, so no login request can slip past it.
  const { context, page } = await openApp(browser, {
    beforeLoad: (page) =>
      page.on('request', (r) => {
        if (r.url().includes('/acesso/login')) requests.push(r.url());
      }),
  });
  // Both fields are wrong in a single attempt, so the two messages must show together and the
  // first may not hide the second.
  await login(page, '384.917.206-69', '');
  await topPage(page).getByText('Campo e-mail esta inválido').waitFor();
  await topPage(page).getByText('Campo Senha precisa ser preenchido.').waitFor();
  await expectAccessible(page, 'login with validation messages');
  // Looked at after both messages are up, when the app has already dealt with the attempt.
  assert.deepEqual(requests, []);
  await context.close();
});

test('the profile shows the student from the session', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Meu Perfil' }).click();
  await topPage(page).getByText('Informações do perfil').waitFor();
  for (const text of ['Ana Beatriz Souza', '(11) 98765-4321', ANA.email]) {
    await topPage(page).getByText(text).waitFor();
  }
  await screenshot(page, 'profile');
  await expectAccessible(page, 'profile');
  await context.close();
});

test('the generic build asks for the institution and stores it trimmed', async () => {
  // The runner passes the address; the fallback uses the runner's default port for this build.
  const url = process.env.E2E_ORBEL_URL ?? 'http://127.0.0.1:4281/';
  const { context, page } = await openApp(browser, { url });
  // The institution goes in before login(), which submits the form. The spaces on both sides are
  // there to be trimmed: the stored value must be "ixep" alone.
  await topPage(page).getByPlaceholder('Instituição').fill('  ixep  ');
  await expectAccessible(page, 'generic build login');
  await login(page, ANA.email);
  await waitForHome(page);
  const stored = await storedValues(page);
  assert.equal(stored['CapacitorStorage.instituicao'], 'ixep');
  await context.close();
});
