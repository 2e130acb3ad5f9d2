/*
 * Checks how an attendance day is sorted into a kind, and which texts, chip and colours follow
 * from that kind. Most cases are table rows holding a small JSON record, which the `day` helper
 * turns into an AttendanceDay before the function under test is called. A fixed TODAY is passed
 * into the classification, so the results do not depend on the date of the run. The text and chip
 * tests pass the kind in directly, so they check the wording apart from the classification.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceDay } from '../data/attendanceDay';
import { classifyDay, dayKindLabel, dayKindStyle, dayKinds, dayKindText, dayStatusChip, dayStatusText, requestStatusLabel } from './dayKind';

/**
 * An hour in the middle of the day, so a comparison by instant instead of by calendar day would
 * show up in the rows below.
 */
const TODAY = new Date(2025, 2, 7, 10, 30);
/**
 * The default date lies two days before TODAY, so a row is in the past unless it gives its own
 * date. The row is spread last and can override the empty label as well.
 */
const day = (json: Record<string, unknown>) => AttendanceDay.fromJson({ date: '2025-03-05', status_label: '', ...json });

describe('classifyDay without a record', () => {
  // 23:59 today is later than TODAY's 10:30 and must still be open, while midnight of the 8th, the
  // first instant of the next day, is already upcoming.
  it.each<[string, Date, string]>([
    ['today, any hour', new Date(2025, 2, 7, 23, 59), 'open'],
    ["tomorrow's midnight", new Date(2025, 2, 8), 'upcoming'],
    ['yesterday', new Date(2025, 2, 6, 12), 'noRecord'],
  ])('%s → %s', (_name, date, kind) => {
    expect(classifyDay(date, null, TODAY)).toBe(kind);
  });
});

describe('AttendanceDay.kind', () => {
  // The rows pin down which source wins. A published final status beats an approved request, which
  // in turn beats the raw status; a published "pending" or unknown value is passed over. A holiday
  // or non-working day turns even "present" into off. Lateness on a present day needs a tardy
  // charge: 20 late minutes alone leave it present, a charge of 60 makes it late.
  it.each<[string, Record<string, unknown>, string]>([
    ['absent with an approved tardy request', { status: 'absent', request: { type: 'tardy', status: 'approved' } }, 'late'],
    ['... and a published "present"', { status: 'absent', published_status: 'present', request: { type: 'tardy', status: 'approved' } }, 'present'],
    ['an approved sick leave over a published "pending"', { status: 'absent', published_status: 'pending', request: { type: 'leave_sick', status: 'approved' } }, 'leave'],
    ['an approved request of another type', { status: 'absent', request: { type: 'mission', status: 'approved' } }, 'absent'],
    ['a pending leave request', { status: 'absent', request: { type: 'leave_time', status: 'pending' } }, 'absent'],
    ['published "rest"', { status: 'present', published_status: 'rest' }, 'off'],
    ['published "tardy"', { status: 'present', published_status: 'tardy' }, 'late'],
    ['published "dispatch"', { status: 'absent', published_status: 'dispatch' }, 'leave'],
    ['published "pending" falls through', { status: 'absent', published_status: 'pending' }, 'absent'],
    ['published and unknown falls through', { status: 'present', published_status: 'weird' }, 'present'],
    ['exempt', { status: 'exempt' }, 'leave'],
    ['present on a holiday', { status: 'present', is_holiday: true }, 'off'],
    ['present on a non-working day', { status: 'present', is_workday: false }, 'off'],
    ['status "holiday"', { status: 'holiday' }, 'off'],
    ['status "off"', { status: 'off' }, 'off'],
    ['absent', { status: 'absent' }, 'absent'],
    ['present, 20 late minutes, no tardy charge', { status: 'present', late_minutes: 20 }, 'present'],
    ['present with a tardy charge of 60', { status: 'present', tardy_charge_minutes: 60 }, 'late'],
    ['status "late"', { status: 'late' }, 'late'],
    ['incomplete with a check-in', { status: 'incomplete', check_in: '2025-03-05T05:00:00Z' }, 'pending'],
    ['incomplete without a check-in, past', { status: 'incomplete' }, 'noRecord'],
    ['incomplete without a check-in, today', { status: 'incomplete', date: '2025-03-07' }, 'open'],
  ])('%s → %s', (_name, json, kind) => {
    const record = day(json);
    expect(record.kind(TODAY)).toBe(kind);
    // The date passed here is far from the record's own, to show that a record's date takes
    // precedence. With 1 January 2000 in use, the last row would not come out as open.
    expect(classifyDay(new Date(2000, 0, 1), record, TODAY)).toBe(kind);
  });

  it('kinds keep their declared order, labels and text form', () => {
    // Going through dayKinds checks order and labels together, so moving a kind or changing a
    // label fails here. The last kind has an empty label on purpose.
    expect(dayKinds.map((k) => dayKindLabel[k])).toEqual([
      'حضور', 'تأخير', 'غياب', 'إجازة', 'عطلة', 'بانتظار الاحتساب', 'لم تسجل بعد', 'بلا سجل', '',
    ]);
    expect(dayKindText('noRecord')).toBe('DayKind.noRecord');
  });
});

describe('day texts', () => {
  // A refused request reads the same as a hint with no request at all, and a pending one says that
  // it is under review. A null means that there is nothing to say about requests: the hint is
  // unknown, or a final published status has made it pointless.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a hint "tardy" without a request', { request_hint: 'tardy' }, 'تأخيرية بلا طلب'],
    ['a hint "leave_regular"', { request_hint: 'leave_regular' }, 'غياب بلا طلب'],
    ['a pending "leave_time" request', { request: { type: 'leave_time', status: 'pending' } }, 'زمنية قيد المراجعة'],
    ['an approved sick leave', { request: { type: 'leave_sick', status: 'approved' } }, 'إجازة'],
    ['a refused tardy request', { request: { type: 'tardy', status: 'rejected' } }, 'تأخيرية بلا طلب'],
    ['an unknown hint', { request_hint: 'mission' }, null],
    ['a published final status', { request_hint: 'tardy', published_status: 'late' }, null],
  ])('requestStatusLabel: %s', (_name, json, text) => {
    expect(requestStatusLabel(day(json))).toBe(text);
  });

  // The request text comes first and hides even a filled label. The label is trimmed, and an open
  // day ignores it in favour of the kind's own label.
  it.each<[string, string, Record<string, unknown> | null, string]>([
    ['the request text first', 'absent', { status_label: 'غائب', request_hint: 'tardy' }, 'تأخيرية بلا طلب'],
    ['a published status shows the label', 'off', { status_label: ' مجاز ', published_status: 'leave' }, 'مجاز'],
    ['a labelled kind shows the label', 'present', { status_label: 'حاضر' }, 'حاضر'],
    ['an open day shows the kind label', 'open', { status_label: 'لا حركة' }, 'لم تسجل بعد'],
    ['no record, upcoming', 'upcoming', null, ''],
  ])('dayStatusText: %s', (_name, kind, json, text) => {
    // The table holds kinds as plain strings, so the cast is what lets them through the
    // parameter's type; a misspelt kind would not be caught by the compiler.
    expect(dayStatusText(kind as never, json ? day(json) : null)).toBe(text);
  });

  it('a late day with an empty label but a tardy charge reads "تأخيرية"', () => {
    // Spreading a built day into the constructor changes one field and keeps the rest. The label
    // is a single space, to show that a blank one counts as empty.
    const record = new AttendanceDay({ ...day({ status: 'late', tardy_charge_minutes: 30 }), statusLabel: ' ' });
    expect(dayStatusText('late', record)).toBe('تأخيرية');
    // Without a charge the text falls back to the label of the kind, so only the charge separates
    // the two results.
    expect(dayStatusText('late', new AttendanceDay({ ...record, tardyChargeMinutes: 0 }))).toBe('تأخير');
  });

  // Exactly 60 minutes is written as the word for an hour, 75 as hours and minutes. With no charge
  // the 20 late minutes are used instead, so a late chip still names a duration.
  it.each<[string, string, Record<string, unknown> | null, [number, string] | null]>([
    ['no record', 'open', null, [0xccffffff, 'لم تسجل بعد']],
    ['no record, upcoming', 'upcoming', null, null],
    ['late by exactly an hour', 'late', { status: 'late', status_label: 'متأخر', check_in: '2025-03-05T06:00:00Z', tardy_charge_minutes: 60 }, [0xfffde68a, 'متأخر ساعة']],
    ['late by 75 minutes', 'late', { status: 'late', status_label: 'متأخر', check_in: '2025-03-05T06:00:00Z', tardy_charge_minutes: 75 }, [0xfffde68a, 'متأخر 1 س 15 د']],
    ['late minutes stand in for a missing charge', 'late', { status: 'late', status_label: 'متأخر', check_in: '2025-03-05T06:00:00Z', late_minutes: 20 }, [0xfffde68a, 'متأخر 20 د']],
    ['present', 'present', { status: 'present', status_label: 'حاضر', check_in: '2025-03-05T05:00:00Z' }, [0xffa7f3d0, 'حاضر']],
    ['pending', 'pending', { status: 'incomplete', check_in: '2025-03-05T05:00:00Z' }, [0xccffffff, 'بانتظار الاحتساب']],
  ])('dayStatusChip: %s', (_name, kind, json, chip) => {
    const result = dayStatusChip(json ? day(json) : null, kind as never);
    // A null result passes through the && unchanged and is compared with null, so the upcoming row
    // expects no chip at all.
    expect(result && [result.tint, result.text]).toEqual(chip);
  });

  it('styles: tinted kinds at their opacities, the quiet ones transparent', () => {
    expect(dayKindStyle('present', 'light')).toEqual({ background: 0x1a16a34a, foreground: 0xff16a34a, icon: 'check' });
    expect(dayKindStyle('late', 'dark')).toEqual({ background: 0x33f59e0b, foreground: 0xffb7791f, icon: 'clock' });
    expect(dayKindStyle('absent', 'light').background).toBe(0x14dc2626);
    expect(dayKindStyle('leave', 'dark')).toMatchObject({ background: 0xff1b2740, icon: 'briefcase' });
    expect(dayKindStyle('off', 'light')).toMatchObject({ background: 0xfff1f5f9, foreground: 0xff8996ab, icon: 'moon' });
    // With toEqual the whole style is compared, so an upcoming day must have a null icon and not
    // merely a missing check for one.
    expect(dayKindStyle('upcoming', 'light')).toEqual({ background: 0, foreground: 0xff8996ab, icon: null });
  });
});
