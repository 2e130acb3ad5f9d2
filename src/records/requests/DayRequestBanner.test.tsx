/*
 * Runs the path from an attendance day to a sent request through the real navigator and sheets,
 * with a fake repository in the service locator. Each test opens a day sheet holding the banner;
 * the two sending tests then press its button and work in the request sheet stacked above it. They
 * check that a successful send refreshes attendance and closes both sheets, while a refused one
 * keeps both open.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AttendanceDay } from '../../attendance/data/attendanceDay';
import { ValidationFailure } from '../../core/net/failures';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { appNavigator } from '../../ui/navigator/navigator';
import { NavigatorHost } from '../../ui/navigator/NavigatorHost';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { ToastHost } from '../../ui/toast/ToastHost';
import { DayRequestBanner, type RequestDay } from './openDayRequestSheet';
import { leaveBalanceFromJson } from './requestRecords';
import type { RequestSubmission, RequestsRepository } from './requestsRepository';

// Vitest hoists this call above the imports, so the modules loaded by this test already see the
// requests feature switched on.
vi.mock('../../core/featureFlags', () => ({
  FeatureFlags: { requestsEnabled: true, attendanceEnabled: true, cameraPunchEnabled: true },
}));

/**
 * Returns the live list of submissions. Each one is recorded before submit runs, so a refused
 * request appears in it too.
 */
function fakeRepository(submit: (s: RequestSubmission) => Promise<void>) {
  const sent: RequestSubmission[] = [];
  const repo: RequestsRepository = {
    requests: async () => [],
    // 36 granted less 10 used gives the 26 remaining days that the leave test looks for.
    balances: async () => [leaveBalanceFromJson({ leave_type: 'regular', label: 'الإجازة الاعتيادية', granted: 36, used: 10 })],
    tardySummary: async () => null,
    submit: async (s) => {
      sent.push(s);
      await submit(s);
    },
  };
  // The banner receives just the day and the attendance object, so the repository has to be in the
  // locator before the sheet is opened.
  serviceLocator.register(Services.RequestsRepository, repo);
  return sent;
}

/** The attendance day sheet stand-in: the banner under the day's content. */
function openDaySheet(day: RequestDay, attendance: { refresh: () => Promise<void> }) {
  // The sheet is opened from outside React, so act is needed to have it rendered before the test
  // queries the screen.
  act(() => {
    void appNavigator.showSheet(() => <DayRequestBanner day={day} attendance={attendance} />, { label: 'تفاصيل اليوم' });
  });
}

describe('a request filed from an attendance day', () => {
  setUpKitTestEnv();

  it('presets a leave to the day, sends it, confirms, refreshes attendance and closes the day sheet', async () => {
    const sent = fakeRepository(async () => {});
    const attendance = { refresh: vi.fn(async () => {}) };
    render(
      <>
        <NavigatorHost />
        <ToastHost />
      </>,
    );
    // Month 11 is December. The hint decides both the label of the banner's button and the kind
    // the request sheet opens with.
    openDaySheet({ date: new Date(2026, 11, 21, 0, 0), requestHint: 'leave_regular' }, attendance);
    await userEvent.click(screen.getByRole('button', { name: 'طلب إجازة' }));

    const sheet = await screen.findByRole('dialog', { name: 'طلب إجازة اعتيادية' });
    expect(within(sheet).getByRole('heading', { name: 'طلب إجازة اعتيادية' })).toBeTruthy();
    // Both ends are preset to the same day, and the duration counts both ends, so it reads 1 day
    // and not 0.
    expect(within(sheet).getByRole('button', { name: 'من تاريخ: 21 كانون الأول 2026' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'إلى تاريخ: 21 كانون الأول 2026' })).toBeTruthy();
    expect(within(sheet).getByText('المدة 1 يوم')).toBeTruthy();
    expect(within(sheet).getByText('المتبقي من الإجازة الاعتيادية: 26 من 36 يوم.')).toBeTruthy();
    // A preset request offers no other kinds.
    expect(within(sheet).queryByRole('button', { name: 'إجازة مرضية' })).toBeNull();

    await userEvent.type(within(sheet).getByLabelText('السبب'), 'مراجعة طبية خارج المحافظة');
    await userEvent.click(within(sheet).getByRole('button', { name: 'إرسال الطلب' }));

    expect(await screen.findByText('تم إرسال الطلب')).toBeTruthy();
    // The dates go out as local midnights of the chosen day, and exactly one request is sent.
    expect(sent).toEqual([
      expect.objectContaining({ type: 'leaveRegular', fromDate: new Date(2026, 11, 21), toDate: new Date(2026, 11, 21), body: 'مراجعة طبية خارج المحافظة' }),
    ]);
    expect(attendance.refresh).toHaveBeenCalledTimes(1);
    // Expects no dialog at all, which covers the day sheet as well as the request sheet. It waits
    // because the sheets need not be gone at the moment the confirmation appears.
    await vi.waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
  });

  it('starts a morning leave at the expected start and ends it at the rounded check-in; a refused send stays open', async () => {
    // The repository throws, and its message has to reach the alert in the sheet unchanged.
    const sent = fakeRepository(async () => {
      throw new ValidationFailure('يوجد طلب مماثل لهذا اليوم.');
    });
    const attendance = { refresh: vi.fn(async () => {}) };
    render(<NavigatorHost />);
    const day = AttendanceDay.fromJson({
      date: '2026-12-22',
      check_in: '2026-12-22T08:14:30',
      expected_in: '2026-12-22T08:00:00',
      request_hint: 'leave_time',
    });
    openDaySheet(day, attendance);
    await userEvent.click(screen.getByRole('button', { name: 'طلب زمنية' }));

    const sheet = await screen.findByRole('dialog', { name: 'طلب زمنية صباحية' });
    // The check-in at 08:14:30 is displayed as 08:14, while the end of the leave is rounded to
    // 08:15. With the start at 08:00 that makes 15 minutes.
    expect(within(sheet).getByText('بصمة الدخول').parentElement?.textContent).toContain('08:14');
    expect(within(within(sheet).getByRole('group', { name: 'من الساعة' })).getByText('08:00')).toBeTruthy();
    expect(within(within(sheet).getByRole('group', { name: 'إلى الساعة' })).getByText('08:15')).toBeTruthy();
    expect(within(sheet).getByText('المدة 15 دقيقة')).toBeTruthy();
    // The work day of a request from a day cannot change.
    expect((within(sheet).getByRole('button', { name: 'اختر اليوم: 22 كانون الأول 2026' }) as HTMLButtonElement).disabled).toBe(true);

    // Sent without typing a reason: this kind accepts an empty one, as the empty body below
    // confirms.
    await userEvent.click(within(sheet).getByRole('button', { name: 'إرسال الطلب' }));
    expect((await within(sheet).findByRole('alert')).textContent).toBe('يوجد طلب مماثل لهذا اليوم.');
    expect(sent[0]).toMatchObject({ type: 'leaveTime', body: '', fromTime: '08:00', toTime: '08:15', workDate: new Date(2026, 11, 22) });
    expect(attendance.refresh).not.toHaveBeenCalled();
    // The day sheet and the request sheet are both still open, so the user can correct the request
    // and try again.
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
  });

  it('shows nothing for a day that needs no request', () => {
    fakeRepository(async () => {});
    render(<NavigatorHost />);
    // The day already carries a pending request and has no hint, so the sheet must contain no
    // button.
    openDaySheet({ date: new Date(2026, 11, 22), request: { type: 'tardy', status: 'pending' } }, { refresh: async () => {} });
    expect(screen.getByRole('dialog', { name: 'تفاصيل اليوم' }).querySelector('button')).toBeNull();
  });
});
