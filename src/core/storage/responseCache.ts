import { clock } from '../clock';
import { NetworkException } from '../net/failures';
import type { AppDatabase } from './appDatabase';
import type { SecureStore } from './secureStore';

export type JsonObject = Record<string, unknown>;

/** Whether a failure means the request got no answer at all (`NetworkException`). */
export type NoAnswerTest = (error: unknown) => boolean;

export const isNetworkException: NoAnswerTest = (error) => error instanceof NetworkException;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored text as a value, or undefined when it is not valid JSON. */
function decodeCopy(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The last good answer of selected GET requests, per employee, in
 * "cached_responses". The fetch always runs first; the stored copy is used
 * only when the request got no answer. An error status from the server is
 * passed on even when a copy exists.
 */
export class ResponseCache {
  constructor(
    private readonly database: AppDatabase,
    private readonly secureStore: SecureStore,
    private readonly isNoAnswer: NoAnswerTest = isNetworkException,
  ) {}

  /** The fetched value, or the stored copy when the fetch got no answer. */
  async cached(key: string, fetch: () => Promise<unknown>): Promise<unknown> {
    return (await this.resolve(key, fetch, () => true)).value;
  }

  /**
   * As `cached`, with when the value was answered on the device's clock:
   * now for a fresh answer, the time it was stored for a copy.
   */
  async cachedDated(key: string, fetch: () => Promise<unknown>): Promise<{ value: unknown; answeredAt: Date }> {
    const { value, answeredAt } = await this.resolve(key, fetch, () => true);
    return { value, answeredAt };
  }

  /**
   * The result of `cached` when it is a list of JSON objects, an empty list
   * otherwise. A fresh list keeps only its objects; a stored list with an
   * item that is not an object counts as no copy.
   */
  async cachedList(key: string, fetch: () => Promise<unknown>): Promise<JsonObject[]> {
    const { value, fromCopy } = await this.resolve(
      key,
      fetch,
      (copy) => !Array.isArray(copy) || copy.every(isJsonObject),
    );
    if (!Array.isArray(value)) return [];
    return fromCopy ? (value as JsonObject[]) : value.filter(isJsonObject);
  }

  /** Writes the copy; failures (encoding or database) are swallowed. */
  async store(employeeNo: string, key: string, value: unknown): Promise<void> {
    await this.write(employeeNo, key, value, undefined);
  }

  private async resolve(
    key: string,
    fetch: () => Promise<unknown>,
    acceptCopy: (copy: unknown) => boolean,
  ): Promise<{ value: unknown; fromCopy: boolean; answeredAt: Date }> {
    const employeeNo = await this.secureStore.readEmployeeNo();
    const wipeCount = this.database.wipeCount;
    let value: unknown;
    try {
      value = await fetch();
    } catch (error) {
      if (!this.isNoAnswer(error) || !employeeNo) throw error;
      const copy = await this.readCopy(employeeNo, key);
      if (copy === undefined || !acceptCopy(copy.value)) throw error;
      return { value: copy.value, fromCopy: true, answeredAt: copy.storedAt };
    }
    const answeredAt = clock().now();
    if (employeeNo) await this.storeFresh(employeeNo, key, value, wipeCount);
    return { value, fromCopy: false, answeredAt };
  }

  /** The decoded copy with its time, or undefined when there is none or it cannot be read. */
  private async readCopy(employeeNo: string, key: string): Promise<{ value: unknown; storedAt: Date } | undefined> {
    try {
      const row = await this.database.readCachedResponse(employeeNo, key);
      if (!row) return undefined;
      const value = decodeCopy(row.payloadJson);
      return value === undefined ? undefined : { value, storedAt: row.syncedAt };
    } catch {
      return undefined;
    }
  }

  /**
   * A copy is stored only for the session that asked: when the session was
   * wiped or another employee signed in while the fetch ran, it is dropped.
   */
  private async storeFresh(employeeNo: string, key: string, value: unknown, wipeCount: number): Promise<void> {
    try {
      if ((await this.secureStore.readEmployeeNo()) !== employeeNo) return;
    } catch {
      return;
    }
    await this.write(employeeNo, key, value, wipeCount);
  }

  private async write(employeeNo: string, key: string, value: unknown, wipeCount: number | undefined): Promise<void> {
    try {
      const json = JSON.stringify(value);
      if (json === undefined) return;
      await this.database.writeCachedResponse(employeeNo, key, json, wipeCount);
    } catch {
      // The fetched value is still returned; the old copy, if any, stays.
    }
  }
}
