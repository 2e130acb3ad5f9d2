/*
 * Checks the hex formatting with scripted bytes, then the device identifier's creation, reuse and
 * failure over an in-memory storage.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secureStorage';
import { makeNonce, readDeviceId, secureRandomHex, type RandomSource } from './secureRandom';
import { SecureStore } from './storage/secureStore';

/**
 * Repeats `bytes` endlessly, so a short list can feed any number of draws.
 */
function scripted(bytes: number[]): RandomSource {
  let i = 0;
  return { nextByte: () => bytes[i++ % bytes.length]! };
}

describe('secure random texts', () => {
  it('writes every draw as two lowercase hex digits', () => {
    // 32 draws make ten full rounds of three bytes, then 0 and 10 once more, hence the trailing
    // '000a'.
    expect(secureRandomHex(scripted([0, 10, 255]))).toBe('000aff'.repeat(10) + '000a');
    // Each group takes an even number of draws, so each starts again at byte 0.
    expect(makeNonce(scripted([0, 10]))).toBe('000a000a-000a-000a-000a-000a000a000a');
  });

  it('draws fresh values of the right shape', () => {
    const hex = secureRandomHex();
    expect(hex).toMatch(/^[0-9a-f]{64}$/);
    const random = { nextByte: () => Math.floor(Math.random() * 256) };
    const a = makeNonce(random);
    const b = makeNonce(random);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});

describe('readDeviceId', () => {
  it('gives one identifier to overlapping first calls and writes it once', async () => {
    const storage = new MemorySecureStorage();
    let writes = 0;
    // Inherits everything else from `storage` and overrides only `set`, which counts the write and
    // passes it on.
    const counting = Object.assign(Object.create(storage) as MemorySecureStorage, {
      set: async (k: string, v: string) => {
        writes++;
        await storage.set(k, v);
      },
    });
    const store = new SecureStore(counting);
    // The second call starts before the first settles, so it receives the same pending promise.
    const [a, b] = await Promise.all([readDeviceId(store), readDeviceId(store)]);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(b).toBe(a);
    // The pending entry is gone by now, so this call reads the stored value.
    expect(await readDeviceId(store)).toBe(a);
    expect(writes).toBe(1);
  });

  it('replaces an empty stored id, survives a session clear, and passes a failed write on', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    storage.values.set('device_id', '');
    const id = await readDeviceId(store);
    expect(id).toHaveLength(64);
    await store.clearSession();
    expect(await readDeviceId(store)).toBe(id);

    const failing = new MemorySecureStorage();
    failing.failOn = (op) => op === 'set';
    await expect(readDeviceId(new SecureStore(failing))).rejects.toThrow();
    expect(failing.values.size).toBe(0);
  });
});
