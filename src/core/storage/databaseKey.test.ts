/*
 * Checks the life of the database key in secure storage: created once, reused, replaced when
 * malformed, and never returned if it could not be stored. The start-up test then runs the whole
 * service configuration twice on one in-memory platform, to show that the key and the rows written
 * under it outlast a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { configureServices } from '../configureServices';
import { serviceLocator } from '../serviceLocator';
import { Services } from '../services';
import { AppDatabase } from './appDatabase';
import { loadDatabaseKey } from './databaseKey';
import { ResponseCache } from './responseCache';
import { testPlatform } from '../../test/testPlatform';
import { SecureStore } from './secureStore';
import { memoryEngine, memoryPlatform } from './testing/testDatabase';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

describe('loadDatabaseKey', () => {
  it('creates a 64-digit lowercase hex key on first run, stores it, and reuses it after', async () => {
    const storage = new MemorySecureStorage();
    const key = await loadDatabaseKey(new SecureStore(storage));
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.values.get('db_cipher_key')).toBe(key);
    // A new SecureStore over the same storage, so the key has to come from the stored value and
    // not from the first instance.
    expect(await loadDatabaseKey(new SecureStore(storage))).toBe(key);
  });

  // The second value has the full 64 characters (6 × 10 + 4) and fails on its upper case alone;
  // the last is one digit short.
  it.each([[''], ['ABCDEF'.repeat(10) + 'ABCD'], ["x'; --"], ['a'.repeat(63)]])(
    'treats the stored value %j as missing and replaces it',
    async (stored) => {
      const storage = new MemorySecureStorage();
      storage.values.set('db_cipher_key', stored);
      const key = await loadDatabaseKey(new SecureStore(storage), () => 'c'.repeat(64));
      expect(key).toBe('c'.repeat(64));
      expect(storage.values.get('db_cipher_key')).toBe(key);
    },
  );

  it('passes errors of the secure store on', async () => {
    const storage = new MemorySecureStorage();
    // Reads still work, so loading gets as far as making a key and rejects while storing it.
    storage.failOn = (op) => op === 'set';
    await expect(loadDatabaseKey(new SecureStore(storage))).rejects.toThrow('cannot write db_cipher_key');
  });
});

describe('start-up', () => {
  it('stores the key, registers the database and the response cache, and opens no file', async () => {
    const secureStorage = new MemorySecureStorage();
    const memory = await memoryEngine();
    const platform = testPlatform({ secureStorage, database: memoryPlatform(memory.engine) });
    await configureServices(platform);

    const key = secureStorage.values.get('db_cipher_key');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    const db = serviceLocator.get(Services.AppDatabase);
    expect(db).toBeInstanceOf(AppDatabase);
    expect(serviceLocator.get(Services.ResponseCache)).toBeInstanceOf(ResponseCache);
    expect(memory.fileNames()).toEqual([]);

    // The first statement opens the file; closing afterwards lets the second run start from what
    // was stored.
    await db.writeCachedResponse('1', 'k', '{}');
    await db.close();

    // A second run reuses the key and finds the row.
    serviceLocator.reset();
    // The same platform object carries the secure storage and the memory files over; the locator
    // alone was emptied.
    await configureServices(platform);
    expect(secureStorage.values.get('db_cipher_key')).toBe(key);
    expect((await serviceLocator.get(Services.AppDatabase).readCachedResponse('1', 'k'))?.payloadJson).toBe('{}');
  });
});
