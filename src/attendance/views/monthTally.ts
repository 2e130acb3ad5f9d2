import type { AttendanceDay } from '../data/attendanceDay';
import { sameValue } from '../data/valueEquality';
import { DayKind } from '../days/dayKind';
import { dayKey } from '../controller/attendanceState';

/** The month counts behind the tally row, by day kind. */
export class MonthTally {
  constructor(
    readonly attendedDays: number,
    readonly lateDays: number,
    readonly absentDays: number,
    readonly leaveDays: number,
    readonly offDays: number,
    readonly lateMinutes: number,
    readonly workedMinutes: number | null,
    readonly expectedMinutes: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new MonthTally(0, 0, 0, 0, 0, 0, null, null);

  equals(other: unknown): boolean {
    return sameValue(this, other);
  }
}

/**
 * Counts a list of days by their kind. Lateness, worked and scheduled time
 * are summed over the days classed present, late or absent; the scheduled
 * sum is unknown when one of them lacks a positive scheduled span.
 */
export function monthTallyOf(days: readonly AttendanceDay[], now: Date): MonthTally {
  let attended = 0;
  let late = 0;
  let absent = 0;
  let leave = 0;
  let off = 0;
  let lateMinutes = 0;
  let worked = 0;
  let expected = 0;
  let counted = 0;
  let expectedKnown = true;
  for (const day of days) {
    const kind = day.kind(now);
    if (kind === DayKind.present || kind === DayKind.late) {
      attended++;
      if (kind === DayKind.late) late++;
    } else if (kind === DayKind.absent) absent++;
    else if (kind === DayKind.leave) leave++;
    else if (kind === DayKind.off) off++;
    if (kind !== DayKind.present && kind !== DayKind.late && kind !== DayKind.absent) continue;
    counted++;
    lateMinutes += day.lateMinutes;
    worked += day.workedMinutes ?? 0;
    const span =
      day.expectedIn && day.expectedOut ? Math.trunc((day.expectedOut.getTime() - day.expectedIn.getTime()) / 60_000) : 0;
    if (span <= 0) expectedKnown = false;
    else expected += span;
  }
  return new MonthTally(
    attended,
    late,
    absent,
    leave,
    off,
    lateMinutes,
    worked < 1 ? null : worked,
    expectedKnown && counted > 0 ? expected : null,
  );
}

/** The days of a list filed under their local calendar dates (midnight). */
export function daysByDate(days: readonly AttendanceDay[]): ReadonlyMap<number, AttendanceDay> {
  const map = new Map<number, AttendanceDay>();
  for (const day of days) map.set(dayKey(day.date), day);
  return map;
}

/**
 * The dates a month table lists, newest first: from the month's last day
 * (today, in the current month) down to the 1st; with `includeEmptyDays`
 * off only the dates that have a record.
 */
export function monthTableDates(
  month: Date,
  byDate: ReadonlyMap<number, AttendanceDay>,
  today: Date,
  includeEmptyDays: boolean,
): Date[] {
  const year = month.getFullYear();
  const m = month.getMonth();
  const current = today.getFullYear() === year && today.getMonth() === m;
  const last = current ? today.getDate() : new Date(year, m + 1, 0).getDate();
  const dates: Date[] = [];
  for (let d = last; d >= 1; d--) {
    const date = new Date(year, m, d);
    if (includeEmptyDays || byDate.has(date.getTime())) dates.push(date);
  }
  return dates;
}
