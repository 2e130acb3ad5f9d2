/**
 * The Arabic date texts and the day grouping the record lists share: month
 * names, relative times, count phrases and day sections.
 */
import { clock } from '../core/clock';
import { syriacMonthName, toLatinDigits } from '../ui/format';

export { syriacMonthName };



/** "آذار 2024" */
export function monthYearLabel(year: number, month: number): string {
  return `${syriacMonthName(month)} ${toLatinDigits(year)}`;
}

/** A date's own calendar day as "5 آذار 2024". */
export function dayMonthYearText(date: Date): string {
  return `${toLatinDigits(date.getDate())} ${syriacMonthName(date.getMonth() + 1)} ${toLatinDigits(date.getFullYear())}`;
}

/**
 * A count with its noun: the singular or the dual alone for 1 and 2, the
 * plural for 3 to 10 (modulo 100), otherwise the other form (or the
 * singular). Zero takes the singular ("0 يوم").
 */
export function arabicCountPhrase(n: number, singular: string, dual: string, plural: string, other?: string): string {
  if (n === 1) return singular;
  if (n === 2) return dual;
  const r = ((n % 100) + 100) % 100;
  if (r >= 3 && r <= 10) return `${toLatinDigits(n)} ${plural}`;
  return `${toLatinDigits(n)} ${n === 0 ? singular : (other ?? singular)}`;
}

const MINUTE_MS = 60_000;

/** Relative time in Arabic: "الآن", "قبل 5 دقائق", "قبل ساعتين", "قبل 15 يوما", or the date from 30 days on. */
export function timeAgo(date: Date | null | undefined, now: Date = clock().now()): string {
  if (!date) return 'لم تتم بعد';
  const diff = now.getTime() - date.getTime();
  const minutes = Math.trunc(diff / MINUTE_MS);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `قبل ${arabicCountPhrase(minutes, 'دقيقة', 'دقيقتين', 'دقائق')}`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `قبل ${arabicCountPhrase(hours, 'ساعة', 'ساعتين', 'ساعات')}`;
  const days = Math.trunc(hours / 24);
  if (days < 30) return `قبل ${arabicCountPhrase(days, 'يوم', 'يومين', 'أيام', 'يوما')}`;
  return dayMonthYearText(date);
}

/** One section of a day-grouped list. */
export interface DateGroup<T> {
  readonly label: string;
  readonly items: readonly T[];
}

/** Days between two local calendar dates, counted on the calendar (a DST day is still one day). */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

function dayLabel(date: Date | null, today: Date): string {
  if (!date) return 'بلا تاريخ';
  const days = calendarDaysBetween(date, today);
  if (days <= 0) return 'اليوم';
  if (days === 1) return 'أمس';
  if (days <= 6) return 'هذا الأسبوع';
  return monthYearLabel(date.getFullYear(), date.getMonth() + 1);
}

/**
 * Newest first, undated last, in sections "اليوم", "أمس", "هذا الأسبوع", then
 * month by month and "بلا تاريخ". Records of equal dates keep their order.
 */
export function groupByDay<T>(records: readonly T[], dateOf: (record: T) => Date | null | undefined): DateGroup<T>[] {
  const today = clock().now();
  const sorted = records
    .map((record) => ({ record, date: dateOf(record) ?? null }))
    .sort((a, b) => {
      if (!a.date && !b.date) return 0;
      if (!a.date) return 1;
      if (!b.date) return -1;
      return b.date.getTime() - a.date.getTime();
    });
  const groups: { label: string; items: T[] }[] = [];
  // One label per calendar day: years of records share a few hundred of them.
  const labels = new Map<number, string>();
  const labelOf = (date: Date | null): string => {
    if (!date) return dayLabel(null, today);
    const day = date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
    let label = labels.get(day);
    if (label === undefined) labels.set(day, (label = dayLabel(date, today)));
    return label;
  };
  for (const { record, date } of sorted) {
    const label = labelOf(date);
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.items.push(record);
    else groups.push({ label, items: [record] });
  }
  return groups;
}
