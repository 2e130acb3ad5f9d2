/*
 * Checks the Arabic texts for durations, day counts, clock times and dates, and then the monthly
 * totals built from attendance days. The formatters are pure calls fed from tables, with several
 * run on the same input so that their differences stand side by side. Dates are built from local
 * parts and read back in local time, so the expected texts hold in any time zone. The month tests
 * turn small JSON records into days, pass them to MonthSummary.fromDays and compare the result
 * with figures that can be added up by hand.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceDay } from '../data/attendanceDay';
import { formatClockTime, formatHoursMinutes } from '../data/timeFormat';
import {
  dayCountPhrase,
  formatDayCount,
  formatDayHeading,
  formatDayTitle,
  formatDecisionTime,
  formatDuration,
  formatHoursShort,
  formatShiftRange,
  formatTimeOrDash,
  weekdayShortName,
} from './dayFormat';
import { MonthSummary } from './monthSummary';

describe('figure formatters', () => {
  it.each<[number, string, string, string, string]>([
    // minutes, formatHoursShort, formatDuration, formatHoursMinutes
    [0, '0 س', '0 د', '00:00', ''],
    [45, '0:45 س', '45 د', '00:45', ''],
    [60, '1 س', '1 س', '01:00', ''],
    [75, '1:15 س', '1 س 15 د', '01:15', ''],
    [120, '2 س', '2 س', '02:00', ''],
    [125, '2:05 س', '2 س 5 د', '02:05', ''],
    [425, '7:05 س', '7 س 5 د', '07:05', ''],
    [600, '10 س', '10 س', '10:00', ''],
    [-30, '0 س', '0 د', '-00:30', ''],
  ])('%d minutes', (minutes, short, duration, hm) => {
    // For 125 minutes the division gives 2 hours and 5 left over: the short form and HH:MM pad the
    // 5 to 05, the duration form does not. For -30 the first two clamp to zero, while
    // formatHoursMinutes keeps the sign and gives -00:30.
    expect([formatHoursShort(minutes), formatDuration(minutes), formatHoursMinutes(minutes)]).toEqual([short, duration, hm]);
  });

  it.each<[number, string, string]>([
    [-4, '0 يوم', 'بلا أيام'],
    [0, '0 يوم', 'بلا أيام'],
    [1, '1 يوم', 'يوم واحد'],
    [2, '2 يوم', 'يومان'],
    [3, '3 أيام', '3 أيام'],
    [10, '10 أيام', '10 أيام'],
    [11, '11 يوم', '11 يوما'],
    [22, '22 يوم', '22 يوما'],
  ])('%d days', (n, count, phrase) => {
    // The two differ beyond the clamping of -4: the count always shows a figure, while the phrase
    // has words of its own for none, one and two. Both change form after 10, so 10 and 11 mark the
    // edge.
    expect([formatDayCount(n), dayCountPhrase(n)]).toEqual([count, phrase]);
  });

  it('clock texts', () => {
    // Months count from 0 in this constructor, so 2 is March.
    expect(formatClockTime(new Date(2025, 2, 7, 19, 5))).toBe('19:05');
    // Midnight has to read 00:00 and not 24:00, which the formatter's h23 hour cycle ensures.
    expect(formatClockTime(new Date(2025, 2, 7, 0, 0))).toBe('00:00');
    expect(formatClockTime(null)).toBe('--:--');
    expect(formatHoursMinutes(null)).toBe('--:--');
    expect(formatTimeOrDash(null)).toBe('—');
    expect(formatTimeOrDash(new Date(2025, 2, 7, 7, 5))).toBe('07:05');
    expect(formatShiftRange(new Date(2025, 2, 7, 8), new Date(2025, 2, 7, 14))).toBe('08:00 – 14:00');
    expect(formatShiftRange(new Date(2025, 2, 7, 8), null)).toBeNull();
    // Day and month stay unpadded, while hour and minute get two digits.
    expect(formatDecisionTime(new Date(2025, 2, 7, 9, 5))).toBe('7/3/2025 09:05');
  });

  it('weekday names, Saturday to Friday, and the day heading', () => {
    // 1 March 2025 was a Saturday.
    const week = Array.from({ length: 7 }, (_, i) => weekdayShortName(new Date(2025, 2, 1 + i)));
    // The names are looked up by getDay(), where Saturday is 6, so the first date of this week
    // takes the last entry of the table.
    expect(week).toEqual(['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة']);
    expect(formatDayHeading(new Date(2025, 2, 6))).toBe('الخميس، 6 آذار');
    // One minute before midnight must still count as the 31st, and month index 0 must reach the
    // month name lookup as 1.
    expect(formatDayHeading(new Date(2025, 0, 31, 23, 59))).toBe('الجمعة، 31 كانون الثاني');
    expect(formatDayTitle(new Date(2025, 11, 1))).toBe('الاثنين 1 كانون الأول');
  });
});

describe('MonthSummary.fromDays', () => {
  const d = (date: string, json: Record<string, unknown> = {}) => AttendanceDay.fromJson({ date, ...json });

  it('counts on the raw status, sums every day, and keeps the month newest first', () => {
    // The days are out of order on purpose, to test the sorting, and the last one belongs to
    // February with 999 minutes that would stand out in the total if it slipped in.
    const days = [
      d('2025-03-02', { status: 'present', worked_minutes: 360, overtime_minutes: 20 }),
      d('2025-03-04', { status: 'late', worked_minutes: 300, late_minutes: 25, early_out_minutes: 10 }),
      d('2025-03-05', { status: 'absent', published_status: 'leave', request: { type: 'leave_regular', status: 'approved' } }),
      d('2025-03-06', { status: 'holiday', is_holiday: true, late_minutes: 30 }),
      d('2025-03-07', { status: 'off', is_workday: false }),
      d('2025-03-03', { status: 'incomplete', check_in: '2025-03-03T05:00:00Z' }),
      d('2025-02-28', { status: 'present', worked_minutes: 999 }),
    ];
    const summary = MonthSummary.fromDays(new Date(2025, 2, 17, 15), days);
    // Any moment of the month may be passed in: the 17th at 15:00 comes back as midnight on the
    // 1st.
    expect(summary.month).toEqual(new Date(2025, 2, 1));
    expect(summary.days.map((x) => x.date.getDate())).toEqual([7, 6, 5, 4, 3, 2]);
    // Worked time is 360 + 300 = 660, and late time is 25 + 30 = 55, so the holiday's minutes
    // count too. The 5th counts as absent although its published status is leave, because the raw
    // status decides. The incomplete 3rd is in the list but not among the attended days, which are
    // the 2nd and the 4th.
    expect(summary).toMatchObject({
      workedMinutes: 660,
      lateMinutes: 55,
      earlyOutMinutes: 10,
      overtimeMinutes: 20,
      attendedDays: 2,
      absentDays: 1,
      offDays: 2,
      lateDays: 2,
    });
  });

  it('records of another month only give the empty summary of the asked month', () => {
    const summary = MonthSummary.fromDays(new Date(2025, 2, 9), [d('2025-02-28', { status: 'present' })]);
    expect(summary.equals(MonthSummary.empty(new Date(2025, 2, 1)))).toBe(true);
    // Two empty summaries of different months must not be equal, so the month is part of the
    // comparison.
    expect(summary.equals(MonthSummary.empty(new Date(2025, 1, 1)))).toBe(false);
  });
});
