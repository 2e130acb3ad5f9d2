import { toLatinDigits } from '../../ui/format';
import { formatClockTime } from '../data/timeFormat';
import { syriacMonthName } from '../../ui/format';

const nonNegative = (n: number) => (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0);
const two = (n: number) => String(n).padStart(2, '0');

/** A day count with its noun: "أيام" for 3 to 10, "يوم" otherwise. */
export function formatDayCount(n: number): string {
  const count = nonNegative(n);
  return toLatinDigits(`${count} ${count >= 3 && count <= 10 ? 'أيام' : 'يوم'}`);
}

/** Hours, and minutes when there are any: "2 س", "2:05 س", "0:45 س". */
export function formatHoursShort(minutes: number): string {
  const total = nonNegative(minutes);
  const hours = Math.trunc(total / 60);
  const rest = total % 60;
  return toLatinDigits(rest === 0 ? `${hours} س` : `${hours}:${two(rest)} س`);
}

/** "1 س 15 د", "1 س", "45 د". */
export function formatDuration(minutes: number): string {
  const total = nonNegative(minutes);
  const hours = Math.trunc(total / 60);
  const rest = total % 60;
  if (hours > 0 && rest > 0) return toLatinDigits(`${hours} س ${rest} د`);
  if (hours > 0) return toLatinDigits(`${hours} س`);
  return toLatinDigits(`${rest} د`);
}

/** "بلا أيام", "يوم واحد", "يومان", "5 أيام", "11 يوما"; a negative count reads as none. */
export function dayCountPhrase(n: number): string {
  if (!(n > 0)) return 'بلا أيام';
  if (n === 1) return 'يوم واحد';
  if (n === 2) return 'يومان';
  return toLatinDigits(n > 10 ? `${n} يوما` : `${n} أيام`);
}

/** Short weekday names by `Date.getDay()` (Sunday is 0). */
const SHORT_WEEKDAYS = ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'] as const;

export function weekdayShortName(date: Date): string {
  return SHORT_WEEKDAYS[date.getDay()]!;
}

let weekdayFormatter: Intl.DateTimeFormat | null = null;

/** The full Arabic weekday name of a local date. */
export function weekdayLongName(date: Date): string {
  weekdayFormatter ??= new Intl.DateTimeFormat('ar', { weekday: 'long', numberingSystem: 'latn' });
  return weekdayFormatter.format(date);
}

/** "الخميس، 7 آذار". */
export function formatDayHeading(date: Date): string {
  return `${weekdayLongName(date)}، ${toLatinDigits(date.getDate())} ${syriacMonthName(date.getMonth() + 1)}`;
}

/** "الخميس 7 آذار": the heading's parts joined by plain spaces. */
export function formatDayTitle(date: Date): string {
  return `${weekdayLongName(date)} ${toLatinDigits(date.getDate())} ${syriacMonthName(date.getMonth() + 1)}`;
}

/** "—" for no time, else "HH:mm". */
export function formatTimeOrDash(time: Date | null | undefined): string {
  return time ? formatClockTime(time) : '—';
}

/** "08:00 – 14:00"; null unless both ends are known. */
export function formatShiftRange(start: Date | null | undefined, end: Date | null | undefined): string | null {
  if (!start || !end) return null;
  return `${formatClockTime(start)} – ${formatClockTime(end)}`;
}

/** "7/3/2025 09:05" in local time. */
export function formatDecisionTime(time: Date): string {
  return toLatinDigits(
    `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`,
  );
}
