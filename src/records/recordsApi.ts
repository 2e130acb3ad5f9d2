/**
 * What the record features' API classes share: a GET of one JSON object or
 * of bytes, and a POST whose answer is not looked at.
 */
import { expectAnswer, sendRequest, type ApiClient } from '../core/net/apiClient';
import { ApiException } from '../core/net/failures';

import { isObject, type JsonObject } from './jsonShapes';

export { AnswerShapeError, answerListAt, objectAt, objectListAt, type JsonObject } from './jsonShapes';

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
