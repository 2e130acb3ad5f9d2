/*
 * Pins how an attendance day becomes a request stage and how that stage reads on the banner. The
 * flag is passed explicitly wherever the outcome depends on it, so those cases do not follow the
 * configured default.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceDay } from '../../attendance/data/attendanceDay';
import { dayRequestBannerText, dayRequestOf } from './dayRequest';
import type { DayRequestStage, RequestType } from './requestTypes';

describe('dayRequestOf', () => {
  it.each([
    ['approved', 'approved'],
    ['pending', 'pending'],
    // Kept as the server side expects: a rejected request still shows as under review.
    ['rejected', 'pending'],
    ['Approved', 'pending'],
    ['', 'pending'],
  ])('a filed request with status %j is at stage %j', (status, stage) => {
    // No flag is passed because a filed request is settled before the flag is consulted. The match
    // is case-sensitive, so "Approved" stays pending.
    expect(dayRequestOf({ request: { type: 'leave_sick', status } })).toEqual({ type: 'leaveSick', stage });
  });

  it.each([
    ['no day', null, true],
    ['no request', {}, false],
    ['an unknown request type', { request: { type: 'holiday', status: 'approved' } }, false],
    ['a hint, with the feature off', { requestHint: 'tardy' }, false],
    ['an unknown hint', { requestHint: 'nap' }, true],
  ])('%s gives none', (_label, day, enabled) => {
    expect(dayRequestOf(day, enabled)).toBeNull();
  });

  it('reads the attendance day record as the server sends it', () => {
    const filed = AttendanceDay.fromJson({ date: '2026-12-21', request: { type: 'tardy', status: 'approved' } });
    // This request has no status, so it does not count as filed and the hint decides, provided the
    // feature is on.
    const bare = AttendanceDay.fromJson({ date: '2026-12-21', request: { type: 'tardy' }, request_hint: 'leave_time' });
    expect(dayRequestOf(filed, false)).toEqual({ type: 'tardy', stage: 'approved' });
    expect(dayRequestOf(bare, false)).toBeNull();
    expect(dayRequestOf(bare, true)).toEqual({ type: 'leaveTime', stage: 'needed' });
  });

  it('with the feature on, a day whose hint names a kind needs that request; a filed request wins', () => {
    // The spaces around the hint are trimmed before the type is looked up.
    expect(dayRequestOf({ requestHint: ' tardy ' }, true)).toEqual({ type: 'tardy', stage: 'needed' });
    expect(dayRequestOf({ requestHint: 'tardy', request: { type: 'tardy', status: 'approved' } }, true)).toEqual({
      type: 'tardy',
      stage: 'approved',
    });
  });
});

describe('dayRequestBannerText', () => {
  // Regular and sick leave share one general word, and a complaint falls back to its type label.
  it.each<[RequestType, DayRequestStage, string]>([
    ['tardy', 'approved', 'تم احتساب تأخيرية'],
    ['leaveRegular', 'pending', 'إجازة قيد المراجعة'],
    ['leaveSick', 'needed', 'طلب إجازة'],
    ['leaveTime', 'needed', 'طلب زمنية'],
    ['leaveHourly', 'approved', 'تم احتساب زمنية'],
    ['workDuty', 'pending', 'واجب عمل قيد المراجعة'],
    ['complaint', 'needed', 'طلب بلاغ إداري'],
  ])('%s at %s reads %j', (type, stage, text) => {
    expect(dayRequestBannerText({ type, stage })).toBe(text);
  });

});
