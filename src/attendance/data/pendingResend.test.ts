// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkFailure } from '../../core/net/failures';
import { PhotoFileFailure } from './attendanceRepository';
import { PunchDirection } from './enums';
import { PENDING_PUNCH_KEY } from './pendingPunchStore';
import { PendingPunch } from './punchRecords';
import { attendanceWorld, jpegBytes, punchWorld, storedPendingJson, type PunchWorld } from './testing/punchWorld';

/**
 * Each test assigns its own world. The optional call in afterEach covers a test that failed before
 * the first world was built.
 */
let world: PunchWorld;

afterEach(async () => {
  await world?.close();
});

const FIX = { lat: 33.31521, lng: 44.36605, accuracyM: 9 };

/** A signed punch whose upload never reached the server: its copy stays on the device. */
async function punchLostOnTheWay(w: PunchWorld, direction: PunchDirection) {
  // The selfie is saved before the challenge is asked for, because the stored copy refers to the
  // photo by its path and a resend has to read that file again.
  const photoPath = await w.photos.save(jpegBytes(direction === PunchDirection.checkIn ? 1 : 2));
  const challenge = await w.repo.challenge(direction);
  // The fault names the punch path and is set after the challenge has been fetched. It uses up one
  // request: the tests below send the same punch again with no clean-up and get an answer.
  w.fault({ path: '/me/attendance/punch', drop: true });
  // Waiting for the rejection matters, since the stored copy is read on the next line and must
  // already be in its final state.
  await expect(w.repo.sendPunch({ direction, challenge, photoPath, fix: FIX, isMock: false })).rejects.toBeInstanceOf(NetworkFailure);
  return { photoPath, stored: (await storedPendingJson(w))! };
}

const received = (w: PunchWorld) => attendanceWorld(w.server.state).received;

describe('sending the stored punch again', () => {
  it('goes as it was made, verifies on the stand-in, and the copy and selfie go after the answer', async () => {
    world = await punchWorld();
    // Bind the device and register its key, so the stand-in checks signatures.
    const first = await world.repo.sendPunch({
      direction: PunchDirection.checkIn,
      challenge: await world.repo.challenge(PunchDirection.checkIn),
      photoPath: await world.photos.save(jpegBytes(9)),
      fix: FIX,
      isMock: false,
    });
    // The first accepted punch is what binds the device. The key is enrolled after it and before
    // the lost punch, so that the lost punch carries a signature.
    expect(first.deviceBoundNow).toBe(true);
    await world.repo.enrolDeviceKey();

    const { photoPath, stored } = await punchLostOnTheWay(world, PunchDirection.checkOut);
    expect(stored.signature).toEqual(expect.any(String));
    const result = await world.repo.resendPending('10234');
    expect(result).toMatchObject({ verdict: 'accepted', message: 'تم تسجيل الانصراف.' });
    // The nonce is the one from the lost attempt, yet repeat is false: the dropped upload never
    // reached the server, so this is the first time it sees that nonce.
    expect(received(world).at(-1)).toMatchObject({ nonce: stored.nonce, signed: true, verified: true, repeat: false });
    // The nonce, challenge id and signature sent must equal the stored ones, which shows that
    // nothing is signed again on a resend. The app version is not part of the stored copy and is
    // added when the form is sent.
    const fields = Object.fromEntries(world.lastPunchFields());
    expect(fields).toMatchObject({ nonce: stored.nonce, challenge_id: stored.challenge_id, signature: stored.signature, app_version: '1.4.0+22' });
    expect(world.prefs.values.has(PENDING_PUNCH_KEY)).toBe(false);
    expect(world.photos.files.has(photoPath)).toBe(false);
    // With the copy gone there is nothing left to send, and the answer is null instead of a
    // failure.
    expect(await world.repo.resendPending('10234')).toBeNull();
  });

  it('the stand-in answers a repeated nonce as the first time and records one punch', async () => {
    world = await punchWorld();
    const { stored } = await punchLostOnTheWay(world, PunchDirection.checkIn);
    // The copy is rebuilt from its JSON and passed straight to submitPunch, because resendPending
    // would drop the stored copy after the first answer and leave nothing to repeat.
    const copy = PendingPunch.fromStoredJson(stored)!;
    const once = await world.repo.submitPunch(copy);
    const twice = await world.repo.submitPunch(copy);
    expect(twice).toEqual(once);
    expect(received(world).map((r) => r.repeat)).toEqual([false, true]);
    // The punches are lists inside a map for each employee, so they are flattened before the
    // accepted ones are counted. Two uploads with one nonce must leave one entry.
    const punches = [...attendanceWorld(world.server.state).punches.get('10234')!.values()].flat();
    expect(punches.filter((p) => p.status === 'accepted')).toHaveLength(1);
  });

  // In each row a null fault lets the upload through, a null error means the call resolves to
  // null, and kept is the expected fate of both the stored copy and its selfie.
  it.each([
    { name: 'another employee\'s copy is never sent', employee: '99999', fault: null, error: null, kept: true },
    { name: 'still no connection keeps the copy', employee: '10234', fault: { drop: true }, error: NetworkFailure, kept: true },
    { name: 'an error answer discards it', employee: '10234', fault: { status: 500, body: {} }, error: Error, kept: false },
    { name: 'a 401 ends the session, not the punch: the copy stays', employee: '10234', fault: { status: 401, body: {} }, error: Error, kept: true },
  ])('$name', async ({ employee, fault, error, kept }) => {
    world = await punchWorld();
    const { photoPath } = await punchLostOnTheWay(world, PunchDirection.checkIn);
    const before = received(world).length;
    if (fault) world.fault({ path: '/me/attendance/punch', ...fault });
    // The promise is not awaited yet, so one row can expect a rejection and another a null result
    // from the same call.
    const run = world.repo.resendPending(employee);
    if (error) await expect(run).rejects.toBeInstanceOf(error);
    else expect(await run).toBeNull();
    // The count is compared just for the other employee, where no upload may happen at all.
    if (employee !== '10234') expect(received(world)).toHaveLength(before);
    expect(world.prefs.values.has(PENDING_PUNCH_KEY)).toBe(kept);
    // Copy and selfie share one fate. A copy kept without its photo could not be resent, and a
    // photo kept without its copy would be an orphan.
    expect(world.photos.files.has(photoPath)).toBe(kept);
  });

  it('a copy whose selfie is gone is discarded with a clear failure', async () => {
    world = await punchWorld();
    const { photoPath } = await punchLostOnTheWay(world, PunchDirection.checkIn);
    await world.photos.delete(photoPath);
    await expect(world.repo.resendPending('10234')).rejects.toBeInstanceOf(PhotoFileFailure);
    // The copy is dropped along with the failure, so the next resend does not run into the same
    // absent photo again.
    expect(world.prefs.values.has(PENDING_PUNCH_KEY)).toBe(false);
  });
});

describe('the waiting punch before a sign-out', () => {
  it('two sends at once share one upload', async () => {
    world = await punchWorld();
    const { stored } = await punchLostOnTheWay(world, PunchDirection.checkIn);
    // Both calls start before either has finished. The second must join the running upload, which
    // is why its result equals the first call's answer.
    const [a, b] = await Promise.all([world.repo.resendPending('10234'), world.repo.sendPendingBeforeSignOut('10234')]);
    expect(a).toMatchObject({ verdict: 'accepted' });
    expect(b).toEqual({ waiting: false, result: a });
    expect(received(world).filter((r) => r.nonce === stored.nonce)).toHaveLength(1);
  });

  // Here waiting states both the returned flag and whether the stored copy remains, and sent
  // counts accepted uploads that carry the stored nonce.
  it.each([
    { name: 'online, it goes once and nothing is left', send: true, fault: null, waiting: false, sent: 1, verdict: 'accepted' },
    { name: 'without the network it is only looked at', send: false, fault: null, waiting: true, sent: 0, verdict: null },
    { name: 'when the upload is lost it is still waiting', send: true, fault: { drop: true }, waiting: true, sent: 0, verdict: null },
    { name: 'a refusal ends it too', send: true, fault: { status: 500, body: {} }, waiting: false, sent: 0, verdict: null },
  ])('$name', async ({ send, fault, waiting, sent, verdict }) => {
    world = await punchWorld();
    const { stored } = await punchLostOnTheWay(world, PunchDirection.checkIn);
    if (fault) world.fault({ path: '/me/attendance/punch', ...fault });
    // With send false the stored punch is reported as waiting and no upload is tried, so sent
    // stays 0 although the server would answer.
    const outcome = await world.repo.sendPendingBeforeSignOut('10234', { send });
    expect(outcome.waiting).toBe(waiting);
    // An outcome without a result gives undefined through the optional chain, and the fallback
    // turns it into the null used in the table.
    expect(outcome.result?.verdict ?? null).toBe(verdict);
    expect(received(world).filter((r) => r.nonce === stored.nonce && r.status === 'accepted')).toHaveLength(sent);
    expect(world.prefs.values.has(PENDING_PUNCH_KEY)).toBe(waiting);
  });

  it('another employee\'s copy, or none, leaves nothing to lose and sends nothing', async () => {
    world = await punchWorld();
    // Asked before any punch is lost, so this is the case with an empty store. The call for 99999
    // below has a copy in the store that belongs to 10234, and must give the same answer.
    expect(await world.repo.sendPendingBeforeSignOut('10234')).toEqual({ waiting: false, result: null });
    await punchLostOnTheWay(world, PunchDirection.checkIn);
    const before = received(world).length;
    expect(await world.repo.sendPendingBeforeSignOut('99999')).toEqual({ waiting: false, result: null });
    expect(received(world)).toHaveLength(before);
  });
});
