/*
 * Checks that sweeping leaves only the pending photo in the store, leaves everything when the
 * pending path cannot be read, and resolves even if the store fails.
 */
import { describe, expect, it } from 'vitest';
import { NumberedPhotoStore } from './testing/numberedPhotoStore';
import { sweepSelfies } from './selfieSweep';

describe('sweepSelfies', () => {
  // Saves three photos, which the store names shot-1 to shot-3 under selfies/, so each case starts
  // from the same files.
  async function store() {
    const s = new NumberedPhotoStore();
    await s.save(new Uint8Array([1]));
    await s.save(new Uint8Array([2]));
    await s.save(new Uint8Array([3]));
    return s;
  }

  it.each<[string, () => Promise<string | null>, string[]]>([
    ['keeps the pending photo only', async () => 'selfies/shot-2.jpg', ['selfies/shot-2.jpg']],
    ['removes all without a pending copy', async () => null, []],
    ['ignores a pending path outside the folder', async () => '../outside.jpg', []],
    ['removes nothing when the pending copy cannot be read', () => Promise.reject(new Error('unreadable')), ['selfies/shot-1.jpg', 'selfies/shot-2.jpg', 'selfies/shot-3.jpg']],
  ])('%s', async (_name, pending, left) => {
    const s = await store();
    await sweepSelfies(s, pending);
    expect([...s.files.keys()]).toEqual(left);
  });

  it('never fails when the store does', async () => {
    const s = await store();
    // Overrides sweep on this one instance, so the failure does not reach other tests.
    s.sweep = () => Promise.reject(new Error('disk'));
    await expect(sweepSelfies(s, async () => null)).resolves.toBeUndefined();
  });
});
