/*
 * Tests the lock controller without any UI, with the session, lifecycle, biometric answers and
 * frames moved by hand. Since nothing advances by itself, a test can stop between the steps of a
 * lock (cover, availability answer, lock, frame, prompt, result) and look at the state there. The
 * groups follow a cold start, the answers a prompt can give, and trips to the background. Setup
 * attaches the controller at once, so its listeners are live before a test changes the session.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from '../../core/stateHolder';
import { FakeLifecycle } from '../../platform/lifecycle';
import { BiometricAuthResult } from '../biometricService';
import { AuthStatus, initialSessionState, type SessionState } from '../sessionState';
import { AppLockController, LOCKED_OUT_MESSAGE, isCovered, type LockBiometrics } from './appLockController';

class FakeSession extends StateHolder<SessionState> {
  constructor(status: AuthStatus = AuthStatus.unknown) {
    super({ ...initialSessionState, status });
  }

  set(status: AuthStatus): void {
    this.emit({ ...this.state, status });
  }
}

/** A biometric check whose availability and prompts the test answers by hand. */
class ScriptedBiometrics implements LockBiometrics {
  /**
   * Set by the tests themselves; authenticate below does not touch it.
   */
  inProgress = false;
  available = true;
  prompts = 0;
  /**
   * Unanswered calls wait here in order, and each answer settles the oldest one.
   */
  private availabilityWaiters: Array<(v: boolean) => void> = [];
  private promptWaiters: Array<{ resolve: (r: BiometricAuthResult) => void; reject: (e: Error) => void }> = [];
  /**
   * When false, isAvailable resolves straight away with the available field; when true, it waits
   * for answerAvailability.
   */
  holdAvailability = false;

  isAvailable(): Promise<boolean> {
    if (!this.holdAvailability) return Promise.resolve(this.available);
    return new Promise((resolve) => this.availabilityWaiters.push(resolve));
  }

  answerAvailability(value: boolean): void {
    this.availabilityWaiters.shift()?.(value);
  }

  authenticate(): Promise<BiometricAuthResult> {
    this.prompts++;
    return new Promise((resolve, reject) => this.promptWaiters.push({ resolve, reject }));
  }

  answer(result: BiometricAuthResult | Error): void {
    const waiter = this.promptWaiters.shift();
    // Fails loudly, so a test that answers before the controller has prompted does not pass by
    // accident.
    if (!waiter) throw new Error('no prompt is open');
    if (result instanceof Error) waiter.reject(result);
    else waiter.resolve(result);
  }
}

/**
 * A timer runs after the queued promise callbacks, so the controller's chained awaits have settled
 * when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup({ lockOn = true, status = AuthStatus.unknown } = {}) {
  const session = new FakeSession(status);
  const settings = { biometricLockEnabled: lockOn };
  const biometrics = new ScriptedBiometrics();
  const lifecycle = new FakeLifecycle();
  // Callbacks waiting for a drawn frame; nextFrame runs the oldest and does nothing when none is
  // waiting.
  const frames: Array<() => void> = [];
  const lock = new AppLockController({
    session,
    settings,
    biometrics,
    lifecycle,
    afterFrame: (cb) => {
      frames.push(cb);
      return () => {};
    },
  });
  const detach = lock.attach();
  const nextFrame = () => frames.shift()?.();
  return { session, settings, biometrics, lifecycle, lock, detach, nextFrame };
}

describe('AppLockController on a cold start', () => {
  it('covers at once, before the device answers, then prompts after the first frame and opens on success', async () => {
    const t = setup();
    t.biometrics.holdAvailability = true;
    t.session.set(AuthStatus.authenticated);
    // No await since the status change: checking is emitted before the availability question is
    // awaited, so the cover is already up while locked is still false.
    expect(isCovered(t.lock.state)).toBe(true);
    expect(t.lock.state.locked).toBe(false);

    t.biometrics.answerAvailability(true);
    await flush();
    expect(t.lock.state.locked).toBe(true);
    // Locking only queues the prompt for the next frame, which the test has not run yet.
    expect(t.biometrics.prompts).toBe(0);
    t.nextFrame();
    expect(t.biometrics.prompts).toBe(1);
    expect(t.lock.state.authenticating).toBe(true);

    t.biometrics.answer(BiometricAuthResult.success);
    await flush();
    expect(t.lock.state).toMatchObject({ locked: false, authenticating: false, lockMessage: null });
    expect(isCovered(t.lock.state)).toBe(false);
  });

  it('takes the cover down when the device turns out unable to check', async () => {
    const t = setup();
    // The session change still raises the cover first; the false answer then clears checking
    // without ever setting locked.
    t.biometrics.available = false;
    t.session.set(AuthStatus.authenticated);
    expect(isCovered(t.lock.state)).toBe(true);
    await flush();
    expect(isCovered(t.lock.state)).toBe(false);
    expect(t.biometrics.prompts).toBe(0);
  });

  // Each row stops at a different point: the first because the previous status was known, the
  // second because the status is not authenticated, the third because the setting is off.
  it.each([
    ['a fresh sign-in', { lockOn: true, status: AuthStatus.unauthenticated }, AuthStatus.authenticated],
    ['a staff session', { lockOn: true, status: AuthStatus.unknown }, AuthStatus.staff],
    ['the lock switched off', { lockOn: false, status: AuthStatus.unknown }, AuthStatus.authenticated],
  ])('never covers for %s', async (_, options, next) => {
    const t = setup(options);
    t.session.set(next);
    await flush();
    t.nextFrame();
    expect(isCovered(t.lock.state)).toBe(false);
    expect(t.biometrics.prompts).toBe(0);
  });

  it('locks when the gate first sees an employee session that is already restored', async () => {
    // No status change happens here. The constructor raises the cover, and attach then treats the
    // session as coming from an unknown status, which leads to the lock.
    const t = setup({ status: AuthStatus.authenticated });
    expect(isCovered(t.lock.state)).toBe(true);
    await flush();
    expect(t.lock.state.locked).toBe(true);
  });
});

describe('AppLockController prompts', () => {
  // Returns locked with the first prompt open, so the next answer settles that prompt and a
  // further one counts as the second.
  async function lockedSetup() {
    const t = setup();
    t.session.set(AuthStatus.authenticated);
    await flush();
    t.nextFrame();
    return t;
  }

  // An unavailable check opens the application, since a device that cannot check could not be
  // unlocked; a crash is handled as a failed check and stays locked.
  it.each([
    [BiometricAuthResult.canceled, true, null],
    [BiometricAuthResult.failed, true, null],
    [BiometricAuthResult.lockedOut, true, LOCKED_OUT_MESSAGE],
    [BiometricAuthResult.unavailable, false, null],
    [new Error('prompt crashed'), true, null],
  ])('an answer of %s leaves locked=%s with message %s, and the unlock button prompts again', async (answer, locked, message) => {
    const t = await lockedSetup();
    t.biometrics.answer(answer);
    await flush();
    expect(t.lock.state).toMatchObject({ locked, lockMessage: message, authenticating: false });
    if (!locked) return;
    void t.lock.promptUnlock();
    // Counted without waiting, because promptUnlock calls authenticate before its first await.
    expect(t.biometrics.prompts).toBe(2);
    t.biometrics.answer(BiometricAuthResult.success);
    await flush();
    expect(t.lock.state).toMatchObject({ locked: false, lockMessage: null });
  });

  it('runs one gate prompt at a time', async () => {
    const t = await lockedSetup();
    // The prompt from the setup is still open, so authenticating is true and both calls return
    // early.
    void t.lock.promptUnlock();
    void t.lock.promptUnlock();
    expect(t.biometrics.prompts).toBe(1);
  });

  it('opens when the session ends while locked', async () => {
    const t = await lockedSetup();
    t.session.set(AuthStatus.unauthenticated);
    expect(isCovered(t.lock.state)).toBe(false);
  });
});

describe('AppLockController across the background', () => {
  async function openSession() {
    // Going from unauthenticated to authenticated is a fresh sign-in, so the application is open
    // and no prompt has been counted.
    const t = setup({ status: AuthStatus.unauthenticated });
    t.session.set(AuthStatus.authenticated);
    await flush();
    return t;
  }

  it('puts an opaque cover up on pause and locks and prompts on resume', async () => {
    const t = await openSession();
    expect(isCovered(t.lock.state)).toBe(false);
    // The first of the three states raises the privacy cover; the other two find it up and change
    // nothing.
    t.lifecycle.emit('inactive', 'hidden', 'paused');
    expect(t.lock.state.privacy).toBe(true);
    t.biometrics.holdAvailability = true;
    t.lifecycle.emit('resumed');
    // Privacy stays set while checking is true, and both give way to locked in one emit, so there
    // is no uncovered moment between pause and lock.
    expect(isCovered(t.lock.state)).toBe(true);
    t.biometrics.answerAvailability(true);
    await flush();
    expect(t.lock.state).toMatchObject({ locked: true, privacy: false });
    // After a resume the prompt follows the lock directly, without waiting for a frame.
    expect(t.biometrics.prompts).toBe(1);
  });

  it("lets the first resume after the gate's own prompt pass, and locks on the next one", async () => {
    const t = await openSession();
    t.lifecycle.emit('paused', 'resumed');
    await flush();
    expect(t.biometrics.prompts).toBe(1);
    // The platform reports the prompt as a trip to the background.
    t.lifecycle.emit('paused');
    t.biometrics.answer(BiometricAuthResult.success);
    await flush();
    // This resume uses up that note instead of locking again; without it, each successful check
    // would lead straight to another prompt.
    t.lifecycle.emit('resumed');
    await flush();
    expect(isCovered(t.lock.state)).toBe(false);
    expect(t.biometrics.prompts).toBe(1);

    // The note is gone now, so the same trip locks: the prompt count goes from 1 to 2.
    t.lifecycle.emit('paused', 'resumed');
    await flush();
    expect(t.lock.state.locked).toBe(true);
    expect(t.biometrics.prompts).toBe(2);
  });

  it("locks again after another page's prompt took the application to the background", async () => {
    const t = await openSession();
    // A prompt from elsewhere does not pass through promptUnlock, so the resume has no note to use
    // up and locks as usual.
    t.biometrics.inProgress = true;
    t.lifecycle.emit('paused');
    t.biometrics.inProgress = false;
    t.lifecycle.emit('resumed');
    await flush();
    expect(t.lock.state.locked).toBe(true);
  });

  it('stops listening when detached and keeps its state for the next attach', async () => {
    const t = await openSession();
    t.detach();
    expect(t.lifecycle.listenerCount).toBe(0);
    t.lifecycle.emit('paused');
    expect(isCovered(t.lock.state)).toBe(false);
    // The status is the one last seen, so attaching again does not count as a cold start and
    // raises no cover by itself.
    t.lock.attach();
    t.lifecycle.emit('paused');
    expect(t.lock.state.privacy).toBe(true);
  });
});
