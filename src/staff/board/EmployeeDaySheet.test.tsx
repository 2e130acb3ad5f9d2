/*
 * Tests the texts derived from an employee's day and the sheet that shows them, using a fake
 * repository in place of the server. Two fixtures, one full and one nearly empty, go through the
 * real JSON parsers and reach the sheet through a mocked repository. Each sheet test renders, lets
 * the pending promises settle inside act, and then reads the screen or clicks. The clock is
 * replaced only where the date matters and is put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock, useClock } from '../../core/clock';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { employeeDayFromJson, employeePlacementFromJson } from './boardModels';
import { faceVerdictText, readinessReasons, workedMinutesText } from './dayTexts';
import { EmployeeDaySheet } from './EmployeeDaySheet';
import { fakeBoardRepository, makeVisit, renderInVisit } from './staffPageTesting';
import { settle } from './testing';

/**
 * A day that fills each optional section. The times 08:25 to 16:30 span 485 minutes, and the
 * charge of 60 stands beside 25 late minutes so that one must win. The department holds markup,
 * one flag has no known label, and neither correction names its creator: one omits the field, the
 * other has null.
 */
const richDay = employeeDayFromJson({
  employee: {
    id: 7,
    full_name: 'سارة علي',
    employee_no: '10207',
    job_title: 'محاسبة',
    status: 'present',
    tardy_charge_minutes: 60,
    late_minutes: 25,
    worked_minutes: 485,
    time_source: 'both',
    first_in_at: '2026-03-04T08:25:00',
    last_out_at: '2026-03-04T16:30:00',
    photo_status: 'pending',
    has_fingerprint: false,
    app_status: 'inactive',
    department: '<b>شعبة</b>',
  },
  punches: [
    {
      id: 1,
      direction: 'in',
      status: 'accepted',
      server_at: '2026-03-04T08:25:00',
      source: 'mobile',
      face_verdict: 'match',
      face_score: 0.876,
      flags: ['outside_geofence', 'brand_new_flag'],
    },
  ],
  adjustments: [
    { id: 5, kind_label: 'تبرير تأخير', reason: 'زحام', minutes: 20, revoked: false },
    { id: 6, kind_label: 'مهمة رسمية', reason: 'كتاب', revoked: true, created_by_name: null },
  ],
});

/**
 * The opposite case: no punches, no corrections and no device name, but an approved photo, a site,
 * a fingerprint and an active app account, so no file gaps are expected.
 */
const emptyDay = employeeDayFromJson({
  employee: { id: 8, full_name: 'موظف بلا حركات', status: 'absent', photo_status: 'approved', site_name: 'المقر', has_fingerprint: true, app_status: 'active' },
  punches: [],
  adjustments: [],
});

describe('day texts', () => {
  // 485 is 8 × 60 + 5, hence 08:05. Zero and null must stay distinct: no minutes worked reads
  // 00:00, an unknown duration reads as a dash.
  it.each([
    [485, '08:05'],
    [0, '00:00'],
    [null, '—'],
  ])('worked minutes %s read %s', (minutes, text) => {
    expect(workedMinutesText(minutes)).toBe(text);
  });

  it('lists the blocking reasons, then the lacking ones, and adds nothing for an unknown site state', () => {
    const reasons = readinessReasons({ photoStatus: 'pending', attStatus: null, siteName: null, siteActive: null, hasFingerprint: false, appStatus: null });
    expect(reasons).toEqual({ blocking: ['لا توجد صورة رسمية معتمدة'], lacking: ['بلا رقم إداري', 'بلا موقع عمل مسند', 'بلا حساب مفعل في التطبيق'] });
    // A named site whose active state is null counts as no gap, and neither does the missing
    // fingerprint when the attendance status is active.
    expect(readinessReasons({ photoStatus: 'approved', attStatus: 'active', siteName: 'م', siteActive: null, hasFingerprint: true, appStatus: 'active' })).toEqual({ blocking: [], lacking: [] });
    // The score is a fraction shown as a rounded percentage: 0.876 becomes 88.
    expect(faceVerdictText({ faceVerdict: 'match', faceScore: 0.876 })).toBe('مطابقة · 88٪');
  });
});

describe('EmployeeDaySheet', () => {
  setUpKitTestEnv();
  // Holds the function that undoes a clock replacement. Clearing it after use keeps a later test
  // from undoing the same replacement twice.
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
  });

  // The answers are mocked before rendering because the sheet asks for the day as soon as it
  // mounts. They keep resolving with the same values, so reloads work too. The placement puts the
  // employee in site 3 with its only zone assigned.
  function open(day = richDay) {
    const repo = fakeBoardRepository();
    repo.employeeDay.mockResolvedValue(day);
    repo.placement.mockResolvedValue(employeePlacementFromJson({ site_id: 3, sites: [{ id: 3, name: 'المقر', zones: [{ id: 12, name: 'أ', assigned: true }] }] }));
    const visit = makeVisit(repo);
    const { view } = renderInVisit(<EmployeeDaySheet employeeId={day.employee.id} />, visit);
    return { repo, visit, view };
  }

  it('shows every section of a rich day, server texts as text', async () => {
    const { view } = open();
    await act(settle);
    const sheet = screen.getByTestId('employee-day-sheet');
    expect(within(sheet).getByText('الرقم الوظيفي 10207 · محاسبة')).toBeTruthy();
    expect(within(sheet).getByText('08:05')).toBeTruthy();
    expect(within(sheet).getByText('الجهاز والتطبيق')).toBeTruthy();
    expect(within(sheet).getByText('ساعة كاملة')).toBeTruthy();
    // The charge takes the place of the late minutes, so the 25 in the fixture must not appear as
    // a row of their own.
    expect(within(sheet).queryByText('التأخر')).toBeNull();
    expect(within(sheet).getByText('<b>شعبة</b>')).toBeTruthy();
    // The markup in the department must show as literal characters; a b element in the container
    // would mean it had been parsed as HTML.
    expect(view.container.querySelector('b')).toBeNull();
    // The pattern matches any element with text of its own, so this reads the badges in document
    // order and checks that blocking reasons come before lacking ones.
    const reasons = within(screen.getByTestId('readiness-reasons')).getAllByText(/.+/).map((n) => n.textContent);
    expect(reasons).toEqual(['لا توجد صورة رسمية معتمدة', 'بلا رقم إداري', 'بلا موقع عمل مسند', 'بلا حساب مفعل في التطبيق']);
    expect(within(sheet).getByText('مطابقة · 88٪')).toBeTruthy();
    expect(within(sheet).getByText('خارج نطاق موقع العمل')).toBeTruthy();
    // A flag without a known label falls back to its raw key instead of vanishing.
    expect(within(sheet).getByText('brand_new_flag')).toBeTruthy();
    expect(within(sheet).getByText('التصحيحات')).toBeTruthy();
    // Two corrections are listed, but only the one not yet revoked offers the button.
    expect(within(sheet).getAllByRole('button', { name: 'إلغاء التصحيح' })).toHaveLength(1);
    expect(within(sheet).getAllByText('النظام')).toHaveLength(2);
    expect(within(screen.getByTestId('placement-card')).getByText('أ')).toBeTruthy();
  });

  it('shows an empty day without attempts or corrections, and a cancelled revoke sends nothing', async () => {
    open(emptyDay);
    await act(settle);
    const sheet = screen.getByTestId('employee-day-sheet');
    expect(within(sheet).getByText('لا حركات')).toBeTruthy();
    expect(within(sheet).queryByText('التصحيحات')).toBeNull();
    expect(within(sheet).queryByText('نواقص الملف')).toBeNull();
    // The fallback for a missing approved device.
    expect(within(sheet).getByText('لا يوجد')).toBeTruthy();

    const rich = open();
    await act(settle);
    // The empty day's sheet from the first half is still mounted, so the rich one is the second
    // match.
    await act(async () => fireEvent.click(within(screen.getAllByTestId('employee-day-sheet')[1]!).getByRole('button', { name: 'إلغاء التصحيح' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'تراجع' })));
    await act(settle);
    expect(rich.repo.revokeAdjustment).not.toHaveBeenCalled();
  });

  it('corrects the day it shows: today when no day is selected', async () => {
    // Installed before the sheet opens, because the day is worked out when the request starts.
    // Month index 2 is March, and 23:30 is local time: the expected date is the local one, even in
    // zones where UTC has already reached the next day.
    restore = useClock({ ...systemClock, now: () => new Date(2026, 2, 4, 23, 30) });
    open(emptyDay);
    await act(settle);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تصحيح اليوم' })));
    await act(settle);
    expect(within(screen.getByTestId('day-correction-sheet')).getByText('2026-03-04')).toBeTruthy();
  });

  it('keeps correcting the day it shows after the board moves to another day', async () => {
    const { visit } = open(emptyDay);
    await act(settle);
    // The board moves to 9 February only after the sheet has loaded. The correction must keep the
    // date stored with the loaded content and not follow the new selection.
    await act(() => visit.board.setDate(new Date(2026, 1, 9)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تصحيح اليوم' })));
    await act(settle);
    const header = within(screen.getByTestId('day-correction-sheet')).getByText(/موظف بلا حركات/);
    expect(header.textContent).not.toContain('2026-02-09');
  });

  it('shows the failure with a retry when the day cannot be loaded', async () => {
    const repo = fakeBoardRepository();
    // The first request fails and the second succeeds, so the retry button is what brings the
    // employee up. A plain Error is not an AppFailure, so its text "boom" is replaced by the
    // general message.
    repo.employeeDay.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(emptyDay);
    renderInVisit(<EmployeeDaySheet employeeId={8} />, makeVisit(repo));
    await act(settle);
    // The title has no full stop and the message below does. Exact matching keeps the two apart.
    expect(screen.getByText('تعذر فتح الملف')).toBeTruthy();
    expect(screen.getByText('تعذر فتح الملف.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    await act(settle);
    expect(screen.getByText('موظف بلا حركات')).toBeTruthy();
  });
});
