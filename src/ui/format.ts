/**
 * Text form of any value for display, with the Arabic-Indic digits only
 * (U+0660…U+0669) turned into ASCII digits; Eastern Arabic-Indic digits
 * (U+06F0…U+06F9) are left as they are. Typed text goes through
 * `allArabicDigitsToAscii`, which takes both sets.
 */
export function toLatinDigits(value: unknown): string {
  const text = String(value);
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    out += cp >= 0x660 && cp <= 0x669 ? String.fromCharCode(cp - 0x630) : ch;
  }
  return out;
}

/**
 * Typed text with all Arabic digits, of both sets (Arabic-Indic U+0660…U+0669
 * and Eastern Arabic-Indic U+06F0…U+06F9), turned into ASCII digits, for what
 * a person types into a number or identifier field before it is sent or read.
 * Shown numbers go through `toLatinDigits` instead, which takes only the first set.
 */
export function allArabicDigitsToAscii(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * Zero-width and direction marks, the byte-order mark and NUL: a number
 * copied from a message or a contact card often carries them, invisibly.
 */
// eslint-disable-next-line no-control-regex -- NUL is one of the marks to remove
const INVISIBLE_MARKS = /[\u0000\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/**
 * A sign-in identifier as the server knows it: the invisible marks a paste
 * brings along removed, the Arabic digits made ASCII, the spaces around it
 * trimmed. Never for a password, which goes exactly as typed.
 */
export function signInIdentifier(typed: string): string {
  return allArabicDigitsToAscii(typed.replace(INVISIBLE_MARKS, '')).trim();
}

/** Rounds to a whole number, halves away from zero, never giving -0. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

let amountFormatter: Intl.NumberFormat | null = null;

function amountFormat(): Intl.NumberFormat {
  amountFormatter ??= new Intl.NumberFormat('en', {
    numberingSystem: 'latn',
    useGrouping: true,
    maximumFractionDigits: 0,
    minimumFractionDigits: 0,
  });
  return amountFormatter;
}

const DASH = '—';

/** Money as "#,##0": rounded half away from zero, a comma every three digits, "-" for negatives. */
export function formatAmount(amount: number): string {
  // A non-finite amount has no sensible figure; show the dash rather than "NaN".
  if (!Number.isFinite(amount)) return DASH;
  return toLatinDigits(amountFormat().format(roundHalfAwayFromZero(amount)));
}

/** "—" when there is no amount, otherwise `formatAmount`. */
export function formatAmountOrDash(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? DASH : formatAmount(amount);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date's own calendar day as YYYY-MM-DD; no time-zone conversion. */
export function formatIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The text the staff board sends a day with: YYYY-MM-DD of the date's own calendar day. */
export function isoDateText(date: Date): string {
  return formatIsoDate(date);
}

/**
 * Chooses the Arabic plural form for `count`: zero, one and two are returned
 * as they are; the few form (3…10 modulo 100) and the many form get every "#"
 * replaced by the count in ASCII digits.
 */
export function arabicPlural(
  count: number,
  forms: { zero: string; one: string; two: string; few: string; many: string },
): string {
  if (count === 0) return forms.zero;
  if (count === 1) return forms.one;
  if (count === 2) return forms.two;
  const r = ((count % 100) + 100) % 100;
  const form = r >= 3 && r <= 10 ? forms.few : forms.many;
  return form.replaceAll('#', toLatinDigits(count));
}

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

/** The month's Syriac name for 1 to 12 ("كانون الثاني" to "كانون الأول"); any other number as its digits. */
export function syriacMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? SYRIAC_MONTHS[month - 1]! : toLatinDigits(month);
}

/** 1: the singular; 2: the dual; 3 to 10: the number and the plural; otherwise the number and the singular. */
export function simpleCountPhrase(n: number, dual: string, plural: string, singular: string): string {
  if (n === 1) return singular;
  if (n === 2) return dual;
  if (n >= 3 && n <= 10) return `${toLatinDigits(n)} ${plural}`;
  return `${toLatinDigits(n)} ${singular}`;
}
