/*
 * Drives HomeShellState through fake platform services and checks when it refreshes, where
 * notifications lead and what the first frame does. setup returns a started shell together with
 * its fakes; a test emits an event on a fake and counts the calls that come out. Time is faked, so
 * a minute passes only when a test advances it. The settings, the navigator and the payments
 * introduction are the real ones, so the last group tests them together with the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../core/broadcast';
import { SettingsStore } from '../core/storage/settingsStore';
import { FakeConnectivity } from '../platform/connectivity';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { maybeShowPaymentsIntro } from '../records/payments/PaymentsIntroSheet';
import { Navigator } from '../ui/navigator/navigator';
import { HomeShellState, REFRESH_EVERY_MS, ShellTab } from './homeShellState';
import type { ShellHolders } from './shellHolders';

/** Holders whose every load is a counted call. */
function fakeHolders() {
  // Null bytes mean that no photo is held yet, and the shell asks for one on each refresh until
  // they are filled. The type is widened so a test can fill them later.
  const photo = { state: { bytes: null as Uint8Array | null }, load: vi.fn(async () => {}) };
  const holders = {
    payslips: { sync: vi.fn(async () => {}) },
    circulars: { refresh: vi.fn(async () => {}) },
    notifications: { refresh: vi.fn(async () => {}) },
    profilePhoto: photo,
    isClosed: false,
  };
  // The cast hides the holders that are left out. If HomeShellState starts to use another one, it
  // has to be added here, or it is undefined at run time.
  return { holders, photo, asShell: holders as unknown as ShellHolders };
}

/**
 * Without options: notifications on, no launch payload, both switches off. The shell has been
 * started on return, but its launch payload has not been handled; tests of the first frame call
 * handleLaunchPayload themselves.
 */
async function setup({
  notificationsEnabled = true,
  launchPayload = null as string | null,
  switches = { attendanceEnabled: false, cameraPunchEnabled: false },
} = {}) {
  // New preferences for every call, so a second shell remembers nothing of the first.
  const prefs = new MemoryPreferences();
  const settings = await SettingsStore.load(prefs);
  await settings.setNotificationsEnabled(notificationsEnabled);
  const { holders, photo, asShell } = fakeHolders();
  const lifecycle = new FakeLifecycle();
  const connectivity = new FakeConnectivity();
  const tappedPayloads = new Broadcast<string>();
  const openedTypes = new Broadcast<string | null>();
  const launch = vi.fn(async () => launchPayload);
  const navigator = new Navigator();
  const openNotificationsPage = vi.fn();
  const openPayments = vi.fn();
  const refreshAttendance = vi.fn();
  const shell = new HomeShellState({
    holders: asShell,
    settings,
    lifecycle,
    connectivity,
    localNotifications: { tappedPayloads, launchPayload: launch } as never,
    push: { openedTypes } as never,
    switches,
    refreshAttendance,
    openNotificationsPage,
    showPaymentsIntroOnce: (stillShown) => maybeShowPaymentsIntro(settings, navigator, openPayments, stillShown),
  });
  shell.start();
  // A foreground refresh calls the payslips' sync exactly once and under no condition, so this
  // count equals the number of refreshes.
  const refreshes = () => holders.payslips.sync.mock.calls.length;
  return { shell, settings, holders, photo, lifecycle, connectivity, tappedPayloads, openedTypes, launch, navigator, openNotificationsPage, openPayments, refreshes, refreshAttendance };
}

beforeEach(() => {
  // Must come before setup, because start opens the refresh interval at once.
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('foreground refresh', () => {
  it('runs on resume and every minute while resumed, not on the first show, and stops while paused', async () => {
    const { lifecycle, refreshes, holders, shell } = await setup();
    expect(refreshes()).toBe(0);
    vi.advanceTimersByTime(REFRESH_EVERY_MS);
    expect(refreshes()).toBe(1);
    // Only "paused" cancels the timer; the two states before it are ignored. The three minutes
    // that follow therefore add nothing.
    lifecycle.emit('inactive', 'hidden', 'paused');
    vi.advanceTimersByTime(REFRESH_EVERY_MS * 3);
    expect(refreshes()).toBe(1);
    // Resuming refreshes at once, which takes the count from 1 to 2, and starts a new interval.
    lifecycle.emit('resumed');
    expect(refreshes()).toBe(2);
    expect(holders.circulars.refresh).toHaveBeenCalledTimes(2);
    expect(holders.notifications.refresh).toHaveBeenCalledTimes(2);
    // The new interval counts from the resume: nothing after 59,999 ms, the third refresh at
    // 60,000.
    vi.advanceTimersByTime(REFRESH_EVERY_MS - 1);
    expect(refreshes()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(refreshes()).toBe(3);
    // Closing must cancel the timer and release the subscriptions, so neither two more minutes nor
    // a resume raises the count above 3.
    shell.close();
    vi.advanceTimersByTime(REFRESH_EVERY_MS * 2);
    lifecycle.emit('resumed');
    expect(refreshes()).toBe(3);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('starts nothing once the session has ended and closed its holders, though the shell is still shown', async () => {
    const { lifecycle, connectivity, refreshes, holders, openedTypes, openNotificationsPage, refreshAttendance } = await setup({
      switches: { attendanceEnabled: true, cameraPunchEnabled: true },
    });
    // The shell itself is not closed, so its timer and subscriptions still fire. `shown` turns
    // false through the holders, and each path has to stop at that check. Both switches are on so
    // that a wrongly started attendance reload would be counted.
    holders.isClosed = true;
    vi.advanceTimersByTime(REFRESH_EVERY_MS * 2);
    lifecycle.emit('resumed');
    connectivity.set(['none']);
    connectivity.set(['wifi']);
    openedTypes.publish('notification');
    expect(refreshes()).toBe(0);
    expect(refreshAttendance).not.toHaveBeenCalled();
    expect(openNotificationsPage).not.toHaveBeenCalled();
  });

  it('refreshes once when the connection comes back, not on a second online report', async () => {
    const { connectivity, refreshes } = await setup();
    // The shell starts out assuming it is online, so this first report is no change. Only "none"
    // followed by a connection counts as coming back; going from mobile to Wi-Fi does not.
    connectivity.set(['wifi']);
    expect(refreshes()).toBe(0);
    connectivity.set(['none']);
    connectivity.set(['mobile']);
    expect(refreshes()).toBe(1);
    connectivity.set(['wifi']);
    expect(refreshes()).toBe(1);
  });

  it('skips notifications when they are switched off, and the photo once one is held', async () => {
    const { lifecycle, holders, photo } = await setup({ notificationsEnabled: false });
    lifecycle.emit('resumed');
    expect(holders.notifications.refresh).not.toHaveBeenCalled();
    expect(photo.load).toHaveBeenCalledTimes(1);
    // Stands for a photo that has arrived. The second resume then skips the photo but still syncs
    // the payslips, which gives two syncs and one load.
    photo.state.bytes = new Uint8Array([1]);
    lifecycle.emit('resumed');
    expect(photo.load).toHaveBeenCalledTimes(1);
    expect(holders.payslips.sync).toHaveBeenCalledTimes(2);
  });

  it.each([
    { attendanceEnabled: false, cameraPunchEnabled: false, times: 0 },
    { attendanceEnabled: true, cameraPunchEnabled: false, times: 2 },
    { attendanceEnabled: false, cameraPunchEnabled: true, times: 2 },
  ])('reloads attendance only with a switch on ($attendanceEnabled/$cameraPunchEnabled)', async ({ times, ...switches }) => {
    // Two events each start one refresh, the resume and the returning connection, hence 2 with
    // either switch on and 0 with both off.
    const { lifecycle, connectivity, refreshAttendance } = await setup({ switches });
    lifecycle.emit('resumed');
    connectivity.set(['none']);
    connectivity.set(['wifi']);
    expect(refreshAttendance).toHaveBeenCalledTimes(times);
  });
});

describe('notification routing', () => {
  it.each<[string | null, 'circulars' | 'notifications']>([
    ['circular', 'circulars'],
    ['notice', 'circulars'],
    ['payslip', 'notifications'],
    [null, 'notifications'],
  ])('a push of type %j opens the %s', async (type, target) => {
    const { openedTypes, shell, openNotificationsPage } = await setup();
    openedTypes.publish(type);
    // The notifications page is opened through a callback and leaves the selected tab alone, so
    // the shell stays on home. Both "circular" and "notice" select the circulars tab; other types,
    // null included, go to the page.
    expect(shell.state.currentTab).toBe(target === 'circulars' ? ShellTab.circulars : ShellTab.home);
    expect(openNotificationsPage).toHaveBeenCalledTimes(target === 'notifications' ? 1 : 0);
  });

  it('opens the notifications page for the tap payload "notifications" only, and nothing once the shell is gone', async () => {
    const { tappedPayloads, openNotificationsPage, shell, openedTypes } = await setup();
    tappedPayloads.publish('something-else');
    expect(openNotificationsPage).not.toHaveBeenCalled();
    tappedPayloads.publish('notifications');
    expect(openNotificationsPage).toHaveBeenCalledTimes(1);
    // After closing, both sources publish again, and the count has to stay at 1.
    shell.close();
    tappedPayloads.publish('notifications');
    openedTypes.publish('circular');
    expect(openNotificationsPage).toHaveBeenCalledTimes(1);
  });

  it('selecting a tab remembers it as visited; the same tab changes nothing', async () => {
    const { shell } = await setup();
    const before = shell.state;
    shell.selectTab(0);
    // Compares by identity: choosing the current tab must emit no new state object at all, not
    // merely an equal one.
    expect(shell.state).toBe(before);
    shell.selectTab(3);
    shell.selectTab(0);
    // Visited tabs keep the order of their first visit, and going back to 0 does not add it a
    // second time.
    expect(shell.state).toEqual({ currentTab: 0, visitedTabs: [0, 3] });
  });
});

describe('first frame', () => {
  it('a launch from a notification opens the notifications page and keeps the payments introduction for later', async () => {
    const { shell, openNotificationsPage, navigator, settings } = await setup({ launchPayload: 'notifications' });
    await shell.handleLaunchPayload();
    expect(openNotificationsPage).toHaveBeenCalledTimes(1);
    expect(navigator.layers).toHaveLength(0);
    // The launch payload leads to one or the other, never both. The introduction was not shown, so
    // it must not be marked as seen and is still due at a later launch.
    expect(settings.paymentsIntroSeen).toBe(false);
  });

  it('shows the payments introduction once, marked seen before it shows, and opens the payments on its yes', async () => {
    const { shell, navigator, settings, openPayments } = await setup();
    // Not awaited yet, because the call finishes only after the sheet is answered; awaiting it
    // here would never return.
    const run = shell.handleLaunchPayload();
    await vi.waitFor(() => expect(navigator.layers).toHaveLength(1));
    expect(settings.paymentsIntroSeen).toBe(true);
    // True is the sheet's yes, and it lets the pending call go on to open the payments.
    navigator.pop(true);
    await run;
    expect(openPayments).toHaveBeenCalledTimes(1);

    // A later shell of the same installation does not show it again.
    const next = await setup();
    // This setup has its own empty preferences, so the mark is set by hand to stand for an
    // installation that has already shown the sheet.
    await next.settings.markPaymentsIntroSeen();
    await next.shell.handleLaunchPayload();
    expect(next.navigator.layers).toHaveLength(0);
  });

  it('a dismissed introduction opens nothing, and a shell gone before the sheet shows none', async () => {
    const first = await setup();
    const run = first.shell.handleLaunchPayload();
    await vi.waitFor(() => expect(first.navigator.layers).toHaveLength(1));
    // Closing without a result counts as a dismissal: the call still finishes, but the payments
    // are not opened.
    first.navigator.pop(undefined);
    await run;
    expect(first.openPayments).not.toHaveBeenCalled();

    const gone = await setup();
    const pending = gone.shell.handleLaunchPayload();
    // The call has passed its first check and is waiting for the launch payload when the shell
    // closes. The check after that wait is what keeps the sheet from appearing.
    gone.shell.close();
    await pending;
    expect(gone.navigator.layers).toHaveLength(0);
  });
});
