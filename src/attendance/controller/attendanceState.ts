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

/**
 * The status as it stands for `now`. A status of `now`'s calendar day stands.
 * A status of another day stands too when the server gave it on `now`'s day
 * of the device's clock (`answeredAt`): the server keeps its own calendar,
 * and a phone whose date or zone differs from the server's punches on the
 * server's day. A status of another day given on an earlier day (held past
 * midnight, or a copy stored then and served offline) stands for no status
 * at all: its moves and next action are not today's.
 */
export function statusOfDay(status: AttendanceStatus | null, answeredAt: Date | null, now: Date): AttendanceStatus | null {
  if (!status) return null;
  if (isSameDay(status.today.date, now)) return status;
  return answeredAt !== null && isSameDay(answeredAt, now) ? status : null;
}

/** Whether the status that stands for `now` is of another calendar day than the device's. */
export function serverDayDiffers(status: AttendanceStatus | null, answeredAt: Date | null, now: Date): boolean {
  const standing = statusOfDay(status, answeredAt, now);
  return standing !== null && !isSameDay(standing.today.date, now);
}

/** Punches per day, keyed by `dayKey`; never changed in place. */
export type PunchesByDay = ReadonlyMap<number, readonly DayPunch[]>;

/** The fields of the state, without its methods. */
export type AttendanceFields = {
  readonly [K in keyof AttendanceState as AttendanceState[K] extends (...args: never[]) => unknown ? never : K]: AttendanceState[K];
};

export interface AttendanceChanges extends Partial<AttendanceFields> {
  clearResult?: boolean;
  clearError?: boolean;
  clearNoticeText?: boolean;
  clearLoadingDay?: boolean;
  clearLocationIssue?: boolean;
  clearStatusError?: boolean;
}

const EMPTY_PUNCHES: PunchesByDay = new Map();

const DEFAULTS = {
  loaded: false,
  status: null,
  days: [],
  punching: false,
  distanceM: null,
  result: null,
  error: null,
  noticeText: null,
  noticeKind: 'success',
  punchesByDay: EMPTY_PUNCHES,
  loadingDay: null,
  locationIssue: null,
  statusError: null,
  statusAt: null,
} satisfies AttendanceFields;

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The employee's attendance: today's status, the history, the punch in progress and its outcome. */
export class AttendanceState {
  readonly loaded!: boolean;
  readonly status!: AttendanceStatus | null;
  readonly days!: readonly AttendanceDay[];
  readonly punching!: boolean;
  /** Metres from the last fix to the work site. */
  readonly distanceM!: number | null;
  /** A punch result waiting to be presented. */
  readonly result!: PunchResult | null;
  /** A failure message waiting to be presented. */
  readonly error!: string | null;
  /** The notice set after an upload that found no network. */
  readonly noticeText!: string | null;
  readonly noticeKind!: NoticeKind;
  readonly punchesByDay!: PunchesByDay;
  /** `dayKey` of the day whose punches are loading. */
  readonly loadingDay!: number | null;
  /** The location failure of the last punch. */
  readonly locationIssue!: LocationFailure | null;
  /** Why the last load of today's status failed; cleared by the next that succeeds. */
  readonly statusError!: string | null;
  /**
   * When the server gave `status`, on the device's clock: the time of the
   * answer, or for a copy served offline the time it was stored.
   */
  readonly statusAt!: Date | null;

  constructor(fields: Partial<AttendanceFields> = {}) {
    Object.assign(this, DEFAULTS, definedOnly(fields));
    Object.freeze(this);
  }

  static readonly initial = new AttendanceState();

  /** A copy with the given fields; a set clear flag empties its field whatever is given for it. */
  copyWith(changes: AttendanceChanges): AttendanceState {
    const { clearResult, clearError, clearNoticeText, clearLoadingDay, clearLocationIssue, clearStatusError, ...given } = changes;
    const next: AttendanceFields = { ...this, ...given };
    return new AttendanceState({
      ...next,
      result: clearResult ? null : next.result,
      error: clearError ? null : next.error,
      noticeText: clearNoticeText ? null : next.noticeText,
      loadingDay: clearLoadingDay ? null : next.loadingDay,
      locationIssue: clearLocationIssue ? null : next.locationIssue,
      statusError: clearStatusError ? null : next.statusError,
    });
  }

  /**
   * Today's record, or an empty day without a status. A status kept from an
   * earlier day (a cached copy served offline) does not stand for today.
   */
  todayOrEmpty(now: Date): AttendanceDay {
    return this.statusOn(now)?.today ?? AttendanceDay.empty(now);
  }

  /** The status as it stands for `now` (see `statusOfDay`). */
  statusOn(now: Date): AttendanceStatus | null {
    return statusOfDay(this.status, this.statusAt, now);
  }

  /** The standing status is of the server's day, which is not the device's (see `serverDayDiffers`). */
  serverDayDiffers(now: Date): boolean {
    return serverDayDiffers(this.status, this.statusAt, now);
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
