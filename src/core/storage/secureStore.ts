import type { SecureStoragePlatform } from '../../platform/secureStorage';

export const SecureKeys = {
  authToken: 'auth_token',
  sessionEmployeeNo: 'session_employee_no',
  sessionKind: 'session_kind',
  deviceId: 'device_id',
  dbCipherKey: 'db_cipher_key',
} as const;

export type SessionKind = 'employee' | 'staff';

/** Secrets of the session and the device, kept in the platform secure store. */
export class SecureStore {
  /**
   * The session token once read or written, so that a request carries it without a trip to the
   * platform store (on the web, a database read and a decryption, each waiting its turn behind
   * whatever the page is drawing). Only in this process's memory; forgotten with the session, after
   * which it stays "none" until the next sign-in writes one.
   */
  private token: Promise<string | null> | null = null;

  constructor(private readonly storage: SecureStoragePlatform) {}

  readToken(): Promise<string | null> {
    if (this.token) return this.token;
    const reading = this.read(SecureKeys.authToken);
    this.token = reading;
    // Only a token is kept: no token yet, or a failed read, is read again by the next request.
    const forget = () => {
      if (this.token === reading) this.token = null;
    };
    reading.then((token) => token === null && forget(), forget);
    return reading;
  }

  readEmployeeNo(): Promise<string | null> {
    return this.read(SecureKeys.sessionEmployeeNo);
  }

  async readSessionKind(): Promise<SessionKind> {
    return (await this.read(SecureKeys.sessionKind)) === 'staff' ? 'staff' : 'employee';
  }

  async writeToken(token: string): Promise<void> {
    this.token = null;
    await this.storage.set(SecureKeys.authToken, token);
    this.token = Promise.resolve(token);
  }

  writeEmployeeNo(employeeNo: string): Promise<void> {
    return this.storage.set(SecureKeys.sessionEmployeeNo, employeeNo);
  }

  writeSessionKind(kind: SessionKind): Promise<void> {
    return this.storage.set(SecureKeys.sessionKind, kind);
  }

  /**
   * Deletes the token, the employee number and the session kind, in that
   * order. Every deletion is tried even when an earlier one fails, so one
   * failure cannot leave the other secrets behind; the first failure is then
   * reported. The device id and the database key stay.
   */
  async clearSession(): Promise<void> {
    // From here on no request carries the token, even one sent while it is being deleted.
    this.token = Promise.resolve(null);
    let firstError: unknown = null;
    for (const key of [SecureKeys.authToken, SecureKeys.sessionEmployeeNo, SecureKeys.sessionKind]) {
      try {
        await this.storage.remove(key);
      } catch (error) {
        firstError ??= error;
      }
    }
    if (firstError !== null) throw firstError;
  }

  /** Raw access for the owners of "device_id" and "db_cipher_key". */
  read(key: string): Promise<string | null> {
    return this.storage.get(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.storage.set(key, value);
  }
}
