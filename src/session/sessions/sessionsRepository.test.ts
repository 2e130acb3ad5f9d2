// @vitest-environment node
import { SessionLifetimes } from '../../core/sessionLifetime';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../../devserver/server';
import { createApiClient } from '../../core/net/apiClient';
import { NetworkFailure, NotFoundFailure, ValidationFailure } from '../../core/net/failures';
import { UpdateRequiredNotifier } from '../../core/net/updateRequired';
import { SecureStore } from '../../core/storage/secureStore';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { AuthApi } from '../authApi';
import { SessionsApi } from './sessionsApi';
import { SESSION_NOT_FOUND_TEXT, SessionsRepositoryImpl } from './sessionsRepository';

/**
 * Both are set anew before each test, so logged requests and staged answers do not carry over from
 * one test to the next.
 */
let server: DevServer;
let base: string;

beforeEach(async () => {
  server = await createDevServer();
  // Port 0 lets the system pick a free port; the real number can be read only once `listen` has
  // resolved.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api`;
});

afterEach(async () => {
  await server.app.close();
});

/** Signs the sample employee in against the stand-in and gives the two data layers on one client. */
async function signedIn(baseUrl = base) {
  const store = new SecureStore(new MemorySecureStorage());
  const ended: string[] = [];
  const sessions = new SessionLifetimes();
  const client = createApiClient(
    async (reason) => {
      // The recorded reasons let a test tell a request that merely failed from one that ended the
      // session.
      ended.push(reason);
      sessions.end();
      await store.clearSession();
    },
    sessions,
    new UpdateRequiredNotifier(),
    { baseUrl, versionText: async () => '1.0.0+1' },
  );
  // The default for `baseUrl` is read at each call, so it is the address of the running test's
  // server. Any other address skips the sign-in and leaves the client without a token.
  if (baseUrl === base) {
    const login = await new AuthApi(client).login('10234', 'Valory@2026', 'device-1', 'test');
    // No auth repository takes part here, so the token is stored and the session begun by hand.
    await store.writeToken(login.token);
    sessions.begin(login.token, 'employee', '10234');
  }
  return { repo: new SessionsRepositoryImpl(new SessionsApi(client)), auth: new AuthApi(client), ended };
}

/**
 * A function, so that the log is read when asked. The trailing slash matches both
 * `/me/sessions/41/revoke` and `/me/sessions/revoke-others` but not the list's own path.
 */
const revokes = () => server.control.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/me/sessions/'));

describe('SessionsRepository against the stand-in server', () => {
  it('lists the sessions in the server order with this device marked, and ends one', async () => {
    const { repo } = await signedIn();
    const sessions = await repo.list();
    expect(sessions[0]).toMatchObject({ isCurrent: true });
    expect(sessions.filter((s) => s.isCurrent)).toHaveLength(1);
    expect(sessions.find((s) => s.deviceName === 'جهاز لوحي قديم')?.id).toBe(43);

    await repo.revoke(41);
    expect(revokes().map((r) => r.path)).toEqual(['/me/sessions/41/revoke']);
    // This is a fresh request, so the missing id shows that the server dropped the session.
    expect((await repo.list()).some((s) => s.id === 41)).toBe(false);
  });

  // Each row holds the label for the test name, the answer to stage and a sample failure whose
  // class is expected.
  it.each([
    ['404 with no message', { status: 404, body: {} }, new NotFoundFailure(SESSION_NOT_FOUND_TEXT)],
    ['422', { status: 422, body: {} }, new ValidationFailure('البيانات المدخلة غير صحيحة.')],
  ])('a revoke answered %s fails with the mapped text', async (_, answer, expected) => {
    const { repo } = await signedIn();
    server.control.add({ path: '/me/sessions/41/revoke', ...answer });
    // The rejection is caught as a value; had the revoke succeeded, `error` would be undefined and
    // the class check would fail.
    const error = await repo.revoke(41).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected.constructor);
    // Only the 404 row compares the text, which is the repository's own because the staged body
    // has no message. The 422 row checks the class alone.
    if (expected instanceof NotFoundFailure) expect((error as Error).message).toBe(SESSION_NOT_FOUND_TEXT);
  });

  it('counts a 401 answer to a revoke as done while the session ends through the client', async () => {
    const { repo, ended } = await signedIn();
    server.control.add({ path: '/me/sessions/revoke-others', status: 401, body: { message: 'انتهت الجلسة.' } });
    await expect(repo.revokeOthers()).resolves.toBeUndefined();
    // One entry: the client reported the end of the session once, although the call itself
    // resolved.
    expect(ended).toEqual(['expired']);
  });

  it('sends no request for an id that is not a positive whole number', async () => {
    const { repo } = await signedIn();
    // 0 and -1 are not positive, 1.5 and NaN are not whole, and 2 ** 60 is whole but above the
    // largest safe integer, 2 ** 53 - 1.
    for (const id of [0, -1, 1.5, Number.NaN, 2 ** 60]) {
      await expect(repo.revoke(id)).rejects.toBeInstanceOf(NotFoundFailure);
    }
    // The empty log proves that the not-found failures came from the local id check and not from
    // the server.
    expect(revokes()).toEqual([]);
  });

  it('reports a dropped connection as a network failure', async () => {
    const { repo } = await signedIn();
    // A dropped connection brings no status, so the error takes the network branch of the
    // repository's `guard`.
    server.control.add({ path: '/me/sessions/41/revoke', drop: true });
    await expect(repo.revoke(41)).rejects.toBeInstanceOf(NetworkFailure);
  });
});

describe('AuthApi.changePassword against the stand-in server', () => {
  it('sends the three values as typed; a wrong current password is a 422 with its message and no session end', async () => {
    const { auth, ended } = await signedIn();
    // The spaces around the new password are part of the test: they must reach the server
    // untrimmed.
    const wrong = await auth.changePassword('nope', ' New-pass-1 ').catch((e: unknown) => e);
    expect(wrong).toMatchObject({ status: 422, message: 'كلمة المرور الحالية غير صحيحة.' });
    expect(ended).toEqual([]);
    await auth.changePassword('Valory@2026', ' New-pass-1 ');
    const sent = server.control.requests.filter((r) => r.path === '/me/change-password').map((r) => r.body);
    // Index 1 is the accepted change; index 0 is the attempt with the wrong password. The
    // confirmation repeats the new password, which the caller passes only once.
    expect(sent[1]).toEqual({
      current_password: 'Valory@2026',
      new_password: ' New-pass-1 ',
      new_password_confirmation: ' New-pass-1 ',
    });
  });
});
