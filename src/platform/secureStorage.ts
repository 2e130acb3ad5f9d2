import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './native';

/** The platform secure credential store: text values under text keys. */
export interface SecureStoragePlatform {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android Keystore-backed storage (values encrypted with AES-GCM by the plugin). */
export class NativeSecureStorage implements SecureStoragePlatform {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

const DB_NAME = 'valory-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.byteLength === 12 && data instanceof ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Browser secure storage. Every value is sealed with AES-GCM under a key that
 * WebCrypto created as non-extractable and that only IndexedDB holds, so the
 * stored bytes never show a secret and the key cannot be read out by script.
 * The entry's name is bound in as additional data, so sealed values cannot be
 * swapped between keys.
 */
export class WebSecureStorage implements SecureStoragePlatform {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /**
   * The value under a key, or null. A sealed value that can no longer be
   * opened (damaged bytes, a lost key, a value moved under another name) is
   * read as absent, so its owner makes a new one instead of failing for ever;
   * failures of the database itself still pass on.
   */
  async get(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed: unknown = await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key));
    if (sealed === undefined || sealed === null) return null;
    if (!isSealedValue(sealed)) return null;
    const masterKey = await this.masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
        masterKey,
        sealed.data,
      );
    } catch {
      return null;
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.db();
    const sealed: SealedValue = { iv, data };
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(key));
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.idb.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(VALUE_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.dbPromise = null;
      throw error;
    });
    return this.dbPromise;
  }

  /** The store's own master key, for sealing data kept outside the store (see `atRestSealer`). */
  sealingKey(): Promise<CryptoKey> {
    return this.masterKey();
  }

  private masterKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID))) as
      | CryptoKey
      | undefined;
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): when two tabs race, the first key stays and the loser reads it back.
    try {
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, MASTER_KEY_ID));
      return created;
    } catch {
      const winner = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID))) as
        | CryptoKey
        | undefined;
      if (!winner) throw new Error('secure storage key could not be stored');
      return winner;
    }
  }
}

/** In-memory secure storage for tests, with optional injected failures. */
export class MemorySecureStorage implements SecureStoragePlatform {
  readonly values = new Map<string, string>();
  failOn: ((op: 'get' | 'set' | 'remove', key: string) => boolean) | null = null;

  async get(key: string): Promise<string | null> {
    if (this.failOn?.('get', key)) throw new Error(`secure storage: cannot read ${key}`);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failOn?.('set', key)) throw new Error(`secure storage: cannot write ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failOn?.('remove', key)) throw new Error(`secure storage: cannot delete ${key}`);
    this.values.delete(key);
  }
}

/**
 * Seals data the app keeps at rest outside the secure store (files, preference
 * values): AES-GCM with a fresh 12-byte IV per value, the label bound in as
 * additional data. The sealed form is the IV followed by the ciphertext.
 */
export interface AtRestSealer {
  seal(plain: Uint8Array, label: string): Promise<Uint8Array>;
  /**
   * The plain bytes, or null when the sealed bytes cannot be opened (damaged,
   * sealed under another label or another key, or never sealed). A key that
   * cannot be had at all is an error.
   */
  open(sealed: Uint8Array, label: string): Promise<Uint8Array | null>;
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

class AesGcmSealer implements AtRestSealer {
  constructor(
    private readonly key: () => Promise<CryptoKey>,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async seal(plain: Uint8Array, label: string): Promise<Uint8Array> {
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label) },
      key,
      plain as Uint8Array<ArrayBuffer>,
    );
    const sealed = new Uint8Array(IV_BYTES + data.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(data), IV_BYTES);
    return sealed;
  }

  async open(sealed: Uint8Array, label: string): Promise<Uint8Array | null> {
    const key = await this.key();
    if (sealed.byteLength < IV_BYTES + TAG_BYTES) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.slice(0, IV_BYTES), additionalData: new TextEncoder().encode(label) },
        key,
        sealed.slice(IV_BYTES),
      );
      return new Uint8Array(plain);
    } catch {
      return null;
    }
  }
}

/** Where a platform without a usable master key keeps the at-rest key (Keystore-encrypted on Android). */
export const AT_REST_KEY = 'at_rest_key';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * The at-rest key of a store that can only hold text: 32 random bytes kept in
 * the store itself, imported as a non-extractable key. A stored value that is
 * no such key is replaced, which leaves what it sealed unreadable (read as none).
 */
async function keyKeptIn(storage: SecureStoragePlatform, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await storage.get(AT_REST_KEY);
  let raw = stored === null ? null : base64ToBytes(stored);
  if (raw?.byteLength !== 32) {
    raw = globalThis.crypto.getRandomValues(new Uint8Array(32));
    await storage.set(AT_REST_KEY, bytesToBase64(raw));
  }
  const key = await subtle.importKey('raw', raw as Uint8Array<ArrayBuffer>, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  raw.fill(0);
  return key;
}

/**
 * The sealer for data at rest beside a secure store. In the browser it uses
 * the store's non-extractable master key; elsewhere (the Android Keystore
 * store, the memory store of tests) a key kept in the secure store.
 */
export function atRestSealer(storage: SecureStoragePlatform, subtle: SubtleCrypto = globalThis.crypto.subtle): AtRestSealer {
  if (storage instanceof WebSecureStorage) return new AesGcmSealer(() => storage.sealingKey(), subtle);
  let key: Promise<CryptoKey> | null = null;
  return new AesGcmSealer(() => {
    key ??= keyKeptIn(storage, subtle).catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  }, subtle);
}

/** Text sealed into base64, for stores that hold text (the preferences). */
export async function sealText(sealer: AtRestSealer, text: string, label: string): Promise<string> {
  return bytesToBase64(await sealer.seal(new TextEncoder().encode(text), label));
}

/** The text `sealText` sealed, or null when it cannot be opened. */
export async function openText(sealer: AtRestSealer, sealed: string, label: string): Promise<string | null> {
  const bytes = base64ToBytes(sealed);
  if (bytes === null) return null;
  const plain = await sealer.open(bytes, label);
  if (plain === null) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

export function createSecureStoragePlatform(): SecureStoragePlatform {
  return isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
}
