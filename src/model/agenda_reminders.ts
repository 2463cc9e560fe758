// The class reminders one student turned on, and how they follow the agenda: each time the
// agenda is read, a reminder moves with its class, goes when its class goes, and is dropped once
// its moment has passed. Kept only on the device; no I/O here.

import type { AgendaTO } from './agenda_to';
import {
  clockText,
  dayText,
  instantOf,
  isoDayText,
  readClassTime,
  type ClassTime,
} from './agenda_time';
import { isJsonObject } from './json';

export const LEAD_CHOICES = [15, 30, 60] as const;
export type LeadMinutes = (typeof LEAD_CHOICES)[number];
export const DEFAULT_LEAD: LeadMinutes = 15;

/** A class of the agenda whose day and start read. */
export interface AgendaClass {
  /** The subject, teacher and day: what stays when the server moves the class within its day. */
  key: string;
  nomeDisciplina: string;
  nomeProfessor: string;
  time: ClassTime;
  /** Start and end as instants (ms), in the institution's time. */
  start: number;
  end?: number;
}

export interface Reminder {
  /** The notification's id on the device. */
  id: number;
  key: string;
  /** The class's start and the notification's moment, as instants (ms). */
  start: number;
  at: number;
  /** Scheduled as an exact alarm (false: the system may deliver it some minutes late). */
  exact: boolean;
}

export interface ReminderList {
  lead: LeadMinutes;
  reminders: readonly Reminder[];
  /** The student was once told why an exact alarm matters: they are not asked again. */
  exactExplained: boolean;
}

export const EMPTY_REMINDER_LIST: ReminderList = {
  lead: DEFAULT_LEAD,
  reminders: [],
  exactExplained: false,
};

export function classKey(nomeDisciplina: string, nomeProfessor: string, isoDay: string): string {
  return JSON.stringify([nomeDisciplina.trim(), nomeProfessor.trim(), isoDay]);
}

/** The class as a time on the calendar, or undefined when its texts do not give one. */
export function agendaClassOf(agenda: AgendaTO): AgendaClass | undefined {
  const time = readClassTime(agenda.data, agenda.horario);
  if (time === undefined) return undefined;
  const start = instantOf(time.day, time.start);
  const end = time.end === undefined ? undefined : instantOf(time.day, time.end);
  if (start === undefined || (time.end !== undefined && end === undefined)) return undefined;
  return {
    key: classKey(agenda.nomeDisciplina, agenda.nomeProfessor, isoDayText(time.day)),
    nomeDisciplina: agenda.nomeDisciplina,
    nomeProfessor: agenda.nomeProfessor,
    time,
    start,
    ...(end === undefined ? {} : { end }),
  };
}

export const reminderMoment = (start: number, lead: LeadMinutes) => start - lead * 60_000;

/** Whether a reminder can still come before the class: its moment is ahead. */
export const canRemind = (agendaClass: AgendaClass, lead: LeadMinutes, now: number) =>
  reminderMoment(agendaClass.start, lead) > now;

/** What the notification says. */
export function reminderText(agendaClass: AgendaClass): { title: string; body: string } {
  const { time } = agendaClass;
  return {
    title: `${agendaClass.nomeDisciplina} começa às ${clockText(time.start)}`,
    body: `Aula com ${agendaClass.nomeProfessor} em ${dayText(time.day)}.`,
  };
}

/** FNV-1a: a stable number for a text. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A stable id for the class's calendar entry. */
export function calendarUid(agendaClass: AgendaClass, tenant: string): string {
  return `aula-${hashOf(agendaClass.key).toString(16).padStart(8, '0')}-${isoDayText(agendaClass.time.day)}@${tenant}.agenda`;
}

/** A positive 32-bit notification id of its own for the class, stable across readings. */
function newId(key: string, taken: ReadonlySet<number>): number {
  let id = (hashOf(key) % 2_000_000_000) + 1;
  while (taken.has(id)) id = (id % 2_000_000_000) + 1;
  return id;
}

export function hasReminder(list: ReminderList, agendaClass: AgendaClass): boolean {
  return list.reminders.some((r) => r.key === agendaClass.key && r.start === agendaClass.start);
}

/** The list with a reminder for each class given (those already on keep theirs). */
export function withReminders(
  list: ReminderList,
  classes: readonly AgendaClass[],
  exact: boolean,
): { list: ReminderList; added: Reminder[] } {
  const taken = new Set(list.reminders.map((r) => r.id));
  const added: Reminder[] = [];
  for (const agendaClass of classes) {
    const same = (r: Reminder) => r.key === agendaClass.key && r.start === agendaClass.start;
    if (hasReminder(list, agendaClass) || added.some(same)) continue;
    const id = newId(agendaClass.key, taken);
    taken.add(id);
    added.push({
      id,
      key: agendaClass.key,
      start: agendaClass.start,
      at: reminderMoment(agendaClass.start, list.lead),
      exact,
    });
  }
  return { list: { ...list, reminders: [...list.reminders, ...added] }, added };
}

export function withoutReminders(
  list: ReminderList,
  classes: readonly AgendaClass[],
): { list: ReminderList; removed: Reminder[] } {
  const removed = list.reminders.filter((r) =>
    classes.some((c) => c.key === r.key && c.start === r.start),
  );
  return {
    list: { ...list, reminders: list.reminders.filter((r) => !removed.includes(r)) },
    removed,
  };
}

export interface ReminderPlan {
  list: ReminderList;
  /** New or changed: to be scheduled (again). */
  schedule: Reminder[];
  /** Ids no longer wanted. */
  cancel: number[];
}

/** Pairs each reminder with its class: the same start first, else the same class moved. */
function matchClasses(
  reminders: readonly Reminder[],
  classes: readonly AgendaClass[],
): Map<Reminder, AgendaClass> {
  const matches = new Map<Reminder, AgendaClass>();
  const used = new Set<AgendaClass>();
  for (const reminder of reminders) {
    const same = classes.find(
      (c) => !used.has(c) && c.key === reminder.key && c.start === reminder.start,
    );
    if (same) {
      matches.set(reminder, same);
      used.add(same);
    }
  }
  const byStart = (a: { start: number }, b: { start: number }) => a.start - b.start;
  const moved = reminders.filter((r) => !matches.has(r)).sort(byStart);
  for (const reminder of moved) {
    const candidate = classes
      .filter((c) => !used.has(c) && c.key === reminder.key)
      .sort(byStart)[0];
    if (candidate) {
      matches.set(reminder, candidate);
      used.add(candidate);
    }
  }
  return matches;
}

/**
 * The list as the agenda now stands: each reminder follows its class's start, the lead and the
 * alarm kind the device allows; a class gone or whose moment has passed loses its reminder.
 */
export function planReminders(
  list: ReminderList,
  classes: readonly AgendaClass[],
  now: number,
  exact: boolean,
): ReminderPlan {
  const matches = matchClasses(list.reminders, classes);
  const kept: Reminder[] = [];
  const schedule: Reminder[] = [];
  const cancel: number[] = [];
  for (const reminder of list.reminders) {
    const agendaClass = matches.get(reminder);
    if (agendaClass === undefined || !canRemind(agendaClass, list.lead, now)) {
      cancel.push(reminder.id);
      continue;
    }
    const next: Reminder = {
      ...reminder,
      start: agendaClass.start,
      at: reminderMoment(agendaClass.start, list.lead),
      exact,
    };
    kept.push(next);
    if (next.at !== reminder.at || next.exact !== reminder.exact) schedule.push(next);
  }
  return { list: { ...list, reminders: kept }, schedule, cancel };
}

const isInstant = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function readReminder(value: unknown): Reminder | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, key, start, at, exact } = value;
  const validId = typeof id === 'number' && Number.isInteger(id) && id > 0 && id <= 2 ** 31 - 1;
  if (!validId || typeof key !== 'string' || key === '') return undefined;
  if (!isInstant(start) || !isInstant(at) || typeof exact !== 'boolean') return undefined;
  return { id, key, start, at, exact };
}

/**
 * The stored list; a damaged entry is left out alone, and an unreadable record is an empty list,
 * so the student turns reminders on again instead of the screen failing.
 */
export function readReminderList(text: string | undefined): ReminderList {
  if (text === undefined) return EMPTY_REMINDER_LIST;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return EMPTY_REMINDER_LIST;
  }
  if (!isJsonObject(json)) return EMPTY_REMINDER_LIST;
  const lead = LEAD_CHOICES.find((choice) => choice === json.lead) ?? DEFAULT_LEAD;
  const reminders: Reminder[] = [];
  if (Array.isArray(json.reminders)) {
    for (const value of json.reminders) {
      const reminder = readReminder(value);
      if (reminder && !reminders.some((r) => r.id === reminder.id)) reminders.push(reminder);
    }
  }
  return { lead, reminders, exactExplained: json.exactExplained === true };
}
