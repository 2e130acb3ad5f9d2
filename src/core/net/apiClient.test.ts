// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createDevServer, type DevServer } from '../../../devserver/server';
import type { Fault } from '../../../devserver/control';
import { systemClock, useClock as replaceClock } from '../clock';
import { SessionLifetimes } from '../sessionLifetime';
import { createApiClient, expectAnswer, sendRequest, sessionBoundClient, type ApiClientOptions } from './apiClient';
import { ApiException, FailureTexts, guardApiCall, NetworkException, SessionExpiredFailure } from './failures';
import type { SessionEndReason } from './sessionEvents';
import { UpdateRequiredNotifier } from './updateRequired';

/**
 * Drives the API client over real sockets against a development server that is started anew for
 * each test. `setup` joins a client to its own session holder, update notifier and list of
 * session-end reasons, so a test can see what an answer set off. Faults queued on the server shape
 * the coming answers for a path, and its request log shows what was really sent. Tests of waiting
 * fake the timers but not the sockets: they use `until` to let network work reach a known point,
 * then move the clock.
 */
let server: DevServer;
/**
 * Set before each test, so `setup` and everything else that builds an address from it must run
 * inside a test, not while the file loads.
 */
let port: number;

beforeEach(async () => {
  server = await createDevServer();
  // Port 0 lets the system pick a free port, so parallel test files do not collide; the number can
  // be read only once listening has begun.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});

afterEach(async () => {
  // Held answers of the stand-in wait on the fake clock: let them run out before it closes.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(120_000);
  // Real timers come back before the server closes, so timers used while closing can fire, and the
  // next test starts with a real clock.
  vi.useRealTimers();
  await server.app.close();
});

/**
 * The server's account of the request it received. Assertions on it therefore cover what crossed
 * the network, after the client and its transport added or removed headers.
 */
interface Echo {
  method: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/**
 * `options` is spread last, so a test can replace the base address, the version lookup or the
 * transport. Each call builds separate sessions and a separate notifier, which lets one test use
 * two independent clients.
 */
function setup(options: ApiClientOptions = {}) {
  const sessions = new SessionLifetimes();
  const notifier = new UpdateRequiredNotifier();
  const reasons: SessionEndReason[] = [];
  // Records the reason and then ends the session, so a test can check both: an empty `reasons`
  // means no answer was taken as the end of a session, and a null token shows that the handler ran
  // through.
  const onUnauthorized = vi.fn(async (reason: SessionEndReason) => {
    reasons.push(reason);
    sessions.end();
  });
  const client = createApiClient(onUnauthorized, sessions, notifier, {
    baseUrl: `http://127.0.0.1:${port}/api`,
    versionText: async () => '2.3.0+41',
    ...options,
  });
  /** Signs a session in with `token`. */
  const signIn = (token: string) => sessions.begin(token, 'employee', '10234');
  return { client, sessions, signIn, notifier, reasons, onUnauthorized };
}

/**
 * Without `times` a fault is used up by one request, and the next one gets the normal answer. The
 * path leaves out the `/api` prefix of the base address.
 */
const fault = (f: Fault) => server.control.add(f);
/**
 * A request that the server drops or answers late is in the log too, so the length counts
 * attempts, retries included, and not successful answers.
 */
const requestsTo = (path: string) => server.control.requests.filter((r) => r.path === path);

/** Lets real socket work proceed while timers are fake. */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` is left out of the faked timers, so each turn gives the event loop a chance to
  // handle sockets. The bound is a number of turns, because a limit in milliseconds would stand
  // still on a fake clock.
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('condition never held');
}

/**
 * Replaces the app's clock until the test finishes. The pause is noted and then still waited for,
 * so with fake timers a test first waits for a new entry here and only then advances the time.
 * Must be called inside a test, as `onTestFinished` needs a running one.
 */
function recordDelays(): number[] {
  const delays: number[] = [];
  const restore = replaceClock({
    ...systemClock,
    delay: (ms) => {
      // Noted before the wait begins, so the length of the list tells that a retry is pending, not
      // that it has been sent.
      delays.push(ms);
      return systemClock.delay(ms);
    },
  });
  onTestFinished(restore);
  return delays;
}

describe('requests', () => {
  it('sends the JSON, version and token headers to the API host only', async () => {
    const { client, sessions, signIn } = setup();
    signIn('tok.abc');
    const echo = (await client.post<Echo>('/test/echo', { a: 1 })).data;
    expect(echo.headers).toMatchObject({
      accept: 'application/json',
      'x-app-version': '2.3.0+41',
      authorization: 'Bearer tok.abc',
      'content-type': 'application/json',
    });
    expect(echo.body).toEqual({ a: 1 });

    // A session is live at this point, so it is the sign-in path that keeps the token off; the
    // version header goes out all the same.
    const signInAnswer = (await client.post<Echo>('/test/login', {})).data;
    expect(signInAnswer.headers.authorization).toBeUndefined();
    expect(signInAnswer.headers['x-app-version']).toBe('2.3.0+41');

    // A write without a body carries no content type, so servers do not refuse it as an empty form.
    const bare = (await client.post<Echo>('/test/echo')).data;
    expect(bare.headers['content-type']).toBeUndefined();

    // Same server under another origin: the token stays home.
    const elsewhere = (await client.get<Echo>(`http://localhost:${port}/api/test/echo`)).data;
    expect(elsewhere.headers.authorization).toBeUndefined();
    expect(elsewhere.headers.accept).toBe('application/json');

    // The same client is used on purpose: the token is looked up for each request, so one that was
    // sent before must not linger.
    sessions.end();
    expect((await client.get<Echo>('/test/echo')).data.headers.authorization).toBeUndefined();
  });

  it('looks the version up once: requests during the lookup, and after a failed one, go without it', async () => {
    // Assigned inside the promise that the first lookup creates, so it may be called only after
    // the wait below has seen that lookup.
    let release!: (text: string) => void;
    const lookup = vi.fn(() => new Promise<string | null>((resolve) => (release = resolve)));
    const { client } = setup({ versionText: lookup });
    const first = client.get<Echo>('/test/echo');
    await until(() => lookup.mock.calls.length === 1);
    // Completes while the lookup is still open. If this request waited for the version too, the
    // test would hang here, since `release` is called only afterwards.
    const during = (await client.get<Echo>('/test/echo')).data;
    release('2.4.0+50');
    expect((await first).data.headers['x-app-version']).toBe('2.4.0+50');
    expect(during.headers['x-app-version']).toBeUndefined();
    expect((await client.get<Echo>('/test/echo')).data.headers['x-app-version']).toBe('2.4.0+50');
    expect(lookup).toHaveBeenCalledTimes(1);

    // A rejected lookup costs the header but not the request, and the second request shows that
    // the first failure does not surface later either.
    const failing = setup({ versionText: () => Promise.reject(new Error('no package info')) }).client;
    expect((await failing.get<Echo>('/test/echo')).data.headers['x-app-version']).toBeUndefined();
    expect((await failing.get<Echo>('/test/echo')).data.headers['x-app-version']).toBeUndefined();
  });
});

describe('answers', () => {
  it('returns statuses below 500 as answers and turns 500 and above into ApiException', async () => {
    const { client } = setup();
    fault({ path: '/test/echo', status: 404, body: { message: 'لا يوجد' } });
    // The client resolves with the 404; it becomes an exception only when the caller passes it to
    // `expectAnswer`, which takes the message from the body.
    const notFound = await client.get('/test/echo');
    expect(notFound.status).toBe(404);
    expect(() => expectAnswer(notFound)).toThrow(expect.objectContaining({ status: 404, message: 'لا يوجد' }));

    // The body fields end up in the exception: `message`, then `error_code`, then `retry_after` as
    // the number 120.
    fault({ path: '/test/echo', status: 503, body: { message: 'صيانة', error_code: 'out_of_service', retry_after: 120 } });
    await expect(sendRequest(client, { method: 'POST', url: '/test/echo' })).rejects.toEqual(
      new ApiException(503, 'صيانة', 'out_of_service', 120),
    );
  });

  it('sends multipart forms with their boundary and hands bytes over as bytes', async () => {
    const { client } = setup();
    const form = new FormData();
    form.append('note', 'بصمة');
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'shot.jpg');
    const echo = (await client.post<Echo>('/test/echo', form)).data;
    // The receiver needs the boundary to split the parts, so the type has to be produced together
    // with the encoded form; a fixed `multipart/form-data` header would lack it.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);

    fault({ path: '/test/echo', status: 200, headers: { 'content-type': 'image/jpeg' }, body: 'JPEG' });
    // Decoding the buffer back to text shows that the bytes came through unchanged and were not
    // turned into a string on the way.
    const bytes = (await client.get<ArrayBuffer>('/test/echo', { responseType: 'arraybuffer' })).data;
    expect(new TextDecoder().decode(bytes)).toBe('JPEG');
  });

  it('decodes JSON by content type only and rejects a success whose JSON is broken', async () => {
    const { client } = setup();
    // The body would parse as JSON, yet it stays a string, because the content type and not the
    // look of the text decides.
    fault({ path: '/test/echo', status: 200, headers: { 'content-type': 'text/plain' }, body: '{"a":1}' });
    expect((await client.get('/test/echo')).data).toBe('{"a":1}');
    // The `+json` suffix counts as JSON as well, so problem documents arrive as objects.
    fault({ path: '/test/echo', status: 200, headers: { 'content-type': 'application/problem+json' }, body: '{"a":1}' });
    expect((await client.get('/test/echo')).data).toEqual({ a: 1 });
    // An empty JSON body becomes null and not an error, so callers must expect null data on a
    // success.
    fault({ path: '/test/echo', status: 200, headers: { 'content-type': 'application/json' }, body: '' });
    expect((await client.get('/test/echo')).data).toBeNull();
    // Queued for a POST, which is not retried, so this one fault settles the outcome. A success
    // that cannot be read counts as a failed connection, since the caller would otherwise work
    // with missing data.
    fault({ path: '/test/echo', method: 'POST', status: 200, headers: { 'content-type': 'application/json' }, body: '{"a":' });
    await expect(sendRequest(client, { method: 'POST', url: '/test/echo' })).rejects.toEqual(
      new NetworkException('serverUnreachable'),
    );
  });
});

describe('answers with a broken JSON body', () => {
  // The text stops inside a string, so parsing throws. On a status 200 that rejects the request;
  // here the same kind of damage must leave the status usable and the data null.
  const broken = { headers: { 'content-type': 'application/json' }, body: '{"message": "نص' };

  it('still counts a 4xx as an answer: 401 ends the session, 426 raises the update, 404 is not retried', async () => {
    const { client, sessions, signIn, reasons, notifier } = setup();
    signIn('tok');
    fault({ path: '/test/echo', status: 401, ...broken });
    const expired = await client.get('/test/echo');
    expect([expired.status, expired.data]).toEqual([401, null]);
    // The error code is lost with the body, so the reason falls back to `expired`.
    expect(reasons).toEqual(['expired']);
    expect(sessions.current.token).toBeNull();

    fault({ path: '/test/echo', status: 426, ...broken });
    expect((await client.get('/test/echo')).status).toBe(426);
    // The status alone raises the requirement; all three details are null, and whoever displays it
    // has to cope with that.
    expect(notifier.value).toEqual({ message: null, minVersion: null, updateUrl: null });

    fault({ path: '/test/echo', status: 404, ...broken });
    const missing = await client.get('/test/echo');
    expect(() => expectAnswer(missing)).toThrow(expect.objectContaining({ status: 404, message: null }));
    // One request for each of the three faults; a retry of the 404 would make a fourth.
    expect(requestsTo('/test/echo')).toHaveLength(3);
  });
});

describe('redirects', () => {
  // A different port makes a different origin, and this server's own log shows whether anything
  // was sent on to it.
  let other: DevServer;
  let otherPort: number;

  // Runs after the outer `beforeEach`, so both servers are listening when a test starts.
  beforeEach(async () => {
    other = await createDevServer();
    await other.app.listen({ host: '127.0.0.1', port: 0 });
    otherPort = (other.app.server.address() as AddressInfo).port;
  });

  afterEach(async () => {
    await other.app.close();
  });

  it('never follows one to another server: the sign-in is not re-posted and a 401 there ends nothing', async () => {
    const { client, sessions, signIn, reasons } = setup();
    signIn('tok');
    // A 307 asks for the same method and body again, so following it would hand the user name and
    // password to the other server.
    fault({ path: '/login', method: 'POST', status: 307, headers: { location: `http://127.0.0.1:${otherPort}/api/login` } });
    await expect(sendRequest(client, { method: 'POST', url: '/login', data: { username: 'u', password: 'secret' } })).rejects.toEqual(
      new NetworkException('serverUnreachable'),
    );

    // Queued so that following the redirect would have a visible effect: the 401 from here would
    // end the session. It stays unused when the client stops at the redirect.
    other.control.add({ path: '/me/profile', status: 401, times: 5 });
    // Two redirects are queued, enough for the read and one retry, so a second attempt would not
    // reach the normal answer and hide the result.
    fault({ path: '/me/profile', status: 302, headers: { location: `http://127.0.0.1:${otherPort}/api/me/profile` }, times: 2 });
    await expect(sendRequest(client, { url: '/me/profile' })).rejects.toEqual(new NetworkException('serverUnreachable'));

    expect(other.control.requests).toEqual([]);
    expect(reasons).toEqual([]);
    expect(sessions.current.token).toBe('tok');
  });

  it('drops an answer that a transport reports from another origin before any handler judges it', async () => {
    // The native stack follows redirects itself and reports where the answer came from.
    const nativeLike: AxiosAdapter = async (config) => ({
      data: '{}',
      status: 401,
      statusText: 'Unauthorized',
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: { responseURL: `http://127.0.0.1:${otherPort}/api/me/profile` },
    });
    // The answer claims status 401 but comes from the other port. Its origin has to be compared
    // before the 401 handling, or a foreign server could sign the user out.
    const { client, signIn, reasons } = setup({ adapter: nativeLike });
    signIn('tok');
    await expect(sendRequest(client, { method: 'POST', url: '/me/profile' })).rejects.toEqual(
      new NetworkException('serverUnreachable'),
    );
    expect(reasons).toEqual([]);

    // Here the reported address is a local interceptor, and the real one is encoded in its `u`
    // parameter. Decoded, it has the origin of the base address, so the answer must be kept;
    // judged by the outer address it would be dropped.
    const proxied: AxiosAdapter = async (config) => ({
      ...(await nativeLike(config)),
      status: 200,
      request: { responseURL: `http://localhost/_capacitor_http_interceptor_?u=${encodeURIComponent(`http://127.0.0.1:${port}/api/me/profile`)}` },
    });
    const viaProxy = setup({ adapter: proxied });
    // Needed because paths under `/me/` are refused on the device while no session is held.
    viaProxy.signIn('tok');
    expect((await viaProxy.client.get('/me/profile')).status).toBe(200);
  });
});

describe('retry', () => {
  it('retries a read that lost its connection once, 700 ms later, through the whole chain, for its own session only', async () => {
    // Only these two functions are faked: pauses and time-outs follow the test's clock, while
    // sockets and `setImmediate` keep running for `until`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const delays = recordDelays();
    const { client, sessions, signIn } = setup();
    signIn('first');
    fault({ path: '/test/echo', drop: true });
    const pending = client.get<Echo>('/test/echo');
    // The pause must have begun before the clock moves; time advanced earlier would not count
    // towards it.
    await until(() => delays.length === 1);
    // 699 ms leaves the log at one request, and the next single millisecond completes the 700 and
    // sends the second.
    await vi.advanceTimersByTimeAsync(699);
    expect(requestsTo('/test/echo')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const answer = await pending;
    expect(delays).toEqual([700]);
    expect(answer.data.headers.authorization).toBe('Bearer first');
    // The first send counts as attempt 1, so 2 marks the one retry.
    expect(answer.config.extra?.retry_attempt).toBe(2);
    expect(requestsTo('/test/echo')).toHaveLength(2);

    // The session ends while the retry waits, and another signs in: the retry is never sent.
    fault({ path: '/test/echo', drop: true });
    // The rejection is caught right away and kept as a value, because it happens while the test is
    // busy moving the clock and would otherwise be reported as unhandled.
    const orphan = sendRequest(client, { url: '/test/echo' }).catch((e: unknown) => e);
    await until(() => delays.length === 2);
    sessions.end();
    signIn('second');
    await vi.advanceTimersByTimeAsync(700);
    expect(await orphan).toEqual(new NetworkException('serverUnreachable'));
    // Two from the first part and the dropped one from the second. A retry sent here would have
    // been the fourth, carrying an old request into a new user's session.
    expect(requestsTo('/test/echo')).toHaveLength(3);
  });

  it('gives a read that times out once the second answer, and one that never answers the time-out after 20 s, 700 ms and 20 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const delays = recordDelays();
    const { client } = setup();

    // 60 s is far beyond the 20 s limit, so the time-out decides; the fault is spent on the first
    // attempt and the retry gets a normal answer.
    fault({ path: '/test/echo', delayMs: 60_000 });
    const once = client.get<Echo>('/test/echo');
    await until(() => requestsTo('/test/echo').length === 1);
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => delays.length === 1);
    await vi.advanceTimersByTimeAsync(700);
    expect((await once).config.extra?.retry_attempt).toBe(2);

    // Also empties the request log, so the counts below start from zero.
    server.control.reset();
    fault({ path: '/test/echo', delayMs: 60_000, times: 2 });
    const twice = sendRequest(client, { url: '/test/echo' });
    let settled: unknown = 'pending';
    void twice.catch((e: unknown) => (settled = e));
    await until(() => requestsTo('/test/echo').length === 1);
    // Covers the 20 000 ms time-out and the 700 ms pause in one step. The async form lets promise
    // callbacks run between timers, so the pause is set up in time to elapse within the same step.
    await vi.advanceTimersByTimeAsync(20_700);
    await until(() => requestsTo('/test/echo').length === 2);
    // One millisecond short of the second limit: 20 000 + 700 + 19 999 = 40 699 ms, and the caller
    // is still waiting. The next millisecond ends it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => settled !== 'pending');
    expect(settled).toEqual(new NetworkException('timeout'));
    // One pause for each of the two calls, so the second time-out did not start another retry.
    expect(delays).toEqual([700, 700]);
  });

  it('lets an answer through whose first bytes come within 20 s, and fails a write that waits longer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client } = setup();
    // 19 000 ms stays below the limit of 20 000, and the one logged request shows that the read
    // was not cut off and repeated.
    fault({ path: '/test/echo', delayMs: 19_000 });
    const slow = client.get<Echo>('/test/echo');
    await until(() => requestsTo('/test/echo').length === 1);
    await vi.advanceTimersByTimeAsync(19_000);
    expect((await slow).status).toBe(200);

    // 21 000 ms passes the limit, so the write fails after 20 000 although the server would have
    // answered a second later.
    fault({ path: '/test/echo', method: 'POST', delayMs: 21_000 });
    const write = sendRequest(client, { method: 'POST', url: '/test/echo', data: {} }).catch((e: unknown) => e);
    await until(() => requestsTo('/test/echo').length === 2);
    await vi.advanceTimersByTimeAsync(21_000);
    expect(await write).toEqual(new NetworkException('timeout'));
    // The slow read and the write, once each. The server may have carried out a write whose answer
    // came too late, so sending it again could do it twice.
    expect(requestsTo('/test/echo')).toHaveLength(2);
  });

  it('never retries a write or a read without network', async () => {
    // The timers are real here; the empty list at the end shows that no retry pause was even
    // begun, in either half of the test.
    const delays = recordDelays();
    const { client } = setup();
    fault({ path: '/test/echo', method: 'POST', drop: true });
    await expect(sendRequest(client, { method: 'POST', url: '/test/echo', data: {} })).rejects.toEqual(
      new NetworkException('serverUnreachable'),
    );
    expect(requestsTo('/test/echo')).toHaveLength(1);

    // Imitates the error of a device without a route to the network. Its code is what separates
    // `noInternet` from the `serverUnreachable` of a dropped connection, and with it whether a
    // read is tried again.
    const offline: AxiosAdapter = vi.fn(async (config) => {
      const cause = Object.assign(new Error('connect ENETUNREACH'), { code: 'ENETUNREACH', errno: -101, syscall: 'connect' });
      throw AxiosError.from(cause, 'ENETUNREACH', config);
    });
    const noNetwork = setup({ adapter: offline }).client;
    await expect(sendRequest(noNetwork, { url: '/test/echo' })).rejects.toEqual(new NetworkException('noInternet'));
    expect(offline).toHaveBeenCalledTimes(1);
    expect(delays).toEqual([]);
  });
});

describe('426', () => {
  it('keeps the first requirement, with an allowed address and the message cut before it', async () => {
    const { client, notifier } = setup();
    const listener = vi.fn();
    notifier.subscribe(listener);
    fault({
      path: '/test/echo',
      status: 426,
      body: {
        message: 'حدث التطبيق للمتابعة. التحديث: https://play.google.com/store/apps/details?id=x',
        update_url: ' https://play.google.com/store/apps/details?id=x ',
        min_version: ' 2.0.0 ',
      },
    });
    const answer = await client.get('/test/echo');
    expect(answer.status).toBe(426);
    // The address and the label before it are cut from the message, since the address is available
    // separately; the spaces around the version and the address are trimmed.
    expect(notifier.value).toEqual({
      message: 'حدث التطبيق للمتابعة.',
      minVersion: '2.0.0',
      updateUrl: 'https://play.google.com/store/apps/details?id=x',
    });
    // A later 426 with other details must neither replace the stored requirement nor notify again,
    // so the listener count stays at 1.
    fault({ path: '/test/echo', status: 426, body: { message: 'other', update_url: 'https://apps.apple.com/app/x' } });
    await client.get('/test/echo');
    expect(notifier.value?.message).toBe('حدث التطبيق للمتابعة.');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('drops an address that is not https and keeps the whole message', async () => {
    const { client, notifier } = setup();
    // The message is shortened only together with an accepted address. With the address refused,
    // cutting it from the text as well would lose the hint altogether.
    fault({
      path: '/test/echo',
      status: 426,
      body: { message: 'حدث التطبيق. التحديث: http://play.google.com/x', update_url: 'http://play.google.com/x' },
    });
    await client.get('/test/echo');
    expect(notifier.value).toEqual({ message: 'حدث التطبيق. التحديث: http://play.google.com/x', minVersion: null, updateUrl: null });
  });
});

describe('401', () => {
  it('ends the session outside sign-in only, and the caller still gets the answer', async () => {
    const { client, sessions, signIn, reasons } = setup();
    signIn('tok');
    // On the sign-in path a 401 means wrong credentials, so the session that is already held has
    // to survive it.
    fault({ path: '/test/login', status: 401, body: { message: 'بيانات خاطئة' } });
    expect((await client.post('/test/login', {})).status).toBe(401);
    expect(reasons).toEqual([]);
    expect(sessions.current.token).toBe('tok');

    // The error code `device_unbound` is passed on as its own reason, so it can be told apart from
    // a session that merely ran out.
    fault({ path: '/test/echo', status: 401, body: { error_code: 'device_unbound' } });
    const answer = await client.get('/test/echo');
    expect(answer.status).toBe(401);
    expect(reasons).toEqual(['deviceUnbound']);
    expect(sessions.current.token).toBeNull();

    signIn('tok2');
    // A code that is not text is treated like a missing one and gives `expired`; the handling must
    // not fail on a body of unexpected shape.
    fault({ path: '/test/echo', status: 401, body: { error_code: 5 } });
    await client.get('/test/echo');
    expect(reasons).toEqual(['deviceUnbound', 'expired']);
  });

  it('leaves a newer session alone when an older request comes back 401', async () => {
    const { client, sessions, signIn, reasons } = setup();
    signIn('old');
    fault({ path: '/test/echo', status: 401, body: {}, delayMs: 50 });
    const late = client.get('/test/echo');
    // Makes sure the request has left with the old token before the session changes; otherwise it
    // could be refused on the device and prove nothing about a late answer.
    await until(() => requestsTo('/test/echo').length === 1);
    sessions.end();
    signIn('new');
    // Aborted with its session: whatever its answer, it ends nothing.
    expect(await late.catch((e: unknown) => e)).toMatchObject({ code: 'ERR_CANCELED' });
    expect(reasons).toEqual([]);
    expect(sessions.current.token).toBe('new');
  });

  it('sends a bound request with its own session token only: aborted at its end, never sent after it', async () => {
    const { client, sessions, signIn, reasons } = setup();
    // `signIn` returns the session it began, and binding the client to it fixes the session for
    // every request made through `firstClient`, whichever one is live later.
    const first = signIn('first-token');
    const firstClient = sessionBoundClient(client, first);
    fault({ path: '/me/profile', status: 200, body: {}, delayMs: 5_000 });
    const inFlight = sendRequest(firstClient, { url: '/me/profile' }).catch((e: unknown) => e);
    await until(() => requestsTo('/me/profile').length === 1);
    // Ending the session aborts the request in flight, so the caller gets its failure now and not
    // after the 5 s the server would take.
    sessions.end();
    expect(await inFlight).toBeInstanceOf(NetworkException);

    signIn('second-token');
    // Another session is live, yet the bound client must not borrow its token: that would fetch
    // the new user's data for a screen of the old one. The refusal reaches the caller as an
    // expired session.
    const late = await guardApiCall(() => sendRequest(firstClient, { url: '/me/payslips/2026/11' })).catch((e: unknown) => e);
    expect(late).toEqual(new SessionExpiredFailure(FailureTexts.sessionExpired));
    expect(requestsTo('/me/payslips/2026/11')).toEqual([]);
    // Refusals made on the device do not call the session-end handler, so the second session stays
    // untouched.
    expect(reasons).toEqual([]);
    // Unbound requests take the session live when they go.
    await client.get('/me/profile');
    expect(requestsTo('/me/profile').map((r) => r.headers.authorization)).toEqual(['Bearer first-token', 'Bearer second-token']);
  });

  it('refuses on the device, as an ended session, what needs a session while none is held', async () => {
    const { client, signIn, reasons } = setup();
    // The list includes an address with a query and a write, so the rule has to hold for the path
    // whatever follows it and for either method.
    for (const url of ['/me/profile', '/me/attendance/status', '/staff/employees?search=', '/logout']) {
      const failure = await guardApiCall(() => sendRequest(client, { method: url === '/logout' ? 'POST' : 'GET', url })).catch((e: unknown) => e);
      // The address is passed as a label, so a failing check names the entry of the loop it
      // belongs to.
      expect(failure, url).toEqual(new SessionExpiredFailure(FailureTexts.sessionExpired));
    }
    // Sign-in, error reports and other paths still go out without a token.
    expect((await client.post<Echo>('/test/login', {})).data.headers.authorization).toBeUndefined();
    expect((await client.get<Echo>('/test/echo')).status).toBe(200);
    // The whole log is compared, not one path, which shows that none of the four refused requests
    // reached the server.
    expect(server.control.requests.map((r) => r.path)).toEqual(['/test/login', '/test/echo']);
    expect(reasons).toEqual([]);

    signIn('tok');
    // The same path as in the loop now goes out, so it was the missing session that blocked it.
    await client.get('/me/profile');
    expect(requestsTo('/me/profile').map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
  });

  it('passes the answer on when the session end handling fails', async () => {
    const { client, signIn, onUnauthorized } = setup();
    // Replaces the recording handler for a single call, so the rejection comes back to the client
    // while it is still processing the 401. The caller must get the answer regardless, not the
    // error of the clean-up.
    onUnauthorized.mockRejectedValueOnce(new Error('wipe failed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signIn('tok');
    fault({ path: '/test/echo', status: 401, body: {} });
    expect((await client.get('/test/echo')).status).toBe(401);
  });
});
