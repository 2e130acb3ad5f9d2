/*
 * Checks when the cache stores an answer, when a stored copy stands in for a request that got no
 * answer, and when it must do neither. Before each test a database, an in-memory secure storage
 * and the signed-in employee 10234 are set up again, so rows are looked up under that number.
 * Fetches are plain functions passed to the cache, and many tests read the table directly to tell
 * what was written from what was returned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { systemClock, useClock } from '../clock';
import { ApiException, NetworkException } from '../net/failures';
import type { AppDatabase } from './appDatabase';
import { ResponseCache } from './responseCache';
import { SecureStore } from './secureStore';
import { plainDatabase } from './testing/testDatabase';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

/**
 * Rejects with the class the cache's default test takes as "no answer". Another error class would
 * be rethrown before the copy is even read.
 */
const noAnswer = () => Promise.reject(new NetworkException('noInternet'));

let db: AppDatabase;
let secure: SecureStore;
let cache: ResponseCache;

beforeEach(async () => {
  db = await plainDatabase();
  secure = new SecureStore(new MemorySecureStorage());
  // Without an employee number the cache neither stores nor serves copies, so the tests need one
  // from the start.
  await secure.writeEmployeeNo('10234');
  cache = new ResponseCache(db, secure);
});

describe('ResponseCache', () => {
  it('stores each good answer and serves the copy when the request gets no answer', async () => {
    expect(await cache.cached('attendance.status', async () => ({ in: true }))).toEqual({ in: true });
    const first = await db.readCachedResponse('10234', 'attendance.status');
    expect(first?.payloadJson).toBe('{"in":true}');

    await cache.cached('attendance.status', async () => ({ in: false }));
    expect((await db.readCachedResponse('10234', 'attendance.status'))?.payloadJson).toBe('{"in":false}');
    expect(await cache.cached('attendance.status', noAnswer)).toEqual({ in: false });
  });

  it('tells when the value was answered: now for a fresh answer, the time it was stored for a copy', async () => {
    // Months count from 0, so this is 9 March 2026, 17:00. The second half runs at 8:30 the next
    // day and must still get 17:00, which shows that a copy's time comes from its row, not from
    // the clock at reading.
    const restore = useClock({ ...systemClock, now: () => new Date(2026, 2, 9, 17, 0) });
    try {
      expect(await cache.cachedDated('attendance.status', async () => ({ in: true }))).toEqual({
        value: { in: true },
        answeredAt: new Date(2026, 2, 9, 17, 0),
      });
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave the fixed clock to later
      // tests.
      restore();
    }
    const restoreNext = useClock({ ...systemClock, now: () => new Date(2026, 2, 10, 8, 30) });
    try {
      expect(await cache.cachedDated('attendance.status', noAnswer)).toEqual({ value: { in: true }, answeredAt: new Date(2026, 2, 9, 17, 0) });
    } finally {
      restoreNext();
    }
  });

  // Each case ends the lookup at a different point: no row is found, the employee number is
  // missing, or the text doesn't parse. The original network error is what the caller gets each
  // time.
  it.each([
    ['no copy for this key', async () => undefined],
    ['no employee signed in', async () => secure.clearSession()],
    ['a copy that is not valid JSON', async () => void (await db.writeCachedResponse('10234', 'k', '{broken'))],
  ])('passes the network failure on when there is %s', async (_label, arrange) => {
    await arrange();
    await expect(cache.cached('k', noAnswer)).rejects.toBeInstanceOf(NetworkException);
  });

  it('passes an error status on even when a copy exists, and keeps the copy', async () => {
    await cache.cached('requests.index', async () => [{ id: 1 }]);
    const failure = new ApiException(500, 'server said no');
    // `toBe` compares identity: the very same error object must come out, not a wrapped one.
    await expect(cache.cached('requests.index', () => Promise.reject(failure))).rejects.toBe(failure);
    expect((await db.readCachedResponse('10234', 'requests.index'))?.payloadJson).toBe('[{"id":1}]');
  });

  it('never hands one employee the copy of another', async () => {
    await cache.cached('requests.balances', async () => [{ days: 3 }]);
    // The copy lies under 10234, while the lookup now asks for 20777 and finds no row.
    await secure.writeEmployeeNo('20777');
    await expect(cache.cachedList('requests.balances', noAnswer)).rejects.toBeInstanceOf(NetworkException);
  });

  it('returns the answer even when the copy cannot be written', async () => {
    // An object that contains itself makes `JSON.stringify` throw, so this write fails at
    // encoding. The value 5 below encodes well and meets a closed database instead.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await cache.cached('k', async () => cyclic)).toBe(cyclic);
    await db.close();
    expect(await cache.cached('k', async () => 5)).toBe(5);
  });

  it('drops a copy that lands after the session was wiped or another employee signed in', async () => {
    // `release` is assigned only when the cache calls the fetch, so it must not be called before
    // that.
    let release!: () => void;
    const slow = (value: unknown) => () => new Promise<unknown>((resolve) => (release = () => resolve(value)));

    const afterWipe = cache.cached('requests.index', slow([{ id: 1 }]));
    await Promise.resolve();
    // The employee number stays 10234 here, so only the wipe count taken before the fetch can tell
    // the write that the session is over.
    await db.clearAllTables();
    release();
    expect(await afterWipe).toEqual([{ id: 1 }]);
    expect(await db.readCachedResponse('10234', 'requests.index')).toBeNull();

    const afterSwitch = cache.cached('requests.index', slow([{ id: 2 }]));
    // A timer turn lets pending promise steps finish, so the cache has read 10234 and started the
    // fetch before the number changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await secure.writeEmployeeNo('20777');
    release();
    await afterSwitch;
    expect(await db.readCachedResponse('10234', 'requests.index')).toBeNull();
    expect(await db.readCachedResponse('20777', 'requests.index')).toBeNull();
  });

  describe('cachedList', () => {
    // In the last case 'x', null and [2] are dropped: null and arrays also have `typeof` "object",
    // so the filter excludes them explicitly.
    it.each([
      ['an object', { requests: [] }, []],
      ['a list of objects', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
      ['a list with other items', [{ id: 1 }, 'x', null, [2]], [{ id: 1 }]],
    ])('on a fetch that returns %s gives the objects', async (_label, value, expected) => {
      expect(await cache.cachedList('requests.index', async () => value)).toEqual(expected);
    });

    it('treats a stored list holding an item that is not an object as no copy', async () => {
      // The 7 disqualifies the whole copy. It is not filtered down to the one object, as a fresh
      // list would be.
      await db.writeCachedResponse('10234', 'requests.index', '[{"id":1},7]');
      await expect(cache.cachedList('requests.index', noAnswer)).rejects.toBeInstanceOf(NetworkException);
      await db.writeCachedResponse('10234', 'requests.index', '[{"id":1}]');
      expect(await cache.cachedList('requests.index', noAnswer)).toEqual([{ id: 1 }]);
    });
  });
});
