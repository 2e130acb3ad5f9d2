/**
 * What the record features' API classes share: a GET of one JSON object, a
 * POST whose answer is not looked at, and strict readers for the places of
 * an answer where an object or a list must stand.
 */
import { expectAnswer, sendRequest, type ApiClient } from '../core/net/apiClient';
import { ApiException } from '../core/net/failures';

export type JsonObject = Record<string, unknown>;

/** An answer whose shape is not the one agreed; it is no transport or server failure. */
export class AnswerShapeError extends TypeError {
  override name = 'AnswerShapeError';
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * GET of `path`: the body as a JSON object when the status is 200 and a body
 * came; otherwise an `ApiException` with the status (and the body's
 * "message" when `withMessage`).
 */
export async function getJsonObject(client: ApiClient, path: string, withMessage = true): Promise<JsonObject> {
  const response = await sendRequest(client, { method: 'GET', url: path });
  let body: unknown;
  try {
    body = expectAnswer(response);
  } catch (error) {
    if (!withMessage && error instanceof ApiException) throw new ApiException(error.status);
    throw error;
  }
  if (!isObject(body)) throw new ApiException(response.status, null);
  return body;
}

/** GET of raw bytes: status 200 with a body, else an `ApiException` with the status. */
export async function getBytes(client: ApiClient, path: string): Promise<Uint8Array> {
  const response = await sendRequest<ArrayBuffer>(client, { method: 'GET', url: path, responseType: 'arraybuffer' });
  const data: unknown = response.data;
  if (response.status === 200 && data instanceof ArrayBuffer && data.byteLength > 0) return new Uint8Array(data);
  if (response.status === 200 && ArrayBuffer.isView(data) && data.byteLength > 0) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  throw new ApiException(response.status);
}

/** POST without a body; any answer counts as done. */
export async function postWithoutBody(client: ApiClient, path: string): Promise<void> {
  await sendRequest(client, { method: 'POST', url: path });
}

/** The value under `key` as an object: empty when missing or null, an error when of another type. */
export function objectAt(source: JsonObject, key: string): JsonObject {
  const value = source[key];
  if (value === null || value === undefined) return {};
  if (!isObject(value)) throw new AnswerShapeError(`"${key}" is not an object`);
  return value;
}

/** The value under `key` as a list of objects: empty when missing or null, an error otherwise. */
export function objectListAt(source: JsonObject, key: string): JsonObject[] {
  const value = source[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new AnswerShapeError(`"${key}" is not a list`);
  return value.map((item, index) => {
    if (!isObject(item)) throw new AnswerShapeError(`"${key}"[${index}] is not an object`);
    return item;
  });
}
