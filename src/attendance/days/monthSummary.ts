/*
 * Adds up one employee's month from day records. fromDays keeps the records of the given local
 * month, sorts them, and sums minutes and counts in a single pass; a month without records comes
 * from empty. Both normalise the month to its first day, so any date within it may be passed.
 */
import type { AttendanceDay } from '../data/attendanceDay';
import { sameValue } from '../data/valueEquality';

/**
 * Month figures of one employee, counted on the raw server status (an
 * approved leave request or a published status does not change the counts).
 */
export class MonthSummary {
  constructor(
    /** The month's first day, local midnight. */
    readonly month: Date,
    /** The month's records, newest first. */
    readonly days: readonly AttendanceDay[],
    readonly workedMinutes: number,
    readonly lateMinutes: number,
    readonly earlyOutMinutes: number,
    readonly overtimeMinutes: number,
    readonly attendedDays: number,
    readonly absentDays: number,
    readonly offDays: number,
    readonly lateDays: number,
  ) {
    Object.freeze(this);
  }

  static empty(month: Date): MonthSummary {
    return new MonthSummary(firstOfMonth(month), Object.freeze([]), 0, 0, 0, 0, 0, 0, 0, 0);
  }

  static fromDays(month: Date, days: readonly AttendanceDay[]): MonthSummary {
    // filter returns a new array, so the sort here and the freeze below leave the caller's list
    // untouched.
    const kept = days
      .filter((d) => d.date.getFullYear() === month.getFullYear() && d.date.getMonth() === month.getMonth())
      .sort((a, b) => b.date.getTime() - a.date.getTime());
    if (kept.length === 0) return MonthSummary.empty(month);
    let worked = 0;
    let late = 0;
    let earlyOut = 0;
    let overtime = 0;
    let attended = 0;
    let absent = 0;
    let off = 0;
    let lateDays = 0;
    for (const day of kept) {
      worked += day.workedMinutes ?? 0;
      late += day.lateMinutes;
      earlyOut += day.earlyOutMinutes;
      overtime += day.overtimeMinutes;
      // Counted apart from the chain below, so a holiday with late minutes adds to both lateDays
      // and offDays.
      if (day.lateMinutes > 0) lateDays++;
      // Each day enters at most one of these counts. A workday with status incomplete enters none,
      // so the three need not add up to the number of days.
      if (day.isHoliday || !day.isWorkday) off++;
      else if (day.status === 'present' || day.status === 'late') attended++;
      else if (day.status === 'absent') absent++;
    }
    return new MonthSummary(
      firstOfMonth(month),
      Object.freeze(kept),
      worked,
      late,
      earlyOut,
      overtime,
      attended,
      absent,
      off,
      lateDays,
    );
  }

  equals(other: unknown): boolean {
    return sameValue(this, other);
  }
}

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}
