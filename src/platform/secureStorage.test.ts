// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AT_REST_KEY, MemorySecureStorage, WebSecureStorage, atRestSealer, openText, sealText } from './secureStorage';

/**
 * ASCII JSON of 52 bytes, longer than the 28 bytes of IV and tag, so passing it unsealed to `open`
 * gets beyond the length check and fails in decryption itself.
 */
const PLAIN = new TextEncoder().encode('{"lat":33.31521,"lng":44.36605,"signature":"MEUCIQ"}');

/**
 * Tries the needle at each offset; a mismatch jumps to the next offset through the label. An empty
 * needle counts as found, and one longer than the haystack does not.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// A factory rather than an instance: each call gives an empty store with its own key, the browser
// one through a new IDBFactory. The test with two device stores depends on that.
describe.each([
  ['the browser store (its non-extractable master key)', () => new WebSecureStorage(new IDBFactory())],
  ['a text-only store (a key kept in it)', () => new MemorySecureStorage()],
])('sealing at rest with %s', (_name, makeStorage) => {
  it('opens what it sealed, and the sealed bytes hold nothing of the plain ones', async () => {
    const sealer = atRestSealer(makeStorage());
    const sealed = await sealer.seal(PLAIN, 'pending_punch');
    expect(contains(sealed, new TextEncoder().encode('33.31521'))).toBe(false);
    expect(contains(sealed, new TextEncoder().encode('signature'))).toBe(false);
    expect(await sealer.open(sealed, 'pending_punch')).toEqual(PLAIN);
    // A fresh IV every time.
    expect(await sealer.seal(PLAIN, 'pending_punch')).not.toEqual(sealed);
  });

  // Byte 20 lies past the 12-byte IV, so it alters the ciphertext and authentication fails. 27
  // bytes is one short of IV plus tag (12 + 16), so that case and the empty one return null before
  // any decryption.
  it.each([
    ['another label', (s: Uint8Array) => s, 'selfie'],
    ['a changed byte', (s: Uint8Array) => s.map((b, i) => (i === 20 ? b ^ 1 : b)), 'pending_punch'],
    ['cut short', (s: Uint8Array) => s.slice(0, 27), 'pending_punch'],
    ['nothing', () => new Uint8Array(0), 'pending_punch'],
    ['plain bytes never sealed', () => PLAIN, 'pending_punch'],
  ])('reads bytes with %s as unreadable', async (_case, change, label) => {
    const sealer = atRestSealer(makeStorage());
    const sealed = await sealer.seal(PLAIN, 'pending_punch');
    expect(await sealer.open(change(sealed), label)).toBeNull();
  });

  it('cannot open what another device store sealed', async () => {
    const sealed = await atRestSealer(makeStorage()).seal(PLAIN, 'pending_punch');
    expect(await atRestSealer(makeStorage()).open(sealed, 'pending_punch')).toBeNull();
  });

  // Two sealers over one storage object must arrive at the same key: the browser store hands out
  // its master key, while the text store's second sealer reads back what the first one saved.
  it('keeps its key across instances on the same store', async () => {
    const storage = makeStorage();
    const sealed = await sealText(atRestSealer(storage), 'نص', 'x');
    expect(await openText(atRestSealer(storage), sealed, 'x')).toBe('نص');
    // The "!" makes `atob` throw, so `openText` returns null without asking the sealer.
    expect(await openText(atRestSealer(storage), 'not base64 !', 'x')).toBeNull();
  });
});

describe('the key of a text-only store', () => {
  it('is 32 random bytes under its own name; a damaged one is replaced, and what it sealed reads as none', async () => {
    const storage = new MemorySecureStorage();
    const sealed = await sealText(atRestSealer(storage), 'x', 'l');
    expect(atob(storage.values.get(AT_REST_KEY)!)).toHaveLength(32);
    // Five characters are not valid base64, so the value decodes to null and counts as no key.
    storage.values.set(AT_REST_KEY, 'short');
    // A new sealer is needed here, because the earlier one holds its imported key in memory and
    // would not read the store again.
    expect(await openText(atRestSealer(storage), sealed, 'l')).toBeNull();
    expect(atob(storage.values.get(AT_REST_KEY)!)).toHaveLength(32);
  });

  it('a store that fails passes its failure on, and the next call tries again', async () => {
    const storage = new MemorySecureStorage();
    const sealer = atRestSealer(storage);
    // Only the read of the key fails. The sealer drops its rejected key promise, so the same
    // sealer can succeed below once the failure is lifted.
    storage.failOn = (op) => op === 'get';
    await expect(sealer.seal(PLAIN, 'l')).rejects.toThrow('secure storage');
    storage.failOn = null;
    expect(await sealer.open(await sealer.seal(PLAIN, 'l'), 'l')).toEqual(PLAIN);
  });
});
