// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/server';
import { createApiClient } from '../core/net/apiClient';
import { SessionLifetimes } from '../core/sessionLifetime';
import type { SessionEndReason } from '../core/net/sessionEvents';
import { UpdateRequiredNotifier } from '../core/net/updateRequired';
import { SecureStore } from '../core/storage/secureStore';
import { SettingsStore } from '../core/storage/settingsStore';
import { FakeDeviceInfo } from '../platform/deviceInfo';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secureStorage';
import { StaffApi } from '../staff/people/staffApi';
import { StaffPeopleRepositoryImpl } from '../staff/people/staffPeopleRepository';
import { AuthApi } from './authApi';
import { AuthRepositoryImpl } from './authRepository';
import { DeviceInfoService } from './deviceInfoService';

/**
 * Each test gets its own server and port, so counts of logged requests start from zero.
 */
let server: DevServer;
let port: number;

beforeEach(async () => {
  server = await createDevServer();
  // The system chooses the port, which is known only after `listen` has resolved.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});

afterEach(async () => {
  await server.app.close();
});

/**
 * A fixed value of 64 characters, put into storage so that the sign-in body can be compared
 * exactly.
 */
const DEVICE_ID = '0f'.repeat(32);

async function setup() {
  const storage = new MemorySecureStorage();
  // Seeded before anything reads the storage, so the sign-in finds an identity already there.
  storage.values.set('device_id', DEVICE_ID);
  const secure = new SecureStore(storage);
  const reasons: SessionEndReason[] = [];
  const sessions = new SessionLifetimes();
  // The callback only notes the reason and clears nothing. Keys that vanish from storage in these
  // tests were therefore removed by the sign-out itself.
  const client = createApiClient(async (reason) => void reasons.push(reason), sessions, new UpdateRequiredNotifier(), {
    baseUrl: `http://127.0.0.1:${port}/api`,
    versionText: async () => '1.0.0+1',
  });
  // Gains one entry for each time the tables are cleared, so both a missing and a repeated wipe
  // would show.
  const wipes: string[] = [];
  const settings = await SettingsStore.load(new MemoryPreferences());
  const auth = new AuthRepositoryImpl(
    new AuthApi(client),
    secure,
    { clearAllTables: async () => void wipes.push('tables') },
    settings,
    new DeviceInfoService(new FakeDeviceInfo()),
    sessions,
  );
  // As start-up makes it: the staff repository of the session live when it is looked up.
  const staff = () => new StaffPeopleRepositoryImpl(new StaffApi(client), secure, undefined, { session: sessions.current, sessions });
  return { auth, staff, storage, reasons, wipes, sessions };
}

/**
 * Matches the whole path, so `/logout` does not pick up `/staff/logout`.
 */
const requestsTo = (path: string) => server.control.requests.filter((r) => r.path === path);

describe('the sign-in request', () => {
  it('sends the trimmed identifier, the password as typed and the device identity, all as texts', async () => {
    const { auth } = await setup();
    // Only the identifier has outer spaces, which the request must lose.
    await auth.login(' 10234 ', 'Valory@2026');
    // Comparing the whole list also proves that one sign-in sends one request.
    expect(requestsTo('/login').map((r) => r.body)).toEqual([
      { username: '10234', password: 'Valory@2026', device_id: DEVICE_ID, device_name: 'Samsung SM-A546E', platform: 'android' },
    ]);
  });
});

describe('the sign-out requests', () => {
  // The answer is a status or 'drop', a connection cut without a reply. Whatever the server does,
  // the device must end up signed out.
  it.each([
    ['employee', '/logout', 200],
    ['employee', '/logout', 401],
    ['employee', '/logout', 500],
    ['employee', '/logout', 'drop'],
    ['staff', '/staff/logout', 200],
    ['staff', '/staff/logout', 401],
    ['staff', '/staff/logout', 'drop'],
  ] as const)('%s: %s answered %s still clears the session keys', async (kind, path, answer) => {
    const s = await setup();
    // Both kinds sign in through the same call; only the account differs.
    await (kind === 'employee' ? s.auth.login('10234', 'Valory@2026') : s.auth.login('staff.admin', 'Staff@2026'));
    // Read now, because the sign-out removes it from storage and the header check below needs it.
    const token = s.storage.values.get('auth_token');
    // Staged after the sign-in and for the sign-out path only.
    server.control.add(answer === 'drop' ? { path, drop: true } : { path, status: answer, body: {} });

    // `staff()` is called only here, after the sign-in, so that the repository takes the session
    // that sign-in began. Called earlier, it would hold the one before it.
    await (kind === 'employee' ? s.auth.logout() : s.staff().logout());

    const [sent] = requestsTo(path);
    // The request still carries the token although the local copy is gone by the end. This check
    // must precede the next one, which would pass on undefined if no request had been sent.
    expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent?.headers['content-type']).toBeUndefined();
    expect(s.storage.values.has('auth_token')).toBe(false);
    expect(s.storage.values.has('session_kind')).toBe(false);
    // The device identity outlives the session; only the session's own keys go.
    expect(s.storage.values.get('device_id')).toBe(DEVICE_ID);
    // The session ended as the sign-out began: a 401 to its request ends nothing more. Only the
    // employee sign-out empties the tables.
    expect(s.sessions.current.ended).toBe(true);
    expect(s.reasons).toEqual([]);
    expect(s.wipes).toEqual(kind === 'employee' ? ['tables'] : []);
    // Neither an error status nor a dropped connection leads to a second attempt.
    expect(requestsTo(path)).toHaveLength(1);
  });
});
