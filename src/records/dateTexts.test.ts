/*
 * Checks the Arabic date texts and the day grouping against a clock fixed at noon on 14 April
 * 2024. Each test gets the fake clock before it runs and gives it back afterwards, so results do
 * not depend on the day the suite runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock, useClock } from '../core/clock';
import { arabicCountPhrase, groupByDay, monthYearLabel, syriacMonthName, timeAgo } from './dateTexts';

/**
 * Months count from 0 in this constructor, so 3 is April.
 */
const NOW = new Date(2024, 3, 14, 12, 0, 0);
let restore: () => void;
beforeEach(() => {
  // A fresh Date on each call keeps a test that changes its result from moving NOW for the others.
  restore = useClock({ ...systemClock, now: () => new Date(NOW) });
});
afterEach(() => restore());

/**
 * Reckoned from NOW rather than the clock, since the tables below are built before beforeEach
 * installs the fake one; a negative span gives a future date.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('month names', () => {
  it.each([
    [1, 'كانون الثاني'],
    [3, 'آذار'],
    [12, 'كانون الأول'],
    [0, '0'],
    [13, '13'],
  ])('%i gives %s', (month, name) => expect(syriacMonthName(month)).toBe(name));

  it('labels a month with its year in ASCII digits', () => expect(monthYearLabel(2024, 3)).toBe('آذار 2024'));
});

describe('arabicCountPhrase', () => {
  // 103 and 111 pin the modulo 100 rule: 103 leaves 3 and takes the plural, 111 leaves 11 and
  // takes the other form.
  it.each([
    [0, '0 يوم'],
    [1, 'يوم'],
    [2, 'يومين'],
    [3, '3 أيام'],
    [10, '10 أيام'],
    [11, '11 يوما'],
    [103, '103 أيام'],
    [111, '111 يوما'],
  ])('%i days', (n, text) => expect(arabicCountPhrase(n, 'يوم', 'يومين', 'أيام', 'يوما')).toBe(text));

  it('falls back to the singular without another form', () =>
    expect(arabicCountPhrase(11, 'دقيقة', 'دقيقتين', 'دقائق')).toBe('11 دقيقة'));
});

describe('timeAgo', () => {
  it.each([
    [null, 'لم تتم بعد'],
    [ago(59_000), 'الآن'],
    [ago(-DAY), 'الآن'],
    [ago(MIN), 'قبل دقيقة'],
    [ago(2 * MIN), 'قبل دقيقتين'],
    [ago(5 * MIN), 'قبل 5 دقائق'],
    [ago(11 * MIN), 'قبل 11 دقيقة'],
    [ago(60 * MIN), 'قبل ساعة'],
    [ago(2 * HOUR), 'قبل ساعتين'],
    [ago(23 * HOUR), 'قبل 23 ساعة'],
    [ago(3 * DAY), 'قبل 3 أيام'],
    [ago(15 * DAY), 'قبل 15 يوما'],
    [ago(29 * DAY), 'قبل 29 يوما'],
    [new Date(2024, 2, 5, 9, 0), '5 آذار 2024'],
  ])('%s', (date, text) => expect(timeAgo(date)).toBe(text));
});

describe('groupByDay', () => {
  // Input is deliberately out of order. Tomorrow shares today's section, 11 April is three days
  // back and falls in this week, and 5 April is nine back and goes under its month.
  it('orders newest first and labels today, yesterday, this week, the month and undated', () => {
    const items = [
      { id: 'none', at: null },
      { id: 'nine', at: new Date(2024, 3, 5, 8) },
      { id: 'today', at: new Date(2024, 3, 14, 1) },
      { id: 'three', at: new Date(2024, 3, 11, 23) },
      { id: 'yesterday', at: new Date(2024, 3, 13, 23, 59) },
      { id: 'tomorrow', at: new Date(2024, 3, 15, 9) },
    ];
    const groups = groupByDay(items, (item) => item.at);
    expect(groups.map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ['اليوم', ['tomorrow', 'today']],
      ['أمس', ['yesterday']],
      ['هذا الأسبوع', ['three']],
      ['نيسان 2024', ['nine']],
      ['بلا تاريخ', ['none']],
    ]);
  });

  it('counts calendar days, not 24-hour spans: late yesterday is yesterday even minutes before now', () => {
    restore();
    // The first fake clock is undone before the second is set, and the new undo function replaces
    // the old one so that afterEach reverts the right clock.
    restore = useClock({ ...systemClock, now: () => new Date(2024, 3, 14, 0, 5) });
    const groups = groupByDay([new Date(2024, 3, 13, 23, 58), new Date(2024, 3, 7, 23, 0)], (d) => d);
    expect(groups.map((g) => g.label)).toEqual(['أمس', 'نيسان 2024']);
  });
});
