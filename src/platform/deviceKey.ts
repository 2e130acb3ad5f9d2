/**
 * The device-key service: a P-256 signing key that never leaves the device,
 * reached like a method channel with three methods ("isSupported",
 * "publicKey", "sign").
 *
 * Formats (the stand-in server verifies exactly these):
 * - key: ECDSA P-256 made by WebCrypto as non-extractable, kept in IndexedDB;
 *   the same code serves the browser and the Android WebView;
 * - "algo": "es256" (ECDSA with SHA-256);
 * - "public_key": base64 (standard alphabet, padded) of the SubjectPublicKeyInfo DER;
 * - signature: base64 of the DER encoding (SEQUENCE of the two INTEGERs r and s)
 *   of the ECDSA/SHA-256 signature over the UTF-8 bytes of the message;
 * - attestation: when "publicKey" is given a challenge, "attestation_kind" is
 *   "self_signed" and "attestation" the signature (as above) of the challenge
 *   text, a proof that the caller holds the private key.
 */

/** The native side reported an error for a method. */
export class DeviceKeyPlatformError extends Error {
  override name = 'DeviceKeyPlatformError';
}

/** The channel has no implementation on this device. */
export class DeviceKeyMissingError extends Error {
  override name = 'DeviceKeyMissingError';
}

export interface DeviceKeyPlatform {
  /** The method's answer; throws one of the two errors above when the native side cannot answer. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

const DB_NAME = 'valory-device-key';
const STORE = 'keys';
const KEY_ID = 'punch-signing';
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGN_PARAMS = { name: 'ECDSA', hash: 'SHA-256' } as const;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** One INTEGER of a DER signature: leading zeros dropped, a zero byte added when the top bit is set. */
function derInteger(raw: Uint8Array): number[] {
  let start = 0;
  while (start < raw.length - 1 && raw[start] === 0) start++;
  const body = Array.from(raw.subarray(start));
  if ((body[0] ?? 0) & 0x80) body.unshift(0);
  return [0x02, body.length, ...body];
}

/** WebCrypto's r‖s (64 bytes for P-256) as the DER SEQUENCE other verifiers expect. */
export function rawSignatureToDer(raw: Uint8Array): Uint8Array {
  const half = raw.length / 2;
  const content = [...derInteger(raw.subarray(0, half)), ...derInteger(raw.subarray(half))];
  return Uint8Array.from([0x30, content.length, ...content]);
}

interface StoredPair {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

/** The key service in WebCrypto and IndexedDB, for the browser and the WebView alike. */
export class WebCryptoDeviceKey implements DeviceKeyPlatform {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private pairPromise: Promise<StoredPair> | null = null;

  constructor(
    private readonly idb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    if (method === 'isSupported') return this.idb !== undefined && this.subtle !== undefined;
    if (!this.idb || !this.subtle) throw new DeviceKeyMissingError(method);
    try {
      switch (method) {
        case 'publicKey':
          return await this.publicKey(typeof args.challenge === 'string' ? args.challenge : null);
        case 'sign':
          if (typeof args.message !== 'string') throw new DeviceKeyPlatformError('sign: no message');
          return await this.sign(args.message);
        default:
          throw new DeviceKeyMissingError(method);
      }
    } catch (error) {
      if (error instanceof DeviceKeyMissingError || error instanceof DeviceKeyPlatformError) throw error;
      throw new DeviceKeyPlatformError(error instanceof Error ? error.name : 'device key failure');
    }
  }

  private async publicKey(challenge: string | null): Promise<Record<string, string>> {
    const pair = await this.pair();
    const spki = new Uint8Array(await this.subtle!.exportKey('spki', pair.publicKey));
    const answer: Record<string, string> = { public_key: toBase64(spki), algo: 'es256' };
    if (challenge !== null && challenge !== '') {
      answer.attestation_kind = 'self_signed';
      answer.attestation = await this.sign(challenge);
    }
    return answer;
  }

  private async sign(message: string): Promise<string> {
    const pair = await this.pair();
    const raw = new Uint8Array(await this.subtle!.sign(SIGN_PARAMS, pair.privateKey, new TextEncoder().encode(message)));
    return toBase64(rawSignatureToDer(raw));
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.idb!.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.dbPromise = null;
      throw error;
    });
    return this.dbPromise;
  }

  private pair(): Promise<StoredPair> {
    this.pairPromise ??= this.loadOrCreate().catch((error: unknown) => {
      this.pairPromise = null;
      throw error;
    });
    return this.pairPromise;
  }

  private async loadOrCreate(): Promise<StoredPair> {
    const db = await this.db();
    const read = async () => (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as StoredPair | undefined;
    const existing = await read();
    if (existing) return existing;
    // The private key cannot be exported; the public half always can.
    const created = (await this.subtle!.generateKey(ALGORITHM, false, ['sign', 'verify'])) as CryptoKeyPair;
    const pair: StoredPair = { privateKey: created.privateKey, publicKey: created.publicKey };
    try {
      // add() rather than put(): when two tabs race, the first key stays and the loser reads it back.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(pair, KEY_ID));
      return pair;
    } catch {
      const winner = await read();
      if (!winner) throw new Error('device key could not be stored');
      return winner;
    }
  }
}

/** Scripted answers for tests: a value, an error to throw, or no implementation. */
export class FakeDeviceKey implements DeviceKeyPlatform {
  readonly calls: { method: string; args: Record<string, unknown> | undefined }[] = [];

  constructor(public answers: Partial<Record<string, unknown>> = {}) {}

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    if (!Object.hasOwn(this.answers, method)) throw new DeviceKeyMissingError(method);
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? (answer as (a?: Record<string, unknown>) => unknown)(args) : answer;
  }
}

export function createDeviceKeyPlatform(): DeviceKeyPlatform {
  return new WebCryptoDeviceKey();
}
