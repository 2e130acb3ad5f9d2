/*
 * Pins the rules behind the request form: whether the values are complete and valid, how durations
 * and balances are worded, and how one change affects the other fields. Most rows override a blank
 * form, so each names just the fields that matter to it. The current time is passed in where it is
 * needed, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { leaveBalanceFromJson } from './requestRecords';
import {
  balanceLineText,
  presenceMessage,
  reasonCounterText,
  reasonError,
  requestDurationText,
  requestValidationMessage,
  requestedDays,
  reversedRangeMessage,
  roundedTimeOfDay,
  simpleCountPhrase,
  withFromDate,
  withType,
  type RequestFormValues,
} from './requestForm';

/**
 * Months count from 0, so 11 is December and day(20) is local midnight on 20 December 2026.
 */
const day = (d: number) => new Date(2026, 11, d);
const t = (hour: number, minute: number) => ({ hour, minute });
/**
 * Regular leave is the default kind, so a row that names no type is tested as one.
 */
const empty: RequestFormValues = { type: 'leaveRegular', fromDate: null, toDate: null, workDate: null, fromTime: null, toTime: null };
const form = (changes: Partial<RequestFormValues>): RequestFormValues => ({ ...empty, ...changes });
/**
 * The single balance on file, with 2 days remaining. Sick leave has no entry, which is what its
 * row below relies on.
 */
const regular = leaveBalanceFromJson({ leave_type: 'regular', label: 'الإجازة الاعتيادية', granted: 36, used: 34, remaining: 2, reserved: 1 });
const balances = [regular];

describe('requestValidationMessage', () => {
  // Both ends of a range count: 20 to 21 is 2 days and fits the 2 remaining, 20 to 22 is 3 and
  // does not. The limit of 180 minutes is itself allowed and belongs to hourly leave; the 300
  // minutes of the morning leave pass.
  it.each<[string, RequestFormValues, string | null]>([
    ['a covered leave', form({ fromDate: day(20), toDate: day(21) }), null],
    ['a leave the balance cannot cover', form({ fromDate: day(20), toDate: day(22) }), 'الرصيد غير كاف. المطلوب 3 يوم، والمتبقي 2.'],
    ['a reversed range', form({ fromDate: day(22), toDate: day(20) }), reversedRangeMessage],
    ['a reversed duty range', form({ type: 'workDuty', fromDate: day(22), toDate: day(21) }), reversedRangeMessage],
    ['a sick leave without a balance', form({ type: 'leaveSick' }), 'لم يسجل رصيد إجازة مرضية لهذه السنة بعد. راجع الموارد البشرية لتفعيله.'],
    ['equal times', form({ type: 'leaveTime', fromTime: t(8, 0), toTime: t(8, 0) }), 'يجب أن يكون وقت النهاية بعد وقت البداية.'],
    ['an hourly leave of 180 minutes', form({ type: 'leaveHourly', fromTime: t(8, 0), toTime: t(11, 0) }), null],
    ['an hourly leave of 181 minutes', form({ type: 'leaveHourly', fromTime: t(8, 0), toTime: t(11, 1) }), 'أقصى مدة للزمنية 3 ساعات.'],
    ['a long morning leave', form({ type: 'leaveTime', fromTime: t(8, 0), toTime: t(13, 0) }), null],
    ['a complaint', form({ type: 'complaint' }), null],
  ])('%s', (_label, values, message) => {
    expect(requestValidationMessage(values, balances)).toBe(message);
  });
});

describe('form texts', () => {
  // Zero and negative lengths give no text. 125 minutes splits into two hours, written in the dual
  // form, and 5 minutes.
  it.each([
    [0, null],
    [-5, null],
    [15, 'المدة 15 دقيقة'],
    [60, 'المدة ساعة'],
    [90, 'المدة ساعة و30 دقيقة'],
    [125, 'المدة ساعتان و5 دقيقة'],
    [180, 'المدة 3 ساعات'],
  ])('%i minutes read %j', (minutes, text) => {
    expect(requestDurationText(minutes)).toBe(text);
  });

  // Arabic number agreement: 1 and 2 stand without a digit, 10 takes the plural, and 11 returns to
  // the singular. Zero also takes the singular.
  it.each([
    [1, 'ساعة'],
    [2, 'ساعتان'],
    [10, '10 ساعات'],
    [11, '11 ساعة'],
    [0, '0 ساعة'],
  ])('simpleCountPhrase(%i)', (n, text) => {
    expect(simpleCountPhrase(n, 'ساعتان', 'ساعات', 'ساعة')).toBe(text);
  });

  it('writes the balance line with the reserved days only when there are some', () => {
    expect(balanceLineText(regular, 'leaveRegular')).toBe('المتبقي من الإجازة الاعتيادية: 2 من 36 يوم. (محجوز 1 في طلبات قيد المراجعة)');
    expect(balanceLineText({ ...regular, reserved: 0 }, 'leaveRegular')).toBe('المتبقي من الإجازة الاعتيادية: 2 من 36 يوم.');
    expect(balanceLineText(null, 'leaveSick')).toBe('لم يسجل رصيد إجازة مرضية لهذه السنة بعد.');
  });

  // Whole seconds push the time up to the next minute, while milliseconds alone do not: 7:58:01
  // gives 7:59 but 7:58:00.900 stays 7:58. 23:59:30 wraps to 0:00 and the day is not carried.
  it.each([
    [new Date(2026, 11, 20, 7, 58, 1), t(7, 59)],
    [new Date(2026, 11, 20, 7, 58, 0, 900), t(7, 58)],
    [new Date(2026, 11, 20, 8, 14, 30), t(8, 15)],
    [new Date(2026, 11, 20, 23, 59, 30), t(0, 0)],
    [null, null],
  ])('roundedTimeOfDay(%s)', (date, time) => {
    expect(roundedTimeOfDay(date)).toEqual(time);
  });
});

describe('reason and presence checks', () => {
  // Length is counted after trimming, so four letters padded with spaces still fall short of 5.
  // Tardiness accepts the same text, and a time leave may have no reason.
  it.each([
    ['workDuty', '  abcd  ', 'اكتب سببا لا يقل عن 5 أحرف.'],
    ['workDuty', 'سبب واضح', null],
    ['tardy', ' abcd ', null],
    ['leaveTime', '', null],
    ['leaveHourly', '', 'اكتب سببا لا يقل عن 5 أحرف.'],
  ] as const)('a %s reason %j', (type, text, message) => {
    expect(reasonError(type, text)).toBe(message);
  });

  it('shows the counter only from 1800 characters', () => {
    expect(reasonCounterText('a'.repeat(1799))).toBeNull();
    expect(reasonCounterText('a'.repeat(1800))).toBe('1800 / 2000');
  });

  // Half a pair counts as missing: one date or one time alone still brings the message asking for
  // both.
  it.each<[RequestFormValues, string | null]>([
    [form({ fromDate: day(1) }), 'حدد تاريخ البداية وتاريخ النهاية.'],
    [form({ type: 'tardy' }), 'حدد يوم الدوام.'],
    [form({ type: 'leaveHourly', workDate: day(3), fromTime: t(9, 0) }), 'حدد وقت البداية ووقت النهاية.'],
    [form({ type: 'addService' }), null],
  ])('presence of %j', (values, message) => {
    expect(presenceMessage(values)).toBe(message);
  });
});

describe('form changes', () => {
  it('a from date after the to date moves the to date along; an earlier one leaves it', () => {
    // Moving the start to the 15th passes the end on the 12th, so both become the 15th and the
    // range never turns around.
    expect(withFromDate(form({ fromDate: day(10), toDate: day(12) }), day(15))).toMatchObject({ fromDate: day(15), toDate: day(15) });
    expect(withFromDate(form({ fromDate: day(10), toDate: day(12) }), day(8))).toMatchObject({ fromDate: day(8), toDate: day(12) });
    expect(requestedDays(day(10), day(10))).toBe(1);
    // Two days back plus the inclusive day gives -1, so a reversed range yields no positive count.
    expect(requestedDays(day(12), day(10))).toBe(-1);
  });

  it('choosing a kind clears what it does not use and gives a work day', () => {
    const now = new Date(2026, 11, 26, 9, 30);
    const filled = form({ fromDate: day(1), toDate: day(2), fromTime: t(8, 0), toTime: t(9, 0) });
    // Spreading the blank form demands null in the cleared fields. The work day is the date of the
    // given moment at midnight, without its 9:30.
    expect(withType(filled, 'leaveHourly', now)).toEqual({ ...empty, type: 'leaveHourly', fromTime: t(8, 0), toTime: t(9, 0), workDate: day(26) });
    expect(withType(filled, 'workDuty', now)).toEqual({ ...empty, type: 'workDuty', fromDate: day(1), toDate: day(2) });
    // A work day already chosen is kept instead of being replaced by the current one.
    expect(withType(form({ type: 'tardy', workDate: day(4) }), 'leaveTime', now).workDate).toEqual(day(4));
  });
});
