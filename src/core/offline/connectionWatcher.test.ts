/*
 * Drives a ConnectionWatcher with a fake connectivity platform and fake timers, checking the state
 * after each change or stretch of time. The `started` helper sets the platform's first answer and
 * waits until the first check has been applied, so a test begins from a settled state. The test of
 * a change during that check builds the watcher by hand instead, because it must act before
 * `startWatching` resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity';
import { ConnectionStatus, ConnectionWatcher } from './connectionWatcher';

describe('ConnectionWatcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function started(initial: FakeConnectivity['current']) {
    const platform = new FakeConnectivity();
    platform.current = initial;
    const watcher = new ConnectionWatcher(platform);
    await watcher.startWatching();
    return { platform, watcher };
  }

  it('shows offline after the first check and restored only when the network returns', async () => {
    const { platform, watcher } = await started(['none']);
    expect(watcher.state).toBe(ConnectionStatus.offline);
    // Offline has no timer of its own, so waiting well past the 3000 ms of the restored state
    // changes nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(watcher.state).toBe(ConnectionStatus.offline);
    platform.set(['wifi']);
    expect(watcher.state).toBe(ConnectionStatus.restored);
    // 2999 ms is one short of RESTORED_VISIBLE_MS; the single millisecond after it fires the
    // timer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(watcher.state).toBe(ConnectionStatus.restored);
    await vi.advanceTimersByTimeAsync(1);
    expect(watcher.state).toBe(ConnectionStatus.online);
  });

  it('goes red at once when the network drops again, and the old timer does not hide it', async () => {
    const { platform, watcher } = await started(['wifi']);
    platform.set(['none']);
    // Only a watcher that is offline turns restored, hence the drop before this; the return starts
    // the 3000 ms timer.
    platform.set(['mobile']);
    await vi.advanceTimersByTimeAsync(1000);
    platform.set(['none']);
    expect(watcher.state).toBe(ConnectionStatus.offline);
    // The timer had 2000 ms left at the second drop. Had `stopTimer` not cancelled it, it would
    // have emitted online within this wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(watcher.state).toBe(ConnectionStatus.offline);
  });

  it('keeps the green strip 3 s from the first of two connected changes', async () => {
    const { platform, watcher } = await started(['none']);
    platform.set(['wifi']);
    await vi.advanceTimersByTimeAsync(2000);
    // The state is already restored, so this change returns early and leaves the timer alone: 2000
    // + 1000 ms reaches its end, while a restarted one would run until 5000.
    platform.set(['wifi', 'vpn']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(watcher.state).toBe(ConnectionStatus.online);
  });

  it('does not lose a change that arrives while the first check runs', async () => {
    const platform = new FakeConnectivity();
    platform.current = ['wifi'];
    let release!: () => void;
    platform.checkGate = new Promise((r) => (release = r));
    const watcher = new ConnectionWatcher(platform);
    const watching = watcher.startWatching();
    // `startWatching` has run up to its await and is already subscribed, so this change sets
    // `changed` and the check's later answer is dropped.
    platform.set(['none']);
    release();
    await watching;
    expect(watcher.state).toBe(ConnectionStatus.offline);
  });

  it('stops listening and timing when closed', async () => {
    const { platform, watcher } = await started(['none']);
    platform.set(['wifi']);
    watcher.close();
    expect(platform.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // Closing cancels the timer but emits nothing, so the last state stays.
    expect(watcher.state).toBe(ConnectionStatus.restored);
  });
});
