import type { AttendanceDay } from '../../attendance/data/attendanceDay';
import { daysByDate, MonthTally, monthTallyOf } from '../../attendance/views/monthTally';

/** The month summary of one employee's log. */
export interface MonthFigures {
  readonly attended: number;
  readonly late: number;
  readonly absent: number;
  readonly leave: number;
  readonly off: number;
  readonly lateMinutes: number;
  /** None when the sum is below 1. */
  readonly workedMinutes: number | null;
  /** None when a counted day lacks a positive expected span, or no day is counted. */
  readonly expectedMinutes: number | null;
}

/**
 * The figures of the month of `now`: only the days of that month count, the
 * same days the employee's own app counts for it, though the answer reaches
 * back 35 days. Of two days on one date the later in the answer wins.
 */
export function monthFigures(days: readonly AttendanceDay[], now: Date): MonthFigures {
  const ofMonth = [...daysByDate(days).values()].filter(
    (day) => day.date.getFullYear() === now.getFullYear() && day.date.getMonth() === now.getMonth(),
  );
  const tally = monthTallyOf(ofMonth, now);
  return {
    attended: tally.attendedDays,
    late: tally.lateDays,
    absent: tally.absentDays,
    leave: tally.leaveDays,
    off: tally.offDays,
    lateMinutes: tally.lateMinutes,
    workedMinutes: tally.workedMinutes,
    expectedMinutes: tally.expectedMinutes,
  };
}

/** The figures as the tally row of the attendance views takes them. */
export function tallyOfFigures(figures: MonthFigures): MonthTally {
  return new MonthTally(
    figures.attended,
    figures.late,
    figures.absent,
    figures.leave,
    figures.off,
    figures.lateMinutes,
    figures.workedMinutes,
    figures.expectedMinutes,
  );
}
