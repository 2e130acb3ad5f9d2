// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import { configureServices } from '../../core/configureServices';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { memoryEngine, memoryPlatform } from '../../core/storage/testing/testDatabase';
import { unauthorizedCallback } from '../../core/unauthorizedCallback';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage, atRestSealer } from '../../platform/secureStorage';
import { testPlatform } from '../../test/testPlatform';
import { PENDING_PUNCH_KEY, PendingPunchStore } from './pendingPunchStore';
import { MemoryPhotoStore } from './photoStores';
import { PendingPunch } from './punchRecords';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

describe('the session wipe', () => {
  it('a 401 keeps the pending copy and its photo, sweeps every other selfie, and a confirmed sign-out removes them all', async () => {
    const preferences = new MemoryPreferences();
    const secureStorage = new MemorySecureStorage();
    const photoStore = new MemoryPhotoStore();
    // A punch left waiting by an earlier run: the start-up sweep keeps its photo only.
    const selfiePath = await photoStore.save(Uint8Array.of(0xff, 0xd8, 0xff));
    // No pending copy names this photo, so it stands for a stray file that the start-up sweep
    // should remove. Both photos and the copy must be in place before the services are configured,
    // or the sweep would have nothing to tell apart.
    const leftOver = await photoStore.save(Uint8Array.of(1));
    // Sealed through the same secure storage that the platform receives below, so the app works
    // with the same sealing storage as this earlier run.
    await new PendingPunchStore(preferences, atRestSealer(secureStorage)).save(
      new PendingPunch({
        nonce: 'n', direction: 'in', selfiePath, challengeId: null, signature: null, createdAt: new Date(),
        lat: null, lng: null, accuracyM: null, isMock: false, employeeNo: '10234',
      }),
    );
    await configureServices(
      testPlatform({ preferences, secureStorage, photoStore, database: memoryPlatform((await memoryEngine()).engine) }),
    );
    for (const key of [Services.AttendanceApi, Services.AttendanceRepository, Services.PhotoStore, Services.LocationService]) {
      expect(serviceLocator.isRegistered(key)).toBe(true);
    }
    // Identity matters here, not equality: both APIs must hold one and the same client instance.
    expect(serviceLocator.get(Services.AttendanceApi).client).toBe(serviceLocator.get(Services.AuthApi).client);
    // The sweep may still be running when configuration resolves, so the test polls for it.
    // Waiting also keeps the next step honest: a photo saved while the sweep was running could be
    // removed by it, and the check after the 401 would then prove nothing about the wipe.
    await vi.waitFor(() => expect(photoStore.files.has(leftOver)).toBe(false));
    const other = await photoStore.save(Uint8Array.of(2));

    // The callback is called directly, so no server has to answer 401 in this test.
    await unauthorizedCallback('expired');
    expect(preferences.values.has(PENDING_PUNCH_KEY)).toBe(true);
    // The wipe also sweeps the selfie folder: no other photo outlives the session.
    expect(photoStore.files.has(other)).toBe(false);
    // The exact list of keys shows both halves at once: the pending punch's photo is still there,
    // and no other is.
    expect([...photoStore.files.keys()]).toEqual([selfiePath]);

    // The same stores are used on purpose: what survived the 401 a moment ago must now be gone,
    // the copy as well as its photo.
    await serviceLocator.get(Services.AuthRepository).localLogout();
    expect(preferences.values.has(PENDING_PUNCH_KEY)).toBe(false);
    expect([...photoStore.files.keys()]).toEqual([]);
  });
});
