import type { AttendanceDay } from '../../attendance/data/attendanceDay';
import { DayKind } from '../../attendance/days/dayKind';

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

/** The local midnight of a date's calendar day. */
export function calendarDayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The days keyed by their calendar day; of two days on one date the later in the answer wins. */
export function daysByDate(days: readonly AttendanceDay[]): Map<number, AttendanceDay> {
  const map = new Map<number, AttendanceDay>();
  for (const day of days) map.set(calendarDayOf(day.date).getTime(), day);
  return map;
}

/**
 * The figures of the month of `now`: only the days of that month count, the
 * same days the employee's own app counts for it, though the answer reaches
 * back 35 days.
 */
export function monthFigures(days: readonly AttendanceDay[], now: Date): MonthFigures {
  let attended = 0;
  let late = 0;
  let absent = 0;
  let leave = 0;
  let off = 0;
  let lateMinutes = 0;
  let worked = 0;
  let expected = 0;
  let expectedLost = false;
  let counted = 0;
  for (const day of daysByDate(days).values()) {
    if (day.date.getFullYear() !== now.getFullYear() || day.date.getMonth() !== now.getMonth()) continue;
    const kind = day.kind(now);
    switch (kind) {
      case DayKind.present:
        attended++;
        break;
      case DayKind.late:
        attended++;
        late++;
        break;
      case DayKind.absent:
        absent++;
        break;
      case DayKind.leave:
        leave++;
        continue;
      case DayKind.off:
        off++;
        continue;
      default:
        continue;
    }
    counted++;
    lateMinutes += day.lateMinutes;
    worked += day.workedMinutes ?? 0;
    const span =
      day.expectedIn && day.expectedOut ? Math.floor((day.expectedOut.getTime() - day.expectedIn.getTime()) / 60_000) : 0;
    if (span > 0) expected += span;
    else expectedLost = true;
  }
  return {
    attended,
    late,
    absent,
    leave,
    off,
    lateMinutes,
    workedMinutes: worked < 1 ? null : worked,
    expectedMinutes: expectedLost || counted === 0 ? null : expected,
  };
}
