/*
 * Checks the service list of the home page and the order of its pull-to-refresh. serviceEntries is
 * called as a plain function with mock callbacks, so nothing is rendered. refreshHome gets three
 * fake loads that write their names into one shared array, which each refresh test empties before
 * it starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { ATTENDANCE_SOON, REQUESTS_SOON, serviceEntries } from './HomeCards';
import { refreshHome } from './HomePage';

const env = setUpKitTestEnv();

describe('serviceEntries', () => {
  // A function, not a shared object, so each test gets mocks that carry no calls from another.
  const callbacks = () => ({
    onOpenPayslips: vi.fn(),
    onOpenPayments: vi.fn(),
    onOpenDetails: vi.fn(),
    onOpenRequests: vi.fn(),
    onOpenInbox: vi.fn(),
  });

  it.each([
    [false, false, ATTENDANCE_SOON, REQUESTS_SOON],
    [true, true, null, null],
  ])('attendance %s and requests %s: the first and fifth entries are coming soon only while off', (attendanceEnabled, requestsEnabled, attendance, requests) => {
    // The caption is the sign of a service not yet open: the "soon" text while its switch is off,
    // null once it is on.
    const entries = serviceEntries({ ...callbacks(), switches: { attendanceEnabled, requestsEnabled }, circularsUnread: 0 });
    expect(entries.map((e) => e.title)).toEqual([
      'الحضور اليومي',
      'قصاصة الراتب',
      'المدفوعات',
      'تفاصيل الموظف',
      'الطلبات والإجازات',
      'التبليغات',
      'كتب الشكر',
      'الاستفسارات',
      'مخصصات الزوجية',
    ]);
    expect(entries[0]!.caption).toBe(attendance);
    expect(entries[4]!.caption).toBe(requests);
    // The last three entries have a caption and no tap handler, whatever the switches say.
    expect(entries.slice(6).every((e) => e.caption && !e.onTap)).toBe(true);
  });

  it('the circulars entry carries their unread count and opens the circulars tab', () => {
    const cb = callbacks();
    const entries = serviceEntries({ ...cb, switches: { attendanceEnabled: false, requestsEnabled: false }, circularsUnread: 12 });
    const circulars = entries[5]!;
    // The entry holds the raw 12, not the capped "9+".
    expect(circulars.badge).toBe(12);
    circulars.onTap!();
    expect(cb.onOpenInbox).toHaveBeenCalledWith(true);
  });
});

describe('refreshHome', () => {
  const order: string[] = [];
  const holders = {
    payslips: { sync: vi.fn(async () => void order.push('payslips')) },
    notifications: { refresh: vi.fn(async () => void order.push('notifications')) },
    circulars: { refresh: vi.fn(async () => void order.push('circulars')) },
  };

  it('runs the payslips, notifications and circulars one after the other, then a heavy haptic', async () => {
    order.length = 0;
    await refreshHome(holders, () => true, { attendanceEnabled: false, cameraPunchEnabled: false });
    expect(order).toEqual(['payslips', 'notifications', 'circulars']);
    expect(env.haptics.played).toEqual(['heavy']);
  });

  it('stops when the page has gone during a step', async () => {
    order.length = 0;
    let shown = true;
    // Replaces one call only. The page goes while the first load is running, so the check right
    // after it must end the run, before notifications and without a haptic.
    holders.payslips.sync.mockImplementationOnce(async () => {
      order.push('payslips');
      shown = false;
    });
    await refreshHome(holders, () => shown, { attendanceEnabled: false, cameraPunchEnabled: false });
    expect(order).toEqual(['payslips']);
    expect(env.haptics.played).toEqual([]);
  });
});
