/*
 * Checks the wording of the bell, the badges and the day card as plain functions. Statuses and
 * days are built from JSON in the shape their parsers take, and a fixed `now` is passed in, so no
 * result depends on the real date.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceDay } from '../../attendance/data/attendanceDay';
import { AttendanceStatus } from '../../attendance/data/attendanceStatus';
import { profileFromPayload } from '../profile/employeeProfile';
import { badgeText, departmentText, todayCardValues, unreadSemanticsLabel } from './homeTexts';

describe('bell and badges', () => {
  // The counts sit at the edges of the Arabic plural forms: 1 and 2 have their own wording, 3 to
  // 10 take the plural, and 11 takes another form. 103 returns to the plural because its last two
  // digits are 03. The badge changes at 10, independently of the wording.
  it.each<[number, string, string | null]>([
    [0, 'الإشعارات', null],
    [1, 'الإشعارات، إشعار واحد غير مقروء', '1'],
    [2, 'الإشعارات، إشعاران غير مقروءين', '2'],
    [9, 'الإشعارات، 9 إشعارات غير مقروءة', '9'],
    [10, 'الإشعارات، 10 إشعارات غير مقروءة', '9+'],
    [11, 'الإشعارات، 11 إشعارا غير مقروء', '9+'],
    [103, 'الإشعارات، 103 إشعارات غير مقروءة', '9+'],
  ])('%i unread', (count, label, badge) => {
    expect(unreadSemanticsLabel(count)).toBe(label);
    expect(badgeText(count)).toBe(badge);
  });

  // A blank department must stay empty; otherwise the card would show the prefix alone.
  it.each([
    ['شعبة الحسابات', 'قسم شعبة الحسابات'],
    ['قسم الحسابات', 'قسم الحسابات'],
    ['  ', ''],
  ])('department %j reads %j', (department, text) => expect(departmentText(department)).toBe(text));
});

describe('todayCardValues', () => {
  // Months count from zero here, so 2 is March and matches the "2026-03-10" of the statuses.
  const now = new Date(2026, 2, 10, 9, 30);
  const status = (today: Record<string, unknown>, nextAction: string) =>
    AttendanceStatus.fromJson({ today: { date: '2026-03-10', ...today }, next_action: nextAction });

  it('without attendance: dashes, "لم تسجل بعد", no check-out chip and zero figures', () => {
    const v = todayCardValues({ profile: null, sessionName: null, status: null, statusAt: null, days: [], now });
    expect(v).toMatchObject({ name: '', checkInTime: '--:--', checkOutTime: '--:--', checkOutChip: null });
    expect(v.checkInChip?.text).toBe('لم تسجل بعد');
    expect([v.overtime, v.absentDays, v.lateness]).toEqual(['0 س', '0 يوم', '0 س']);
  });

  it('on duty shows "قيد الدوام" until the next action is done', () => {
    const checkedIn = { check_in: '2026-03-10T08:02:00', status: 'present', status_label: 'حاضر' };
    const onDuty = todayCardValues({ profile: null, sessionName: 'سارة', status: status(checkedIn, 'out'), statusAt: null, days: [], now });
    expect(onDuty.checkInTime).toBe('08:02');
    expect(onDuty.checkOutChip?.text).toBe('قيد الدوام');
    expect(onDuty.name).toBe('سارة');
    // The same check-in as above with only the next action changed, so it is "done" alone that
    // removes the chip, even with no check-out time.
    const done = todayCardValues({ profile: null, sessionName: null, status: status(checkedIn, 'done'), statusAt: null, days: [], now });
    expect(done.checkOutChip).toBeNull();
  });

  it('the profile name wins over the session, and the figures count the current month only', () => {
    const profile = profileFromPayload('1', { full_name: '  أحمد  ', job_title: 'محاسب', department: 'الحسابات' });
    const day = (date: string, fields: Record<string, unknown>) => AttendanceDay.fromJson({ date, ...fields });
    // Two absences are given, but the February one lies outside the month of `now`, so one is
    // counted. The 75 late minutes read as 1:15.
    const days = [
      day('2026-03-02', { status: 'absent' }),
      day('2026-03-03', { status: 'late', late_minutes: 75, check_in: '2026-03-03T09:15:00' }),
      day('2026-02-20', { status: 'absent' }),
    ];
    const v = todayCardValues({ profile, sessionName: 'سارة', status: null, statusAt: null, days, now });
    expect(v).toMatchObject({ name: 'أحمد', jobTitle: 'محاسب', department: 'قسم الحسابات', absentDays: '1 يوم', lateness: '1:15 س' });
  });
});
