/*
 * Checks the Arabic wording of elapsed times at the points where it changes, and the month names
 * and counted nouns behind it.
 */
import { describe, expect, it } from 'vitest';
import { arabicCountPhrase, syriacMonthName, timeAgo } from './dateTexts';

describe('timeAgo', () => {
  // A fixed moment, 31 March 2026 at noon, so that 30 days earlier is 1 March, where the text
  // becomes a date.
  const now = new Date(2026, 2, 31, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  it.each([
    ['none', null, 'لم تتم بعد'],
    ['59 s', ago(59_000), 'الآن'],
    ['1 min', ago(MIN), 'قبل دقيقة'],
    ['2 min', ago(2 * MIN), 'قبل دقيقتين'],
    ['5 min', ago(5 * MIN), 'قبل 5 دقائق'],
    ['11 min', ago(11 * MIN), 'قبل 11 دقيقة'],
    ['3 h', ago(180 * MIN), 'قبل 3 ساعات'],
    ['1 day', ago(24 * 60 * MIN), 'قبل يوم'],
    ['12 days', ago(12 * 24 * 60 * MIN), 'قبل 12 يوما'],
    ['30 days', ago(30 * 24 * 60 * MIN), '1 آذار 2026'],
  ])('%s', (_, at, text) => {
    expect(timeAgo(at, now)).toBe(text);
  });

  it('names the months and counts with their nouns', () => {
    expect([1, 6, 12].map(syriacMonthName)).toEqual(['كانون الثاني', 'حزيران', 'كانون الأول']);
    expect(syriacMonthName(13)).toBe('13');
    // 103 takes the plural, as 3 does. 111 would take the fourth noun, and falls back to the
    // singular when none is given.
    expect(arabicCountPhrase(103, 'يوم', 'يومين', 'أيام', 'يوما')).toBe('103 أيام');
    expect(arabicCountPhrase(111, 'يوم', 'يومين', 'أيام')).toBe('111 يوم');
  });
});
