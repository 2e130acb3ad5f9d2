import { secureRandomHex } from '../secureRandom';
import { SecureKeys, type SecureStore } from './secureStore';

const KEY_PATTERN = /^[0-9a-f]{64}$/;

/** A database key is 64 lowercase hexadecimal characters; nothing else reaches a key statement. */
export function isValidDatabaseKey(value: unknown): value is string {
  return typeof value === 'string' && KEY_PATTERN.test(value);
}

/**
 * The key of the local database: the one stored under "db_cipher_key", or a
 * new one that is stored before it is returned. A stored value that is not a
 * well-formed key counts as missing. Errors of the secure store pass on.
 */
export async function loadDatabaseKey(
  store: SecureStore,
  makeKey: () => string = () => secureRandomHex(),
): Promise<string> {
  const stored = await store.read(SecureKeys.dbCipherKey);
  if (isValidDatabaseKey(stored)) return stored;
  const fresh = makeKey();
  if (!isValidDatabaseKey(fresh)) throw new Error('the new database key is malformed');
  await store.write(SecureKeys.dbCipherKey, fresh);
  return fresh;
}
