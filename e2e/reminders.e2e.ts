/*
 * Downloads calendar files from the agenda screen and checks them by parsing them with ical.js. A
 * card is found by its subject, scrolled to with reach when it is not drawn yet, and its button is
 * clicked inside downloaded, which hands back the file's name and events. One page serves the
 * whole test, so the order counts: the first class is saved before a lead is chosen, the second
 * after.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, beforeEach, test } from 'node:test';
import ICAL from 'ical.js';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot } from './browser';
import { expectAccessible } from './checks/accessibility';
import { ANA, animationsDone, login, openApp, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

const agenda = (page: Page) => page.locator('.nav-page[data-route="/agenda"]:not([hidden])');
const card = (page: Page, subject: string) =>
  agenda(page).locator('.agenda-card').filter({ hasText: subject });

/** Scrolls down until the class's card is drawn: only cards near the view are. */
async function reach(page: Page, subject: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first put over the page's
  // content.
  await page.mouse.move(200, 600);
  // At most 40 turns of 300 pixels, 12,000 in all, and only downwards. If the card never shows up,
  // scrollIntoViewIfNeeded waits for it and fails.
  for (let i = 0; i < 40 && (await card(page, subject).count()) === 0; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await card(page, subject).scrollIntoViewIfNeeded();
}

/** Clicks the control and reads the calendar file the browser downloads. */
async function downloaded(page: Page, click: () => Promise<void>) {
  // The wait is registered before the click runs; clicking first could let the download event pass
  // unseen.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  const text = await readFile((await download.path())!, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  return {
    name: download.suggestedFilename(),
    events: calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c)),
  };
}

test('"Adicionar ao calendário" downloads the class as a calendar file, and every class at once', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByRole('navigation').getByText('Minha agenda').click();
  await card(page, 'Física do zero').waitFor();
  await animationsDone(page);
  await screenshot(page, 'agenda-calendar');
  await expectAccessible(page, 'agenda with calendar files');

  const when = await card(page, 'Física do zero').locator('.agenda-when').innerText();
  const [, day, month, year] = /^(\d\d)\/(\d\d)\/(\d{4})/.exec(when)!;
  // The day is read off the card, the hour is fixed: 19:00 at -03:00 is 22:00 UTC, the same
  // instant whatever time zone the test runs in.
  const start = new Date(`${year}-${month}-${day}T19:00:00-03:00`).getTime();
  const one = await downloaded(page, () =>
    card(page, 'Física do zero')
      .getByRole('button', { name: /^Adicionar ao calendário: Física do zero/ })
      .click(),
  );
  assert.equal(one.name, 'aula-fisica-do-zero.ics');
  assert.equal(one.events.length, 1);
  const [event] = one.events;
  assert.equal(event!.summary, 'Física do zero');
  assert.equal(event!.startDate.toJSDate().getTime(), start);
  assert.equal(
    event!.description,
    `Aula com Rafael Nunes, em ${day}/${month}/${year}, 19:00 (horário de Brasília).`,
  );
  const alarm = event!.component.getFirstSubcomponent('valarm')!;
  // The trigger is counted from the start of the class, and the minus puts it before: 15 minutes
  // ahead while the test has chosen no lead.
  assert.equal(alarm.getFirstPropertyValue('trigger')!.toString(), '-PT15M');
  await page.locator('ion-toast').getByText('Arquivo do calendário salvo').waitFor();

  // A class with an end, and the lead chosen on the screen.
  await agenda(page).getByRole('radio', { name: '30 min' }).click();
  const history = await downloaded(page, () =>
    card(page, 'História do Brasil')
      .getByRole('button', { name: /^Adicionar ao calendário/ })
      .click(),
  );
  const [lesson] = history.events;
  const minutes =
    (lesson!.endDate.toJSDate().getTime() - lesson!.startDate.toJSDate().getTime()) / 60_000;
  assert.equal(minutes, 120);
  assert.equal(
    lesson!.component.getFirstSubcomponent('valarm')!.getFirstPropertyValue('trigger')!.toString(),
    '-PT30M',
  );
  // Calendar programs take entries with one uid for the same event, so two classes sharing it
  // could replace each other.
  assert.notEqual(lesson!.uid, event!.uid);

  // Entries whose texts do not read, or read two ways, offer nothing and stay out of the file.
  for (const subject of ['Simulado comentado', 'Revisão para a prova', 'Conversação em inglês']) {
    // A card not yet drawn would also count zero buttons, so it has to be on the page before their
    // absence means anything.
    await reach(page, subject);
    assert.equal(await card(page, subject).getByRole('button').count(), 0, subject);
  }
  const all = await downloaded(page, () =>
    agenda(page)
      .getByRole('button', { name: /^Lembrar de todas/ })
      .click(),
  );
  assert.equal(all.name, 'minha-agenda.ics');
  const subjects = all.events.map((e) => e.summary);
  for (const subject of [
    'Física do zero',
    'Inglês instrumental',
    'Biologia celular',
    'Oficina de interpretação de texto',
  ]) {
    assert.ok(subjects.includes(subject), subject);
  }
  for (const subject of ['Simulado comentado', 'Revisão para a prova', 'Conversação em inglês']) {
    assert.ok(!subjects.includes(subject), subject);
  }
  // A repeated uid shrinks the set: five events with four different ones would give 4 against 5.
  assert.equal(new Set(all.events.map((e) => e.uid)).size, all.events.length);
  await context.close();
});
