/*
 * Follows one unsent question through the app on a simulated phone: it is typed into a lesson's
 * form, must come back after the back button and after a restart, must stay hidden from a second
 * student, and must vanish once sent. The steps share one device and build on each other, so their
 * order matters. What the student sees is read from the page, what the phone keeps from the
 * device's preferences, and what was sent from the sandbox. One browser serves the whole run,
 * while the sandbox is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { login, topPage, waitForHome } from '../journey';
import { openDeviceApp } from './device_app';
import { eventually, loginToHome, received, route, section } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

const CARLOS = 'carlos.lima@ixep.com.br';
/**
 * Locators are built from the page passed in, so after a restart it is enough to hand over the new
 * page; one kept from before would still point at the old page.
 */
const lesson = (page: Page) => route(page, '/streamVideoPage');
const subject = (page: Page) => lesson(page).getByLabel('Assunto');
const message = (page: Page) => lesson(page).getByLabel('Mensagem');

/** From the home to the doubt form of a course's first lesson. */
async function openDoubtForm(
  page: Page,
  course: string,
  card: string,
  topic = 'Boas-vindas',
  title = 'Apresentação do curso',
): Promise<void> {
  await topPage(page).getByPlaceholder('Procurar curso').fill(course);
  await topPage(page).getByText(card).waitFor();
  await topPage(page).getByText('Continuar').first().click();
  await route(page, '/visaoGeral').waitFor();
  await section(page, topic).click();
  // The lesson's row: "Continuar de onde parei" may name the same lesson once it was opened.
  await route(page, '/visaoGeral')
    .locator('.lesson-row-title', { hasText: new RegExp(`^${title}$`) })
    .click();
  await lesson(page).getByText('Duvidas', { exact: true }).click();
  await lesson(page).getByText('Enviar Dúvida').waitFor();
}

async function logout(page: Page): Promise<void> {
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Sair' }).click();
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
}

/**
 * Counts drafts by their key prefix, so other preferences on the device do not disturb the checks.
 */
const draftKeys = (keys: Iterable<string>) =>
  [...keys].filter((key) => key.startsWith('rascunho.'));

test('a doubt typed survives back, a restart and another student; once sent it is gone', async () => {
  const device = await openDeviceApp(browser);
  let { page } = device;
  await loginToHome(page);
  await openDoubtForm(page, 'matemática', 'MATEMÁTICA BÁSICA');
  await subject(page).fill('Frações equivalentes');
  await message(page).fill('Por que 2/4 é igual a 1/2?');
  await lesson(page).getByText('Rascunho salvo').waitFor();
  await screenshot(page, 'device-doubt-draft');
  await expectAccessible(page, 'doubt form with a saved draft');

  // Back to the lesson's page, then the form again.
  await device.pressBack();
  // Without this wait the next steps could read the form still on screen, and the test would pass
  // though nothing had been restored.
  await lesson(page).getByText('Enviar Dúvida').waitFor({ state: 'hidden' });
  await lesson(page).getByText('Duvidas', { exact: true }).click();
  // The stored text may arrive after the form is drawn, so the subject is polled; the message is
  // then read once, which expects both fields to be filled together.
  await eventually(
    async () => (await subject(page).inputValue()) === 'Frações equivalentes',
    'back keeps it',
  );
  assert.equal(await message(page).inputValue(), 'Por que 2/4 é igual a 1/2?');

  // The app killed and started again.
  await device.restart();
  // The restart puts a new page on the device, and the variable still holds the old one.
  page = device.page;
  await waitForHome(page);
  await openDoubtForm(page, 'matemática', 'MATEMÁTICA BÁSICA');
  await eventually(
    async () => (await subject(page).inputValue()) === 'Frações equivalentes',
    'a restart keeps it',
  );
  await lesson(page).getByText('Rascunho salvo').waitFor();

  // Another student on the same phone sees no draft; Ana's stays apart.
  await logout(page);
  await login(page, CARLOS);
  await waitForHome(page);
  await openDoubtForm(
    page,
    'inglês',
    'INGLÊS INSTRUMENTAL',
    'Módulo 1 - Estratégias de leitura',
    'Videoaula: Estratégias de leitura',
  );
  // An absence cannot be polled for: the field starts empty, so a draft wrongly restored needs
  // time to show up.
  await page.waitForTimeout(500);
  assert.equal(await subject(page).inputValue(), '');
  assert.equal(await message(page).inputValue(), '');
  assert.equal(await lesson(page).getByText('Rascunho salvo').count(), 0);
  // The one key left is the first student's draft: the change of student did not delete it, and
  // opening an untouched form stored no second one.
  assert.equal(draftKeys(device.store.preferences.keys()).length, 1);
  await logout(page);

  await loginToHome(page);
  await openDoubtForm(page, 'matemática', 'MATEMÁTICA BÁSICA');
  await eventually(
    async () => (await subject(page).inputValue()) === 'Frações equivalentes',
    'hers again',
  );
  // An exact match is needed, since a loose "Enviar" would also match "Enviar Dúvida".
  await lesson(page).getByText('Enviar', { exact: true }).click();
  await page.locator('ion-toast').getByText('Dúvida salva com sucesso').waitFor();
  await eventually(() => draftKeys(device.store.preferences.keys()).length === 0, 'sent: cleared');
  assert.equal(await subject(page).inputValue(), '');
  assert.equal(await lesson(page).getByText('Rascunho salvo').count(), 0);
  const sent = await received<{ assunto: string; descricao: string }>('/mobile/duvidas');
  // Comparing the whole list also catches a question sent twice.
  assert.deepEqual(
    sent.map((body) => [body.assunto, body.descricao]),
    [['Frações equivalentes', 'Por que 2/4 é igual a 1/2?']],
  );
  await device.close();
});
