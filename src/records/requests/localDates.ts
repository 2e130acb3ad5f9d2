import { jsonLocalDate } from '../../attendance/data/jsonLocalDate';
import { jsonText } from '../../core/net/jsonReaders';

/** An ISO-8601 date-time from JSON as local time; a value with a zone is converted. Null when it does not read. */
export function parseLocalDateTime(value: unknown): Date | null {
  return jsonLocalDate(value);
}

const LEADING_DATE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/;

/**
 * A calendar day from JSON, at local midnight: the year, month and day as
 * written, so a day sent with a zone is not moved to a neighbouring day.
 */
export function parseDateOnly(value: unknown): Date | null {
  if (parseLocalDateTime(value) === null) return null;
  const m = LEADING_DATE.exec(jsonText(value) ?? '');
  if (!m) return null;
  return calendarDay(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** Local midnight of the given year, month (0-based) and day; out-of-range days roll over. */
export function calendarDay(year: number, monthIndex: number, day: number): Date {
  const d = new Date(0);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Local midnight of the date's own calendar day. */
export function dateOnly(date: Date): Date {
  return calendarDay(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The date's calendar day moved by whole days (calendar arithmetic, safe across clock changes). */
export function addDays(date: Date, days: number): Date {
  return calendarDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}
