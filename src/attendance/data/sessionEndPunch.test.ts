// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { configureServices } from '../../core/configureServices';
import { AppFailure, NetworkFailure } from '../../core/net/failures';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { memoryEngine, memoryPlatform } from '../../core/storage/testing/testDatabase';
import { MemoryPreferences } from '../../platform/preferences';
import { atRestSealer, MemorySecureStorage } from '../../platform/secureStorage';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import { testPlatform } from '../../test/testPlatform';
import { createAttendanceController } from '../controller/employeeAttendance';
import { PunchDirection } from './enums';
import { PENDING_PUNCH_KEY, PendingPunchStore } from './pendingPunchStore';
import { MemoryPhotoStore } from './photoStores';
import { attendanceWorld, jpegBytes } from './testing/punchWorld';
import { listeningStandInPerTest } from '../../test/listeningStandIn';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

const standIn = listeningStandInPerTest();

/**
 * Passed to each controller made below; the camera punch is the one switched on.
 */
const CAMERA_PUNCH = { attendanceEnabled: false, cameraPunchEnabled: true };

/** The app against the stand-in: 10234 punches while the punch address is unreachable, then the server answers 401. */
async function punchThenSessionEnd(errorCode: string | null) {
  // These three stores are made here and handed to the platform, so the tests can look into the
  // very instances the app writes to after the session has ended.
  const preferences = new MemoryPreferences();
  const photoStore = new MemoryPhotoStore();
  const secureStorage = new MemorySecureStorage();
  await configureServices(
    testPlatform({
      preferences,
      photoStore,
      secureStorage,
      database: memoryPlatform((await memoryEngine()).engine),
      apiClient: { baseUrl: standIn.base, versionText: async () => '1.0.0+1' },
    }),
  );
  const auth = serviceLocator.get(Services.AuthRepository);
  await auth.login('10234', 'Valory@2026');
  const repo = serviceLocator.get(Services.AttendanceRepository);
  const photoPath = await photoStore.save(jpegBytes(3));
  const challenge = await repo.challenge(PunchDirection.checkIn);
  // The fault is added only once the photo is saved and the challenge fetched, so it hits the
  // upload alone. The punch is then complete on the device but unanswered, which is the state that
  // leaves a pending copy behind.
  standIn.server.control.add({ path: '/me/attendance/punch', drop: true });
  await expect(repo.sendPunch({ direction: PunchDirection.checkIn, challenge, photoPath, fix: null, isMock: false })).rejects.toBeInstanceOf(
    NetworkFailure,
  );
  // The raw text is kept for a later comparison, while the nonce has to be read through a second
  // store, because the copy is sealed. That store works only over the same preferences and a
  // sealer on the same secure storage. If nothing could be read, the nonce would be undefined and
  // the next check would stop the test here.
  const stored = preferences.values.get(PENDING_PUNCH_KEY);
  const nonce = (await new PendingPunchStore(preferences, atRestSealer(secureStorage)).read())?.nonce;
  expect(nonce).toEqual(expect.any(String));

  // The status call serves only to draw the 401. With a null code the body is an empty object;
  // with 'device_unbound' it is { error_code: 'device_unbound' }, so both ways of ending a session
  // take the same path through this helper.
  standIn.server.control.add({ path: '/me/attendance/status', status: 401, body: errorCode ? { error_code: errorCode } : {} });
  await expect(repo.status()).rejects.toBeInstanceOf(AppFailure);
  // A missing token shows that the session really ended; without this check the tests could pass
  // with the employee still signed in.
  expect(secureStorage.values.has('auth_token')).toBe(false);
  return { auth, preferences, photoStore, photoPath, stored, nonce };
}

/**
 * A function and not a constant, because the tests need the list as it is at each call: once for a
 * count beforehand and once for what came after it.
 */
const received = () => attendanceWorld(standIn.server.state).received;

describe('a waiting punch when the server ends the session', () => {
  it.each([
    ['a 401', null],
    ['an unbinding', 'device_unbound'],
  ])('survives %s sealed with its selfie, and the same employee signing in again sends it once, as it was made', async (_end, code) => {
    const { auth, preferences, photoStore, photoPath, stored, nonce } = await punchThenSessionEnd(code);
    // Comparing with the raw text shows that the copy was left untouched, not merely that some
    // copy still exists.
    expect(preferences.values.get(PENDING_PUNCH_KEY)).toBe(stored);
    expect(photoStore.files.has(photoPath)).toBe(true);
    // Counted before the second sign-in, so that a punch sent by the sign-in itself or by the
    // controller falls into the slice checked below.
    const before = received().length;

    await auth.login('10234', 'Valory@2026');
    const controller = createAttendanceController('10234', CAMERA_PUNCH);
    // Nothing here asks for the punch to be sent: creating the controller is enough. The result
    // arrives some time later, hence the polling.
    await vi.waitFor(() => expect(controller.state.result).not.toBeNull());
    expect(controller.state.result).toMatchObject({ verdict: 'accepted', message: 'تم تسجيل الحضور.' });
    const sent = received().slice(before);
    expect(sent).toHaveLength(1);
    // The nonce ties the upload to the punch made before the session ended; a newly made punch
    // would carry another one.
    expect(sent[0]).toMatchObject({ nonce, direction: 'in', repeat: false });
    expect(preferences.values.has(PENDING_PUNCH_KEY)).toBe(false);
    expect(photoStore.files.has(photoPath)).toBe(false);
    controller.close();
  });

  it.each([
    ['another employee', '10999', 'Valory@2026'],
    ['a staff account', 'staff.admin', 'Staff@2026'],
  ])('is removed with its selfie when %s signs in instead, and never sent', async (_who, identifier, password) => {
    const { auth, preferences, photoStore, photoPath } = await punchThenSessionEnd(null);
    const before = received().length;
    // The copy and the photo are checked straight after the sign-in resolves, with no polling, so
    // the removal has to be finished by then.
    await auth.login(identifier, password);
    expect(preferences.values.has(PENDING_PUNCH_KEY)).toBe(false);
    expect(photoStore.files.has(photoPath)).toBe(false);
    // For the other employee the test goes further and asks a controller outright to send a stored
    // punch, to show that nothing is left to send. The staff account gets no controller, so its
    // row rests on the removal and the empty slice.
    if (identifier === '10999') {
      const controller = createAttendanceController('10999', CAMERA_PUNCH);
      await controller.sendStoredPunch();
      controller.close();
    }
    expect(received().slice(before)).toEqual([]);
  });
});
