// When a class of the agenda happens. The server sends its date and time as free text, in the
// forms people write in Brazil ("15/12/2026", "19h30 - 21h", "19:00 às 21:00"); this reads those
// and nothing else, so a text it does not know, or one that says two different things, gives no
// time at all rather than a wrong one.

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface ClockTime {
  hour: number;
  minute: number;
}

export interface ClassTime {
  day: CalendarDay;
  start: ClockTime;
  end?: ClockTime;
}

/**
 * The institution's time zone. The platform's texts carry none; its institutions are Brazilian
 * and write Brasília time, which the named zone keeps right should daylight saving come back.
 */
export const INSTITUTION_ZONE = 'America/Sao_Paulo';
/** Brasília time since 2019, used where the runtime does not know the named zone. */
const FALLBACK_OFFSET_MS = -3 * 3600_000;

interface FieldReading {
  day?: CalendarDay;
  start?: ClockTime;
  end?: ClockTime;
}

const DATE_BR = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})/;
const DATE_ISO = /^(\d{4})-(\d{2})-(\d{2})(?![\d:])/;
const HOUR_WORD = '(?:h|hs|hrs|horas?)';
// "19:00", "19:00h", "19:00:00"; "19h", "19h30", "19h30min", "19 horas".
const TIME = `(?:(\\d{1,2}):(\\d{2})(?::00)?\\s*${HOUR_WORD}?|(\\d{1,2})\\s*${HOUR_WORD}(?:\\s*(\\d{2})\\s*(?:min)?)?)`;
const RANGE = new RegExp(
  `^(?:(?:das|de|às|a partir das)\\s+)?${TIME}(?:\\s*(?:-|–|—|às|a|até)\\s*${TIME})?$`,
);
const AFTER_DATE = /^(?:\s*(?:,|-|–|às)\s*|\s+)/;
const BRASILIA_NOTE = /\s*\(?\s*(?:horário|hora)\s+de\s+brasília\s*\)?$|\s*\(brasília\)$/;

function normalized(text: string): string {
  return (
    text
      .normalize('NFC')
      .toLowerCase()
      .replace(/\s+/g, ' ')
      // Typed without the accent, or with the wrong one.
      .replace(/(^|\s)(?:ás|as)(?=\s|$)/g, '$1às')
      .replace(/(^|\s)ate(?=\s|$)/g, '$1até')
      .trim()
      .replace(BRASILIA_NOTE, '')
      .trim()
  );
}

function validDay(year: number, month: number, day: number): CalendarDay | undefined {
  if (year < 2000 || year > 2099 || month < 1 || month > 12 || day < 1) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth ? { year, month, day } : undefined;
}

function clock(hour: string | undefined, minute: string | undefined): ClockTime | undefined {
  const h = Number(hour);
  const m = minute === undefined ? 0 : Number(minute);
  return Number.isInteger(h) && h <= 23 && m <= 59 ? { hour: h, minute: m } : undefined;
}

/** "19:00 às 21:00" and the like; undefined for anything else. */
function readRange(text: string): { start: ClockTime; end?: ClockTime } | undefined {
  const match = RANGE.exec(text);
  if (match === null) return undefined;
  const start = match[1] !== undefined ? clock(match[1], match[2]) : clock(match[3], match[4]);
  if (start === undefined) return undefined;
  const hasEnd = match[5] !== undefined || match[7] !== undefined;
  if (!hasEnd) return { start };
  const end = match[5] !== undefined ? clock(match[5], match[6]) : clock(match[7], match[8]);
  return end === undefined ? undefined : { start, end };
}

/** One of the two texts: a date, a time (range), both, or nothing; null when it does not read. */
function readField(raw: string): FieldReading | null {
  const text = normalized(raw);
  if (text === '') return {};
  const br = DATE_BR.exec(text);
  const iso = br === null ? DATE_ISO.exec(text) : null;
  if (br === null && iso === null) return readRange(text) ?? null;
  const day = br
    ? validDay(Number(br[4]), Number(br[3]), Number(br[1]))
    : validDay(Number(iso![1]), Number(iso![2]), Number(iso![3]));
  if (day === undefined) return null;
  const rest = text.slice((br ?? iso)![0].length);
  if (rest === '') return { day };
  const separator = AFTER_DATE.exec(rest);
  if (separator === null) return null;
  const range = readRange(rest.slice(separator[0].length));
  return range === undefined ? null : { day, ...range };
}

const sameDay = (a: CalendarDay, b: CalendarDay) =>
  a.year === b.year && a.month === b.month && a.day === b.day;
const sameClock = (a: ClockTime, b: ClockTime) => a.hour === b.hour && a.minute === b.minute;
const minutesOf = (time: ClockTime) => time.hour * 60 + time.minute;

/** Either value, when only one is given or both agree; `conflict` when they differ. */
function agree<T>(
  a: T | undefined,
  b: T | undefined,
  same: (x: T, y: T) => boolean,
): T | undefined | 'conflict' {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return same(a, b) ? a : 'conflict';
}

/**
 * The class's day and start (and end, when given), from its two agenda texts; undefined unless
 * both read, together give one day and one start, and an end comes after the start.
 */
export function readClassTime(data: string, horario: string): ClassTime | undefined {
  const fromData = readField(data);
  const fromHorario = readField(horario);
  if (fromData === null || fromHorario === null) return undefined;
  const day = agree(fromData.day, fromHorario.day, sameDay);
  const start = agree(fromData.start, fromHorario.start, sameClock);
  const end = agree(fromData.end, fromHorario.end, sameClock);
  if (day === undefined || start === undefined) return undefined;
  if (day === 'conflict' || start === 'conflict' || end === 'conflict') return undefined;
  if (end !== undefined && minutesOf(end) <= minutesOf(start)) return undefined;
  return end === undefined ? { day, start } : { day, start, end };
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const formatter = formatterOf(zone);
  if (formatter === null) return FALLBACK_OFFSET_MS;
  const part = (type: string) =>
    Number(formatter.formatToParts(instant).find((p) => p.type === type)?.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return wall - Math.floor(instant / 60_000) * 60_000;
}

/**
 * The instant (ms since the epoch) when the zone's clocks show that day and time; undefined for
 * a time the zone skips (a daylight-saving gap).
 */
export function instantOf(
  day: CalendarDay,
  time: ClockTime,
  zone: string = INSTITUTION_ZONE,
): number | undefined {
  const wall = Date.UTC(day.year, day.month - 1, day.day, time.hour, time.minute);
  let instant = wall - offsetAt(wall, zone);
  const offset = offsetAt(instant, zone);
  instant = wall - offset;
  return instant + offsetAt(instant, zone) === wall ? instant : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

export const clockText = (time: ClockTime) => `${two(time.hour)}:${two(time.minute)}`;
export const dayText = (day: CalendarDay) => `${two(day.day)}/${two(day.month)}/${day.year}`;
export const isoDayText = (day: CalendarDay) => `${day.year}-${two(day.month)}-${two(day.day)}`;

/** The clock time an instant shows in the institution's zone. */
export function clockAt(instant: number, zone: string = INSTITUTION_ZONE): ClockTime {
  const local = new Date(instant + offsetAt(instant, zone));
  return { hour: local.getUTCHours(), minute: local.getUTCMinutes() };
}
