/*
 * Runs AgendaReminders against a fake notifier and in-memory preferences, checking both places
 * where a reminder lives: the student's stored list and the system's pending notices. Each test
 * enters through the public methods, then reads the fakes. Time is passed in as NOW wherever a
 * plan depends on it, so the results don't vary with the real clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AgendaTO } from '../model/agenda_to';
import { currentSession } from '../model/current_session';
import { LoginTO } from '../model/login_to';
import { setLocalNotifier } from '../platform/local_notifications';
import { createFakeNotifier, type FakeNotifier } from '../platform/local_notifications.fake';
import { setPreferences } from '../platform/preferences';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences.fake';
import { AgendaReminders, readableClasses } from './agenda_reminders';

const NOW = new Date('2026-12-14T12:00:00Z').getTime();
const physics = new AgendaTO('15/12/2026', '19:00', 'Rafael Nunes', 'Física do zero');
/**
 * The session below says "IXEP", yet the key holds "ixep": the scope under which the list is
 * stored is in lower case.
 */
const KEY = 'lembretesAgenda.ixep.1201';

let notifier: FakeNotifier;
let store: MemoryPreferences;
/**
 * A new instance per call shows that nothing is kept on the object; what one call leaves for the
 * next is in the preferences and the notifier.
 */
const reminders = () => new AgendaReminders();
const scheduledTimes = () =>
  [...notifier.scheduled.values()].map((n) => [n.title, n.body, n.at.toISOString(), n.exact]);

beforeEach(() => {
  notifier = createFakeNotifier({ state: 'granted' });
  setLocalNotifier(notifier);
  store = createMemoryPreferences();
  setPreferences(store);
  currentSession.set(Object.assign(new LoginTO(), { idPessoa: 1201, nomeImagem: 'IXEP' }));
});

describe('AgendaReminders', () => {
  it('schedules a class, then follows the agenda: moved, then gone', async () => {
    await reminders().ligar(readableClasses([physics]), true);
    // 19:00 at UTC-3 is 22:00Z, and 15 minutes of lead give 21:45Z.
    expect(scheduledTimes()).toEqual([
      [
        'Física do zero começa às 19:00',
        'Aula com Rafael Nunes em 15/12/2026.',
        '2026-12-15T21:45:00.000Z',
        true,
      ],
    ]);
    // Only the start of the range counts: "20h - 22h" becomes 20:00, one hour later than before.
    const moved = new AgendaTO('15/12/2026', '20h - 22h', 'Rafael Nunes', 'Física do zero');
    await reminders().acompanhar([moved], NOW);
    expect(scheduledTimes()).toEqual([
      [
        'Física do zero começa às 20:00',
        'Aula com Rafael Nunes em 15/12/2026.',
        '2026-12-15T22:45:00.000Z',
        true,
      ],
    ]);
    await reminders().acompanhar([], NOW);
    expect(notifier.scheduled.size).toBe(0);
    expect((await reminders().lista()).reminders).toEqual([]);
  });

  it('asks nothing and schedules nothing while notifications are off, and catches up after', async () => {
    await reminders().ligar(readableClasses([physics]), true);
    const [scheduled] = notifier.scheduled.values();
    notifier.state = 'denied';
    const moved = new AgendaTO('15/12/2026', '20:00', 'Rafael Nunes', 'Física do zero');
    await reminders().acompanhar([moved], NOW);
    expect(notifier.requests).toBe(0);
    // The old notice stays and the stored reminder keeps its old time, so the next reading still
    // sees a difference to apply.
    expect([...notifier.scheduled.values()]).toEqual([scheduled]);

    notifier.state = 'granted';
    notifier.exact = false;
    await reminders().acompanhar([moved], NOW);
    expect(scheduledTimes()).toEqual([
      [expect.any(String), expect.any(String), '2026-12-15T22:45:00.000Z', false],
    ]);
  });

  it('cancels notices of the agenda it no longer knows (another student), never other ones', async () => {
    const stray = { id: 99, title: '', body: '', at: new Date(NOW + 1e6), exact: true };
    // Same origin but another student, so it is cancelled; 100 has a foreign origin and must
    // survive.
    notifier.scheduled.set(99, { ...stray, extra: { origem: 'agenda', aluno: 'ixep.1202' } });
    notifier.scheduled.set(100, { ...stray, id: 100, extra: { origem: 'outra' } });
    await reminders().acompanhar([physics], NOW);
    expect([...notifier.scheduled.keys()]).toEqual([100]);
  });

  it('at logout cancels every notice of the student and forgets their list, keeping the lead', async () => {
    // No reminder exists yet, so this only stores the lead.
    await reminders().antecedencia(30, [physics], NOW);
    await reminders().ligar(readableClasses([physics]), true);
    // The scope is a default argument, evaluated at the call itself and not when the queued work
    // runs.
    const forgetting = reminders().esquecer();
    // Logout empties the session at once; the student was taken from it before.
    currentSession.set(undefined);
    await forgetting;
    expect(notifier.scheduled.size).toBe(0);
    expect(JSON.parse(store.values.get(KEY) as string)).toEqual({
      lead: 30,
      reminders: [],
      exactExplained: false,
    });
  });
});
