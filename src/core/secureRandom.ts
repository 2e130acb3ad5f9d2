import { SecureKeys, type SecureStore } from './storage/secureStore';

/** A cryptographically secure source of random bytes. */
export interface RandomSource {
  /** A whole number from 0 to 255, uniformly distributed. */
  nextByte(): number;
}

class CryptoRandom implements RandomSource {
  private buffer = new Uint8Array(256);
  private index = this.buffer.length;

  nextByte(): number {
    if (this.index >= this.buffer.length) {
      globalThis.crypto.getRandomValues(this.buffer);
      this.index = 0;
    }
    return this.buffer[this.index++]!;
  }
}

let instance: RandomSource | null = null;

/** The one secure random source of the process, created on first use. */
export function secureRandom(): RandomSource {
  instance ??= new CryptoRandom();
  return instance;
}

function hexPairs(random: RandomSource, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += random.nextByte().toString(16).padStart(2, '0');
  return out;
}

/** 64 lowercase hexadecimal characters from 32 random bytes. */
export function secureRandomHex(random: RandomSource = secureRandom()): string {
  return hexPairs(random, 32);
}

/** A 36-character random text shaped 8-4-4-4-12; every hex digit is random. */
export function makeNonce(random: RandomSource): string {
  return [4, 2, 2, 2, 6].map((draws) => hexPairs(random, draws)).join('-');
}

const pendingDeviceIds = new WeakMap<SecureStore, Promise<string>>();

/**
 * The device's stable identifier, created on first need. Overlapping first
 * calls share one creation, so a device never gets two identifiers.
 */
export function readDeviceId(store: SecureStore): Promise<string> {
  const pending = pendingDeviceIds.get(store);
  if (pending) return pending;
  const created = (async () => {
    const existing = await store.read(SecureKeys.deviceId);
    if (existing) return existing;
    const fresh = secureRandomHex();
    await store.write(SecureKeys.deviceId, fresh);
    return fresh;
  })().finally(() => pendingDeviceIds.delete(store));
  pendingDeviceIds.set(store, created);
  return created;
}
