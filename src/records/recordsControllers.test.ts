/*
 * Exercises the payslip, notification, circular and payment controllers against fake repositories,
 * with no network. A test drives two channels by hand: rows and counts are pushed through a
 * FakeWatch, while the end of a synchronisation is a deferred promise that the test resolves or
 * rejects. This split lets the tests show that what is displayed comes from the watches and that a
 * sync result affects the flags, the error and the time stamp. The clock is faked, so after
 * settling a promise a test awaits runAllTimersAsync before reading the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as errorReporter from '../core/errorReporter';
import { FailureTexts, NetworkFailure } from '../core/net/failures';
import { SettingsStore } from '../core/storage/settingsStore';
import { MemoryPreferences } from '../platform/preferences';
import { CircularsController } from './circulars/circularsController';
import type { Circular } from './circulars/circular';
import type { CircularsRepository } from './circulars/circularsRepository';
import type { AppNotification } from './notifications/notification';
import { NotificationsController } from './notifications/notificationsController';
import type { NotificationsRepository } from './notifications/notificationsRepository';
import { PaymentsController } from './payments/paymentsController';
import type { Payment } from './payments/payment';
import type { PaymentsRepository } from './payments/paymentsRepository';
import type { PayslipSummary } from './payslips/payslip';
import { PayslipsController } from './payslips/payslipsController';
import type { MeRepository } from './payslips/meRepository';
import { deferred, FakeWatch } from './testing';

const EMP = '10234';
/**
 * Builds a new failure at each call, so the assertions compare its message and not the object.
 */
const offline = () => NetworkFailure.fromKind('noInternet');

let settings: SettingsStore;
let prefs: MemoryPreferences;
// Each test gets empty preferences and settings loaded from them; prefs stays reachable so that a
// test can look at the raw stored keys. The clock starts at 10 March 2026, 09:00 (months count
// from zero), which lets the sync time be compared exactly.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) });
  prefs = new MemoryPreferences();
  settings = await SettingsStore.load(prefs);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const summary = (month: number): PayslipSummary => ({
  year: 2026,
  month,
  finalSalary: 1,
  netSalary: 1,
  isVerified: true,
  detailSynced: false,
});

/**
 * Each syncAll or refreshList call appends its own deferred to runs, so runs[0] settles the first
 * started run whichever method began it. The cast is needed because the object has just the
 * members used here.
 */
function payslipsSetup() {
  const list = new FakeWatch<PayslipSummary[]>([]);
  const runs: ReturnType<typeof deferred<void>>[] = [];
  const repo = {
    syncAll: vi.fn(() => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    }),
    refreshList: vi.fn(() => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    }),
    watchPayslips: () => list,
  } as unknown as MeRepository;
  return { list, runs, repo, controller: new PayslipsController(EMP, repo, settings) };
}

describe('PayslipsController', () => {
  it('items come from the watch only, also while a synchronisation runs; sync and refreshList share one guard', async () => {
    const { list, runs, repo, controller } = payslipsSetup();
    // Nothing has been synchronised yet: the empty list the watch starts with is enough to count
    // as loaded.
    expect(controller.state.loaded).toBe(true);
    void controller.sync();
    // The first run is still open, so neither this call nor the refreshList below may reach the
    // repository.
    void controller.sync();
    void controller.refreshList();
    expect(repo.syncAll).toHaveBeenCalledTimes(1);
    expect(repo.refreshList).not.toHaveBeenCalled();
    // The rows arrive while runs[0] is unsettled and must show at once, with syncing still true.
    list.push([summary(2), summary(1)]);
    expect(controller.state).toMatchObject({ syncing: true, items: [summary(2), summary(1)] });
    runs[0]!.resolve();
    await vi.runAllTimersAsync();
    expect(controller.state.syncing).toBe(false);
    // The stamp is the faked clock's time, and the same success also writes the stored key checked
    // next.
    expect(controller.state.lastSyncAt).toEqual(new Date(2026, 2, 10, 9, 0));
    expect(prefs.values.get('last_sync_at')).toBeDefined();
  });

  // An AppFailure shows its own message and is not reported; another error shows the general text
  // and is reported once.
  it.each([
    ['an AppFailure', offline(), offline().message, false],
    ['another error', new TypeError('bad answer'), FailureTexts.unexpected, true],
  ])('after %s: error set, flag cleared, last sync kept, next sync runs', async (_name, error, text, reported) => {
    const report = vi.spyOn(errorReporter, 'reportCaughtError').mockImplementation(() => {});
    const { runs, repo, controller } = payslipsSetup();
    void controller.sync();
    runs[0]!.reject(error);
    await vi.runAllTimersAsync();
    // No sync has succeeded before, so the last sync stays null and no key is stored.
    expect(controller.state).toMatchObject({ syncing: false, error: text, lastSyncAt: null });
    expect(prefs.values.has('last_sync_at')).toBe(false);
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
    // A rejected run must release the guard, or this call would start nothing. The old error is
    // gone as soon as the new run starts, before it settles.
    void controller.sync();
    expect(repo.syncAll).toHaveBeenCalledTimes(2);
    expect(controller.state.error).toBeNull();
  });

  it('closed while syncing: no last-sync write, no state, the watch is cancelled', async () => {
    const { list, runs, controller } = payslipsSetup();
    void controller.sync();
    // Keeps the object itself: the toBe check below compares identity, so publishing even an equal
    // copy after close would fail.
    const before = controller.state;
    controller.close();
    expect(list.listening).toBe(0);
    // The run succeeds after the close, which is the moment a late write of the sync time could
    // happen.
    runs[0]!.resolve();
    await vi.runAllTimersAsync();
    expect(controller.state).toBe(before);
    expect(prefs.values.has('last_sync_at')).toBe(false);
  });
});

const notification = (id: number, isRead = false): AppNotification => ({
  id,
  kind: 'salary',
  title: `إشعار ${id}`,
  body: null,
  isRead,
  createdAt: null,
});

/**
 * One deferred backs all sync calls, so settling it ends the refresh begun at creation. A test can
 * pass its own shown to make the cancel calls fail.
 */
function notificationsSetup(shown = { cancel: vi.fn(async () => {}), cancelAll: vi.fn(async () => {}) }) {
  const list = new FakeWatch<AppNotification[]>([]);
  const count = new FakeWatch(0);
  const sync = deferred();
  const repo = {
    sync: vi.fn(() => sync.promise),
    watchAll: () => list,
    watchUnreadCount: () => count,
    markRead: vi.fn(async () => {}),
    markAllRead: vi.fn(async () => {}),
  } as unknown as NotificationsRepository;
  return { list, count, sync, repo, shown, controller: new NotificationsController(repo, EMP, shown, settings) };
}

describe('NotificationsController', () => {
  it('refreshes at creation when enabled, once at a time; items and count follow the watches', async () => {
    const { list, count, sync, repo, controller } = notificationsSetup();
    // Creation has already started a refresh, so this second one must be swallowed and the call
    // count stays at 1.
    void controller.refresh();
    expect(repo.sync).toHaveBeenCalledTimes(1);
    expect(controller.state.refreshing).toBe(true);
    list.push([notification(7), notification(5, true)]);
    count.push(1);
    sync.resolve();
    await vi.runAllTimersAsync();
    expect(controller.state).toMatchObject({ loaded: true, unreadCount: 1, refreshing: false, error: null });
    expect(controller.state.items.map((n) => n.id)).toEqual([7, 5]);
  });

  it('does not refresh at creation when notifications are off', async () => {
    // Must be saved before the controller is constructed, since the setting decides at creation
    // whether a sync starts.
    await settings.setNotificationsEnabled(false);
    const repo = { sync: vi.fn(), watchAll: () => new FakeWatch([]), watchUnreadCount: () => new FakeWatch(0) };
    new NotificationsController(repo as unknown as NotificationsRepository, EMP, { cancel: vi.fn(), cancelAll: vi.fn() }, settings);
    expect(repo.sync).not.toHaveBeenCalled();
  });

  it('a failing cancel of the shown notification does not stop the read mark', async () => {
    // Both cancels reject. If a rejection passed through markRead or markAllRead, the awaits below
    // would throw before the repository calls were checked.
    const shown = { cancel: vi.fn(async () => Promise.reject(new Error('no service'))), cancelAll: vi.fn(async () => Promise.reject(new Error('x'))) };
    const { repo, controller } = notificationsSetup(shown);
    await controller.markRead(7);
    await controller.markAllRead();
    expect(repo.markRead).toHaveBeenCalledWith(7);
    expect(repo.markAllRead).toHaveBeenCalledWith(EMP);
  });

  it('remembers the highest id seen, only ever growing', async () => {
    const { list } = notificationsSetup();
    // Of 12 and 3 the stored id becomes 12; the later push holds just 9, which is lower, so 12
    // remains.
    list.push([notification(12), notification(3)]);
    await vi.runAllTimersAsync();
    expect(settings.readLastNotifiedId()).toBe(12);
    list.push([notification(9)]);
    await vi.runAllTimersAsync();
    expect(settings.readLastNotifiedId()).toBe(12);
  });

  it('a failed refresh keeps the list and sets the error; nothing is published after close', async () => {
    const { list, sync, controller } = notificationsSetup();
    list.push([notification(1)]);
    // Rejects the refresh that creation started; the row pushed before it has to survive.
    sync.reject(offline());
    await vi.runAllTimersAsync();
    expect(controller.state).toMatchObject({ refreshing: false, error: offline().message });
    expect(controller.state.items).toHaveLength(1);
    controller.close();
    // An empty list would clear the items if the controller still followed the watch.
    list.push([]);
    expect(controller.state.items).toHaveLength(1);
  });
});

describe('CircularsController', () => {
  it('refreshes at creation and marks every unread circular read, whatever the filter', async () => {
    const list = new FakeWatch<Circular[]>([]);
    const repo = {
      sync: vi.fn(async () => {}),
      watchAll: () => list,
      // Starts at 2 and is never pushed again, so the final unreadCount of 2 shows that the count
      // is read from this watch and not worked out from the marks.
      watchUnreadCount: () => new FakeWatch(2),
      markRead: vi.fn(async () => {}),
    } as unknown as CircularsRepository;
    const controller = new CircularsController(repo, EMP);
    expect(repo.sync).toHaveBeenCalledTimes(1);
    const circular = (id: number, isRead: boolean) => ({ id, isRead }) as Circular;
    list.push([circular(3, false), circular(2, true), circular(1, false)]);
    await controller.markVisibleCircularsRead();
    // Circular 2 is already read and is skipped; 3 and 1 are marked in list order. Just the first
    // argument of each call is compared.
    expect(vi.mocked(repo.markRead).mock.calls.map((c) => c[0])).toEqual([3, 1]);
    await vi.runAllTimersAsync();
    expect(controller.state).toMatchObject({ loaded: true, unreadCount: 2, refreshing: false });
  });
});

describe('PaymentsController', () => {
  it('loads at creation; a second load while one runs starts nothing; an error leaves the stored rows', async () => {
    // The watch starts with one row, as if stored earlier, which must still be listed after the
    // sync fails.
    const list = new FakeWatch<Payment[]>([{ id: 1 } as Payment]);
    const run = deferred();
    const repo = { sync: vi.fn(() => run.promise), watchAll: () => list } as unknown as PaymentsRepository;
    const controller = new PaymentsController(repo, EMP);
    // Creation has already begun a load that is held open by run, so this one adds no sync call.
    void controller.load();
    expect(repo.sync).toHaveBeenCalledTimes(1);
    run.reject(offline());
    await vi.runAllTimersAsync();
    expect(controller.state).toMatchObject({ loaded: true, refreshing: false, error: offline().message });
    expect(controller.state.items).toHaveLength(1);
  });
});
