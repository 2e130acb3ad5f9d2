/*
 * Checks how a session from the server's JSON becomes a DeviceSession, when that session may be
 * ended, and how its subtitle is put together. The parser is expected to accept malformed input
 * and fall back field by field instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { canEndSession, deviceSessionFromJson } from './deviceSession';
import { sessionSubtitle } from './DeviceSessionsPage';

describe('deviceSessionFromJson', () => {
  it('reads every field, trimming texts and taking the dates as local time', () => {
    const s = deviceSessionFromJson({
      id: 41.9,
      device_name: '  Galaxy A54 ',
      platform: 'android',
      bound_at: '2026-01-04T09:12:00',
      last_seen_at: '2026-03-01T10:00:00Z',
      last_ip: '10.0.0.7',
      is_current: true,
    });
    // The fraction of 41.9 is cut off, not rounded up to 42.
    expect(s).toMatchObject({ id: 41, deviceName: 'Galaxy A54', platform: 'android', lastIp: '10.0.0.7', isCurrent: true });
    // A date text with a time but no zone is read as local time, so the hour is 9 wherever the
    // test runs. The other date ends in Z and is compared in UTC for the same reason.
    expect(s.boundAt?.getHours()).toBe(9);
    expect(s.lastSeenAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it.each([
    ['no id', {}, 0],
    ['an id in text', { id: '12' }, 0],
    ['a zero id', { id: 0 }, 0],
    ['a negative id', { id: -3 }, -3],
    ['an id beyond whole-number precision', { id: 2 ** 60 }, 0],
    ['NaN', { id: Number.NaN }, 0],
  ])('%s gives the id %s and no end', (_, json, id) => {
    const s = deviceSessionFromJson(json);
    expect(s.id).toBe(id);
    // Zero and negative ids cannot be ended. -3 shows that the sign does not matter to the parser:
    // the id is kept, and canEndSession() turns it down. 2 ** 60 lies above the largest safe
    // integer, 2 ** 53 - 1, and becomes 0.
    expect(canEndSession(s)).toBe(false);
  });

  it('falls back for missing values and counts only a JSON true as current', () => {
    // The first three values are truthy, so a plain truthiness test would wrongly mark the device
    // as the current one.
    for (const isCurrent of ['true', 1, 'yes', null]) {
      expect(deviceSessionFromJson({ id: 5, is_current: isCurrent }).isCurrent).toBe(false);
    }
    const s = deviceSessionFromJson({ id: 5, device_name: '   ', last_seen_at: 'yesterday' });
    expect(s).toMatchObject({ deviceName: 'جهاز غير معروف', platform: null, lastSeenAt: null, lastIp: null });
    expect(canEndSession(s)).toBe(true);
    // The same valid id is refused once the session is the current one, so the id alone does not
    // decide.
    expect(canEndSession({ ...s, isCurrent: true })).toBe(false);
    expect(deviceSessionFromJson('not an object').deviceName).toBe('جهاز غير معروف');
  });
});

describe('sessionSubtitle', () => {
  // A fixed time without a zone, like the dates in the cases, so the differences stay at 3 hours
  // and 30 seconds in any time zone.
  const now = new Date('2026-03-01T12:00:00');
  const base = deviceSessionFromJson({ id: 1 });
  it.each([
    ['both', { lastSeenAt: new Date('2026-03-01T09:00:00'), lastIp: '10.0.0.7' }, 'قبل 3 ساعات • 10.0.0.7'],
    ['only the time', { lastSeenAt: new Date('2026-03-01T11:59:30'), lastIp: null }, 'الآن'],
    ['only the address', { lastSeenAt: null, lastIp: '10.0.0.7' }, '10.0.0.7'],
    ['neither', { lastSeenAt: null, lastIp: null }, ''],
  ])('%s', (_, changes, text) => {
    expect(sessionSubtitle({ ...base, ...changes }, now)).toBe(text);
  });
});
