/**
 * Dates, times and day verdicts as the staff side shows them. A day travels
 * as local "YYYY-MM-DD", built and parsed by hand from the calendar parts,
 * never through UTC.
 */
import { clock } from '../../core/clock';
import type { Argb } from '../../core/theme/palette';
import { isoDateText, syriacMonthName, toLatinDigits } from '../../ui/format';

export { syriacMonthName };

export { isoDateText };

/** Weekday names, Monday first. */
export const WEEKDAY_NAMES_MONDAY_FIRST = ['الاثنين', 'الثلاثاء', 'الاربعاء', 'الخميس', 'الجمعة', 'السبت', 'الاحد'] as const;



const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text as local midnight of that calendar day; none when it is not a real day. */
export function parseIsoDay(text: string): Date | null {
  const m = ISO_DAY.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The calendar day of a date, at local midnight. */
export function startOfDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Monday = 0 … Sunday = 6. */
function mondayFirstIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** Weekday, day of month and month name of the selected day (today when none); a text that is not a day stays as it is. */
export function boardDayLabel(selectedDay: string | null, now: Date = clock().now()): string {
  const date = selectedDay === null ? now : parseIsoDay(selectedDay);
  if (date === null) return selectedDay ?? '';
  return `${WEEKDAY_NAMES_MONDAY_FIRST[mondayFirstIndex(date)]} ${toLatinDigits(date.getDate())} ${syriacMonthName(date.getMonth() + 1)}`;
}

/** Hour and minute in the device's local time, two digits each; "—" for none. */
export function clockTextOrDash(time: Date | null): string {
  if (time === null || Number.isNaN(time.getTime())) return '—';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

export const DayTints = {
  green: 0xff16a34a,
  amber: 0xffb7791f,
  blue: 0xff0284c7,
} as const;

/** The two theme colours the verdicts use. */
export interface VerdictColours {
  readonly error: Argb;
  readonly outline: Argb;
}

export interface DayVerdict {
  readonly tint: Argb;
  readonly label: string;
}

/** True when a published status other than "pending" comes with a non-empty label. */
export function hasPublishedVerdict(publishedStatus: string | null, label: string | null): boolean {
  return publishedStatus !== null && publishedStatus !== 'pending' && (label ?? '').trim() !== '';
}

/** The tint of a published verdict code. */
export function dayStatusTint(code: string, colours: VerdictColours): Argb {
  switch (code) {
    case 'present':
      return DayTints.green;
    case 'late':
    case 'tardy':
    case 'missing_punch':
      return DayTints.amber;
    case 'absent':
      return colours.error;
    case 'leave':
    case 'duty':
    case 'dispatch':
    case 'time':
    case 'medical':
      return DayTints.blue;
    default:
      return colours.outline;
  }
}

/** The day verdict of a row or a day sheet: the published verdict first, then the status rules. */
export function dayStatusLabel(
  colours: VerdictColours,
  status: string,
  statusLabel: string | null,
  publishedStatus: string | null,
  tardyChargeMinutes: number,
): DayVerdict {
  const label = (statusLabel ?? '').trim();
  if (hasPublishedVerdict(publishedStatus, label)) return { tint: dayStatusTint(publishedStatus!, colours), label };
  switch (status) {
    case 'exempt':
      return { tint: DayTints.blue, label: label !== '' ? label : 'معفى' };
    case 'present':
      return tardyChargeMinutes >= 1 ? { tint: DayTints.amber, label: 'تأخيرية' } : { tint: DayTints.green, label: 'حاضر' };
    case 'late':
      return { tint: DayTints.amber, label: 'متأخر' };
    case 'early_out':
      return { tint: DayTints.amber, label: 'انصراف مبكر' };
    case 'incomplete':
      return { tint: colours.outline, label: 'لا حركة' };
    case 'absent':
      return { tint: colours.error, label: 'غائب' };
    case 'off':
      return { tint: colours.outline, label: 'عطلة أسبوعية' };
    case 'holiday':
      return { tint: colours.outline, label: 'عطلة رسمية' };
    case 'mission':
      return { tint: DayTints.blue, label: 'مهمة رسمية' };
    default:
      return { tint: colours.outline, label: status };
  }
}
