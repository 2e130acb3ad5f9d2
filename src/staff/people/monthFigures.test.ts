/*
 * Checks that the month figures count one month out of a longer answer, lose a sum that cannot be
 * formed and keep one record for each date. The days are built from JSON by AttendanceDay.fromJson
 * and pass through the real tally, so a change in either can show up here. The cases share one
 * fixed now, and their dates are chosen around it.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceDay } from '../../attendance/data/attendanceDay';
import { daysByDate, monthTableDates } from '../../attendance/views/monthTally';
import { monthFigures } from './monthFigures';

/**
 * A punctual workday of 360 minutes by default. The spread comes last so that a case's own fields
 * win.
 */
const day = (date: string, fields: Record<string, unknown> = {}) =>
  AttendanceDay.fromJson({
    date,
    status: 'present',
    check_in: `${date}T08:00:00`,
    check_out: `${date}T14:00:00`,
    expected_in: `${date}T08:00:00`,
    expected_out: `${date}T14:00:00`,
    worked_minutes: 360,
    late_minutes: 0,
    is_workday: true,
    ...fields,
  });

describe('month figures', () => {
  // Months count from 0, so this is 3 March 2026, 11:00 local time.
  const now = new Date(2026, 2, 3, 11, 0);

  it('on the 3rd count only the days of the month, while the answer reaches into the last one', () => {
    const days = [
      day('2026-03-03', { status: 'late', late_minutes: 12 }),
      day('2026-03-02', { status: 'absent', check_in: null, check_out: null, worked_minutes: null }),
      day('2026-03-01', { is_workday: false, status: 'off' }),
      day('2026-02-28'),
      day('2026-02-27', { status: 'absent' }),
      day('2026-02-26', { status: 'leave', published_status: 'leave' }),
    ];
    expect(monthTableDates(now, daysByDate(days), now, true).map((d) => d.getDate())).toEqual([3, 2, 1]);
    // The 3rd counts as both attended and late. The expected 720 is 360 for the 3rd and 360 for
    // the absent 2nd; the off day adds nothing. The February days would raise attended, absent and
    // leave if they were let in.
    expect(monthFigures(days, now)).toEqual({
      attended: 1,
      late: 1,
      absent: 1,
      leave: 0,
      off: 1,
      lateMinutes: 12,
      workedMinutes: 360,
      expectedMinutes: 720,
    });
  });

  it('loses the worked and expected sums where the days lack them; pending and open days count nowhere', () => {
    const days = [
      day('2026-03-01', { worked_minutes: null }),
      day('2026-03-02', { worked_minutes: null, expected_in: null }),
      day('2026-03-03', { status: 'present', check_out: null, worked_minutes: null }),
    ];
    const figures = monthFigures(days, now);
    // One day without an expected start is enough to lose the whole expected sum, though all three
    // days count as attended.
    expect([figures.attended, figures.workedMinutes, figures.expectedMinutes]).toEqual([3, null, null]);
    const pending = monthFigures([day('2026-03-02', { status: 'incomplete', check_out: null }), day('2026-03-03', { status: 'incomplete', check_in: null, check_out: null })], now);
    expect([pending.attended, pending.late, pending.absent, pending.leave, pending.off]).toEqual([0, 0, 0, 0, 0]);
    expect(monthFigures([], now)).toMatchObject({ attended: 0, workedMinutes: null, expectedMinutes: null });
  });

  it('counts a date given twice once, by its later record', () => {
    // The order of the two records is the point: the attended one comes second and replaces the
    // absence.
    const figures = monthFigures([day('2026-03-02', { status: 'absent' }), day('2026-03-02')], now);
    expect([figures.attended, figures.absent]).toEqual([1, 0]);
  });
});
