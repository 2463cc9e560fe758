/*
 * Drives the app in Chromium on a simulated device and checks the reminders of its agenda screen:
 * when permission is asked, what gets scheduled, and how a reminder follows its class. Each test
 * sets the sandbox's agenda, opens a device, logs in and opens the agenda, then acts on the page
 * and compares what it shows with what the device's fakes recorded. The browser is shared by the
 * tests, while the sandbox is reset before each one and each opens and closes its own device.
 * Expected times are computed from the date on the class's card.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import ICAL from 'ical.js';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, sandboxUrl, screenshot } from '../browser';
import { expectAccessible } from '../checks/accessibility';
import { expectReachable } from '../checks/landscape';
import { doubleText, expectNothingCutOff, normalText } from '../checks/text_zoom';
import { topPage } from '../journey';
import { openDeviceApp, type DeviceApp } from './device_app';
import { eventually, loginToHome, route } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/**
 * `horario` is free text: the seeds use '19:00', '19h30 - 21h', '20:30 às 22:00' and 'A combinar',
 * and the last yields no time to remind of.
 */
interface ClassSeed {
  diaOffset: number;
  horario: string;
  nomeProfessor: string;
  nomeDisciplina: string;
}

const physics = (horario: string): ClassSeed => ({
  diaOffset: 1,
  horario,
  nomeProfessor: 'Rafael Nunes',
  nomeDisciplina: 'Física do zero',
});
const BIOLOGY: ClassSeed = {
  diaOffset: 2,
  horario: '19h30 - 21h',
  nomeProfessor: 'Helena Duarte',
  nomeDisciplina: 'Biologia celular',
};
const UNSET: ClassSeed = {
  diaOffset: 2,
  horario: 'A combinar',
  nomeProfessor: 'Lúcia Campos',
  nomeDisciplina: 'Simulado comentado',
};

/** The agenda the sandbox answers from now on. */
async function agendaIs(...classes: ClassSeed[]): Promise<void> {
  const answer = await fetch(`${sandboxUrl()}/__sandbox/agenda`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ classes }),
  });
  assert.equal(answer.status, 200);
}

async function openAgenda(page: Page): Promise<void> {
  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByRole('navigation').getByText('Minha agenda').click();
  // Waits for the physics card, so an agenda set before this call has to include that class.
  await route(page, '/agenda').getByText('Física do zero').waitFor();
}

const card = (page: Page, subject: string) =>
  route(page, '/agenda').locator('.agenda-card').filter({ hasText: subject });
/**
 * Left out, `pressed` matches the bell in either state; true matches one that is switched on.
 */
const bell = (page: Page, subject: string, pressed?: true) =>
  card(page, subject).getByRole('button', { name: /^Lembrar-me: /, pressed });

/** The instant a class's Brasília wall time names, from the date its card shows. */
async function brasilia(page: Page, subject: string, time: string): Promise<number> {
  const text = await card(page, subject).locator('.agenda-when').innerText();
  // The card's text has to begin with dd/mm/yyyy; with other text exec gives null and the
  // destructuring throws.
  const [, day, month, year] = /^(\d\d)\/(\d\d)\/(\d{4})/.exec(text)!;
  // The fixed -03:00 makes the result independent of the machine's time zone: '19:00' is 22:00 UTC
  // wherever the test runs.
  return new Date(`${year}-${month}-${day}T${time}:00-03:00`).getTime();
}

const pendingTimes = (device: DeviceApp) =>
  device.notifications
    .pending()
    .map((n) => [n.title, n.body, n.at.getTime(), n.isExactNotification]);

async function logout(page: Page): Promise<void> {
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Sair' }).click();
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();
}

test('a reminder is asked for once, follows its class when the server moves it, and goes at logout', async () => {
  await agendaIs(physics('19:00'), BIOLOGY, UNSET);
  const device = await openDeviceApp(browser);
  const { page } = device;
  await loginToHome(page);
  await openAgenda(page);
  // Nothing is asked before the student turns a reminder on; a text that does not read gets none.
  assert.equal(device.notifications.dialogs, 0);
  assert.equal(await card(page, 'Simulado comentado').getByRole('button').count(), 0);
  await screenshot(page, 'device-agenda');
  await expectAccessible(page, 'device agenda');

  await bell(page, 'Física do zero').click();
  // The fake fills its list some time after the click, so it is polled, where page text is waited
  // for with a locator.
  await eventually(() => device.notifications.pending().length === 1, 'one reminder scheduled');
  // Stays the 19:00 instant for the whole test, even after the class moves; the later physics
  // times are offsets from it.
  const start = await brasilia(page, 'Física do zero', '19:00');
  // With the lead at 15 minutes, 19:00 gives 18:45.
  assert.deepEqual(pendingTimes(device), [
    [
      'Física do zero começa às 19:00',
      'Aula com Rafael Nunes em ' + (await dateOf(page)) + '.',
      start - 15 * 60_000,
      true,
    ],
  ]);
  assert.equal(device.notifications.dialogs, 1);
  await card(page, 'Física do zero').getByText('Lembrete às 18:45').waitFor();
  // The screen shows the state once the plugin has answered: wait for it, as for any redraw.
  await bell(page, 'Física do zero', true).waitFor();
  await screenshot(page, 'device-agenda-reminder-on');
  await expectAccessible(page, 'device agenda, a reminder on');

  // The server moves the class: opening the agenda again moves its reminder.
  await agendaIs(physics('20:30 às 22:00'), BIOLOGY, UNSET);
  await device.pressBack();
  await openAgenda(page);
  await card(page, 'Física do zero').getByText('Lembrete às 20:15').waitFor();
  // Read once, without polling: the wait for 'Lembrete às 20:15' above has already shown the new
  // time.
  const [moved] = device.notifications.pending();
  // 20:30 less 15 minutes is 20:15, 75 minutes after the original 19:00.
  assert.equal(moved!.at.getTime(), start + 75 * 60_000);
  assert.equal(moved!.title, 'Física do zero começa às 20:30');

  // Another class, then every one: the permission is not asked again.
  await route(page, '/agenda').getByRole('button', { name: 'Lembrar de todas' }).click();
  // Two and not three, since 'A combinar' gives no time to remind of.
  await eventually(() => device.notifications.pending().length === 2, 'both classes reminded');
  assert.equal(device.notifications.dialogs, 1);
  await route(page, '/agenda')
    .getByRole('button', { name: 'Lembrar de todas', pressed: true })
    .waitFor();

  // A longer lead moves them all.
  await route(page, '/agenda').getByRole('radio', { name: '60 min' }).click();
  await card(page, 'Física do zero').getByText('Lembrete às 19:30').waitFor();
  // 60 minutes before 20:30 is 19:30, half an hour after `start`. Looked up by title, as two
  // reminders are now pending.
  assert.equal(
    device.notifications
      .pending()
      .find((n) => n.title.startsWith('Física'))!
      .at.getTime(),
    start + 30 * 60_000,
  );

  // The same file for the calendar app, through the share sheet.
  await route(page, '/agenda').getByRole('button', { name: 'Adicionar ao calendário' }).click();
  await eventually(() => device.shares.shared.length === 1, 'the calendar file shared');
  const calendar = new ICAL.Component(ICAL.parse(device.shares.shared[0]!.text));
  const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
  // The events start with the class itself, not with its reminder: 20:30 is 90 minutes after
  // `start`, and '19h30 - 21h' is read as 19:30. The class without a time has no event.
  assert.deepEqual(
    events.map((e) => [e.summary, e.startDate.toJSDate().getTime()]),
    [
      ['Física do zero', start + 90 * 60_000],
      ['Biologia celular', await brasilia(page, 'Biologia celular', '19:30')],
    ],
  );

  await checkLayouts(page);

  await logout(page);
  await eventually(() => device.notifications.pending().length === 0, 'no reminder left');
  await device.close();
});

test('a refused permission explains itself, schedules nothing, and leads to the settings', async () => {
  await agendaIs(physics('19:00'));
  const device = await openDeviceApp(browser);
  const { page } = device;
  device.notifications.answer = 'deny';
  await loginToHome(page);
  await openAgenda(page);
  await bell(page, 'Física do zero').click();
  await route(page, '/agenda').getByText('Notificações desativadas').waitFor();
  assert.equal(device.notifications.dialogs, 1);
  assert.equal(device.notifications.saved.size, 0);
  assert.equal(await bell(page, 'Física do zero').getAttribute('aria-pressed'), 'false');
  await screenshot(page, 'device-agenda-refused');
  await expectAccessible(page, 'device agenda, permission refused');

  // The student allows notifications in the settings and comes back: the reminder is set.
  device.settings.onOpen = () => (device.notifications.permission = 'granted');
  // The handler set above runs inside the fake's open call, before it resolves, so the permission
  // is already granted when the app hears back. The bell is not tapped again: the reminder asked
  // for earlier has to be scheduled from that tap.
  await route(page, '/agenda').getByRole('button', { name: 'Abrir configurações' }).click();
  await eventually(() => device.notifications.pending().length === 1, 'scheduled once allowed');
  assert.deepEqual(device.settings.opened, ['app_notification']);
  await card(page, 'Física do zero').getByText('Lembrete às 18:45').waitFor();
  assert.equal(await route(page, '/agenda').getByText('Notificações desativadas').count(), 0);
  await device.close();
});

test('without exact alarms the reminder is set inexact at once, and becomes exact when allowed', async () => {
  await agendaIs(physics('19:00'));
  const device = await openDeviceApp(browser);
  const { page } = device;
  device.notifications.permission = 'granted';
  device.notifications.exactAlarms = false;
  await loginToHome(page);
  await openAgenda(page);
  await bell(page, 'Física do zero').click();
  await eventually(() => device.notifications.pending().length === 1, 'scheduled inexact');
  // Said outright, so the plugin never sends the student to the alarm setting by itself.
  assert.equal(device.notifications.pending()[0]!.isExactNotification, false);
  assert.equal(device.notifications.exactSettingsOpened, 0);
  await card(page, 'Física do zero')
    .getByText(/pode atrasar alguns minutos/)
    .waitFor();
  await screenshot(page, 'device-agenda-inexact');
  await expectAccessible(page, 'device agenda, inexact reminder');

  await route(page, '/agenda').getByRole('button', { name: 'Permitir' }).click();
  // `?.` lets the poll go on if the list is empty while the reminder is being replaced.
  await eventually(
    () => device.notifications.pending()[0]?.isExactNotification === true,
    'scheduled again as exact',
  );
  assert.equal(device.notifications.exactSettingsOpened, 1);
  await card(page, 'Física do zero').getByText('Lembrete às 18:45').waitFor();
  // count does not wait, so it comes after the wait for the new text; before the redraw it could
  // still find the old warning.
  assert.equal(
    await route(page, '/agenda')
      .getByText(/pode atrasar/)
      .count(),
    0,
  );
  await device.close();
});

async function dateOf(page: Page): Promise<string> {
  const text = await card(page, 'Física do zero').locator('.agenda-when').innerText();
  // The first ten characters are the dd/mm/yyyy date that the notification's body repeats.
  return text.slice(0, 10);
}

/** The device's agenda lying down and at 200 % text: every control reachable, nothing cut. */
async function checkLayouts(page: Page): Promise<void> {
  await page.setViewportSize({ width: 915, height: 412 });
  // Gives the page time to lay itself out at the new size before it is photographed and measured.
  await page.waitForTimeout(200);
  await screenshot(page, 'landscape-device-agenda');
  await expectReachable(page, 'device agenda at 915x412');
  await page.setViewportSize({ width: 412, height: 915 });
  await doubleText(page);
  await screenshot(page, 'zoom-device-agenda');
  await expectNothingCutOff(page, 'device agenda at 200 % text');
  await expectAccessible(page, 'device agenda at 200 % text');
  // The caller goes on to log out on this page, so the text size is put back.
  await normalText(page);
}
