/*
 * Checks how agenda texts become a day and clock times, and how those become instants. A table
 * pairs the two server texts with one expected string, covering accepted spellings, unreadable
 * texts and texts that contradict each other. The instant checks then cover the default zone, a
 * daylight-saving change and a zone passed explicitly.
 */
import { describe, expect, it } from 'vitest';
import { clockAt, instantOf, readClassTime } from './agenda_time';

/** [data, horario, what it reads as: "dd/mm/yyyy hh:mm[-hh:mm]", or undefined]. */
const TEXTS: [string, string, string | undefined][] = [
  ['15/12/2026', '19:00', '15/12/2026 19:00'],
  ['15/12/2026', '19h', '15/12/2026 19:00'],
  ['15/12/2026', '19H30', '15/12/2026 19:30'],
  ['15/12/2026', '19:00 às 21:00', '15/12/2026 19:00-21:00'],
  ['15/12/2026', '19:00 as 21:00', '15/12/2026 19:00-21:00'],
  ['15/12/2026', '19h30 - 21h', '15/12/2026 19:30-21:00'],
  ['15/12/2026', '19:00-21:30', '15/12/2026 19:00-21:30'],
  ['15/12/2026', 'das 8h às 9h30', '15/12/2026 08:00-09:30'],
  ['15/12/2026', '7:05', '15/12/2026 07:05'],
  ['15/12/2026', '19hs', '15/12/2026 19:00'],
  ['15/12/2026', '19h30min', '15/12/2026 19:30'],
  ['15/12/2026', '19 horas', '15/12/2026 19:00'],
  ['15/12/2026', '19:00 (horário de Brasília)', '15/12/2026 19:00'],
  ['  15/12/2026 ', ' 19:00 ', '15/12/2026 19:00'],
  ['15/12/2026 19:00', '', '15/12/2026 19:00'],
  ['15/12/2026 às 19:00', '', '15/12/2026 19:00'],
  ['15/12/2026 19:00', '19:00 às 21:00', '15/12/2026 19:00-21:00'],
  ['15/12/2026', '15/12/2026 19:00', '15/12/2026 19:00'],
  ['5/3/2026', '19:00', '05/03/2026 19:00'],
  ['15.12.2026', '19:00', '15/12/2026 19:00'],
  ['2026-12-15', '19:00', '15/12/2026 19:00'],
  ['29/02/2028', '10:00', '29/02/2028 10:00'],
  // Nothing to remind of: no start, or a text that does not read.
  ['15/12/2026', '', undefined],
  ['', '19:00', undefined],
  ['15/12/2026', 'A combinar', undefined],
  ['A definir', '19:00', undefined],
  ['15/12/2026', '19', undefined],
  ['15/12/2026', '19 - 21h', undefined],
  ['15/12/2026', '25:00', undefined],
  ['15/12/2026', '19:60', undefined],
  ['15/12/2026', '7pm', undefined],
  ['31/02/2026', '19:00', undefined],
  ['15/13/2026', '19:00', undefined],
  ['15/12/26', '19:00', undefined],
  ['12/15/2026', '19:00', undefined],
  ['15/12/2026', '19:00 (horário de Manaus)', undefined],
  ['15/12/2026', '19:00 online', undefined],
  ['2026-12-15T19:00', '', undefined],
  // Texts that say two things.
  ['15/12/2026 10:00', '14:00', undefined],
  ['15/12/2026', '16/12/2026 19:00', undefined],
  ['15/12/2026 19:00', '19:00 às 20:00', '15/12/2026 19:00-20:00'],
  ['15/12/2026 19:00 às 21:00', '19:00 às 22:00', undefined],
  ['15/12/2026', '19:00 e 21:00', undefined],
  ['15/12/2026', '19:00 / 21:00', undefined],
  ['15/12/2026', '21:00 às 19:00', undefined],
  ['15/12/2026', '19:00 às 19:00', undefined],
];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Flattens a reading into one string, so a table row can state its expected result as plain text.
 * The end is added only when the reading has one, which keeps "19:00" distinct from "19:00-21:00".
 */
function describeReading(data: string, horario: string): string | undefined {
  const time = readClassTime(data, horario);
  // Kept as undefined rather than a text, so rows that must not read are compared directly.
  if (time === undefined) return undefined;
  const { day, start, end } = time;
  const clock = (t: { hour: number; minute: number }) => `${two(t.hour)}:${two(t.minute)}`;
  return (
    `${two(day.day)}/${two(day.month)}/${day.year} ${clock(start)}` + (end ? `-${clock(end)}` : '')
  );
}

describe('readClassTime', () => {
  it.each(TEXTS)('%j + %j reads as %j', (data, horario, expected) => {
    // Both texts count: "15/12/2026 10:00" with "14:00" gives two different starts and so no
    // reading, while "15/12/2026 19:00" with "19:00 às 20:00" agrees on the start and takes the
    // end from the second.
    expect(describeReading(data, horario)).toBe(expected);
  });
});

describe('instantOf', () => {
  it('takes Brasília time: 19:00 there is 22:00 UTC', () => {
    // Months count from 1 here, unlike in Date; instantOf subtracts the one itself.
    const instant = instantOf({ year: 2026, month: 12, day: 15 }, { hour: 19, minute: 0 });
    expect(new Date(instant!).toISOString()).toBe('2026-12-15T22:00:00.000Z');
    // The way back: clockAt adds the zone's offset to the instant and must show the clock time
    // that went in.
    expect(clockAt(instant!)).toEqual({ hour: 19, minute: 0 });
  });

  it('follows a zone with daylight saving, and gives nothing for a skipped time', () => {
    // Clocks jumped from 00:00 to 01:00 that day, so 00:30 never showed. instantOf settles on
    // 02:30 UTC, where the offset is still minus three hours and the clock reads 23:30; the
    // mismatch gives undefined. This needs a runtime that knows the named zone, since the fixed
    // fallback offset has no gaps.
    const day = { year: 2018, month: 11, day: 4 };
    // Brazil's last daylight saving started at midnight on 4 November 2018.
    expect(instantOf(day, { hour: 0, minute: 30 })).toBeUndefined();
    // Later that day the offset is minus two hours, so 19:00 is 21:00 UTC instead of 22:00.
    const summer = instantOf(day, { hour: 19, minute: 0 });
    expect(new Date(summer!).toISOString()).toBe('2018-11-04T21:00:00.000Z');
    // Paris is two hours ahead of UTC in July, which checks a positive offset and that the zone
    // argument replaces the default.
    const paris = instantOf(
      { year: 2026, month: 7, day: 1 },
      { hour: 9, minute: 0 },
      'Europe/Paris',
    );
    expect(new Date(paris!).toISOString()).toBe('2026-07-01T07:00:00.000Z');
  });
});
