// @vitest-environment node
import { SessionLifetimes } from '../../core/sessionLifetime';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import { createDevServer, type DevServer } from '../../../devserver/server';
import { requestsDataOf } from '../../../devserver/routes/requests';
import { createApiClient } from '../../core/net/apiClient';
import { FailureTexts, networkFailureTexts } from '../../core/net/failures';
import { UpdateRequiredNotifier } from '../../core/net/updateRequired';
import { ResponseCache } from '../../core/storage/responseCache';
import { SecureStore } from '../../core/storage/secureStore';
import { plainDatabase } from '../../core/storage/testing/testDatabase';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { RequestsApi } from './requestsApi';
import { RequestsController } from './requestsController';
import { RequestsRepositoryImpl, requestBody } from './requestsRepository';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

let server: DevServer;
let repository: RequestsRepositoryImpl;
let controller: RequestsController;
let api: RequestsApi;
let secure: SecureStore;

// Gives each test its own server, session and database, so faults and stored lists cannot leak
// between tests. The sign-in is done over HTTP through the same client the repository uses, and
// the token and employee number it yields are stored by hand, as no session controller runs here.
beforeEach(async () => {
  server = await createDevServer();
  // Port 0 lets the system pick a free port, so the real number can only be read from the socket
  // once `listen` has resolved.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const port = (server.app.server.address() as AddressInfo).port;
  secure = new SecureStore(new MemorySecureStorage());
  const sessions = new SessionLifetimes();
  const client = createApiClient(async () => {}, sessions, new UpdateRequiredNotifier(), {
    baseUrl: `http://127.0.0.1:${port}/api`,
    versionText: async () => '1.0.0+1',
  });
  const login = await client.post('/login', { username: '10234', password: 'Valory@2026', device_id: 'd1' });
  await secure.writeToken((login.data as { token: string }).token);
  await secure.writeEmployeeNo('10234');
  sessions.begin((login.data as { token: string }).token, 'employee', '10234');
  api = new RequestsApi(client);
  // The cache starts empty, so a list can only be served offline after the test itself has loaded
  // it once.
  repository = new RequestsRepositoryImpl(api, new ResponseCache(await plainDatabase(), secure));
  controller = new RequestsController(repository);
});

afterEach(async () => {
  controller.close();
  await server.app.close();
});

/**
 * Arms a fault on the server of the running test: `server` is read at the call, after `beforeEach`
 * has replaced it. The parameter type is taken from `control.add`, so the two cannot drift apart.
 */
const fault = (f: Parameters<DevServer['control']['add']>[0]) => server.control.add(f);

describe('requests over the stand-in server', () => {
  it('loads the requests in every status, the balances and the tardiness summary', async () => {
    await controller.load();
    const s = controller.state;
    expect(s).toMatchObject({ loading: false, loaded: true, error: null });
    // Sets drop duplicates: this checks which statuses occur, not how many requests have each.
    expect(new Set(s.requests.map((r) => r.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
    expect(s.balances.find((b) => b.leaveType === 'regular')?.remaining).toBe(24);
    expect(s.tardySummary).toEqual({ approved: 3, pending: 1, perLeaveDay: 7, leaveDaysDeducted: 0 });
  });

  it('serves the stored lists when offline and shows the network text without them', async () => {
    await controller.load();
    // Kept from the online load, so that the offline result is compared with real earlier content
    // and not just with a non-empty list.
    const stored = controller.state.requests;
    fault({ path: '/me/requests', drop: true, times: 2 });
    fault({ path: '/me/leave-balance', drop: true, times: 2 });
    await controller.load();
    expect(controller.state).toMatchObject({ loaded: true, error: null, requests: stored });
    // The length matters more than the null error here: `loadBalances` turns an `AppFailure` into
    // an empty list without setting an error, so only two entries show that the stored copy was
    // served.
    expect(controller.state.balances).toHaveLength(2);

    // A device that never stored a copy.
    const fresh = new RequestsController(new RequestsRepositoryImpl(api, new ResponseCache(await plainDatabase(), secure)));
    // Dropping this one path is enough. `readAll` asks for the requests first and does not catch
    // their failure, so `load` ends before the balances or the summary are read.
    fault({ path: '/me/requests', drop: true, times: 2 });
    await fresh.load();
    expect(fresh.state).toMatchObject({ loaded: false, loading: false, error: networkFailureTexts.serverUnreachable });
    fresh.close();
  });

  // The two cases reach null by different ways: the repository itself answers a 404 with null,
  // while the 500 is thrown as a failure that the controller's `loadTardySummary` turns into null.
  it.each([
    ['a 404 summary', { path: '/me/requests/tardy-summary', status: 404, body: {} }, null],
    ['a failing summary', { path: '/me/requests/tardy-summary', status: 500, body: {} }, null],
  ])('%s gives no summary and no error', async (_label, f, expected) => {
    fault(f);
    await controller.load();
    expect(controller.state).toMatchObject({ loaded: true, error: null, tardySummary: expected });
  });

  // The text comes from the failure only when it is an `AppFailure`; anything else thrown on the
  // way reads as unexpected. The last two cases answer 200, so there it is the shape of the body
  // that makes the load fail.
  it.each([
    ['a server refusal shows its text', { status: 403, body: { message: 'غير مسموح' } }, 'غير مسموح'],
    ['a bad request shows the unexpected text', { status: 400, body: { message: 'raw' } }, FailureTexts.unexpected],
    ['a malformed list shows the unexpected text', { status: 200, body: { requests: 'oops' } }, FailureTexts.unexpected],
    ['a list that is not an object', { status: 200, body: [1, 2] }, FailureTexts.unexpected],
  ])('%s and clears the busy flag', async (_label, f, text) => {
    fault({ path: '/me/requests', ...f });
    await controller.load();
    // `loaded` is still false because no load came before in this test; a failed `load` never
    // resets it.
    expect(controller.state).toMatchObject({ loading: false, loaded: false, error: text });
  });

  // Months count from zero, so 11 is December. The 28th to the 30th, both ends included, makes 3
  // days, and the 15:00 on the end date must not change the date that is sent.
  it('sends only the given keys, lists the new request and reserves its days', async () => {
    await controller.load();
    const result = await controller.submit({
      type: 'leaveRegular',
      body: '  سفر عائلي  ',
      fromDate: new Date(2026, 11, 28),
      toDate: new Date(2026, 11, 30, 15, 0),
    });
    expect(result).toBeNull();
    // Compares the body the server received: the text is trimmed, and times and work date, which
    // were not given, have no key at all.
    expect(requestsDataOf(server.state, '10234').received.at(-1)).toEqual({
      type: 'leave_regular',
      body: 'سفر عائلي',
      from_date: '2026-12-28',
      to_date: '2026-12-30',
    });
    expect(controller.state.submitting).toBe(false);
    expect(controller.state.requests[0]).toMatchObject({ type: 'leaveRegular', status: 'pending', days: 3 });
    // The three new days move from remaining to reserved: 24 - 3 = 21. The figures come from the
    // reload inside `submit`, not from a sum in the controller.
    expect(controller.state.balances.find((b) => b.leaveType === 'regular')).toMatchObject({ reserved: 5, remaining: 21 });
  });

  // A failed send is told through the return value alone. The state error belongs to `load`, so it
  // stays null after both the refusal and the dropped connection.
  it('returns a failed send as text and leaves the state error clear', async () => {
    fault({ path: '/me/requests', method: 'POST', status: 422, body: { message: 'الطلب مكرر' } });
    expect(await controller.submit({ type: 'tardy', workDate: new Date(2026, 11, 21) })).toBe('الطلب مكرر');
    fault({ path: '/me/requests', method: 'POST', drop: true });
    expect(await controller.submit({ type: 'tardy', workDate: new Date(2026, 11, 21) })).toBe(
      networkFailureTexts.serverUnreachable,
    );
    expect(controller.state).toMatchObject({ submitting: false, error: null });
  });

  it('counts a request as sent when only the reload after it fails', async () => {
    await controller.load();
    const before = controller.state.requests;
    // Limited to GET because the send uses the same path: the POST goes through and only the
    // reload that follows meets the 500.
    fault({ path: '/me/requests', method: 'GET', status: 500, body: {} });
    expect(await controller.submit({ type: 'complaint', body: 'انقطاع متكرر في المبنى' })).toBeNull();
    expect(controller.state).toMatchObject({ submitting: false, error: null, requests: before });
    // The server holds one request more than the list in the state, which shows that the send did
    // happen although the controller still has the old list.
    expect(requestsDataOf(server.state, '10234').requests).toHaveLength(before.length + 1);
  });
});

describe('requestBody', () => {
  it('keeps the key order and leaves out what is not given', () => {
    // The times are given before the dates on purpose: the result must follow the order in
    // `requestBody`, not that of the caller. `Object.keys` is compared because `toEqual` on
    // objects ignores key order.
    expect(Object.keys(requestBody({
      type: 'leaveTime',
      body: 'x',
      fromTime: '08:00',
      toTime: '08:15',
      workDate: new Date(2026, 0, 5),
      fromDate: new Date(2026, 0, 5),
      toDate: new Date(2026, 0, 5),
    }))).toEqual(['type', 'body', 'from_date', 'to_date', 'from_time', 'to_time', 'work_date']);
    // A body of spaces is empty once trimmed, so its key is left out like one never given.
    expect(requestBody({ type: 'tardy', body: '   ', workDate: new Date(2026, 0, 5) })).toEqual({
      type: 'tardy',
      work_date: '2026-01-05',
    });
  });
});
