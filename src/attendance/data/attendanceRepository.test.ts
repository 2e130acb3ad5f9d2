// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { parsePublicKey, signedPunchMessage, verifySignature } from '../../../devserver/routes/attendance';
import {
  NetworkFailure,
  NotFoundFailure,
  UnexpectedFailure,
  ValidationFailure,
  networkFailureTexts,
} from '../../core/net/failures';
import { AuthRepositoryImpl } from '../../session/authRepository';
import { SettingsStore } from '../../core/storage/settingsStore';
import { DeviceInfoService } from '../../session/deviceInfoService';
import { FakeDeviceInfo } from '../../platform/deviceInfo';
import { FakeDeviceKey, WebCryptoDeviceKey } from '../../platform/deviceKey';
import { ATTENDANCE_NOT_FOUND_TEXT, PhotoFileFailure } from './attendanceRepository';
import { PunchDirection } from './enums';
import { DEVICE_KEY_RETRY_KEY, PENDING_PUNCH_KEY } from './pendingPunchStore';
import { PendingPunch, PunchChallenge } from './punchRecords';
import { attendanceWorld, jpegBytes, punchWorld, storedPendingJson, type PunchWorld } from './testing/punchWorld';

/**
 * Each test builds its own world, so server state, preferences and photos do not carry over. The
 * optional call in the cleanup covers a first world that failed to build.
 */
let world: PunchWorld;

afterEach(async () => {
  await world?.close();
});

const FIX = { lat: 33.31521, lng: 44.36605, accuracyM: 9 };

/**
 * Saves a photo, obtains a challenge and starts the punch without waiting for its end. The promise
 * travels inside an object because an async function would otherwise wait for it; this way the
 * caller has the photo path even when the punch rejects.
 */
async function punch(
  w: PunchWorld,
  direction: PunchDirection = PunchDirection.checkIn,
  bytes = jpegBytes(),
  challenge?: PunchChallenge | null,
) {
  const photoPath = await w.photos.save(bytes);
  // Undefined asks the server for a challenge, while an explicit null means a punch without one.
  const ch = challenge === undefined ? await w.repo.challenge(direction) : challenge;
  const run = w.repo.sendPunch({ direction, challenge: ch, photoPath, fix: FIX, isMock: false });
  return { photoPath, run };
}

const storedPending = storedPendingJson;

/** Lets work started without awaiting run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Waits on the wall clock: the request behind the condition goes to a real server, slow on a busy machine.
  const end = Date.now() + 10_000;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
  // Checks once more after the loop, so running out of time fails the test rather than passing
  // silently.
  if (!condition()) throw new Error('condition never held');
}

describe('signed punches through the stand-in', () => {
  it('binds the device, registers its key, and later punches verify in Node against that key only', async () => {
    world = await punchWorld();
    // The first accepted punch is what binds the device, so it has to come before the key is
    // registered.
    const first = await punch(world);
    const bound = await first.run;
    expect(bound.accepted).toBe(true);
    expect(bound.deviceBoundNow).toBe(true);

    await world.repo.enrolDeviceKey();
    const registration = world.requestsTo('/me/attendance/device/key');
    expect(registration).toHaveLength(1);
    // The comparison covers order as well as names. The two attestation fields are sent only when
    // they are not null, so seeing all four shows that the key service supplied them.
    expect(Object.keys(registration[0]!.body as object)).toEqual(['public_key', 'algo', 'attestation_kind', 'attestation']);
    const stored = attendanceWorld(world.server.state).keys.get('10234');
    expect(stored?.spki).toBe((registration[0]!.body as { public_key: string }).public_key);

    // Seed 2 is used again below to rebuild the same photo bytes; a different seed there would
    // give another message and the signature would not verify.
    const out = await punch(world, PunchDirection.checkOut, jpegBytes(2));
    expect((await out.run).accepted).toBe(true);

    // The upload itself: the message rebuilt from the challenge, the selfie and the device id verifies.
    const fields = new Map(world.lastPunchFields());
    // Finds the challenge by the id that was really uploaded, so the check also fails if the
    // upload names a challenge the server never issued.
    const challengeText = [...attendanceWorld(world.server.state).challenges.entries()].find(
      ([id]) => id === fields.get('challenge_id'),
    )![1].text;
    const message = signedPunchMessage(challengeText, 'out', Buffer.from(jpegBytes(2)), world.deviceId);
    // The parts are joined with "|", so the count of five holds only while no part contains that
    // character. This is why a challenge text with a "|" is turned down further below.
    expect(message.split('|')).toHaveLength(5);
    expect(message.split('|')[2]).toBe('out');
    expect(message.endsWith(`|${world.deviceId}`)).toBe(true);
    expect(world.deviceId).toMatch(/^[0-9a-f]{64}$/);
    expect(verifySignature(stored!.key, message, fields.get('signature')!)).toBe(true);

    // The counter-check: the same message and signature must fail against an unrelated key, which
    // shows that the verification above does not simply accept everything.
    const other = new WebCryptoDeviceKey(new IDBFactory());
    const otherKey = parsePublicKey(((await other.invoke('publicKey', {})) as { public_key: string }).public_key)!;
    expect(verifySignature(otherKey, message, fields.get('signature')!)).toBe(false);
  });

  it('rejects a punch signed by a second device key and removes its copy', async () => {
    world = await punchWorld();
    // The binding punch and the registration must both finish first, or the server would hold no
    // key to compare the second one with.
    await (await punch(world)).run;
    await world.repo.enrolDeviceKey();

    // Same session, same device id, another key: the server holds the first one.
    const intruder = world.repoWithKey(new WebCryptoDeviceKey(new IDBFactory()));
    // Only the repository is swapped; photos, preferences and server stay those of the world, so
    // the checks below look at the same storage.
    const { photoPath, run } = await punch({ ...world, repo: intruder }, PunchDirection.checkOut, jpegBytes(3));
    const result = await run;
    expect(result.accepted).toBe(false);
    expect(result.message).toBe('تعذر التحقق من توقيع الجهاز.');
    // A signature was sent, so the refusal comes from checking it and not from its absence.
    expect(new Map(world.lastPunchFields()).get('signature')).toBeTruthy();
    // A rejection is still a final verdict, so the copy and its photo go just as after an
    // acceptance.
    expect((await storedPending(world))).toBeNull();
    expect(world.photos.files.has(photoPath)).toBe(false);
  });
});

describe('the pending copy after each outcome', () => {
  // Only the dropped connection keeps the copy and its photo. Any answer from the server removes
  // both, even a 500 or a 422 without a verdict. The last case has a message but no "status" in
  // its body, so postPunch throws instead of returning it as a rejection. The bytes 1, 2, 3 are
  // what make the server reject with a face note.
  it.each([
    { name: 'accepted', bytes: jpegBytes(), fault: null, fails: null, verdict: 'accepted', kept: false },
    { name: 'rejected with a face note', bytes: Uint8Array.of(1, 2, 3), fault: null, fails: null, verdict: 'rejected', kept: false },
    { name: 'offline', bytes: jpegBytes(), fault: { drop: true }, fails: NetworkFailure, verdict: null, kept: true },
    {
      name: 'server error',
      bytes: jpegBytes(),
      fault: { status: 500, body: { message: 'boom' } },
      fails: UnexpectedFailure,
      verdict: null,
      kept: false,
    },
    {
      name: '422 without a verdict',
      bytes: jpegBytes(),
      fault: { status: 422, body: { message: 'الصورة مطلوبة.' } },
      fails: ValidationFailure,
      verdict: null,
      kept: false,
    },
  ])('$name', async ({ bytes, fault, fails, verdict, kept }) => {
    world = await punchWorld();
    // Set before the punch starts and limited to the upload path, so the challenge request still
    // gets its normal answer.
    if (fault) world.fault({ path: '/me/attendance/punch', ...fault });
    const { photoPath, run } = await punch(world, PunchDirection.checkIn, bytes);
    if (fails) {
      await expect(run).rejects.toBeInstanceOf(fails);
    } else {
      const result = await run;
      expect(result.verdict).toBe(verdict);
      if (verdict === 'rejected') expect(result.faceNote).toContain('الصورة غير واضحة');
    }
    // The stored copy and the photo file live and die together: a copy without its photo could not
    // be sent, and a photo without a copy would have nothing pointing to it.
    expect((await storedPending(world)) !== null).toBe(kept);
    expect(world.photos.files.has(photoPath)).toBe(kept);
    if (kept) {
      expect((await storedPending(world))).toMatchObject({
        direction: 'in',
        selfie_path: photoPath,
        lat: FIX.lat,
        lng: FIX.lng,
        accuracy_m: 9,
        is_mock: false,
        employee_no: '10234',
      });
      // The stored time has milliseconds and no "Z", unlike the "device_at" field of the upload,
      // which is UTC and ends in "Z".
      expect(String((await storedPending(world))!.created_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      // Fixes the order of the stored keys too, so renaming, adding or moving one shows up here.
      expect(Object.keys((await storedPending(world))!)).toEqual([
        'nonce', 'direction', 'selfie_path', 'challenge_id', 'signature', 'created_at', 'lat', 'lng', 'accuracy_m', 'is_mock', 'employee_no',
      ]);
    }
  });

  it('offline failures carry the message of their kind', async () => {
    world = await punchWorld();
    world.fault({ path: '/me/attendance/punch', drop: true });
    const { run } = await punch(world);
    await expect(run).rejects.toThrow(Object.values(networkFailureTexts).find((t) => t.includes('الخادم'))!);
  });

  it('a new copy replaces the old one and deletes the old photo; sign-out removes the copy and its photo', async () => {
    world = await punchWorld();
    // Two drops, one for each punch below, so that both leave a pending copy.
    world.fault({ path: '/me/attendance/punch', drop: true, times: 2 });
    const first = await punch(world);
    await expect(first.run).rejects.toBeInstanceOf(NetworkFailure);
    const second = await punch(world);
    await expect(second.run).rejects.toBeInstanceOf(NetworkFailure);
    // There is room for one pending copy only. Saving the second has to delete the first photo,
    // whose path is lost once the record is overwritten.
    expect(world.photos.files.has(first.photoPath)).toBe(false);
    expect((await storedPending(world))!.selfie_path).toBe(second.photoPath);
    // Set by hand, because no registration has failed in this test, to see that the sign-out
    // clears it as well.
    world.prefs.values.set(DEVICE_KEY_RETRY_KEY, 'true');

    const settings = await SettingsStore.load(world.prefs);
    const auth = new AuthRepositoryImpl(
      {
        // Throws so that an unexpected login call would fail the test.
        login: async () => {
          throw new Error('unused');
        },
        logout: async () => {},
        changePassword: async () => {},
      },
      world.secure,
      { clearAllTables: async () => {} },
      settings,
      new DeviceInfoService(new FakeDeviceInfo()),
    );
    // The step has to be added before the logout call. It is the link through which signing out
    // reaches the punch data: the copy, the retry flag and the photo.
    auth.addWipeStep(() => world.repo.wipeSession());
    await auth.logout();
    expect((await storedPending(world))).toBeNull();
    expect(world.prefs.values.has(DEVICE_KEY_RETRY_KEY)).toBe(false);
    expect(world.photos.files.size).toBe(0);
  });
});

describe('challenges', () => {
  // Each case has one defect. The first body is well formed and fails only by its 429; the others
  // come with 200 and carry a "challenge_id", so requestChallenge lets them through and the
  // repository itself has to turn them down for their direction or text.
  it.each([
    { name: 'refused', body: { message: 'x', challenge_id: 'c1', challenge: 'abc', direction: 'in' }, status: 429 },
    { name: 'for the other direction', body: { challenge_id: 'c1', challenge: 'abc', direction: 'out' }, status: 200 },
    { name: 'with a "|"', body: { challenge_id: 'c1', challenge: 'ab|c', direction: 'in' }, status: 200 },
    { name: 'with a control character', body: { challenge_id: 'c1', challenge: 'ab\nc', direction: 'in' }, status: 200 },
    { name: 'without a challenge text', body: { challenge_id: 'c1', direction: 'in' }, status: 200 },
  ])('one $name counts as none', async ({ body, status }) => {
    world = await punchWorld();
    world.fault({ path: '/me/attendance/challenge', status, body });
    expect(await world.repo.challenge(PunchDirection.checkIn)).toBeNull();
  });

  it('a punch without a challenge goes without "challenge_id" and "signature"', async () => {
    world = await punchWorld();
    // The dropped upload keeps the pending copy, so both the stored record and the sent fields can
    // be examined.
    world.fault({ path: '/me/attendance/punch', drop: true });
    const { run } = await punch(world, PunchDirection.checkIn, jpegBytes(), null);
    await expect(run).rejects.toBeInstanceOf(NetworkFailure);
    expect((await storedPending(world))).toMatchObject({ challenge_id: null, signature: null });
    const names = world.lastPunchFields().map(([name]) => name);
    expect(names).not.toContain('challenge_id');
    expect(names).not.toContain('signature');
  });

  it('an unsignable challenge handed to sendPunch is dropped, not signed', async () => {
    // This key service signs whatever it is given, so a missing signature can only mean that the
    // repository chose not to ask for one.
    world = await punchWorld({ deviceKey: new FakeDeviceKey({ isSupported: true, sign: 'SIG' }) });
    const { run } = await punch(world, PunchDirection.checkIn, jpegBytes(), new PunchChallenge('c9', 'a|b', 'in'));
    expect((await run).accepted).toBe(true);
    // Both "challenge_id" and "signature" are gone: the challenge is dropped as a whole, and its
    // id is not sent unsigned.
    expect(world.lastPunchFields().map(([name]) => name)).toEqual([
      'direction', 'lat', 'lng', 'accuracy_m', 'is_mock', 'net_kind', 'device_at', 'nonce', 'app_version', 'selfie',
    ]);
  });
});

describe('signing', () => {
  it('gives nothing for a photo that is gone or not ours, and deletes the photo when the key service breaks', async () => {
    const broken = new FakeDeviceKey({ sign: () => { throw new TypeError('bridge broke'); } });
    world = await punchWorld({ deviceKey: broken });
    const challenge = new PunchChallenge('c1', 'abc', 'in');
    // This path has the usual shape but no file behind it, while the next one leads out of the
    // folder. Both give null rather than an error.
    expect(await world.repo.signPunch(challenge, PunchDirection.checkIn, 'selfies/0123456789abcdef0123456789abcdef.jpg')).toBeNull();
    expect(await world.repo.signPunch(challenge, PunchDirection.checkIn, '../secret.jpg')).toBeNull();

    const challengeFromServer = await world.repo.challenge(PunchDirection.checkIn);
    const path = await world.photos.save(jpegBytes());
    // The error of the key service must come through with its own type, not be turned into an
    // unsigned punch.
    await expect(
      world.repo.sendPunch({ direction: PunchDirection.checkIn, challenge: challengeFromServer, photoPath: path, fix: null, isMock: false }),
    ).rejects.toBeInstanceOf(TypeError);
    // Signing failed before a copy was stored, so nothing would refer to the photo later; it has
    // to be deleted on this way out.
    expect(world.photos.files.has(path)).toBe(false);
    expect((await storedPending(world))).toBeNull();
  });

  it('a copy that cannot be saved takes its photo with it and sends nothing', async () => {
    world = await punchWorld();
    // Refuses only the write of the pending copy; other preference operations keep working.
    world.prefs.failOn = (op, key) => op === 'set' && key === PENDING_PUNCH_KEY;
    const { photoPath, run } = await punch(world);
    await expect(run).rejects.toThrow('preferences: cannot write pending_punch');
    expect(world.photos.files.has(photoPath)).toBe(false);
    // No upload was tried, which proves the order: the copy is stored first and the request
    // follows. Reversed, a lost connection could leave a sent punch without a record.
    expect(world.requestsTo('/me/attendance/punch')).toHaveLength(0);
  });

  it('a stored path outside the selfie folder is never read: the upload fails with a clear message', async () => {
    world = await punchWorld();
    // Built by hand to put a chosen path into submitPunch. It begins with "selfies/" and then
    // climbs out through "..", so a check of the prefix alone would let it pass.
    const pending = new PendingPunch({
      nonce: 'n', direction: 'in', selfiePath: 'selfies/../../prefs.xml', challengeId: null, signature: null,
      createdAt: new Date(), lat: null, lng: null, accuracyM: null, isMock: false, employeeNo: '10234',
    });
    await expect(world.repo.submitPunch(pending)).rejects.toBeInstanceOf(PhotoFileFailure);
    // The path is checked before anything is sent, so the server sees no request without a photo.
    expect(world.requestsTo('/me/attendance/punch')).toHaveLength(0);
  });
});

describe('device-key registration', () => {
  it('is not attempted where the key service has no implementation, and the answer is kept', async () => {
    const platform = new FakeDeviceKey({});
    world = await punchWorld({ deviceKey: platform });
    await world.repo.enrolDeviceKey();
    await world.repo.enrolDeviceKey();
    // Two enrolments lead to one "isSupported" call: the negative answer is remembered, and no
    // public key is asked for.
    expect(platform.calls.map((c) => c.method)).toEqual(['isSupported']);
    expect(world.requestsTo('/me/attendance/device/key')).toHaveLength(0);
  });

  // In the second case the whole body is two fields: "algo" falls back to "es256", and the
  // attestation fields are left out because the key service gave none.
  it.each([
    { name: 'an empty public key registers nothing', answer: { public_key: '' }, body: null },
    { name: 'a key without "algo" registers as es256', answer: { public_key: 'QUJD' }, body: { public_key: 'QUJD', algo: 'es256' } },
  ])('$name', async ({ answer, body }) => {
    world = await punchWorld({ deviceKey: new FakeDeviceKey({ isSupported: true, publicKey: answer }) });
    await world.repo.enrolDeviceKey();
    const sent = world.requestsTo('/me/attendance/device/key');
    expect(sent.map((r) => r.body)).toEqual(body ? [body] : []);
  });

  it('never fails, and a failed registration is retried after the next accepted punch', async () => {
    const platform = new FakeDeviceKey({ isSupported: true, publicKey: () => { throw new RangeError('native crash'); } });
    world = await punchWorld({ deviceKey: platform });
    // Enrolment swallows even an unexpected RangeError. The retry flag is then the only trace of
    // the failure.
    await expect(world.repo.enrolDeviceKey()).resolves.toBeUndefined();
    expect(world.prefs.values.get(DEVICE_KEY_RETRY_KEY)).toBe('true');

    const real = new WebCryptoDeviceKey(new IDBFactory());
    // The same key service object now answers from a real key, so the repository built around it
    // needs no replacement.
    platform.answers = { isSupported: true, publicKey: (args?: Record<string, unknown>) => real.invoke('publicKey', args) };
    await (await punch(world)).run; // binds the device; the controller would enrol now
    // The failure moves from the device to the server: the key can now be read, but registering it
    // is answered with 500, and the flag has to stay.
    world.fault({ path: '/me/attendance/device/key', status: 500, body: {} });
    await world.repo.enrolDeviceKey();
    expect(world.prefs.values.get(DEVICE_KEY_RETRY_KEY)).toBe('true');

    const next = await (await punch(world, PunchDirection.checkOut, jpegBytes(4), null)).run;
    // The device was bound earlier, so this punch does not report a new binding; what triggers the
    // registration here is the stored flag.
    expect(next.accepted && !next.deviceBoundNow).toBe(true);
    // The punch does not wait for the retry, so its result can arrive first. The flag disappears
    // only once the registration has succeeded.
    await until(() => !world.prefs.values.has(DEVICE_KEY_RETRY_KEY));
    // One request was answered with 500 and the other is the retry. The first enrolment sent
    // nothing, since it never obtained a public key.
    expect(world.requestsTo('/me/attendance/device/key')).toHaveLength(2);
    expect(attendanceWorld(world.server.state).keys.has('10234')).toBe(true);
    expect(world.prefs.values.has(DEVICE_KEY_RETRY_KEY)).toBe(false);
  });
});

describe('reads', () => {
  it('status, 90 days of history and a day\'s punches, served from the cache when offline', async () => {
    world = await punchWorld();
    const { status } = await world.repo.status();
    expect(status.employeeNo).toBe('10234');
    expect(status.activeZones.map((z) => z.name)).toEqual(['البناية الإدارية', 'بناية الصيانة']);
    expect(status.site?.radiusM).toBe(150);
    const history = await world.repo.history();
    expect(history).toHaveLength(90);
    // Compared as sets: each status must occur at least once in the 90 days, in whatever order.
    expect(new Set(history.map((d) => d.status))).toEqual(
      new Set(['incomplete', 'present', 'late', 'absent', 'leave', 'off', 'holiday', 'exempt']),
    );
    // The path is matched exactly, so the status request made above under the same prefix is not
    // counted.
    expect(world.requestsTo('/me/attendance').length).toBe(1);
    const yesterdayWithPunches = history.find((d) => d.checkIn && d.checkOut)!;
    const punches = await world.repo.dayPunches(yesterdayWithPunches.date);
    expect(punches.map((p) => p.direction)).toEqual(['checkIn', 'checkOut']);

    // From here the connections drop, so the results below have to come from what the earlier
    // reads stored.
    world.fault({ path: '/me/attendance/status', drop: true });
    world.fault({ path: '/me/attendance', drop: true, times: 2 });
    // The cached answer is compared by value with the one read online.
    expect((await world.repo.status()).status.equals(status)).toBe(true);
    expect(await world.repo.history()).toHaveLength(90);
  });

  it('elements that are not objects are skipped, not fatal', async () => {
    world = await punchWorld();
    // One of the five elements is an object, hence a history of one day; text, null, number and
    // array are passed over.
    world.fault({ path: '/me/attendance', status: 200, body: { attendance: [{ date: '2024-05-01' }, 'x', null, 5, [1]] } });
    world.fault({ path: '/me/attendance/day/2024-05-01', status: 200, body: { punches: [7, { at: '2024-05-01T05:00:00Z' }] } });
    world.fault({ path: '/me/attendance/status', status: 200, body: { site: [1], zones: ['a', { id: 3 }] } });
    expect(await world.repo.history()).toHaveLength(1);
    // Month index 4 is May, and the hour is left out of the path, so 15:00 on that day asks for
    // "2024-05-01".
    expect(await world.repo.dayPunches(new Date(2024, 4, 1, 15))).toHaveLength(1);
    const { status } = await world.repo.status();
    // An array does not count as an object, so the site becomes null, and only the zone with id 3
    // remains.
    expect([status.site, status.zones.map((z) => z.id)]).toEqual([null, [3]]);
  });

  // The server's own message wins over the built-in text, which appears only when the body has
  // none. With no stored status to fall back on, a dropped connection surfaces as a network
  // failure.
  it.each([
    { fault: { status: 404, body: {} }, type: NotFoundFailure, message: ATTENDANCE_NOT_FOUND_TEXT },
    { fault: { status: 404, body: { message: 'غير مسجل' } }, type: NotFoundFailure, message: 'غير مسجل' },
    { fault: { drop: true, times: 2 }, type: NetworkFailure, message: networkFailureTexts.serverUnreachable },
  ])('a failed status read with nothing stored: $type.name', async ({ fault, type, message }) => {
    world = await punchWorld();
    world.fault({ path: '/me/attendance/status', ...fault });
    // Turns the rejection into a value so that type and message can both be checked. A read that
    // succeeded would fail the type check.
    const failure = await world.repo.status().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
  });
});
