// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import { configureServices } from '../../core/configureServices';
import { memoryEngine, memoryPlatform } from '../../core/storage/testing/testDatabase';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage, atRestSealer } from '../../platform/secureStorage';
import { testPlatform } from '../../test/testPlatform';
import { PendingPunchStore } from '../data/pendingPunchStore';
import { MemoryPhotoStore } from '../data/photoStores';
import { PendingPunch } from '../data/punchRecords';
import { capturePhotoStore } from './capturePhotoStore';

// The limit covers both tests, since each one starts the services on an in-memory database engine.
vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

it('start-up removes the selfies an earlier run left behind, keeps the pending punch photo, and hands the store to the capture', async () => {
  const preferences = new MemoryPreferences();
  const secureStorage = new MemorySecureStorage();
  const photoStore = new MemoryPhotoStore();
  const pendingPhoto = await photoStore.save(Uint8Array.of(0xff, 0xd8));
  const stray = await photoStore.save(Uint8Array.of(1));
  // The pending copy is sealed through the same secureStorage that start-up receives below. Only
  // then can start-up open it and learn which of the two photos to keep.
  await new PendingPunchStore(preferences, atRestSealer(secureStorage)).save(
    new PendingPunch({
      nonce: 'n', direction: 'in', selfiePath: pendingPhoto, challengeId: null, signature: null, createdAt: new Date(),
      lat: null, lng: null, accuracyM: null, isMock: false, employeeNo: '10234',
    }),
  );
  await configureServices(testPlatform({ preferences, secureStorage, photoStore, database: memoryPlatform((await memoryEngine()).engine) }));
  // The sweep may still be running when configureServices resolves, so this check polls. Waiting
  // for the stray first also proves that a sweep took place; without that, the next line would
  // pass even if nothing had run.
  await vi.waitFor(() => expect(photoStore.files.has(stray)).toBe(false));
  expect(photoStore.files.has(pendingPhoto)).toBe(true);
  // Identity matters here: the capture must write to the very store that was swept.
  expect(capturePhotoStore()).toBe(photoStore);
});

it('start-up counts a pending copy it cannot open as none, and its photo goes with the other leftovers', async () => {
  const preferences = new MemoryPreferences();
  const photoStore = new MemoryPhotoStore();
  const pendingPhoto = await photoStore.save(Uint8Array.of(0xff, 0xd8));
  // Sealed on a device store this start does not have.
  await new PendingPunchStore(preferences, atRestSealer(new MemorySecureStorage())).save(
    new PendingPunch({
      nonce: 'n', direction: 'in', selfiePath: pendingPhoto, challengeId: null, signature: null, createdAt: new Date(),
      lat: null, lng: null, accuracyM: null, isMock: false, employeeNo: '10234',
    }),
  );
  // No secureStorage is handed over, so the copy sealed above cannot be opened.
  await configureServices(testPlatform({ preferences, photoStore, database: memoryPlatform((await memoryEngine()).engine) }));
  // sweepSelfies removes nothing when reading the pending copy throws, so the photo's removal
  // shows that an unopenable copy is answered as null.
  await vi.waitFor(() => expect(photoStore.files.has(pendingPhoto)).toBe(false));
  // The unreadable entry itself is dropped too.
  expect(preferences.values.has('pending_punch')).toBe(false);
});
