/*
 * Runs the tolerant JSON readers over tables that pair a raw value with the expected reading, so
 * one row pins one rule. Null on the right means the value reads as missing, and the `OrZero`
 * variants turn that into 0. `toBe` compares with `Object.is`, which tells 0 from -0; dates are
 * compared by their epoch milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { jsonBool, jsonDate, jsonDouble, jsonDoubleOrZero, jsonInt, jsonIntOrZero, jsonText } from './jsonReaders';

describe('jsonInt', () => {
  // Fractions in numbers are cut toward zero, while text with a fraction is refused: 7.9 gives 7
  // but '4.2' gives null. The -0.5 row fails if the reader lets -0 through. Digits outside ASCII
  // do not match `\d`, so they read as missing.
  it.each<[unknown, number | null]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [' 42 ', 42],
    ['+5', 5],
    ['-12', -12],
    ['0x1F', 31],
    ['-0x10', -16],
    ['4.2', null],
    ['12.5', null],
    ['', null],
    ['   ', null],
    ['١٢', null],
    ['12abc', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j → %j', (value, expected) => expect(jsonInt(value)).toBe(expected));

  it('jsonIntOrZero gives 0 for missing or mistyped values', () => {
    expect([null, 'x', false, 3.7].map(jsonIntOrZero)).toEqual([0, 0, 0, 3]);
  });
});

describe('jsonText', () => {
  // 0 and false are real values and become text; only null, undefined and blank text are missing.
  it.each<[unknown, string | null]>([
    [0, '0'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    ['  أحمد  ', 'أحمد'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
    [[1, 2], '[1,2]'],
  ])('%j → %j', (value, expected) => expect(jsonText(value)).toBe(expected));
});

describe('jsonDouble', () => {
  // `Number` alone would turn '' into 0 and accept 'Infinity', so these rows depend on the pattern
  // check before the conversion.
  it.each<[unknown, number | null]>([
    [2, 2],
    [2.5, 2.5],
    [' 3.25 ', 3.25],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
    [false, null],
    [null, null],
  ])('%j → %j', (value, expected) => expect(jsonDouble(value)).toBe(expected));

  it('jsonDoubleOrZero gives 0 for missing values', () => {
    expect([null, 'abc', '7.5'].map(jsonDoubleOrZero)).toEqual([0, 0, 7.5]);
  });
});

describe('jsonBool', () => {
  // Text is not trimmed here, unlike in the other readers, so ' true' is false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['TRUE', true],
    ['true', true],
    [' true', false],
    ['1', true],
    ['0', false],
    ['yes', false],
    [2, true],
    [0, false],
    [0.0, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j → %j', (value, expected) => expect(jsonBool(value)).toBe(expected));
});

describe('jsonDate', () => {
  // Takes the month as 1 to 12 and builds the expected time in the machine's own zone, so the rows
  // without a zone hold wherever the tests run.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  };

  // Digits past the third of a fraction are cut, not rounded. An offset is subtracted to reach
  // UTC: 08:30 at +03:00 is 05:30, and 08:30 at -0130 is 10:00.
  it.each<[unknown, number]>([
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-05-01T08:30', local(2024, 5, 1, 8, 30)],
    ['2024-05-01 08:30:15', local(2024, 5, 1, 8, 30, 15)],
    ['2024-05-01T08:30:15.123456', local(2024, 5, 1, 8, 30, 15, 123)],
    ['20240501', local(2024, 5, 1)],
    ['2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00+03:00', Date.UTC(2024, 4, 1, 5, 30)],
    ['2024-05-01T08:30:00-0130', Date.UTC(2024, 4, 1, 10, 0)],
    [' 2024-02-29 ', local(2024, 2, 29)],
  ])('%j', (value, time) => expect(jsonDate(value)?.getTime()).toBe(time));

  // '2023-02-29' and month 13 match the date pattern and fail only at the range checks;
  // 'yesterday' and '01/05/2024' fail the pattern itself.
  it.each<unknown>(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-05-01T25:00', '01/05/2024', 20240501.5, null, false])(
    '%j is missing',
    (value) => expect(jsonDate(value)).toBeNull(),
  );
});
