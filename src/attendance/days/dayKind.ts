/*
 * Sorts one calendar day into a display class, then turns that class into words, a chip for the
 * home card and colours. classifyDay is the entry: with a record it hands over to the record's
 * kind method, whose rules stand in kindOfDay; without one it compares dates. kindOfDay asks an
 * approved request first, then the published status, then the raw server fields. The resulting
 * class goes together with the record into dayStatusText and dayStatusChip, and alone into
 * dayKindStyle. Nothing here reads the clock, so callers pass the current time.
 */
import { faintTextColor, mutedTextColor, withOpacity, type Argb, type Brightness } from '../../core/theme/palette';
import type { AttendanceDay } from '../data/attendanceDay';
import { formatDuration } from './dayFormat';

/** The display class of one calendar day, in its declared order. */
export const DayKind = {
  present: 'present',
  late: 'late',
  absent: 'absent',
  leave: 'leave',
  off: 'off',
  pending: 'pending',
  open: 'open',
  noRecord: 'noRecord',
  upcoming: 'upcoming',
} as const;
export type DayKind = (typeof DayKind)[keyof typeof DayKind];

/**
 * Object.values follows insertion order, so this list keeps the order declared above, and moving
 * an entry there moves it here too.
 */
export const dayKinds: readonly DayKind[] = Object.values(DayKind);

export const dayKindLabel: Readonly<Record<DayKind, string>> = {
  present: 'حضور',
  late: 'تأخير',
  absent: 'غياب',
  leave: 'إجازة',
  off: 'عطلة',
  pending: 'بانتظار الاحتساب',
  open: 'لم تسجل بعد',
  noRecord: 'بلا سجل',
  upcoming: '',
};

export function dayKindText(kind: DayKind): string {
  return `DayKind.${kind}`;
}

/** Same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The class of a calendar date, its record (if any) and the current time. */
export function classifyDay(date: Date, day: AttendanceDay | null | undefined, today: Date): DayKind {
  // A record decides even for a future date; the date rules below serve only dates without one.
  if (day) return day.kind(today);
  // Must come before the comparison below: local midnight of today already lies behind the current
  // time and would otherwise give noRecord.
  if (isSameDay(date, today)) return DayKind.open;
  return date.getTime() > today.getTime() ? DayKind.upcoming : DayKind.noRecord;
}

/**
 * Tells whether the published status still leaves room for a request. With null, pending or absent
 * a request may speak; with a status such as present or holiday both the class and the wording
 * ignore it.
 */
const publishedOpen = (day: AttendanceDay) =>
  day.publishedStatus === null || day.publishedStatus === 'pending' || day.publishedStatus === 'absent';

export function kindFromApprovedRequest(day: AttendanceDay): DayKind | null {
  // A day without a request also stops here, because undefined is not 'approved', so the switch
  // can read the type without a null check.
  if (day.request?.status !== 'approved' || !publishedOpen(day)) return null;
  switch (day.request.type) {
    case 'tardy':
      return DayKind.late;
    case 'leave_time':
    case 'leave_regular':
    case 'leave_sick':
      return DayKind.leave;
    // An approved request of another type decides nothing, and kindOfDay goes on to the published
    // status.
    default:
      return null;
  }
}

/**
 * There is no entry for pending, so a day published as pending falls through to the raw status
 * rules in kindOfDay.
 */
const publishedKinds: Readonly<Record<string, DayKind>> = {
  present: DayKind.present,
  late: DayKind.late,
  tardy: DayKind.late,
  absent: DayKind.absent,
  leave: DayKind.leave,
  duty: DayKind.leave,
  dispatch: DayKind.leave,
  time: DayKind.leave,
  medical: DayKind.leave,
  holiday: DayKind.off,
  rest: DayKind.off,
};

export function kindFromPublishedStatus(day: AttendanceDay): DayKind | null {
  const published = day.publishedStatus;
  // The own-property test keeps a status such as 'toString' from finding a member inherited from
  // Object.prototype.
  return published !== null && Object.hasOwn(publishedKinds, published) ? publishedKinds[published]! : null;
}

/** The rules behind `AttendanceDay.kind`; the first that applies wins. */
export function kindOfDay(day: AttendanceDay, today: Date): DayKind {
  // Asked before the published status because absent has its own entry there: a day published
  // absent with an approved leave_sick gives leave here, and would give absent in the other order.
  const fromRequest = kindFromApprovedRequest(day);
  if (fromRequest) return fromRequest;
  const fromPublished = kindFromPublishedStatus(day);
  if (fromPublished) return fromPublished;
  // Stands ahead of the holiday test, so an exempt day that falls on a holiday shows as leave, not
  // off.
  if (day.status === 'exempt') return DayKind.leave;
  if (day.isHoliday || !day.isWorkday) return DayKind.off;
  if (day.status === 'holiday' || day.status === 'off') return DayKind.off;
  if (day.status === 'absent') return DayKind.absent;
  if (day.isPresentLike) {
    // One charged minute is enough for late. lateMinutes is not consulted, so a day with 5 late
    // minutes, no charge and status present stays present.
    return day.tardyChargeMinutes >= 1 || day.status === 'late' ? DayKind.late : DayKind.present;
  }
  // A check-in that no rule above settled waits for its result, whatever the current date is.
  if (day.checkIn) return DayKind.pending;
  return isSameDay(day.date, today) ? DayKind.open : DayKind.noRecord;
}

const requestWords: Readonly<Record<string, string>> = {
  tardy: 'تأخيرية',
  leave_time: 'زمنية',
  leave_regular: 'إجازة',
  leave_sick: 'إجازة',
};

/** The day's request state in words, or null. */
export function requestStatusLabel(day: AttendanceDay | null | undefined): string | null {
  if (!day || !publishedOpen(day)) return null;
  // The hint counts only when there is no request at all; a request's own type replaces it.
  const type = day.request ? day.request.type : day.requestHint;
  if (type === null || !Object.hasOwn(requestWords, type)) return null;
  const word = requestWords[type]!;
  if (day.request?.status === 'approved') return word;
  if (day.request?.status === 'pending') return `${word} قيد المراجعة`;
  // Reached without a request and also with one that is neither approved nor pending. Only
  // leave_regular is worded as an absence; leave_time, for example, keeps its own word.
  return type === 'leave_regular' ? 'غياب بلا طلب' : `${word} بلا طلب`;
}

/** The short status text of a day (the day may be absent). */
export function dayStatusText(kind: DayKind, day: AttendanceDay | null | undefined): string {
  const fromRequest = requestStatusLabel(day);
  if (fromRequest !== null) return fromRequest;
  const label = day ? day.statusLabel.trim() : '';
  if (day && day.publishedStatus !== null && day.publishedStatus !== 'pending' && label !== '') return label;
  // For these classes the record's label is used even when the status is unpublished or pending;
  // the other classes use the fixed table.
  const labelled: readonly DayKind[] = [DayKind.present, DayKind.late, DayKind.absent, DayKind.leave];
  if (labelled.includes(kind) && label !== '') return label;
  if (kind === DayKind.late && day && day.tardyChargeMinutes > 0) return 'تأخيرية';
  return dayKindLabel[kind];
}

/** A tint and a text shown under a time on the home card. */
export interface DayStatusChip {
  readonly tint: Argb;
  readonly text: string;
}

const CHIP_PLAIN: Argb = 0xccffffff;
const CHIP_LATE: Argb = 0xfffde68a;
const CHIP_PRESENT: Argb = 0xffa7f3d0;

export function dayStatusChip(day: AttendanceDay | null | undefined, kind: DayKind): DayStatusChip | null {
  const text = dayStatusText(kind, day);
  if (!day?.checkIn) return text !== '' ? { tint: CHIP_PLAIN, text } : null;
  // The charged minutes win from 1 upward, otherwise the recorded lateness is shown: charge 0 with
  // 12 late minutes gives 12.
  const lateness = day.tardyChargeMinutes >= 1 ? day.tardyChargeMinutes : day.lateMinutes;
  if (kind === DayKind.late && lateness > 0) {
    return { tint: CHIP_LATE, text: `${text} ${lateness === 60 ? 'ساعة' : formatDuration(lateness)}` };
  }
  if (text === '') return null;
  return { tint: kind === DayKind.present ? CHIP_PRESENT : CHIP_PLAIN, text };
}

export type DayKindIcon = 'check' | 'clock' | 'hourglass' | 'cross' | 'briefcase' | 'moon';

/** The colours of one class for banners, pills and tally tiles. */
export interface DayKindStyle {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly icon: DayKindIcon | null;
}

const TRANSPARENT: Argb = 0x00000000;
const GREEN: Argb = 0xff16a34a;
const AMBER: Argb = 0xfff59e0b;
const AMBER_TEXT: Argb = 0xffb7791f;
const RED: Argb = 0xffdc2626;

export function dayKindStyle(kind: DayKind, brightness: Brightness): DayKindStyle {
  const dark = brightness === 'dark';
  const neutral: Argb = dark ? 0xff1b2740 : 0xfff1f5f9;
  switch (kind) {
    case DayKind.present:
      return { background: withOpacity(GREEN, dark ? 0.2 : 0.1), foreground: GREEN, icon: 'check' };
    case DayKind.late:
      return { background: withOpacity(AMBER, dark ? 0.2 : 0.14), foreground: AMBER_TEXT, icon: 'clock' };
    case DayKind.pending:
      return { background: neutral, foreground: mutedTextColor(brightness), icon: 'hourglass' };
    case DayKind.absent:
      return { background: withOpacity(RED, dark ? 0.2 : 0.08), foreground: RED, icon: 'cross' };
    case DayKind.leave:
      return { background: neutral, foreground: mutedTextColor(brightness), icon: 'briefcase' };
    case DayKind.off:
      return { background: neutral, foreground: faintTextColor(brightness), icon: 'moon' };
    // Covers open, noRecord and upcoming, which get no fill and no icon.
    default:
      return { background: TRANSPARENT, foreground: faintTextColor(brightness), icon: null };
  }
}
