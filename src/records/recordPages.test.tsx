import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { currentToast } from '../ui/toast/toast';
import { setUpKitTestEnv } from '../ui/testing/kitTestEnv';
import { appNavigator } from '../ui/navigator/navigator';
import { NavigatorHost } from '../ui/navigator/NavigatorHost';
import { SettingsStore } from '../core/storage/settingsStore';
import { MemoryPreferences } from '../platform/preferences';
import type { Circular } from './circulars/circular';
import { CircularDetailPage, DOWNLOAD_FAILED, NO_VIEWER } from './circulars/CircularDetailPage';
import type { CircularsRepository } from './circulars/circularsRepository';
import type { AppNotification } from './notifications/notification';
import { NotificationsController } from './notifications/notificationsController';
import type { NotificationsRepository } from './notifications/notificationsRepository';
import { NotificationsPage } from './notifications/NotificationsPage';
import { maybeShowPaymentsIntro } from './payments/PaymentsIntroSheet';
import type { PayslipSummary } from './payslips/payslip';
import type { MeRepository } from './payslips/meRepository';
import { PayslipsController } from './payslips/payslipsController';
import { PayslipsPage } from './payslips/PayslipsPage';
import { deferred, FakeWatch } from './testing';

/**
 * The tests lean on these values: unread, so opening it must send an acknowledgement; no dates, so
 * no date line may appear; and one attachment of 1536 bytes, which is 1.5 KB and shows rounded as
 * "2 KB".
 */
const circular: Circular = {
  id: 12,
  refNo: null,
  category: 'notice',
  priority: 'normal',
  issuer: '',
  title: 'تعميم',
  body: '',
  publishedAt: null,
  effectiveDate: null,
  expiresAt: null,
  isRead: false,
  attachments: [{ id: 3, name: 'جدول.pdf', size: 1536, mime: 'application/pdf' }],
};

/**
 * `overrides` is spread last, so a test can replace one default and keep the rest. The cast hides
 * that this is a partial repository: a page calling a further method would fail with a TypeError
 * until that method is added here.
 */
function circularsRepo(overrides: Partial<CircularsRepository> = {}) {
  return {
    markRead: vi.fn(async () => {}),
    saveAttachment: vi.fn(async () => '/attachments/circ_12_3_جدول.pdf'),
    openAttachmentFile: vi.fn(async () => 'opened' as const),
    ...overrides,
  } as unknown as CircularsRepository & { markRead: ReturnType<typeof vi.fn>; saveAttachment: ReturnType<typeof vi.fn> };
}

describe('circular detail', () => {
  setUpKitTestEnv();

  it('acknowledges an unread circular once, an already read one not at all; shows only what it has', () => {
    const repo = circularsRepo();
    const { unmount } = render(<CircularDetailPage circular={circular} repository={repo} />);
    expect(repo.markRead).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/تاريخ النشر/)).toBeNull();
    expect(screen.getByText('تم تسجيل اطلاعك على هذا التبليغ.')).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();
    // Without the unmount the second render would stand beside the first page, and the mount that
    // must send nothing would not be tested on its own.
    unmount();
    render(<CircularDetailPage circular={{ ...circular, isRead: true }} repository={repo} />);
    // The same mock has counted since the first render, so a total still at 1 means that mounting
    // the read circular added no call.
    expect(repo.markRead).toHaveBeenCalledTimes(1);
  });

  it('a second tap while downloading does nothing; failures show their texts', async () => {
    // The download stays pending until the test resolves it, which keeps both taps inside the time
    // when the page is busy.
    const download = deferred<string>();
    const repo = circularsRepo({ saveAttachment: vi.fn(() => download.promise) });
    render(<CircularDetailPage circular={circular} repository={repo} />);
    // The attachment is named by what it shows: its file name and size.
    const tile = screen.getByRole('button', { name: 'جدول.pdf 2 KB' });
    await userEvent.click(tile);
    await userEvent.click(tile);
    expect(repo.saveAttachment).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the page finish its work after the download. The default open
    // result is "opened", and that must leave no toast.
    await act(async () => download.resolve('/attachments/x.pdf'));
    expect(currentToast()).toBeNull();

    // Holds for the next open only. `saveAttachment` still returns the promise resolved above, so
    // this tap gets its path at once and goes on to the viewer step.
    vi.mocked(repo.openAttachmentFile).mockResolvedValueOnce('noApp');
    await userEvent.click(tile);
    await waitFor(() => expect(currentToast()?.message).toBe(NO_VIEWER));
    // One rejected call takes the place of the resolved download. The toast on screen is still the
    // one about the viewer, so the wait ends only when the new text replaces it.
    repo.saveAttachment.mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(tile);
    await waitFor(() => expect(currentToast()?.message).toBe(DOWNLOAD_FAILED));
  });
});

describe('notifications page', () => {
  setUpKitTestEnv();

  it('a read tile ignores taps; the mark-all action goes with the last unread', async () => {
    const list = new FakeWatch<AppNotification[]>([
      { id: 2, kind: 'security', title: 'تنبيه أمني', body: 'نص', isRead: false, createdAt: null },
      { id: 1, kind: 'bonus', title: 'مكافأة', body: '<img src=x onerror="alert(1)"><b>نص</b>', isRead: true, createdAt: null },
    ]);
    // The unread count is a watch of its own, not derived from `list`. A test can therefore change
    // the count while the tiles stay as they are.
    const count = new FakeWatch(1);
    const repo = {
      sync: vi.fn(async () => {}),
      watchAll: () => list,
      watchUnreadCount: () => count,
      markRead: vi.fn(async () => {}),
      markAllRead: vi.fn(async () => {}),
    } as unknown as NotificationsRepository;
    const settings = await SettingsStore.load(new MemoryPreferences());
    const controller = new NotificationsController(repo, '10234', { cancel: async () => {}, cancelAll: async () => {} }, settings);
    render(<NotificationsPage controller={controller} />);
    // `getByText` throws on more than one match. Both notifications are undated, so this also
    // shows that the text for a missing date appears once and not per tile.
    expect(screen.getByText('بلا تاريخ')).toBeTruthy();
    // A server text is shown as text, never read as markup.
    expect(screen.getByText('<img src=x onerror="alert(1)"><b>نص</b>')).toBeTruthy();
    // Had the body been parsed as HTML, the document would now hold an image element with this
    // source.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    await userEvent.click(screen.getByText('مكافأة'));
    await userEvent.click(screen.getByText('تنبيه أمني'));
    // One exact comparison covers both taps: the read tile with id 1 sent nothing, and the unread
    // one with id 2 sent its id a single time.
    expect(vi.mocked(repo.markRead).mock.calls).toEqual([[2]]);
    expect(screen.getByRole('button', { name: 'تحديد الكل كمقروء' })).toBeTruthy();
    act(() => count.push(0));
    expect(screen.queryByRole('button', { name: 'تحديد الكل كمقروء' })).toBeNull();
    controller.close();
  });
});

describe('payslips page', () => {
  setUpKitTestEnv();

  it('counts every item on the chips, filters by year and opens a month with all items', async () => {
    // Every month has the same net salary, 1,234,567.6, shown rounded and grouped as 1,234,568.
    // Counting that text therefore counts the visible months.
    const summary = (year: number, month: number): PayslipSummary => ({
      year,
      month,
      finalSalary: 1,
      netSalary: 1_234_567.6,
      isVerified: true,
      detailSynced: true,
    });
    const list = new FakeWatch([summary(2025, 2), summary(2025, 1), summary(2024, 12)]);
    const repo = { syncAll: vi.fn(async () => {}), refreshList: vi.fn(async () => {}), watchPayslips: () => list } as unknown as MeRepository;
    const controller = new PayslipsController('10234', repo, await SettingsStore.load(new MemoryPreferences()));
    const openDetail = vi.fn();
    render(<PayslipsPage controller={controller} openDetail={openDetail} />);
    expect(screen.getAllByText('1,234,568')).toHaveLength(3);
    // The pattern fixes only the start of the name, so whatever the chip shows after the year does
    // not matter. Of the three months just December 2024 is left.
    await userEvent.click(screen.getByRole('button', { name: /^2024/ }));
    expect(screen.getAllByText('1,234,568')).toHaveLength(1);
    // The year filter is still on here, yet this chip must count all three months and not the one
    // that is visible.
    expect(screen.getByRole('button', { name: /^الكل/ }).textContent).toContain('3');
    // Takes away the only 2024 month while 2024 is still selected. The page must keep the chosen
    // year and show its empty text rather than jump to another year.
    act(() => list.push([summary(2025, 2)]));
    expect(screen.getByText('لا توجد بيانات راتب لهذه السنة')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /^الكل/ }));
    // A month is named by what it shows: the month and its net.
    await userEvent.click(screen.getByRole('button', { name: /^شباط 2025 [\d,]+$/ }));
    // The third argument is the whole list as last pushed, which by now holds a single month.
    expect(openDetail).toHaveBeenCalledWith(2025, 2, [summary(2025, 2)]);
    controller.close();
  });
});

describe('payments introduction', () => {
  setUpKitTestEnv();

  it('shows once: the flag is written first, "لاحقا" opens nothing and the next call shows nothing', async () => {
    render(<NavigatorHost />);
    const settings = await SettingsStore.load(new MemoryPreferences());
    const open = vi.fn();
    let shown!: Promise<void>;
    // The promise is kept but not awaited inside `act`, because the button that answers the sheet
    // is pressed further down while this call is still running.
    await act(async () => {
      shown = maybeShowPaymentsIntro(settings, appNavigator, open);
    });
    // Checked before any button is pressed, so the flag cannot depend on the answer: a sheet left
    // unanswered counts as seen too.
    expect(settings.paymentsIntroSeen).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'لاحقا' }));
    await act(() => shown);
    expect(open).not.toHaveBeenCalled();
    // With the flag already set the call finishes without anyone pressing a button. If the sheet
    // came up again, its button would be found below.
    await maybeShowPaymentsIntro(settings, appNavigator, open);
    expect(screen.queryByText('استعراض المدفوعات')).toBeNull();

    // New preferences have no flag, so the sheet appears again and its other button can be tried.
    // `open` is the same mock and had no calls so far, so the single call expected below comes
    // from this press.
    const fresh = await SettingsStore.load(new MemoryPreferences());
    await act(async () => {
      shown = maybeShowPaymentsIntro(fresh, appNavigator, open);
    });
    await userEvent.click(screen.getByRole('button', { name: 'استعراض المدفوعات' }));
    await act(() => shown);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
