/*
 * Pins the display formats as tables of input and expected text: digit conversion, whole amounts,
 * calendar dates and Arabic plural forms. The rows sit on the edges where a rule changes, such as
 * halves, negative zero and the remainders around 3 and 10.
 */
import { describe, expect, it } from 'vitest';
import { arabicPlural, formatAmount, formatAmountOrDash, formatIsoDate, isoDateText, allArabicDigitsToAscii, toLatinDigits } from './format';

describe('toLatinDigits', () => {
  it.each([
    ['٢٠٢٤/٠٣', '2024/03'],
    ['۲۰۲۴', '۲۰۲۴'], // Extended (Persian) digits pass unchanged
    [15, '15'],
    ['رقم ٠١٢٣٤٥٦٧٨٩ ok', 'رقم 0123456789 ok'],
    ['😀٣', '😀3'], // characters outside the basic plane survive
    [null, 'null'],
  ])('%s gives %s', (input, expected) => {
    // Only U+0660 to U+0669 are mapped, by subtracting 0x630: U+0663 becomes 0x33, the ASCII 3.
    // Non-strings go through `String` first, hence 15 and null.
    expect(toLatinDigits(input)).toBe(expected);
  });
});

describe('allArabicDigitsToAscii', () => {
  it.each([
    ['١٠٢٣٤', '10234'],
    ['٠٧٧٠١٢٣٤٥٦٧', '07701234567'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'], // Eastern Arabic-Indic
    ['١٢۳4', '1234'], // mixed sets
    ['ab-٥ ۵', 'ab-5 5'],
    ['', ''],
    ['كلمة', 'كلمة'],
  ])('%s gives %s', (input, expected) => {
    // The low four bits are the digit in both sets, so U+0665 and U+06F5 both give 5.
    expect(allArabicDigitsToAscii(input)).toBe(expected);
  });
});

describe('formatAmount', () => {
  it.each([
    [1234567.5, '1,234,568'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.4, '0'],
    [-0.4, '0'], // never "-0"
    [-0, '0'],
    [0.5, '1'],
    [-1234.5, '-1,235'],
    [999, '999'],
    [1000, '1,000'],
    [Number.NaN, '—'],
  ])('%s gives %s', (amount, expected) => {
    // Math.round alone would turn -2.5 into -2; rounding the absolute value and restoring the sign
    // gives -3.
    expect(formatAmount(amount)).toBe(expected);
  });

  it('gives a dash for no amount', () => {
    expect(formatAmountOrDash(null)).toBe('—');
    expect(formatAmountOrDash(undefined)).toBe('—');
    // Zero is a real amount and must not fall into the dash meant for null and undefined.
    expect(formatAmountOrDash(0)).toBe('0');
    expect(formatAmountOrDash(1500.2)).toBe('1,500');
  });
});

describe('formatIsoDate', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'], // local day, not UTC
    [new Date(2024, 0, 1, 0, 0, 1), '2024-01-01'],
  ])('%s gives %s', (date, expected) => {
    expect(formatIsoDate(date)).toBe(expected);
    expect(isoDateText(date)).toBe(expected);
  });

  it('pads a year below 1000 to four digits', () => {
    const d = new Date(2000, 5, 7);
    d.setFullYear(987);
    expect(formatIsoDate(d)).toBe('0987-06-07');
  });
});

describe('arabicPlural', () => {
  // The "#" in the zero, one and two forms shows that these are returned untouched, while few and
  // many have it replaced.
  const forms = { zero: 'zero #', one: 'one #', two: 'two #', few: 'few #', many: 'many #' };
  it.each([
    [0, 'zero #'],
    [1, 'one #'],
    [2, 'two #'],
    [3, 'few 3'],
    [10, 'few 10'],
    [11, 'many 11'],
    [99, 'many 99'],
    [100, 'many 100'],
    [101, 'many 101'],
    [102, 'many 102'],
    [103, 'few 103'],
    [110, 'few 110'],
    [111, 'many 111'],
    [-3, 'many -3'], // -3 mod 100 is 97
  ])('%i takes %s', (count, expected) => {
    // One and two match the exact count, not the remainder, so 101 and 102 take the many form
    // while 103, with remainder 3, takes few.
    expect(arabicPlural(count, forms)).toBe(expected);
  });

  it('fills the home header forms', () => {
    const header = {
      zero: 'الإشعارات',
      one: 'الإشعارات، إشعار واحد غير مقروء',
      two: 'الإشعارات، إشعاران غير مقروءين',
      few: 'الإشعارات، # إشعارات غير مقروءة',
      many: 'الإشعارات، # إشعارا غير مقروء',
    };
    expect(arabicPlural(5, header)).toBe('الإشعارات، 5 إشعارات غير مقروءة');
    expect(arabicPlural(25, header)).toBe('الإشعارات، 25 إشعارا غير مقروء');
  });
});
