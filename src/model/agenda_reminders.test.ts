/*
 * Exercises the life of a reminder list: turning reminders on, replanning them against a newly
 * read agenda, and reading the stored text back. Lists are built with withReminders, so ids and
 * moments come from the real code, and planReminders gets a fixed time instead of the device
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  agendaClassOf,
  EMPTY_REMINDER_LIST,
  planReminders,
  readReminderList,
  withReminders,
  type AgendaClass,
} from './agenda_reminders';
import { AgendaTO } from './agenda_to';

const classOf = (data: string, horario: string, disciplina = 'Física do zero') =>
  agendaClassOf(new AgendaTO(data, horario, 'Rafael Nunes', disciplina)) as AgendaClass;

const at = (iso: string) => new Date(iso).getTime();
const NOW = at('2026-12-14T12:00:00Z');
/**
 * Starts at 22:00 UTC, so the default lead of 15 minutes puts its reminder at 21:45 UTC, well
 * after NOW.
 */
const physics = classOf('15/12/2026', '19:00');
const chemistry = classOf('15/12/2026', '08:00', 'Química');

const listWith = (...classes: AgendaClass[]) =>
  withReminders(EMPTY_REMINDER_LIST, classes, true).list;

describe('planReminders', () => {
  it('keeps an unchanged reminder without scheduling it again', () => {
    const list = listWith(physics);
    // Chemistry is in the agenda without a reminder: planning follows the reminders already on and
    // does not add one for it.
    const plan = planReminders(list, [chemistry, physics], NOW, true);
    expect(plan).toEqual({ list, schedule: [], cancel: [] });
    expect(new Date(list.reminders[0]!.at).toISOString()).toBe('2026-12-15T21:45:00.000Z');
  });

  it.each([
    [
      'moved within its day: follows it',
      [classOf('15/12/2026', '20:30 às 22:00')],
      '2026-12-15T23:15:00.000Z',
    ],
    ['moved to another day: goes', [classOf('16/12/2026', '19:00')], undefined],
    ['no longer in the agenda: goes', [chemistry], undefined],
    ['its text no longer reads: goes', [], undefined],
  ])('a class %s', (_case, classes, movedTo) => {
    const list = listWith(physics);
    const [reminder] = list.reminders;
    const plan = planReminders(list, classes, NOW, true);
    // The third column is the reminder's moment, not the class's start: 20:30 is 23:30 UTC, less
    // 15 minutes gives 23:15.
    if (movedTo === undefined) {
      expect(plan).toEqual({ list: EMPTY_REMINDER_LIST, schedule: [], cancel: [reminder!.id] });
    } else {
      // A move keeps the id, so the notification is scheduled again under it and nothing is
      // cancelled.
      expect(plan.cancel).toEqual([]);
      expect(plan.schedule).toEqual([
        { ...reminder, start: at(movedTo) + 15 * 60_000, at: at(movedTo) },
      ]);
      expect(plan.list.reminders).toEqual(plan.schedule);
    }
  });

  it('drops a reminder whose moment has passed, and follows the lead and the alarm kind', () => {
    // The reminders were made with a lead of 15; changing only the list's lead makes the plan
    // recompute each moment. The const assertion keeps 60 within LeadMinutes.
    const list = { ...listWith(physics, chemistry), lead: 60 as const };
    const plan = planReminders(list, [physics, chemistry], at('2026-12-15T10:30:00Z'), false);
    // Chemistry at 08:00 (11:00 UTC) would be reminded at 10:00 UTC: too late now.
    expect(plan.cancel).toEqual([list.reminders[1]!.id]);
    expect(plan.schedule).toEqual([
      { ...list.reminders[0]!, at: at('2026-12-15T21:00:00Z'), exact: false },
    ]);
  });

  it('pairs two same-day classes of a subject that both moved, in order', () => {
    // Same subject, teacher and day as physics, so both reminders share one key and only their
    // starts tell them apart.
    const morning = classOf('15/12/2026', '08:00');
    const list = listWith(morning, physics);
    const plan = planReminders(
      list,
      [classOf('15/12/2026', '09:00'), classOf('15/12/2026', '20:00')],
      NOW,
      true,
    );
    // No old start equals a new one, so pairing falls to start order: 08:00 goes to 09:00 and
    // 19:00 to 20:00, each keeping its id.
    expect(plan.schedule.map((r) => [r.id, new Date(r.start).toISOString()])).toEqual([
      [list.reminders[0]!.id, '2026-12-15T12:00:00.000Z'],
      [list.reminders[1]!.id, '2026-12-15T23:00:00.000Z'],
    ]);
  });
});

describe('withReminders', () => {
  it('gives every class an id of its own, stable for the same class', () => {
    const list = listWith(physics, chemistry);
    const ids = list.reminders.map((r) => r.id);
    expect(new Set(ids).size).toBe(2);
    // Ids run from 1 to 2,000,000,000, which fits a signed 32-bit integer.
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
    expect(listWith(physics).reminders[0]!.id).toBe(ids[0]);
    expect(withReminders(list, [physics], true).added).toEqual([]);
  });
});

describe('readReminderList', () => {
  // The moment is 900,000 ms, or 15 minutes, before the start. Among the damaged copies below, a
  // text id, a negative moment and a repeated id are each dropped alone, and a lead of 45 falls
  // back to 15.
  const good = { id: 7, key: 'k', start: 1_800_000_000_000, at: 1_799_999_100_000, exact: true };
  it.each([
    [undefined, EMPTY_REMINDER_LIST],
    ['not json', EMPTY_REMINDER_LIST],
    ['[1,2]', EMPTY_REMINDER_LIST],
    [
      JSON.stringify({
        lead: 30,
        exactExplained: true,
        reminders: [good, { ...good, id: 'x' }, null, { ...good, id: 8, at: -1 }, good],
      }),
      { lead: 30, exactExplained: true, reminders: [good] },
    ],
    [JSON.stringify({ lead: 45, reminders: 'x' }), EMPTY_REMINDER_LIST],
  ])('%j reads as %j', (text, expected) => {
    expect(readReminderList(text)).toEqual(expected);
  });
});
