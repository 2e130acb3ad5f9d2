/*
 * Checks the two notification services against fake platforms that record the calls made to them
 * and can be told to fail or hang. A PushService starts its platform from its constructor, so
 * failInit and initGate have to be set on the fake before the service is built;
 * LocalNotificationService starts on init(). Listeners on the services' broadcasts collect what
 * reaches the app, and console.warn is replaced where a failed start is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../platform/localNotifications';
import { FakePush } from '../platform/push';
import { LocalNotificationService } from './localNotificationService';
import { PUSH_WAIT_MS, PushService } from './pushService';

describe('PushService', () => {
  it('starts once, however many calls come before the start', async () => {
    const push = new FakePush();
    const service = new PushService(push, 'app-id');
    // The constructor has already stored the start promise, and each of these calls waits on that
    // same promise instead of starting again.
    await Promise.all([service.login('10234'), service.setEnabled(true), service.requestPermissionAtStart()]);
    expect(push.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
    expect(push.calls).toContain('login:10234');
  });

  it.each([
    [true, ['permission:true', 'optIn']],
    [false, ['optOut']],
  ])('setEnabled(%s) makes the calls %j', async (on, calls) => {
    const push = new FakePush();
    const service = new PushService(push, 'id');
    await service.setEnabled(on);
    // The first recorded call is the initialize from the constructor, so it is cut off before
    // comparing.
    expect(push.calls.slice(1)).toEqual(calls);
  });

  it('makes no push call for an empty employee number', async () => {
    const push = new FakePush();
    // The start never finishes, so login('') can only return at once by leaving before it waits
    // for the service.
    push.initGate = new Promise(() => {});
    const service = new PushService(push, 'id');
    await service.login('');
    expect(push.calls).toEqual(['initialize:id']);
  });

  it.each([
    [{ type: 'circular' }, 'circular'],
    [{ type: 3 }, null],
    [undefined, null],
  ])('publishes the type of an opened notification %j as %j', async (data, type) => {
    const push = new FakePush();
    const service = new PushService(push, 'id');
    // The opened handler is registered only after initialize resolves, so a notification opened
    // before this wait would not be published.
    await service.ready();
    const seen: (string | null)[] = [];
    service.openedTypes.listen((t) => seen.push(t));
    push.open(data);
    expect(seen).toEqual([type]);
  });

  it('swallows a failed start and keeps working without push', async () => {
    const push = new FakePush();
    push.failInit = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = new PushService(push, 'id');
    // init() catches its own error, so ready() completes and logout() still goes on to its
    // platform call.
    await expect(service.logout()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^PushService\.init failed: /));
  });

  describe('with a push service that never starts', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('bounds every wait', async () => {
      const push = new FakePush();
      push.initGate = new Promise(() => {});
      const service = new PushService(push, 'id');
      let done = false;
      void service.logout().then(() => (done = true));
      // One millisecond short of the limit, 3,999 of 4,000, logout() is still waiting for the
      // start.
      await vi.advanceTimersByTimeAsync(PUSH_WAIT_MS - 1);
      expect(done).toBe(false);
      // logout() can wait twice, once for the start and once for its own call, 8,000 ms at most;
      // the clock now stands at 11,999.
      await vi.advanceTimersByTimeAsync(PUSH_WAIT_MS * 2);
      expect(done).toBe(true);
    });
  });
});

describe('LocalNotificationService', () => {
  it('creates the channel, publishes non-empty tap payloads and answers the launch payload once', async () => {
    const platform = new FakeLocalNotifications();
    platform.launch = 'notifications';
    const service = new LocalNotificationService(platform);
    await service.init();
    // A second init() must not create the channel again, which the single entry below proves.
    await service.init();
    expect(platform.channels.map((c) => [c.id, c.name])).toEqual([['qelvan_general', 'إشعارات فالوري']]);
    const taps: string[] = [];
    service.tappedPayloads.listen((p) => taps.push(p));
    platform.emitTap('');
    platform.emitTap(null);
    platform.emitTap('notifications');
    expect(taps).toEqual(['notifications']);
    expect(await service.launchPayload()).toBe('notifications');
    // The launch payload is handed out once; the second answer is null and comes without asking
    // the platform again.
    expect(await service.launchPayload()).toBeNull();
    expect(platform.launchAsks).toBe(1);
  });

  it('logs a failed start and stays uninitialised', async () => {
    const platform = new FakeLocalNotifications();
    platform.failInit = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = new LocalNotificationService(platform);
    // init() resolves even though the platform fails; the failure shows only in isInitialised and
    // the warning.
    await service.init();
    expect(service.isInitialised).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^LocalNotificationService\.init failed: /));
  });
});
