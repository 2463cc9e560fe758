/*
 * Parses the generated calendar text back with ical.js and checks event properties, so the
 * assertions do not depend on how the file folds or escapes its lines. Classes come from agenda
 * texts by way of agendaClassOf.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { agendaCalendar } from './agenda_calendar';
import { agendaClassOf, type AgendaClass } from './agenda_reminders';
import { AgendaTO } from './agenda_to';

/**
 * The cast hides the undefined that unreadable texts give, so texts passed here must read.
 */
const classOf = (data: string, horario: string, disciplina = 'Matemática básica') =>
  agendaClassOf(new AgendaTO(data, horario, 'Marta Reis', disciplina)) as AgendaClass;

function eventsOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
}

describe('agendaCalendar', () => {
  it('writes each class with its start in Brasília time, its end, alarm, text and UID', () => {
    const text = agendaCalendar(
      [
        classOf('15/12/2026', '19:00 às 21:00'),
        classOf('16/12/2026', '8h', 'Português: crase, vírgula'),
      ],
      30,
      'ixep',
    );
    const [first, second] = eventsOf(text);
    expect(first!.summary).toBe('Matemática básica');
    // Brasília is three hours behind UTC, so 19:00 is 22:00 UTC and the 21:00 end falls on the
    // next UTC day.
    expect(first!.startDate.toJSDate().toISOString()).toBe('2026-12-15T22:00:00.000Z');
    expect(first!.endDate.toJSDate().toISOString()).toBe('2026-12-16T00:00:00.000Z');
    expect(first!.description).toBe(
      'Aula com Marta Reis, em 15/12/2026, 19:00 às 21:00 (horário de Brasília).',
    );
    const alarm = first!.component.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    // The lead of 30 goes in as 1800 seconds and comes out as a negative duration, meaning before
    // the start.
    expect(alarm.getFirstPropertyValue('trigger')!.toString()).toBe('-PT30M');
    expect(second!.summary).toBe('Português: crase, vírgula');
    expect(second!.startDate.toJSDate().toISOString()).toBe('2026-12-16T11:00:00.000Z');
    expect(first!.uid).not.toBe(second!.uid);
  });

  it('gives a class the same UID when the server moves it within its day', () => {
    // The UID hashes subject, teacher and day but not the hour, so 19:00 and 20:00 share one.
    const [before] = eventsOf(agendaCalendar([classOf('15/12/2026', '19:00')], 15, 'ixep'));
    const [after] = eventsOf(agendaCalendar([classOf('15/12/2026', '20:00')], 15, 'ixep'));
    expect(after!.uid).toBe(before!.uid);
    expect(after!.uid).toMatch(/^aula-[0-9a-f]{8}-2026-12-15@ixep\.agenda$/);
  });
});
