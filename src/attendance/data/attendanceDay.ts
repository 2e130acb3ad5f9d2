/*
 * Turns the server's JSON for one day into a frozen AttendanceDay and answers questions about that
 * day. Raw input enters through fromJson, which gives absent values a null, zero or text default
 * and passes the nested request to readRequest; empty builds the same shape for a day without a
 * record. Both end in the one constructor, so a changed day means a new object. The display class
 * and value equality are left to kindOfDay and sameValue.
 */
import { clock } from '../../core/clock';
import { jsonBool, jsonInt, jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import { kindOfDay, type DayKind } from '../days/dayKind';
import { isJsonObject, jsonLocalDate, objectOrEmpty } from './jsonLocalDate';
import { sameValue } from './valueEquality';

/** The request attached to a day; present only when the server gave its type and status. */
export interface DayRequest {
  readonly type: string;
  readonly status: string;
  readonly fromTime: string | null;
  readonly toTime: string | null;
  readonly decidedAt: Date | null;
}

/**
 * Type and status are required together: if either reads as null the whole request becomes null,
 * so holders of a DayRequest need not check them. The times and the decision date may still be
 * null.
 */
function readRequest(value: unknown): DayRequest | null {
  if (!isJsonObject(value)) return null;
  const type = jsonText(value.type);
  const status = jsonText(value.status);
  if (type === null || status === null) return null;
  return {
    type,
    status,
    fromTime: jsonText(value.from_time),
    toTime: jsonText(value.to_time),
    decidedAt: jsonLocalDate(value.decided_at),
  };
}

/**
 * The data fields of the class, made writable and without its methods and getter. A field added to
 * the class becomes required here, so fromJson and empty stop compiling until both supply it.
 */
type DayFields = Omit<{ -readonly [K in keyof AttendanceDay]: AttendanceDay[K] }, 'equals' | 'kind' | 'isPresentLike'>;

/** One calendar day of one employee's attendance as the server reports it. */
export class AttendanceDay {
  /**
   * The "!" marks are needed because Object.assign fills the fields in the constructor, which the
   * compiler cannot follow.
   */
  readonly date!: Date;
  readonly status!: string;
  readonly statusLabel!: string;
  readonly checkIn!: Date | null;
  readonly checkOut!: Date | null;
  /**
   * Null means no figure was given, which differs from zero minutes worked; the other minute
   * counts fall back to 0.
   */
  readonly workedMinutes!: number | null;
  readonly lateMinutes!: number;
  readonly earlyOutMinutes!: number;
  readonly overtimeMinutes!: number;
  readonly expectedIn!: Date | null;
  readonly expectedOut!: Date | null;
  readonly isWorkday!: boolean;
  readonly isHoliday!: boolean;
  readonly holidayName!: string | null;
  readonly punchesCount!: number;
  readonly isAdjusted!: boolean;
  readonly note!: string | null;
  readonly tardyChargeMinutes!: number;
  readonly timeSource!: string | null;
  readonly publishedStatus!: string | null;
  readonly requestHint!: string | null;
  readonly request!: DayRequest | null;

  constructor(fields: DayFields) {
    Object.assign(this, fields);
    // Must come after the assignment, since a frozen object takes no new values. The freeze is
    // shallow: the Date objects inside can still be changed by their setters.
    Object.freeze(this);
  }

  /** A day object with the day format's defaults; a day without "date" is dated now. */
  static fromJson(value: unknown): AttendanceDay {
    const json = objectOrEmpty(value);
    // A missing "is_workday" counts as a working day, but a key that is present, even with null,
    // goes through jsonBool.
    return new AttendanceDay({
      date: jsonLocalDate(json.date) ?? clock().now(),
      status: jsonText(json.status) ?? 'absent',
      statusLabel: jsonText(json.status_label) ?? 'غائب',
      checkIn: jsonLocalDate(json.check_in),
      checkOut: jsonLocalDate(json.check_out),
      workedMinutes: jsonInt(json.worked_minutes),
      lateMinutes: jsonIntOrZero(json.late_minutes),
      earlyOutMinutes: jsonIntOrZero(json.early_out_minutes),
      overtimeMinutes: jsonIntOrZero(json.overtime_minutes),
      expectedIn: jsonLocalDate(json.expected_in),
      expectedOut: jsonLocalDate(json.expected_out),
      isWorkday: Object.hasOwn(json, 'is_workday') ? jsonBool(json.is_workday) : true,
      isHoliday: jsonBool(json.is_holiday),
      holidayName: jsonText(json.holiday_name),
      punchesCount: jsonIntOrZero(json.punches_count),
      isAdjusted: jsonBool(json.is_adjusted),
      note: jsonText(json.note),
      tardyChargeMinutes: jsonIntOrZero(json.tardy_charge_minutes),
      timeSource: jsonText(json.time_source),
      publishedStatus: jsonText(json.published_status),
      requestHint: jsonText(json.request_hint),
      request: readRequest(json.request),
    });
  }

  /** Today without any record: "incomplete", "لا حركة". */
  static empty(now: Date = clock().now()): AttendanceDay {
    // The date keeps the time of day of the given moment; it is not cut to midnight.
    return new AttendanceDay({
      date: now,
      status: 'incomplete',
      statusLabel: 'لا حركة',
      checkIn: null,
      checkOut: null,
      workedMinutes: null,
      lateMinutes: 0,
      earlyOutMinutes: 0,
      overtimeMinutes: 0,
      expectedIn: null,
      expectedOut: null,
      isWorkday: true,
      isHoliday: false,
      holidayName: null,
      punchesCount: 0,
      isAdjusted: false,
      note: null,
      tardyChargeMinutes: 0,
      timeSource: null,
      publishedStatus: null,
      requestHint: null,
      request: null,
    });
  }

  /** Not a holiday, a working day, and "present" or "late". */
  get isPresentLike(): boolean {
    // A holiday or a day off wins over the status: "present" on a holiday gives false.
    return !this.isHoliday && this.isWorkday && (this.status === 'present' || this.status === 'late');
  }

  /** The day's display class as the employee side shows it. */
  kind(today: Date): DayKind {
    return kindOfDay(this, today);
  }

  equals(other: unknown): boolean {
    return sameValue(this, other);
  }
}
