/*
 * Pins which texts count as whole numbers: ASCII digits with an optional minus sign, within the
 * safe integer range, so the twenty nines give null.
 */
import { describe, expect, it } from 'vitest';
import { parseWholeNumber } from './wholeNumberParam';

describe('parseWholeNumber', () => {
  it.each([
    ['2024', 2024],
    ['03', 3],
    ['0', 0],
    ['-2', -2],
    ['2024abc', null],
    ['3.5', null],
    ['3.0', null],
    ['1e3', null],
    ['0x10', null],
    [' 3', null],
    ['3 ', null],
    ['+3', null],
    ['', null],
    ['٣', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
