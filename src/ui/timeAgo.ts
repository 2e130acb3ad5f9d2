import { toLatinDigits } from './format';

const SYRIAC_MONTHS = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
] as const;

/** The month's Syriac name; any other number as text. */
export function syriacMonthName(month: number): string {
  return (Number.isInteger(month) ? SYRIAC_MONTHS[month - 1] : undefined) ?? toLatinDigits(String(month));
}

/** A count with its Arabic noun: the singular or dual alone, else the count and the noun. */
export function arabicCountPhrase(count: number, singular: string, dual: string, plural: string, override?: string): string {
  if (count === 1) return singular;
  if (count === 2) return dual;
  const r = ((count % 100) + 100) % 100;
  const noun = r >= 3 && r <= 10 ? plural : (override ?? singular);
  return `${toLatinDigits(String(count))} ${noun}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in Arabic; a date a month or more back as its day, month name and year. */
export function timeAgo(at: Date | null | undefined, now: Date = new Date()): string {
  if (!at) return 'لم تتم بعد';
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < MINUTE) return 'الآن';
  if (elapsed < HOUR) return `قبل ${arabicCountPhrase(Math.floor(elapsed / MINUTE), 'دقيقة', 'دقيقتين', 'دقائق')}`;
  if (elapsed < DAY) return `قبل ${arabicCountPhrase(Math.floor(elapsed / HOUR), 'ساعة', 'ساعتين', 'ساعات')}`;
  if (elapsed < 30 * DAY) return `قبل ${arabicCountPhrase(Math.floor(elapsed / DAY), 'يوم', 'يومين', 'أيام', 'يوما')}`;
  return toLatinDigits(`${at.getDate()} ${syriacMonthName(at.getMonth() + 1)} ${at.getFullYear()}`);
}
