// The agenda's classes as a calendar file (iCalendar), for the student's own calendar app.
// Loaded only when a file is asked for: the generator is not part of the start-up's code.

import ical, { ICalAlarmType } from 'ical-generator';
import { clockText, dayText } from './agenda_time';
import { calendarUid, type AgendaClass, type LeadMinutes } from './agenda_reminders';

/**
 * One event per class, each with a display alarm `lead` minutes before it. Times are written as
 * UTC instants worked out from the institution's time, which every calendar shows at the right
 * moment wherever the phone is; the description keeps the agenda's own wording of the time.
 */
export function agendaCalendar(
  classes: readonly AgendaClass[],
  lead: LeadMinutes,
  tenant: string,
  now: Date = new Date(),
): string {
  const calendar = ical({
    name: 'Minha agenda',
    prodId: { company: tenant.toUpperCase(), product: 'Aluno', language: 'PT-BR' },
  });
  for (const agendaClass of classes) {
    const { time } = agendaClass;
    const hours = time.end
      ? `${clockText(time.start)} às ${clockText(time.end)}`
      : clockText(time.start);
    calendar.createEvent({
      id: calendarUid(agendaClass, tenant),
      stamp: now,
      start: new Date(agendaClass.start),
      ...(agendaClass.end === undefined ? {} : { end: new Date(agendaClass.end) }),
      summary: agendaClass.nomeDisciplina,
      description: `Aula com ${agendaClass.nomeProfessor}, em ${dayText(time.day)}, ${hours} (horário de Brasília).`,
      alarms: [
        {
          type: ICalAlarmType.display,
          trigger: lead * 60,
          description: `${agendaClass.nomeDisciplina} começa às ${clockText(time.start)}`,
        },
      ],
    });
  }
  return calendar.toString();
}
