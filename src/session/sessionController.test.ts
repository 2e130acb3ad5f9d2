/*
 * Tests the session controller through its whole life: restoring a stored session, signing in,
 * signing out and being ended from outside. Each test builds a fresh controller around
 * hand-written fakes that write every recorded call into one shared list, so the order across
 * services can be checked as well as the calls themselves. The restore tests run on fake timers
 * because of the minimum splash time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../core/broadcast';
import { SecureStore } from '../core/storage/secureStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import type { AuthRepository, LoginResult, StaffAccount, StaffSessionRepository } from './authTypes';
import { SessionController, SessionEndReason, sessionEndNotice, SPLASH_MINIMUM_MS, type PushSession } from './sessionController';
import { AuthStatus } from './sessionState';

/**
 * Stands for a failure whose message may be shown to the user; other errors count as unexpected.
 */
class UserFailure extends Error {}

const staffAccount: StaffAccount = { name: 'مشرف الحضور', username: 's', role: 'admin', canApprove: true, canAudit: true };

/**
 * Builds the controller with its fakes. The given entries are put into storage first, so a test
 * can start from a device that already holds a session.
 */
function setup(stored: Record<string, string> = {}) {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
  const secure = new SecureStore(storage);
  // Shared by all the fakes, so its order is the real order of calls between the sign-in, push and
  // staff services.
  const calls: string[] = [];
  // A test changes next to choose the sign-in's outcome, where an Error is thrown instead of
  // returned, and sets logoutGate to hold a sign-out open.
  const auth: AuthRepository & { next: LoginResult | Error; logoutGate: Promise<void> | null } = {
    next: { kind: 'employee', identity: { employeeNo: '10234', fullName: 'أحمد', department: null } },
    logoutGate: null,
    async login(id, pw) {
      // Logged with both arguments, so the tests can see what was trimmed and what was not.
      calls.push(`login:${id}:${pw}`);
      if (this.next instanceof Error) throw this.next;
      return this.next;
    },
    async logout() {
      calls.push('auth.logout');
      // Logged before this wait, so a held sign-out already shows up in the list.
      if (this.logoutGate) await this.logoutGate;
    },
    async localLogout() {
      calls.push('auth.localLogout');
    },
    async hasToken() {
      // Reads the same secure store the controller gets, so a stored auth_token is enough for a
      // session to be found.
      return Boolean(await secure.readToken());
    },
    async resumeSession() {},
    readEmployeeNo: () => secure.readEmployeeNo(),
    // Rejects, so that a call nobody expects would not pass as a success.
    changePassword: () => Promise.reject(new Error('not used')),
  };
  const push: PushSession = {
    login: async (no) => void calls.push(`push.login:${no}`),
    logout: async () => void calls.push('push.logout'),
  };
  const staff: StaffSessionRepository & { me: StaffAccount | Error } = {
    me: staffAccount,
    async fetchMe() {
      calls.push('staff.me');
      if (this.me instanceof Error) throw this.me;
      return this.me;
    },
    async logout() {
      calls.push('staff.logout');
    },
  };
  const events = new Broadcast<SessionEndReason>();
  const unexpected: unknown[] = [];
  const controller = new SessionController(auth, push, secure, events, staff, {
    // Decides between the two error paths: a text is shown to the user as it is, while null leads
    // to the generic message and the report below.
    userMessageOf: (e) => (e instanceof UserFailure ? e.message : null),
    onUnexpectedError: (e) => unexpected.push(e),
  });
  return { controller, auth, staff, events, calls, storage, unexpected };
}

describe('SessionController.restore', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, as the later groups wait on real time.
  afterEach(() => vi.useRealTimers());

  // An unknown session kind is treated as an employee session, here without a number, and so
  // without a push sign-in.
  it.each([
    ['no token', {}, AuthStatus.unauthenticated, null],
    ['an employee token', { auth_token: 't', session_employee_no: '10234' }, AuthStatus.authenticated, '10234'],
    ['a token with an unknown kind', { auth_token: 't', session_kind: 'other' }, AuthStatus.authenticated, null],
  ])('with %s waits 3 s and ends in the right status', async (_name, stored, status, employeeNo) => {
    const { controller, calls } = setup(stored);
    // Not awaited: the promise can't finish until the fake clock is moved on below.
    void controller.restore();
    // One millisecond short of the minimum the status must still be unknown; the single step after
    // it completes the wait.
    await vi.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS - 1);
    expect(controller.state.status).toBe(AuthStatus.unknown);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.status).toBe(status);
    expect(controller.state.employeeNo).toBe(employeeNo);
    // The push sign-in is expected exactly in the row with a stored employee number.
    expect(calls.includes('push.login:10234')).toBe(employeeNo !== null);
  });

  it('restores a staff session even when "/staff/me" fails, without rights', async () => {
    const { controller, staff } = setup({ auth_token: 't', session_kind: 'staff' });
    // A failed account request costs the name and the rights, but not the session itself.
    staff.me = new UserFailure('offline');
    void controller.restore();
    await vi.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS);
    expect(controller.state).toMatchObject({ status: AuthStatus.staff, staffName: null, canAudit: false });
  });

  it('signs out with the notice when the server ends the stored staff session during the restore ("/staff/me" 401)', async () => {
    const { controller, staff, events } = setup({ auth_token: 't', session_kind: 'staff' });
    // Plays a 401 in its two effects: the session end is published first, and then the request
    // itself fails.
    staff.fetchMe = async () => {
      events.publish(SessionEndReason.expired);
      throw new UserFailure('انتهت الجلسة');
    };
    void controller.restore();
    await vi.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS);
    // The session end must win over the rule of the test above, where a failed request still
    // leaves the staff session in place.
    expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, error: sessionEndNotice(SessionEndReason.expired) });
  });

  it('asks "/staff/me" only once the 3 s have passed, and takes the staff name and rights from it', async () => {
    const { controller, calls } = setup({ auth_token: 't', session_kind: 'staff' });
    void controller.restore();
    await vi.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS - 1);
    // The request belongs after the wait, so nothing may have been sent one millisecond before it
    // ends.
    expect(calls).not.toContain('staff.me');
    await vi.advanceTimersByTimeAsync(1);
    // An exact match, which also shows that a staff restore makes no push call.
    expect(calls).toEqual(['staff.me']);
    expect(controller.state).toMatchObject({ staffName: 'مشرف الحضور', canAudit: true, canApprove: true });
  });

  it('ends signed out when the secure store cannot be read', async () => {
    const { controller, storage } = setup({ auth_token: 't' });
    // Makes every storage operation fail from here on, although a token is stored.
    storage.failOn = () => true;
    void controller.restore();
    await vi.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS);
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('SessionController.login', () => {
  it('signs an employee in with the trimmed identifier and logs the push service in', async () => {
    const { controller, calls } = setup();
    await controller.login('  10234 ', ' pw ');
    // The identifier loses its spaces while the password keeps them, since a space may be part of
    // it. The push sign-in follows the real one and uses the employee number from the answer.
    expect(calls).toEqual(['login:10234: pw ', 'push.login:10234']);
    expect(controller.state).toMatchObject({
      status: AuthStatus.authenticated,
      employeeNo: '10234',
      employeeName: 'أحمد',
      busy: false,
      error: null,
    });
  });

  it('signs staff in with their rights and leaves the push service alone', async () => {
    const { controller, auth, calls } = setup();
    // The fake's answer alone decides the kind of session; the controller gets no hint from the
    // caller.
    auth.next = { kind: 'staff', account: staffAccount };
    await controller.login('s', 'p');
    expect(controller.state).toMatchObject({ status: AuthStatus.staff, canAudit: true, canApprove: true });
    expect(calls.some((c) => c.startsWith('push'))).toBe(false);
  });

  it('shows a failure, clears it on the next attempt, and ignores a second sign-in while busy', async () => {
    const { controller, auth, calls } = setup();
    auth.next = new UserFailure('بيانات الدخول غير صحيحة.');
    await controller.login('1', 'x');
    expect(controller.state).toMatchObject({ busy: false, error: 'بيانات الدخول غير صحيحة.' });
    auth.next = { kind: 'employee', identity: { employeeNo: '1', fullName: '', department: null } };
    // Left pending on purpose, so that the next lines see the controller while it is busy.
    const first = controller.login('1', 'y');
    // Busy is set and the old error is gone as soon as login is called, before any answer.
    expect(controller.state).toMatchObject({ busy: true, error: null });
    // Returns without reaching the repository, so 'z' is missing from the calls below.
    await controller.login('1', 'z');
    await first;
    expect(calls.filter((c) => c.startsWith('login'))).toEqual(['login:1:x', 'login:1:y']);
  });

  it('clears busy and shows the generic text on an unexpected error, and reports it', async () => {
    const { controller, auth, unexpected } = setup();
    // Not a UserFailure, so userMessageOf gives null and the raw message must not be shown.
    const bug = new TypeError('cannot read');
    auth.next = bug;
    await controller.login('1', 'x');
    expect(controller.state).toMatchObject({ busy: false, error: 'حدث خطأ غير متوقع. أعد المحاولة لاحقا.' });
    // The reporter gets the very same error object, once.
    expect(unexpected).toEqual([bug]);
  });
});

describe('SessionController sign-out and session end', () => {
  it('signs an employee out through the push service and the full sign-out', async () => {
    const { controller, calls } = setup();
    await controller.login('10234', 'p');
    // Drops the sign-in's entries, so the list below holds the sign-out alone.
    calls.length = 0;
    await controller.logout();
    // The push service goes first and the sign-out of the session second; the order is part of the
    // check.
    expect(calls).toEqual(['push.logout', 'auth.logout']);
    expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, error: null, employeeNo: null });
  });

  it('signs staff out through the staff sign-out only', async () => {
    const { controller, auth, calls } = setup();
    auth.next = { kind: 'staff', account: staffAccount };
    await controller.login('s', 'p');
    calls.length = 0;
    await controller.logout();
    // An exact match: neither the push service nor the employee sign-out may be called for staff.
    expect(calls).toEqual(['staff.logout']);
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
  });

  it.each([
    [SessionEndReason.expired, 'انتهت الجلسة. سجل الدخول من جديد.'],
    [SessionEndReason.deviceUnbound, 'تم إلغاء ربط هذا الجهاز. راجع الموارد البشرية لإعادة تفعيله.'],
  ])('a session end (%s) signs out with its notice', async (reason, notice) => {
    const { controller, events } = setup();
    await controller.login('10234', 'p');
    events.publish(reason);
    // Publishing returns no promise to wait for, so the test polls until the sign-out has gone
    // through.
    await vi.waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
    expect(controller.state.error).toBe(notice);
  });

  it('drops a session end while signed out or while a sign-out runs', async () => {
    const { controller, auth, events } = setup();
    // No session has been started yet, so the event has nothing to end.
    events.publish(SessionEndReason.expired);
    // Gives a handler queued as a microtask the chance to run before the status is checked.
    await Promise.resolve();
    expect(controller.state.status).toBe(AuthStatus.unknown);

    await controller.login('10234', 'p');
    let release!: () => void;
    // The executor runs at once, so release is set before it is called further down.
    auth.logoutGate = new Promise((r) => (release = r));
    const states: unknown[] = [];
    controller.subscribe(() => states.push(controller.state));
    const out = controller.logout();
    // Arrives while the gate still holds the sign-out open.
    events.publish(SessionEndReason.expired);
    release();
    await out;
    // One change, the sign-out's own; handling the event as well would add a second one.
    expect(states).toHaveLength(1);
    // The user asked for this sign-out, so no expiry notice may appear.
    expect(controller.state.error).toBeNull();
  });

  it('stops listening when closed', async () => {
    const { controller, events } = setup();
    await controller.login('10234', 'p');
    controller.close();
    // Closing must remove the subscription to the shared event source, or the source would keep
    // calling a closed controller.
    expect(events.hasListeners).toBe(false);
  });
});
