/**
 * The company's time zone. The stand-in makes every local time (shift hours, punches, the
 * board's days, month logs, attempts, audit, sessions, payslip and payment dates) as a wall
 * clock in Baghdad, whatever zone the machine it runs on is set to: the helpers below never read
 * the machine's zone.
 */
export const COMPANY_TIME_ZONE = 'Asia/Baghdad';

export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: COMPANY_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

const pad = (n: number) => String(n).padStart(2, '0');

/** The company's wall clock at an instant. */
export function wallOf(instant: Date | number): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(typeof instant === 'number' ? instant : instant.getTime())) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour! % 24, minute: parts.minute!, second: parts.second! };
}

/** The instant the company's wall clock shows the given time (days and minutes past their range roll over). */
export function instantAt(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  let guess = asUtc;
  // Two passes find the zone's offset at that wall time (a change of offset between them moves it once more).
  for (let pass = 0; pass < 2; pass++) {
    const w = wallOf(guess);
    const shown = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
    guess += asUtc - shown;
  }
  return new Date(guess);
}

/** The company's calendar day of an instant, "YYYY-MM-DD". */
export function dayTextOf(instant: Date | number): string {
  const w = wallOf(instant);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** The company's wall time of an instant without a zone, "YYYY-MM-DDTHH:MM:SS". */
export function localTextOf(instant: Date | number): string {
  const w = wallOf(instant);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

function dayParts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y!, m!, d!];
}

/** The calendar day `days` after (or before) `day`. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = dayParts(day);
  const at = new Date(Date.UTC(y, m - 1, d + days));
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = dayParts(from);
  const [y2, m2, d2] = dayParts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

/** The weekday of a calendar day, 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: string): number {
  const [y, m, d] = dayParts(day);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** The instant of a wall time on a calendar day, "HH:MM" plus some minutes. */
export function instantOn(day: string, hhmm: string, plusMinutes = 0): Date {
  const [y, m, d] = dayParts(day);
  const [h, mi] = hhmm.split(':').map(Number);
  return instantAt(y, m, d, h!, mi! + plusMinutes);
}

/** Minutes past the company's midnight at an instant. */
export function minutesOfDayAt(instant: Date | number): number {
  const w = wallOf(instant);
  return w.hour * 60 + w.minute;
}
