import { AttendanceDay } from '../data/attendanceDay';
import type { AttendanceStatus } from '../data/attendanceStatus';
import type { DayPunch, PunchResult } from '../data/punchRecords';
import { sameValue } from '../data/valueEquality';
import { isSameDay } from '../days/dayKind';
import type { LocationFailure } from '../location/locationService';

export const NoticeKind = { success: 'success', warning: 'warning' } as const;
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind];

export function noticeKindText(kind: NoticeKind): string {
  return `NoticeKind.${kind}`;
}

/** The key of a day's punches: its local calendar date at midnight. */
export function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Punches per day, keyed by `dayKey`; never changed in place. */
export type PunchesByDay = ReadonlyMap<number, readonly DayPunch[]>;

export interface AttendanceFields {
  readonly loaded: boolean;
  readonly status: AttendanceStatus | null;
  readonly days: readonly AttendanceDay[];
  readonly punching: boolean;
  readonly distanceM: number | null;
  readonly result: PunchResult | null;
  readonly error: string | null;
  readonly noticeText: string | null;
  readonly noticeKind: NoticeKind;
  readonly punchesByDay: PunchesByDay;
  /** `dayKey` of the day whose punches are loading. */
  readonly loadingDay: number | null;
  readonly locationIssue: LocationFailure | null;
}

export interface AttendanceChanges extends Partial<AttendanceFields> {
  clearResult?: boolean;
  clearError?: boolean;
  clearNoticeText?: boolean;
  clearLoadingDay?: boolean;
  clearLocationIssue?: boolean;
}

const EMPTY_PUNCHES: PunchesByDay = new Map();

/** The employee's attendance: today's status, the history, the punch in progress and its outcome. */
export class AttendanceState implements AttendanceFields {
  readonly loaded: boolean;
  readonly status: AttendanceStatus | null;
  readonly days: readonly AttendanceDay[];
  readonly punching: boolean;
  readonly distanceM: number | null;
  readonly result: PunchResult | null;
  readonly error: string | null;
  readonly noticeText: string | null;
  readonly noticeKind: NoticeKind;
  readonly punchesByDay: PunchesByDay;
  readonly loadingDay: number | null;
  readonly locationIssue: LocationFailure | null;

  constructor(fields: Partial<AttendanceFields> = {}) {
    this.loaded = fields.loaded ?? false;
    this.status = fields.status ?? null;
    this.days = fields.days ?? [];
    this.punching = fields.punching ?? false;
    this.distanceM = fields.distanceM ?? null;
    this.result = fields.result ?? null;
    this.error = fields.error ?? null;
    this.noticeText = fields.noticeText ?? null;
    this.noticeKind = fields.noticeKind ?? NoticeKind.success;
    this.punchesByDay = fields.punchesByDay ?? EMPTY_PUNCHES;
    this.loadingDay = fields.loadingDay ?? null;
    this.locationIssue = fields.locationIssue ?? null;
    Object.freeze(this);
  }

  static readonly initial = new AttendanceState();

  /** A copy with the given fields; a set clear flag empties its field whatever is given for it. */
  copyWith(changes: AttendanceChanges): AttendanceState {
    const { clearResult, clearError, clearNoticeText, clearLoadingDay, clearLocationIssue, ...given } = changes;
    const next: AttendanceFields = { ...this, ...given };
    return new AttendanceState({
      ...next,
      result: clearResult ? null : next.result,
      error: clearError ? null : next.error,
      noticeText: clearNoticeText ? null : next.noticeText,
      loadingDay: clearLoadingDay ? null : next.loadingDay,
      locationIssue: clearLocationIssue ? null : next.locationIssue,
    });
  }

  /**
   * Today's record, or an empty day without a status. A status kept from an
   * earlier day (a cached copy served offline) does not stand for today.
   */
  todayOrEmpty(now: Date): AttendanceDay {
    const today = this.status?.today;
    return today && isSameDay(today.date, now) ? today : AttendanceDay.empty(now);
  }

  /** The punches loaded for a date, if any. */
  punchesOf(date: Date): readonly DayPunch[] | undefined {
    return this.punchesByDay.get(dayKey(date));
  }

  /** Value equality over every field; the punch map by identity, as it is never changed in place. */
  equals(other: AttendanceState): boolean {
    if (this === other) return true;
    const { punchesByDay: a, ...restA } = this;
    const { punchesByDay: b, ...restB } = other;
    return a === b && sameValue(restA, restB);
  }
}
