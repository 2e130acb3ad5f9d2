/*
 * Runs the real repository, secure store and settings store over in-memory platform fakes, with a
 * scripted server in place of the HTTP calls. Each test seeds the storage, optionally changes what
 * the server will answer, then calls the repository and inspects what was sent, which keys remain
 * stored and whether the tables were wiped. The sign-in half covers identifier clean-up, the
 * change of user on one device and failed answers; the sign-out half covers what a wipe removes,
 * its time limit and a failing key store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, InvalidCredentialsFailure, NetworkException, NetworkFailure, UnexpectedFailure } from '../core/net/failures';
import { SecureStore } from '../core/storage/secureStore';
import { SettingsStore } from '../core/storage/settingsStore';
import { FakeDeviceInfo } from '../platform/deviceInfo';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secureStorage';
import { AuthRepositoryImpl, SIGN_OUT_SERVER_LIMIT_MS, type AuthApiCalls } from './authRepository';
import type { LoginResponse } from './authTypes';
import { DeviceInfoService } from './deviceInfoService';

/**
 * The token is built from the number, so employeeAnswer('10234') carries 'tok-10234' and a test
 * can tell whose session was stored.
 */
const employeeAnswer = (no: string): LoginResponse => ({
  kind: 'employee',
  token: `tok-${no}`,
  identity: { employeeNo: no, fullName: 'x', department: null },
});
const staffAnswer: LoginResponse = {
  kind: 'staff',
  token: 'tok-staff',
  account: { name: 'n', username: 'u', role: '', canApprove: false, canAudit: true },
};

/**
 * Stored keys are seeded before the repository exists. The lock is switched on and the theme set
 * to dark so that a wipe of the user settings becomes visible: the lock turns off while the theme
 * stays dark.
 */
async function setup(stored: Record<string, string> = {}) {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
  const prefs = new MemoryPreferences();
  const settings = await SettingsStore.load(prefs);
  await settings.setBiometricLock(true);
  await settings.writeThemeMode('dark');
  const wipes: string[] = [];
  // The void drops the count that push returns, so the fake resolves to undefined as TableWipe
  // requires.
  const database = { clearAllTables: async () => void wipes.push('tables') };
  const sent: unknown[] = [];
  // Both fields are read through this at call time, so a test may replace them after setup and
  // before it calls the repository.
  const api: AuthApiCalls & { answer: LoginResponse | Error | ApiException; logoutGate: Promise<void> | null } = {
    answer: employeeAnswer('10234'),
    logoutGate: null,
    async login(...args) {
      sent.push(args);
      // Tests for the presence of the key, not for a usable value: an answer whose token is empty
      // is still returned, so the repository's own check has to reject it.
      if ('token' in this.answer) return this.answer;
      throw this.answer;
    },
    async logout() {
      // With no gate the sign-out answers at once; a gate holds it until that promise settles.
      if (this.logoutGate) await this.logoutGate;
    },
    changePassword: () => Promise.reject(new Error('not used')),
  };
  const repo = new AuthRepositoryImpl(api, new SecureStore(storage), database, settings, new DeviceInfoService(new FakeDeviceInfo()));
  return { repo, api, storage, settings, wipes, sent };
}

describe('AuthRepository sign-in', () => {
  it('sends the trimmed identifier with the device identity and stores an employee session', async () => {
    const { repo, storage, sent } = await setup();
    await repo.login('  10234 ', 'p w');
    const [args] = sent as [string, string, string, string][];
    expect(args![0]).toBe('10234');
    expect(args![1]).toBe('p w');
    // No device id was seeded, so this one comes from the repository's own lookup; it must be 64
    // lowercase hex digits.
    expect(args![2]).toMatch(/^[0-9a-f]{64}$/);
    expect(args![3]).toBe('Samsung SM-A546E');
    // A partial match, so further keys in the store do not fail the test.
    expect(Object.fromEntries(storage.values)).toMatchObject({
      auth_token: 'tok-10234',
      session_employee_no: '10234',
      session_kind: 'employee',
    });
  });

  // Each row gives the typed identifier, the password and the identifier expected at the server.
  // Arabic and Persian digits both map by value, so '١٠٢٣٤' and '۱۰۲۳۴' each arrive as '10234',
  // while the password '١٢٣' keeps its Arabic digits.
  it.each([
    ['١٠٢٣٤', '١٢٣', '10234'],
    ['٠٧٧٠١٢٣٤٥٦٧', '٤٥٦', '07701234567'],
    [' ۱۰۲۳۴ ', '۴۵۶', '10234'],
    // Pasted: zero-width, direction and isolate marks, the byte-order mark and NUL go from the
    // identifier; the same marks in a password are part of it.
    ['\u202B\u200F١٠٢\u200B٣٤\u200E\u202C', '\u200Fpw\u200B', '10234'],
    ['\u2066 07701234567\u2069\uFEFF\u0000', '\u0000\u2066x', '07701234567'],
    ['\u200C\u200D10234\u202A\u202D\u202E\u2067\u2068', 'p', '10234'],
  ])('sends %j as ASCII digits and the password %j as typed', async (typed, password, sentId) => {
    const { repo, sent } = await setup();
    await repo.login(typed, password);
    const [args] = sent as [string, string][];
    expect(args![0]).toBe(sentId);
    expect(args![1]).toBe(password);
  });

  // The columns are the stored keys, the answer, the expected table wipes and whether the lock
  // setting survives. With 999 stored, an employee 10234 signing in clears the tables but keeps
  // the settings; a staff sign-in over the same 999 clears both.
  it.each([
    ['employee, same stored employee', { session_employee_no: '10234' }, employeeAnswer('10234'), [], true],
    ['employee, another stored employee', { session_employee_no: '999' }, employeeAnswer('10234'), ['tables'], true],
    ['staff, no stored employee', {}, staffAnswer, [], true],
    ['staff, an employee still stored', { session_employee_no: '999' }, staffAnswer, ['tables'], false],
  ])('%s: wipes %j, keeps settings %s', async (_name, stored, answer, wipes, settingsKept) => {
    const s = await setup(stored);
    s.api.answer = answer;
    await s.repo.login('id', 'pw');
    expect(s.wipes).toEqual(wipes);
    expect(s.settings.biometricLockEnabled).toBe(settingsKept);
    expect(s.settings.readThemeMode()).toBe('dark');
    // A staff session has no employee number, so one left by the previous user must be gone or the
    // next sign-in would compare against it.
    if (answer.kind === 'staff') {
      expect(s.storage.values.get('session_kind')).toBe('staff');
      expect(s.storage.values.has('session_employee_no')).toBe(false);
    }
  });

  // The first two answers are thrown by the fake; the third is returned normally and becomes a
  // failure only in the repository, before anything is written.
  it.each([
    ['401', new ApiException(401, null), InvalidCredentialsFailure, 'بيانات الدخول غير صحيحة.'],
    ['no answer', new NetworkException('noInternet'), NetworkFailure, 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة ثم أعد المحاولة.'],
    ['an answer without a token', { ...employeeAnswer('1'), token: '' }, UnexpectedFailure, 'حدث خطأ غير متوقع. أعد المحاولة لاحقا.'],
  ])('maps %s to its failure and stores nothing', async (_name, answer, kind, message) => {
    const s = await setup();
    s.api.answer = answer;
    // Turning the rejection into a value lets both its class and its message be checked. If login
    // succeeded, its plain result would fail the instance check.
    const error = await s.repo.login('1', 'p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
    expect(s.storage.values.has('auth_token')).toBe(false);
  });
});

describe('AuthRepository sign-out', () => {
  // Restored after each test, so a failed assertion cannot leave fake timers running for the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('wipes the keys, the tables and the user settings but keeps the device identity', async () => {
    const s = await setup({ auth_token: 't', session_employee_no: '1', session_kind: 'employee', device_id: 'd', db_cipher_key: 'k' });
    await s.repo.logout();
    // Sorted because a Map lists its keys in insertion order, which is not what is being checked.
    expect([...s.storage.values.keys()].sort()).toEqual(['db_cipher_key', 'device_id']);
    expect(s.wipes).toEqual(['tables']);
    expect(s.settings.biometricLockEnabled).toBe(false);
    expect(s.settings.readThemeMode()).toBe('dark');
  });

  it('waits at most 5 s for a "/logout" that never answers, then wipes', async () => {
    vi.useFakeTimers();
    const s = await setup({ auth_token: 't' });
    // This promise never settles, so only the time limit can let the sign-out continue.
    s.api.logoutGate = new Promise(() => {});
    const out = s.repo.logout();
    // At 4999 ms the token must still be there; one more millisecond reaches the limit of 5000 and
    // the local wipe runs. The async form of the timer call also lets pending promise callbacks
    // run between timers.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SERVER_LIMIT_MS - 1);
    expect(s.storage.values.has('auth_token')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await out;
    expect(s.storage.values.has('auth_token')).toBe(false);
  });

  it('still empties the tables and settings when the secure store fails, then reports it', async () => {
    const s = await setup({ auth_token: 't', session_employee_no: '1' });
    // Only the removal of the token fails; the other keys can still be removed.
    s.storage.failOn = (op, key) => op === 'remove' && key === 'auth_token';
    await expect(s.repo.localLogout()).rejects.toThrow();
    expect(s.wipes).toEqual(['tables']);
    expect(s.settings.biometricLockEnabled).toBe(false);
    // The employee number is gone although the token's removal failed, so one bad key must not
    // stop the clearing of the others.
    expect(s.storage.values.has('session_employee_no')).toBe(false);
  });
});
