// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../test/timeLimits';
import { FakeDeviceInfo } from '../platform/deviceInfo';
import { FakeLocalNotifications } from '../platform/localNotifications';
import { FakePush } from '../platform/push';
import { memoryEngine, memoryPlatform } from './storage/testing/testDatabase';
import { testPlatform } from '../test/testPlatform';
import { configureServices } from './configureServices';
import { ErrorReporter } from './errorReporter';
import { SessionEvents } from './net/sessionEvents';
import { UpdateRequiredNotifier } from './net/updateRequired';
import { serviceLocator } from './serviceLocator';
import { Services } from './services';

// Applies to every test in this file, since each one opens a database.
vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

async function database() {
  // Each call builds a new in-memory engine, so the two tests share no stored data.
  return memoryPlatform((await memoryEngine()).engine);
}

describe('configureServices', () => {
  it('registers every service and keeps the API client out of the container', async () => {
    const deviceInfo = new FakeDeviceInfo();
    deviceInfo.details = () => new Promise(() => {}); // a lookup that never answers must not hold start-up
    // That this await finishes at all is part of the test, as the device lookup above stays
    // pending for good.
    await configureServices(testPlatform({ deviceInfo, database: await database() }));
    expect(serviceLocator.get(Services.SessionEvents)).toBeInstanceOf(SessionEvents);
    // Null is the starting value: no update has been demanded yet.
    expect(serviceLocator.get(Services.UpdateRequiredNotifier).value).toBeNull();
    expect(serviceLocator.get(Services.UpdateRequiredNotifier)).toBeInstanceOf(UpdateRequiredNotifier);
    expect(serviceLocator.get(Services.ErrorReporter)).toBeInstanceOf(ErrorReporter);
    for (const key of [
      Services.AuthRepository,
      Services.StaffPeopleRepository,
      Services.PushService,
      Services.BiometricService,
      Services.SessionsRepository,
    ]) {
      expect(serviceLocator.isRegistered(key)).toBe(true);
    }
    // `toBe` compares identity: the three APIs must hold the very same client object, not equal
    // copies, so whatever state it keeps is common to them.
    expect(serviceLocator.get(Services.AuthApi).client).toBe(serviceLocator.get(Services.StaffApi).client);
    expect(serviceLocator.get(Services.SessionsApi).client).toBe(serviceLocator.get(Services.AuthApi).client);
    // Looks at the names of all service tokens, so adding a token called ApiClient would fail here
    // even if nothing were registered under it.
    expect(Object.values(Services).map((t) => t.name)).not.toContain('ApiClient');
  });

  it('completes with a failing push start and awaits the local-notification start', async () => {
    // Silences console warnings for the failing push start, keeping the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const push = new FakePush();
    // Makes the push start fail; `configureServices` must still resolve, otherwise the await below
    // would throw.
    push.failInit = true;
    const localNotifications = new FakeLocalNotifications();
    await configureServices(testPlatform({ push, localNotifications, database: await database() }));
    // Read straight after the await with no further waiting, so it holds only if the notification
    // start finished within `configureServices`.
    expect(serviceLocator.get(Services.LocalNotificationService).isInitialised).toBe(true);
    // Exactly one channel also shows that start-up did not create it twice.
    expect(localNotifications.channels).toHaveLength(1);
  });
});
