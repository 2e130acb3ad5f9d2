// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { configureServices } from '../core/configureServices';
import { AppFailure } from '../core/net/failures';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { memoryEngine, memoryPlatform } from '../core/storage/testing/testDatabase';
import { MemorySecureStorage } from '../platform/secureStorage';
import { liveSession, ShellHolders } from '../shell/shellHolders';
import { ENCRYPTED_DATABASE_TEST_MS } from '../test/timeLimits';
import { testPlatform } from '../test/testPlatform';
import { createAppSessionController } from './appSessionController';
import { AuthStatus } from './sessionState';
import { listeningStandInPerTest } from '../test/listeningStandIn';

// Applies to both tests in the file, which open a database and wait on delayed answers.
vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

const standIn = listeningStandInPerTest();

/**
 * Polls every 2 ms for up to 5000 rounds, so at least 10 seconds before giving up. The condition
 * is tested once more after the loop, so one that turns true in the last pause still counts, and a
 * failure has its own message.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  if (!condition()) throw new Error('condition never held');
}

/** The application's services against the stand-in, with the session holder the root view makes. */
async function app() {
  // Kept outside the services so that the tests can read the stored token and session kind
  // directly.
  const secureStorage = new MemorySecureStorage();
  await configureServices(
    testPlatform({
      secureStorage,
      database: memoryPlatform((await memoryEngine()).engine),
      apiClient: { baseUrl: standIn.base, versionText: async () => '1.0.0+1' },
    }),
  );
  // Collects each published session end separately from the controller. An end that the controller
  // ignored would still show up here.
  const ended: string[] = [];
  serviceLocator.get(Services.SessionEvents).stream.listen((reason) => ended.push(reason));
  const session = createAppSessionController();
  return { session, secureStorage, ended, database: serviceLocator.get(Services.AppDatabase) };
}

/**
 * A request without the header gives an empty string, which cannot equal a "Bearer …" value, so
 * unauthenticated requests drop out of the token filters.
 */
const bearer = (headers: Record<string, unknown>) => String(headers.authorization ?? '');

describe('work a session started does not reach the next one', () => {
  // The second sign-in is run once per account kind, because login() builds a different state for
  // each and a leftover of the first employee must not reach either.
  it.each([
    ['another employee', '10999', 'Valory@2026', AuthStatus.authenticated],
    ['a staff account', 'staff.admin', 'Staff@2026', AuthStatus.staff],
  ] as const)(
    'a synchronisation in flight at sign-out, then %s signs in: nothing of the first session is sent or stored after it',
    async (_who, identifier, password, status) => {
      const { session, secureStorage, ended, database } = await app();
      await session.login('10234', 'Valory@2026');
      expect(session.state.status).toBe(AuthStatus.authenticated);
      // Read while the first session is still signed in, because the second sign-in puts its own
      // token under the same key.
      const firstToken = `Bearer ${secureStorage.values.get('auth_token')}`;

      // The shell's first load, with a slow payslip list; the sign-out request never arrives.
      standIn.server.control.add({ path: '/me/payslips', delayMs: 800 });
      // With the sign-out request dropped, auth.logout() gets no answer from the server. The
      // sign-out on the device has to complete regardless.
      standIn.server.control.add({ path: '/logout', drop: true });
      // The holders are tied to the session that is live now. That is why they are expected to be
      // closed after the sign-out without the test closing them.
      const holders = new ShellHolders('10234').endWith(liveSession());
      // Only the property reads matter here; void marks their values as deliberately unused.
      void holders.payslips;
      void holders.notifications;
      void holders.circulars;
      void holders.profile;
      await until(() => standIn.server.control.requests.some((r) => r.path === '/me/payslips'));

      await session.logout();
      // Marks the place of the sign-out in the request log. If no such request were logged,
      // findIndex would give -1 and the slice below would cover the whole log, first session
      // included.
      const endedAt = standIn.server.control.requests.findIndex((r) => r.path === '/logout');
      expect(holders.isClosed).toBe(true);
      await session.login(identifier, password);
      expect(session.state.status).toBe(status);
      const secondToken = `Bearer ${secureStorage.values.get('auth_token')}`;
      // The log holds two requests to /login by now, so the username picks out the second.
      const signedInAt = standIn.server.control.requests.findIndex((r) => r.path === '/login' && (r.body as { username?: string }).username === identifier);

      // Whatever the slow answer would have set going has had its chance.
      await until(() => standIn.server.control.holding === 0);
      await new Promise((resolve) => setTimeout(resolve, 50));

      // The slice starts one past the sign-out, since that request itself still belongs to the
      // first session.
      const after = standIn.server.control.requests.slice(endedAt + 1);
      expect(after.filter((r) => bearer(r.headers) === firstToken)).toEqual([]);
      // The second session has asked for nothing yet: no request carries its token.
      expect(standIn.server.control.requests.slice(signedInAt + 1).filter((r) => bearer(r.headers) === secondToken)).toEqual([]);
      // The wipe left nothing of the first employee, and nothing was written after it.
      const rows = await Promise.all(
        ['payslips', 'payslip_lines', 'profiles', 'notifications', 'circulars', 'cached_responses'].map(async (table) =>
          database.transaction((tx) => tx.query(`SELECT count(*) AS n FROM ${table} WHERE employee_no = '10234'`)),
        ),
      );
      // One count per table, in the order listed above. Number() keeps the comparison independent
      // of the type in which the database returns a count.
      expect(rows.map((r) => Number(r[0]?.n))).toEqual([0, 0, 0, 0, 0, 0]);
      // The second session is still signed in.
      expect(ended).toEqual([]);
      expect(session.state.status).toBe(status);
      expect(`Bearer ${secureStorage.values.get('auth_token')}`).toBe(secondToken);
      // A late end of the first session must not have ended the lifetime that the second one is
      // now using.
      expect(serviceLocator.get(Services.SessionLifetimes).current.ended).toBe(false);
    },
  );

  // Where the case above follows late data, this one follows a late refusal: a 401 normally ends
  // the session, but it must count only against the session whose request it answers.
  it('a 401 to a request of a session that has ended ends nothing: the staff session that followed stays', async () => {
    const { session, secureStorage, ended } = await app();
    await session.login('10234', 'Valory@2026');
    // The employee's detail request is answered 401, but only after the staff account has signed in.
    standIn.server.control.add({ path: '/logout', drop: true });
    standIn.server.control.add({ path: '/me/payslips/2026/11', status: 401, body: {}, delayMs: 400 });
    // Fetched while the employee is signed in and kept across the change of account, so both
    // detail requests below go through the old session's repository.
    const me = serviceLocator.get(Services.MeRepository);
    // The catch is attached at once, so a rejection during the sign-out or the next sign-in is not
    // reported as unhandled. It also turns the error into a plain value, so awaiting it later does
    // not fail the test.
    const late = me.refreshDetail('10234', 2026, 11).catch((e: unknown) => e);
    await until(() => standIn.server.control.requests.some((r) => r.path === '/me/payslips/2026/11'));
    await session.logout();
    await session.login('staff.admin', 'Staff@2026');
    // The checks below mean something only after the old request has settled.
    await late;
    await until(() => standIn.server.control.holding === 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Later work of the old repository is refused on the device.
    await expect(me.refreshDetail('10234', 2026, 10)).rejects.toBeInstanceOf(AppFailure);
    // Month 10 is used here and month 11 above, so the log can tell the refused call from the
    // earlier one. An empty result shows that it was stopped before reaching the network.
    expect(standIn.server.control.requests.filter((r) => r.path === '/me/payslips/2026/10')).toEqual([]);
    expect(ended).toEqual([]);
    expect(session.state.status).toBe(AuthStatus.staff);
    // The stored kind is checked besides the state in memory, since restore() would read it at the
    // next start.
    expect(secureStorage.values.get('session_kind')).toBe('staff');
  });
});
