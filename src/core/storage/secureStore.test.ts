/*
 * Tests the session store over an in-memory storage, and the web storage over a simulated
 * IndexedDB. The first group sets raw entries or makes chosen operations fail, to see which keys
 * survive and when the token is read again. The second group goes beneath the storage through the
 * helpers at the end, which open the same database and read, move or damage sealed rows. The last
 * test joins both layers: damaged entries must read as absent, so that new keys are made and kept.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { MemorySecureStorage, WebSecureStorage } from '../../platform/secureStorage';
import { readDeviceId } from '../secureRandom';
import { loadDatabaseKey } from './databaseKey';
import { SecureStore } from './secureStore';

describe('SecureStore', () => {
  it('reads the session kind as staff only for "staff"', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    expect(await store.readSessionKind()).toBe('employee');
    await store.writeSessionKind('staff');
    expect(await store.readSessionKind()).toBe('staff');
    // Set past the store, so its own writer has no part in the value. The comparison is
    // case-sensitive, and a value other than "staff" reads as employee, just as a missing one does
    // above.
    storage.values.set('session_kind', 'STAFF');
    expect(await store.readSessionKind()).toBe('employee');
  });

  it('clearSession removes the session keys and keeps the device id and database key', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    // The first three belong to the session. The last two must outlive it, since the database key
    // is still needed to open the existing file.
    for (const key of ['auth_token', 'session_employee_no', 'session_kind', 'device_id', 'db_cipher_key']) {
      storage.values.set(key, `v-${key}`);
    }
    await store.clearSession();
    expect([...storage.values.keys()].sort()).toEqual(['db_cipher_key', 'device_id']);
  });

  it('clearSession still deletes the other keys when one deletion fails, then reports it', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    await store.writeToken('tok');
    await store.writeEmployeeNo('10234');
    await store.writeSessionKind('employee');
    // Only removing this one key fails; other operations and keys work as usual.
    storage.failOn = (op, key) => op === 'remove' && key === 'auth_token';
    await expect(store.clearSession()).rejects.toThrow('auth_token');
    // The two other keys are gone, so the failure was held back until each deletion had been
    // tried.
    expect([...storage.values.keys()]).toEqual(['auth_token']);
  });

  it('reads the token from the platform once, keeps what it writes, and carries none once the session is cleared', async () => {
    const storage = new MemorySecureStorage();
    const reads: string[] = [];
    // Bound because the method is called on its own below and would otherwise lose its `this`.
    const get = storage.get.bind(storage);
    // The comma expression notes the key, then returns the result of the real read.
    storage.get = (key) => (reads.push(key), get(key));
    const store = new SecureStore(storage);
    storage.values.set('auth_token', 'stored');
    expect(await store.readToken()).toBe('stored');
    expect(await store.readToken()).toBe('stored');
    // One entry after two reads: the second was answered from memory.
    expect(reads).toEqual(['auth_token']);

    await store.writeToken('next');
    expect(await store.readToken()).toBe('next');

    // A removal that fails leaves the token stored, but the ended session sends it no more.
    storage.failOn = (op, key) => op === 'remove' && key === 'auth_token';
    await expect(store.clearSession()).rejects.toThrow('auth_token');
    expect(await store.readToken()).toBeNull();
    // Still a single platform read, so the null came from the store's own state, although the
    // storage holds the token.
    expect(reads).toEqual(['auth_token']);
  });

  it('reads the token again after a failed read or when there was none', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    // A null result must not be remembered, or the token set on the next line would never be
    // found.
    expect(await store.readToken()).toBeNull();
    storage.values.set('auth_token', 'stored');
    storage.failOn = (op) => op === 'get';
    await expect(store.readToken()).rejects.toThrow();
    storage.failOn = null;
    expect(await store.readToken()).toBe('stored');
  });
});

describe('WebSecureStorage', () => {
  it('round-trips values and never keeps a secret in clear', async () => {
    // Every new factory has its own set of databases, so tests share no rows. Instances built on
    // the same factory do share them.
    const idb = new IDBFactory();
    const storage = new WebSecureStorage(idb);
    const secret = 'Bearer-secret-token-1234567890';
    await storage.set('auth_token', secret);
    expect(await storage.get('auth_token')).toBe(secret);
    expect(await storage.get('missing')).toBeNull();

    // A second instance over the same database finds the same key.
    expect(await new WebSecureStorage(idb).get('auth_token')).toBe(secret);

    // The raw rows hold sealed bytes only, and the key is not extractable.
    const raw = await dumpDatabase(idb);
    // Latin-1 decoding gives a character for every byte, so a secret stored in clear would show up
    // in this text as it is.
    expect(raw.text).not.toContain(secret);
    // A key that isn't extractable can't be exported by the Web Crypto API. If no key were stored,
    // the result would be undefined and the check would fail too.
    expect(raw.key?.extractable).toBe(false);

    await storage.remove('auth_token');
    expect(await storage.get('auth_token')).toBeNull();
  });

  it('refuses a sealed value moved under another key', async () => {
    const idb = new IDBFactory();
    const storage = new WebSecureStorage(idb);
    await storage.set('auth_token', 'abc');
    const db = await openDb(idb);
    const sealed = await req(db.transaction('values').objectStore('values').get('auth_token'));
    // Copies the sealed row unchanged to another name. It must then read as null, which shows that
    // a value is tied to the name it was sealed under.
    await req(db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'device_id'));
    expect(await storage.get('device_id')).toBeNull();
    // The original still opens, so the refusal above is due to the name and not to damaged bytes.
    expect(await storage.get('auth_token')).toBe('abc');
  });

  it('reads a value with one flipped byte as absent, so its owner makes a new one', async () => {
    const idb = new IDBFactory();
    const storage = new WebSecureStorage(idb);
    const store = new SecureStore(storage);
    const oldKey = await loadDatabaseKey(store);
    const oldDevice = await readDeviceId(store);
    await store.writeEmployeeNo('10234');
    // Damages the entries after both values were created and stored, so the calls below can't
    // simply return the old ones.
    for (const key of ['db_cipher_key', 'device_id', 'session_employee_no']) await flipByte(idb, key);

    expect(await store.readEmployeeNo()).toBeNull();
    const newKey = await loadDatabaseKey(store);
    // 64 hex digits stand for 32 bytes. The form alone would also fit the old key, hence the
    // comparison that follows.
    expect(newKey).toMatch(/^[0-9a-f]{64}$/);
    expect(newKey).not.toBe(oldKey);
    const newDevice = await readDeviceId(store);
    expect(newDevice).toMatch(/^[0-9a-f]{64}$/);
    expect(newDevice).not.toBe(oldDevice);
    // The new values are stored and read back from then on.
    expect(await new SecureStore(new WebSecureStorage(idb)).read('db_cipher_key')).toBe(newKey);
  });
});

/**
 * Changes one bit of the sealed data and leaves the iv alone. The bytes are copied first, then XOR
 * with 1 flips the lowest bit of the fourth byte, for example 0x40 to 0x41. A second call would
 * restore the entry. The data must be at least four bytes long and the key must exist.
 */
async function flipByte(idb: IDBFactory, key: string): Promise<void> {
  const db = await openDb(idb);
  const sealed = (await req(db.transaction('values').objectStore('values').get(key))) as { iv: Uint8Array; data: ArrayBuffer };
  const bytes = new Uint8Array(sealed.data.slice(0));
  bytes[3] = bytes[3]! ^ 0x01;
  await req(db.transaction('values', 'readwrite').objectStore('values').put({ iv: sealed.iv, data: bytes.buffer }, key));
  db.close();
}

/**
 * Turns a request into a promise. IndexedDB reports results in a later task, so handlers set right
 * after the request was made don't miss them.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Has no upgrade handler, so the storage must have created the database and its object stores
 * first. Otherwise this would create an empty one, and opening a transaction on "values" would
 * throw.
 */
function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return req(idb.open('valory-secure', 1) as IDBRequest<IDBDatabase>);
}

/**
 * Returns all sealed rows, data and iv, as one searchable text, together with the stored key
 * object. The key is undefined when there is none.
 */
async function dumpDatabase(idb: IDBFactory): Promise<{ text: string; key: CryptoKey | undefined }> {
  const db = await openDb(idb);
  const values = (await req(db.transaction('values').objectStore('values').getAll())) as {
    iv: Uint8Array;
    data: ArrayBuffer;
  }[];
  const text = values
    .map((v) => new TextDecoder('latin1').decode(new Uint8Array(v.data)) + new TextDecoder('latin1').decode(v.iv))
    .join('|');
  const key = (await req(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey | undefined;
  return { text, key };
}
