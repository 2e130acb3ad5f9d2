// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage, atRestSealer, sealText } from '../../platform/secureStorage';
import { PENDING_PUNCH_KEY, PendingPunchStore } from './pendingPunchStore';
import { MemoryPhotoStore, SealedPhotoStore } from './photoStores';
import { PendingPunch } from './punchRecords';

/**
 * The fixed time makes two calls with the same path give equal records, so a test can build its
 * expected value anew.
 */
const punch = (selfiePath: string) =>
  new PendingPunch({
    nonce: 'nonce-4f1c', direction: 'in', selfiePath, challengeId: 'ch-1', signature: 'MEUCIQDsig', createdAt: new Date(2026, 0, 5, 8, 1),
    lat: 33.31521, lng: 44.36605, accuracyM: 9, isMock: false, employeeNo: '10234',
  });

/**
 * Both stores share one sealer, as the punch and its selfie are sealed with the same one. Each
 * call starts with empty storage, so the tests do not affect each other.
 */
function world() {
  const prefs = new MemoryPreferences();
  const sealer = atRestSealer(new MemorySecureStorage());
  const files = new MemoryPhotoStore();
  return { prefs, sealer, files, store: new PendingPunchStore(prefs, sealer), photos: new SealedPhotoStore(files, sealer) };
}

describe('the pending punch at rest', () => {
  it('keeps the copy sealed under "pending_punch" and reads it back whole', async () => {
    const w = world();
    await w.store.save(punch('selfies/0123456789abcdef0123456789abcdef.jpg'));
    const raw = w.prefs.values.get(PENDING_PUNCH_KEY)!;
    // The field name `selfie_path` is checked beside the values, so the JSON structure must be
    // hidden too.
    for (const secret of ['nonce-4f1c', 'MEUCIQDsig', '33.31521', '44.36605', 'selfie_path', '10234']) expect(raw).not.toContain(secret);
    // A store loads the preferences once and then answers from its own map. A second instance
    // proves that the copy really reached the preferences.
    const read = await new PendingPunchStore(w.prefs, w.sealer).read();
    expect(read?.toStoredJson()).toEqual(punch('selfies/0123456789abcdef0123456789abcdef.jpg').toStoredJson());
  });

  // Each row builds the raw text to plant, from the world under test where it needs that sealer.
  // `read` calls `openText` outside its try block, so the rows that fail at opening pass only if
  // that call gives null instead of throwing. The row with {"nonce":1} opens well and fails later,
  // when the record is built.
  it.each([
    ['plain JSON of an earlier build', async () => JSON.stringify(punch('selfies/0123456789abcdef0123456789abcdef.jpg').toStoredJson())],
    ['sealed under another key', async () =>
      sealText(atRestSealer(new MemorySecureStorage()), JSON.stringify(punch('selfies/0123456789abcdef0123456789abcdef.jpg').toStoredJson()), PENDING_PUNCH_KEY)],
    ['sealed under another name', async (w: ReturnType<typeof world>) =>
      sealText(w.sealer, JSON.stringify(punch('selfies/0123456789abcdef0123456789abcdef.jpg').toStoredJson()), 'other')],
    ['sealed but no copy inside', async (w: ReturnType<typeof world>) => sealText(w.sealer, '{"nonce":1}', PENDING_PUNCH_KEY)],
    ['damaged text', async () => '%%%'],
  ])('a copy %s counts as none and is removed', async (_name, stored) => {
    const w = world();
    // Planted past the store and before the reading instance exists, since a store that had
    // already loaded would not see it.
    w.prefs.values.set(PENDING_PUNCH_KEY, await stored(w));
    expect(await new PendingPunchStore(w.prefs, w.sealer).read()).toBeNull();
    // `read` waits for the removal before it returns, so the key can be checked at once.
    expect(w.prefs.values.has(PENDING_PUNCH_KEY)).toBe(false);
  });

  it('a copy written as a JSON string, as the settings store writes, reads too', async () => {
    const w = world();
    await w.store.save(punch('selfies/0123456789abcdef0123456789abcdef.jpg'));
    // Puts the sealed text in quotes, which `unquoted` strips again before opening. The first
    // store still holds the unquoted text in its map, hence the new instance below.
    w.prefs.values.set(PENDING_PUNCH_KEY, JSON.stringify(w.prefs.values.get(PENDING_PUNCH_KEY)));
    expect((await new PendingPunchStore(w.prefs, w.sealer).read())?.nonce).toBe('nonce-4f1c');
  });

  it('keeps the selfie file sealed and gives its JPEG back; an unreadable file reads as none and goes', async () => {
    const w = world();
    const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9);
    const path = await w.photos.save(jpeg);
    const onDisk = w.files.files.get(path)!;
    // The stored bytes must differ from the image at the very start and be longer than its nine
    // bytes, so storing them unsealed fails here.
    expect([...onDisk.slice(0, 3)]).not.toEqual([0xff, 0xd8, 0xff]);
    expect(onDisk.length).toBeGreaterThan(jpeg.length);
    expect(await w.photos.read(path)).toEqual(jpeg);

    w.files.files.set(path, jpeg); // a plain file, or one sealed under a lost key
    expect(await w.photos.read(path)).toBeNull();
    // The file goes as a side effect of the read above, so this check has to come after it.
    expect(w.files.files.has(path)).toBe(false);
  });
});
