import { simpleCountPhrase, syriacMonthName, toLatinDigits } from '../../ui/format';

export { simpleCountPhrase };
import { dateOnly, daysBetween } from './localDates';
import type { LeaveBalance } from './requestRecords';
import { RequestType, requestTypeLabel } from './requestTypes';

/** An hour (0-23) and a minute (0-59). */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** What the new-request form holds besides the reason text. */
export interface RequestFormValues {
  readonly type: RequestType;
  readonly fromDate: Date | null;
  readonly toDate: Date | null;
  readonly workDate: Date | null;
  readonly fromTime: TimeOfDay | null;
  readonly toTime: TimeOfDay | null;
}

export const REASON_MAX_LENGTH = 2000;
const REASON_MIN_LENGTH = 5;
const COUNTER_FROM = REASON_MAX_LENGTH - 200;
/** The longest hourly leave, in minutes. */
export const HOURLY_LIMIT_MINUTES = 180;

/** The kinds the sheet offers, in its two grids. */
export const leaveKinds: readonly RequestType[] = ['leaveRegular', 'leaveSick', 'leaveTime', 'leaveHourly', 'tardy'];
export const otherKinds: readonly RequestType[] = ['workDuty', 'addService', 'addCertificate', 'complaint'];

export function usesDateRange(type: RequestType): boolean {
  return type === 'leaveRegular' || type === 'leaveSick' || type === 'workDuty';
}

export function usesBalance(type: RequestType): boolean {
  return type === 'leaveRegular' || type === 'leaveSick';
}

export function usesWorkDay(type: RequestType): boolean {
  return type === 'tardy' || type === 'leaveTime' || type === 'leaveHourly';
}

export function usesTimeRange(type: RequestType): boolean {
  return type === 'leaveTime' || type === 'leaveHourly';
}

export function isReasonOptional(type: RequestType): boolean {
  return type === 'tardy' || type === 'leaveTime';
}


const hoursPhrase = (n: number) => simpleCountPhrase(n, 'ساعتان', 'ساعات', 'ساعة');

export const hourlyLimitText: string = hoursPhrase(HOURLY_LIMIT_MINUTES / 60);

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm". */
export function requestTimeText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The day, the month's name and the year, in ASCII digits. */
export function requestDateText(date: Date): string {
  return `${toLatinDigits(date.getDate())} ${syriacMonthName(date.getMonth() + 1)} ${toLatinDigits(date.getFullYear())}`;
}

/** A time of day rounded up to the next whole minute when it has seconds (a fraction alone does not count). */
export function roundedTimeOfDay(date: Date | null | undefined): TimeOfDay | null {
  if (!date) return null;
  const whole = new Date(date.getTime());
  whole.setMilliseconds(0);
  if (whole.getSeconds() > 0) {
    whole.setSeconds(0);
    whole.setMinutes(whole.getMinutes() + 1);
  }
  return timeOfDayOf(whole);
}

export function durationMinutes(from: TimeOfDay | null, to: TimeOfDay | null): number | null {
  if (!from || !to) return null;
  return to.hour * 60 + to.minute - (from.hour * 60 + from.minute);
}

/** The days of a date range, both ends counted; none until both are set. */
export function requestedDays(from: Date | null, to: Date | null): number | null {
  if (!from || !to) return null;
  return daysBetween(from, to) + 1;
}

export function requestDurationText(minutes: number | null): string | null {
  if (minutes === null || minutes < 1) return null;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (hours >= 1) parts.push(hoursPhrase(hours));
  if (rest >= 1) parts.push(`${toLatinDigits(rest)} دقيقة`);
  return `المدة ${parts.join(' و')}`;
}

/** The balance a leave type draws on ("regular" or "sick"); none for other types or when missing. */
export function balanceForType(balances: readonly LeaveBalance[], type: RequestType): LeaveBalance | null {
  const key = type === 'leaveRegular' ? 'regular' : type === 'leaveSick' ? 'sick' : null;
  if (key === null) return null;
  return balances.find((b) => b.leaveType === key) ?? null;
}

export function balanceLineText(balance: LeaveBalance | null, type: RequestType): string {
  if (!balance) return `لم يسجل رصيد ${requestTypeLabel(type)} لهذه السنة بعد.`;
  const held = balance.reserved >= 1 ? ` (محجوز ${toLatinDigits(balance.reserved)} في طلبات قيد المراجعة)` : '';
  return `المتبقي من ${balance.label}: ${toLatinDigits(balance.remaining)} من ${toLatinDigits(balance.granted)} يوم.${held}`;
}

export const reversedRangeMessage = 'لا يمكن أن يسبق تاريخ النهاية تاريخ البداية.';

/** Why the form cannot be sent as it stands (checked on every change), or none. */
export function requestValidationMessage(form: RequestFormValues, balances: readonly LeaveBalance[]): string | null {
  const { type } = form;
  const minutes = durationMinutes(form.fromTime, form.toTime);
  if (usesTimeRange(type) && minutes !== null && minutes <= 0) return 'يجب أن يكون وقت النهاية بعد وقت البداية.';
  if (type === 'leaveHourly' && minutes !== null && minutes > HOURLY_LIMIT_MINUTES) {
    return `أقصى مدة للزمنية ${hourlyLimitText}.`;
  }
  const days = requestedDays(form.fromDate, form.toDate);
  // A reversed range would give a negative day count that any balance covers.
  if (usesDateRange(type) && days !== null && days < 1) return reversedRangeMessage;
  if (usesBalance(type)) {
    const balance = balanceForType(balances, type);
    if (!balance) return `لم يسجل رصيد ${requestTypeLabel(type)} لهذه السنة بعد. راجع الموارد البشرية لتفعيله.`;
    if (days !== null && balance.remaining < days) {
      return `الرصيد غير كاف. المطلوب ${toLatinDigits(days)} يوم، والمتبقي ${toLatinDigits(balance.remaining)}.`;
    }
  }
  return null;
}

/** What is still missing when the employee sends, or none. */
export function presenceMessage(form: RequestFormValues): string | null {
  if (usesDateRange(form.type) && (!form.fromDate || !form.toDate)) return 'حدد تاريخ البداية وتاريخ النهاية.';
  if (usesWorkDay(form.type) && !form.workDate) return 'حدد يوم الدوام.';
  if (usesTimeRange(form.type) && (!form.fromTime || !form.toTime)) return 'حدد وقت البداية ووقت النهاية.';
  return null;
}

/** The reason field's message on send, or none when the reason will do. */
export function reasonError(type: RequestType, text: string): string | null {
  if (isReasonOptional(type)) return null;
  return [...text.trim()].length >= REASON_MIN_LENGTH ? null : 'اكتب سببا لا يقل عن 5 أحرف.';
}

/** The character counter, shown only near the limit. */
export function reasonCounterText(text: string): string | null {
  const length = [...text].length;
  return length >= COUNTER_FROM ? `${toLatinDigits(length)} / ${toLatinDigits(REASON_MAX_LENGTH)}` : null;
}

/**
 * The form after choosing a kind: fields the kind does not use are cleared,
 * and a work-day kind keeps the current work day or takes today.
 */
export function withType(form: RequestFormValues, type: RequestType, today: Date): RequestFormValues {
  return {
    type,
    fromDate: usesDateRange(type) ? form.fromDate : null,
    toDate: usesDateRange(type) ? form.toDate : null,
    fromTime: usesTimeRange(type) ? form.fromTime : null,
    toTime: usesTimeRange(type) ? form.toTime : null,
    workDate: usesWorkDay(type) ? (form.workDate ?? dateOnly(today)) : null,
  };
}

/** A chosen from date; a to date before it moves along to it. */
export function withFromDate(form: RequestFormValues, date: Date): RequestFormValues {
  const toDate = form.toDate && daysBetween(date, form.toDate) < 0 ? date : form.toDate;
  return { ...form, fromDate: date, toDate };
}
