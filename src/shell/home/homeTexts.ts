import { statusOfDay } from '../../attendance/controller/attendanceState';
import type { AttendanceDay } from '../../attendance/data/attendanceDay';
import type { AttendanceStatus } from '../../attendance/data/attendanceStatus';
import { NextAction } from '../../attendance/data/enums';
import { formatClockTime } from '../../attendance/data/timeFormat';
import { formatDayCount, formatHoursShort } from '../../attendance/days/dayFormat';
import { classifyDay, dayStatusChip, type DayStatusChip } from '../../attendance/days/dayKind';
import { MonthSummary } from '../../attendance/days/monthSummary';
import { arabicPlural, toLatinDigits } from '../../ui/format';
import type { EmployeeProfile } from '../profile/employeeProfile';

/** The spoken label of the bell. */
export function unreadSemanticsLabel(count: number): string {
  return arabicPlural(count, {
    zero: 'الإشعارات',
    one: 'الإشعارات، إشعار واحد غير مقروء',
    two: 'الإشعارات، إشعاران غير مقروءين',
    few: 'الإشعارات، # إشعارات غير مقروءة',
    many: 'الإشعارات، # إشعارا غير مقروء',
  });
}

/** A red badge's text: the count for 1 to 9, "9+" from 10; none at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : toLatinDigits(count);
}

/**
 * The spoken name of a tile or tab that carries an unread badge: its title, then the badge's own
 * text and what it counts, so the name holds what the eye reads.
 */
export function unreadName(title: string, badge: string | null): string {
  return badge === null ? title : `${title} ${badge} غير مقروءة`;
}

/** The department as the card shows it: "قسم " in front unless it already starts with it. */
export function departmentText(department: string | null | undefined): string {
  const text = department?.trim() ?? '';
  if (!text) return '';
  return text.startsWith('قسم') ? text : `قسم ${text}`;
}

export interface TodayCardValues {
  readonly name: string;
  readonly jobTitle: string;
  readonly department: string;
  readonly checkInTime: string;
  readonly checkOutTime: string;
  readonly checkInChip: DayStatusChip | null;
  readonly checkOutChip: DayStatusChip | null;
  readonly overtime: string;
  readonly absentDays: string;
  readonly lateness: string;
}

const ON_DUTY: DayStatusChip = { tint: 0xff7dd3fc, text: 'قيد الدوام' };

/** Everything the employee's day card shows, from the profile, the session and the attendance state. */
export function todayCardValues(input: {
  profile: EmployeeProfile | null;
  sessionName: string | null;
  status: AttendanceStatus | null;
  /** When the server gave the status (see `statusOfDay`). */
  statusAt: Date | null;
  days: readonly AttendanceDay[];
  now: Date;
}): TodayCardValues {
  const { profile, sessionName, days, now } = input;
  // Yesterday's moves are not today's: a status kept from an earlier day counts as none.
  const status = statusOfDay(input.status, input.statusAt, now);
  const name = profile?.fullName?.trim() || sessionName?.trim() || '';
  const today = status?.today ?? null;
  const next = status?.nextAction ?? null;
  const arrived = Boolean(today?.checkIn) || next === NextAction.checkOut || next === NextAction.done;
  const onDuty = arrived && next !== NextAction.done;
  const summary = MonthSummary.fromDays(new Date(now.getFullYear(), now.getMonth(), 1), days);
  return {
    name,
    jobTitle: profile?.jobTitle?.trim() ?? '',
    department: departmentText(profile?.department),
    checkInTime: formatClockTime(today?.checkIn ?? null),
    checkOutTime: formatClockTime(today?.checkOut ?? null),
    checkInChip: dayStatusChip(today, classifyDay(now, today, now)),
    checkOutChip: !today?.checkOut && onDuty ? ON_DUTY : null,
    overtime: formatHoursShort(summary.overtimeMinutes),
    absentDays: formatDayCount(summary.absentDays),
    lateness: formatHoursShort(summary.lateMinutes),
  };
}
