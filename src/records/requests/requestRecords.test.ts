/*
 * Checks how server JSON becomes typed records: the wire names of kinds and statuses, the field
 * parsers with their defaults, the date readers and value equality. Most cases feed loose input
 * such as numbers in text, missing fields or wrong formats, and pin the fallback the screens then
 * receive. Expected days are built from local date parts, so the results hold in whatever zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseDateOnly, parseLocalDateTime } from './localDates';
import { employeeRequestFromJson, leaveBalanceFromJson, tardySummaryFromJson, valueEquals } from './requestRecords';
import { requestStatusOf, requestTypeOf, requestTypes, requestTypeText, requestTypeWire } from './requestTypes';

describe('request kinds and statuses', () => {
  // Matching is exact: a different case or a leading space gives null, not a near match.
  it.each([
    ['leave_hourly', 'leaveHourly'],
    ['cert_service', 'certService'],
    ['Leave_Hourly', null],
    [' tardy', null],
    ['', null],
    [null, null],
  ])('requestTypeOf(%j) is %j', (text, expected) => {
    expect(requestTypeOf(text)).toBe(expected);
  });

  // Unknown text falls back to pending, so a badly cased 'APPROVED' does not count as approved.
  it.each([
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['pending', 'pending'],
    ['APPROVED', 'pending'],
    [null, 'pending'],
  ])('requestStatusOf(%j) is %j', (text, expected) => {
    expect(requestStatusOf(text)).toBe(expected);
  });

  it('keeps the declared order and prints each member by name', () => {
    expect(requestTypes).toHaveLength(11);
    expect(requestTypes[0]).toBe('leaveRegular');
    expect(requestTypes[10]).toBe('certService');
    expect(requestTypeText('workDuty')).toBe('RequestType.workDuty');
    // The trip from type to wire and back also proves the wire values are distinct: with a
    // duplicate, the lookup would return the earlier type and the lists would differ.
    expect(requestTypes.map(requestTypeWire).map(requestTypeOf)).toEqual(requestTypes);
  });
});

describe('parsers', () => {
  it('reads a full request and falls back to defaults for a bare one', () => {
    const full = employeeRequestFromJson({
      id: '77',
      status: 'approved',
      title: ' إجازة ',
      type: 'leave_regular',
      type_label: 'إجازة اعتيادية',
      from_date: '2026-12-07',
      to_date: '2026-12-08',
      days: '2',
      review_note: '',
      created_at: '2026-12-03T06:12:00Z',
      work_date: '2026-12-21T23:30:00-05:00',
      from_time: '08:00',
      to_time: null,
      punch_at: 'not a date',
      leave_day_deducted: '1',
    });
    // Numbers and flags sent as text are converted, the title is trimmed, and an empty note or
    // unreadable punch time becomes null instead of failing the whole record.
    expect(full).toMatchObject({
      id: 77,
      status: 'approved',
      title: 'إجازة',
      type: 'leaveRegular',
      days: 2,
      reviewNote: null,
      fromTime: '08:00',
      toTime: null,
      punchAt: null,
      leaveDayDeducted: true,
    });
    expect(full.fromDate).toEqual(new Date(2026, 11, 7));
    // The text ends in Z, so it names an instant and is compared in UTC, unlike the plain dates,
    // which mean local midnight.
    expect(full.createdAt?.getTime()).toBe(Date.UTC(2026, 11, 3, 6, 12));
    // A day keeps the calendar date it was written with, whatever its zone.
    expect(full.workDate).toEqual(new Date(2026, 11, 21));

    // Even an empty object gives a complete record: the type stays null, while the status has a
    // default.
    expect(employeeRequestFromJson({})).toEqual({
      id: 0,
      status: 'pending',
      title: 'طلب',
      type: null,
      typeLabel: null,
      fromDate: null,
      toDate: null,
      days: null,
      reviewNote: null,
      createdAt: null,
      workDate: null,
      fromTime: null,
      toTime: null,
      punchAt: null,
      leaveDayDeducted: false,
    });
  });

  // A `remaining` that was sent wins over the sum, even when it is 0. Without it the sum is
  // granted - used - reserved: 30 - 10 - 5 = 15. In the third case the unreadable 'x' counts as 0,
  // which leaves 20.
  it.each([
    [{ granted: 30, used: 10, reserved: 5 }, 15],
    [{ granted: 30, used: 10, reserved: 5, remaining: 12 }, 12],
    [{ granted: '20', used: 'x' }, 20],
    [{ remaining: '0' }, 0],
  ])('a balance %j has %i days remaining', (json, remaining) => {
    expect(leaveBalanceFromJson(json).remaining).toBe(remaining);
  });

  it('gives a balance its default type and label, and a summary its default of 7 per leave day', () => {
    expect(leaveBalanceFromJson({})).toEqual({ leaveType: 'regular', label: 'إجازة', granted: 0, used: 0, remaining: 0, reserved: 0 });
    expect(tardySummaryFromJson({ approved: 3 })).toEqual({ approved: 3, pending: 0, perLeaveDay: 7, leaveDaysDeducted: 0 });
    expect(tardySummaryFromJson({ per_leave_day: '5' }).perLeaveDay).toBe(5);
  });

  // 30 February must give null; the Date constructor alone would roll it over into March.
  it.each([
    ['2026-12-26T10:15:00', new Date(2026, 11, 26, 10, 15)],
    ['2026-12-26', new Date(2026, 11, 26)],
    ['2026-02-30', null],
    ['26/12/2026', null],
    [42, null],
  ])('parseLocalDateTime(%j)', (value, expected) => {
    expect(parseLocalDateTime(value)).toEqual(expected);
  });

  it('parseDateOnly drops the time of day and reads nothing from unreadable text', () => {
    expect(parseDateOnly('2026-12-26T18:45:10')).toEqual(new Date(2026, 11, 26));
    expect(parseDateOnly('yesterday')).toBeNull();
  });

  // Two parses give separate objects and separate Dates, so identity fails and equality has to
  // come from comparing the fields.
  it('compares records by value, dates by instant', () => {
    const a = employeeRequestFromJson({ id: 1, from_date: '2026-12-07' });
    const b = employeeRequestFromJson({ id: 1, from_date: '2026-12-07' });
    expect(valueEquals([a], [b])).toBe(true);
    // One day's difference in a single nested date is enough to make the records unequal.
    expect(valueEquals(a, { ...b, fromDate: new Date(2026, 11, 8) })).toBe(false);
  });
});
