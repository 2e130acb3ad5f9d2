import { jsonBool, jsonInt, jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import { parseDateOnly, parseLocalDateTime } from './localDates';
import { requestStatusOf, requestTypeOf, type RequestStatus, type RequestType } from './requestTypes';

type Json = Record<string, unknown>;

/** One of the employee's requests as the server lists it. */
export interface EmployeeRequest {
  readonly id: number;
  readonly status: RequestStatus;
  readonly title: string;
  readonly type: RequestType | null;
  readonly typeLabel: string | null;
  readonly fromDate: Date | null;
  readonly toDate: Date | null;
  readonly days: number | null;
  readonly reviewNote: string | null;
  readonly createdAt: Date | null;
  readonly workDate: Date | null;
  readonly fromTime: string | null;
  readonly toTime: string | null;
  readonly punchAt: Date | null;
  readonly leaveDayDeducted: boolean;
}

export function employeeRequestFromJson(json: Json): EmployeeRequest {
  return {
    id: jsonIntOrZero(json.id),
    status: requestStatusOf(jsonText(json.status)),
    title: jsonText(json.title) ?? 'طلب',
    type: requestTypeOf(jsonText(json.type)),
    typeLabel: jsonText(json.type_label),
    fromDate: parseLocalDateTime(json.from_date),
    toDate: parseLocalDateTime(json.to_date),
    days: jsonInt(json.days),
    reviewNote: jsonText(json.review_note),
    createdAt: parseLocalDateTime(json.created_at),
    workDate: parseDateOnly(json.work_date),
    fromTime: jsonText(json.from_time),
    toTime: jsonText(json.to_time),
    punchAt: parseLocalDateTime(json.punch_at),
    leaveDayDeducted: jsonBool(json.leave_day_deducted),
  };
}

/** One leave balance of the current year. */
export interface LeaveBalance {
  /** "regular" or "sick" are the ones the new-request form looks up. */
  readonly leaveType: string;
  readonly label: string;
  readonly granted: number;
  readonly used: number;
  readonly remaining: number;
  /** Days held by requests under review. */
  readonly reserved: number;
}

export function leaveBalanceFromJson(json: Json): LeaveBalance {
  const granted = jsonIntOrZero(json.granted);
  const used = jsonIntOrZero(json.used);
  const reserved = jsonIntOrZero(json.reserved);
  return {
    leaveType: jsonText(json.leave_type) ?? 'regular',
    label: jsonText(json.label) ?? 'إجازة',
    granted,
    used,
    remaining: jsonInt(json.remaining) ?? granted - used - reserved,
    reserved,
  };
}

/** The employee's tardiness requests of the year and what they cost in leave days. */
export interface TardySummary {
  readonly approved: number;
  readonly pending: number;
  /** How many tardiness requests make up one leave day. */
  readonly perLeaveDay: number;
  readonly leaveDaysDeducted: number;
}

export function tardySummaryFromJson(json: Json): TardySummary {
  return {
    approved: jsonIntOrZero(json.approved),
    pending: jsonIntOrZero(json.pending),
    perLeaveDay: jsonInt(json.per_leave_day) ?? 7,
    leaveDaysDeducted: jsonIntOrZero(json.leave_days_deducted),
  };
}

/**
 * Value equality of plain records, lists and dates (dates by instant); what
 * the records and the requests state compare with.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals((a as Json)[k], (b as Json)[k]),
  );
}
