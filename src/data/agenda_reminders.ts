// The student's class reminders on this device: the list in the preferences (one per student of
// each institution) and the timed notices the system keeps for it. The two are brought together
// each time the agenda is read, so a class the server moved or dropped moves or drops its notice.
// Every change runs after the one before it, so two taps never interleave their writes.

import {
  agendaClassOf,
  EMPTY_REMINDER_LIST,
  planReminders,
  readReminderList,
  reminderText,
  withoutReminders,
  withReminders,
  type AgendaClass,
  type LeadMinutes,
  type Reminder,
  type ReminderList,
} from '../model/agenda_reminders';
import type { AgendaTO } from '../model/agenda_to';
import { localNotifier, type TimedNotice } from '../platform/local_notifications';
import { preferences } from '../platform/preferences';
import { studentScope } from './student_scope';

const KEY_PREFIX = 'lembretesAgenda.';
/** Marks the notices this module schedules, so no other is ever cancelled by it. */
const ORIGIN = 'agenda';

let queue: Promise<unknown> = Promise.resolve();

function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function load(scope: string): Promise<ReminderList> {
  return readReminderList(await preferences().getString(KEY_PREFIX + scope));
}

function save(scope: string, list: ReminderList): Promise<void> {
  return preferences().setString(KEY_PREFIX + scope, JSON.stringify(list));
}

/** Writes only a list that changed, so opening the agenda alone stores nothing. */
function saveChanged(scope: string, list: ReminderList, stored: ReminderList): Promise<void> {
  return JSON.stringify(list) === JSON.stringify(stored) ? Promise.resolve() : save(scope, list);
}

/** The agenda's classes that read as a day and a start. */
export function readableClasses(agendas: readonly AgendaTO[]): AgendaClass[] {
  return agendas.flatMap((agenda) => agendaClassOf(agenda) ?? []);
}

function noticeOf(reminder: Reminder, agendaClass: AgendaClass, scope: string): TimedNotice {
  return {
    id: reminder.id,
    ...reminderText(agendaClass),
    at: new Date(reminder.at),
    exact: reminder.exact,
    extra: { origem: ORIGIN, aluno: scope },
  };
}

function noticesOf(
  reminders: readonly Reminder[],
  classes: readonly AgendaClass[],
  scope: string,
): TimedNotice[] {
  return reminders.flatMap((reminder) => {
    const agendaClass = classes.find((c) => c.key === reminder.key && c.start === reminder.start);
    return agendaClass ? [noticeOf(reminder, agendaClass, scope)] : [];
  });
}

const isOurs = (extra: unknown) =>
  typeof extra === 'object' && extra !== null && (extra as { origem?: unknown }).origem === ORIGIN;

export class AgendaReminders {
  /** The student's list as stored; empty without a session. */
  lista(): Promise<ReminderList> {
    const scope = studentScope();
    return scope === undefined ? Promise.resolve(EMPTY_REMINDER_LIST) : load(scope);
  }

  /**
   * Brings the stored list and the system's notices in line with the agenda just read. Nothing
   * is asked of the student: without the notification permission nothing is scheduled, and the
   * changes wait for a later reading.
   */
  acompanhar(agendas: readonly AgendaTO[], now = Date.now()): Promise<ReminderList> {
    return serially(async () => {
      const scope = studentScope();
      const notifier = localNotifier();
      if (scope === undefined) return EMPTY_REMINDER_LIST;
      const stored = await load(scope);
      if (!notifier.available) return stored;
      const classes = readableClasses(agendas);
      const granted = (await notifier.permission()) === 'granted';
      const exact = granted && (await notifier.exactAlarms());
      const plan = planReminders(stored, classes, now, exact);
      const wanted = new Set(plan.list.reminders.map((r) => r.id));
      const pending = await notifier.pending();
      // Another student's notices, or ones this list lost track of, go too.
      const strays = pending.filter((n) => isOurs(n.extra) && !wanted.has(n.id)).map((n) => n.id);
      await notifier.cancel([...new Set([...plan.cancel, ...strays])]);
      if (!granted) {
        const unchanged = new Set(plan.schedule.map((r) => r.id));
        const list = {
          ...plan.list,
          reminders: plan.list.reminders.map((r) =>
            unchanged.has(r.id) ? stored.reminders.find((s) => s.id === r.id)! : r,
          ),
        };
        await saveChanged(scope, list, stored);
        return list;
      }
      const pendingIds = new Set(pending.map((n) => n.id));
      const missing = plan.list.reminders.filter(
        (r) => !pendingIds.has(r.id) && !plan.schedule.includes(r),
      );
      await notifier.schedule(noticesOf([...plan.schedule, ...missing], classes, scope));
      await saveChanged(scope, plan.list, stored);
      return plan.list;
    });
  }

  /** Schedules a reminder for each class (the permission is the caller's to have asked). */
  ligar(classes: readonly AgendaClass[], exact: boolean): Promise<ReminderList> {
    return serially(async () => {
      const scope = studentScope();
      if (scope === undefined) return EMPTY_REMINDER_LIST;
      const { list, added } = withReminders(await load(scope), classes, exact);
      await localNotifier().schedule(noticesOf(added, classes, scope));
      await save(scope, list);
      return list;
    });
  }

  desligar(classes: readonly AgendaClass[]): Promise<ReminderList> {
    return serially(async () => {
      const scope = studentScope();
      if (scope === undefined) return EMPTY_REMINDER_LIST;
      const { list, removed } = withoutReminders(await load(scope), classes);
      await localNotifier().cancel(removed.map((r) => r.id));
      await save(scope, list);
      return list;
    });
  }

  /** A new lead for every reminder; one whose moment would now have passed is dropped. */
  antecedencia(
    lead: LeadMinutes,
    agendas: readonly AgendaTO[],
    now = Date.now(),
  ): Promise<ReminderList> {
    return serially(async () => {
      const scope = studentScope();
      if (scope === undefined) return EMPTY_REMINDER_LIST;
      const stored = await load(scope);
      const notifier = localNotifier();
      const list = { ...stored, lead };
      if (!notifier.available || list.reminders.length === 0) {
        await save(scope, list);
        return list;
      }
      const classes = readableClasses(agendas);
      const exact = await notifier.exactAlarms();
      const plan = planReminders(list, classes, now, exact);
      await notifier.cancel(plan.cancel);
      await notifier.schedule(noticesOf(plan.schedule, classes, scope));
      await save(scope, plan.list);
      return plan.list;
    });
  }

  /** Remembers that the student heard why exact alarms matter. */
  alarmeExatoExplicado(): Promise<ReminderList> {
    return serially(async () => {
      const scope = studentScope();
      if (scope === undefined) return EMPTY_REMINDER_LIST;
      const list = { ...(await load(scope)), exactExplained: true };
      await save(scope, list);
      return list;
    });
  }

  /**
   * Logout: every notice of the student leaving is cancelled and their list forgotten, so no
   * reminder reaches a phone whose student has left. The choice of lead stays.
   */
  esquecer(scope = studentScope()): Promise<void> {
    return serially(async () => {
      if (scope === undefined) return;
      const notifier = localNotifier();
      const text = await preferences().getString(KEY_PREFIX + scope);
      const stored = readReminderList(text);
      const pending = notifier.available ? await notifier.pending() : [];
      const ours = pending.filter((n) => isOurs(n.extra)).map((n) => n.id);
      await notifier.cancel([...new Set([...stored.reminders.map((r) => r.id), ...ours])]);
      // A student who never set anything leaves nothing behind.
      if (text !== undefined) await save(scope, { ...EMPTY_REMINDER_LIST, lead: stored.lead });
    });
  }
}
