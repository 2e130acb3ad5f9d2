import type { AxiosResponse } from 'axios';
import { expectAnswer, sendRequest, type ApiClient } from '../../core/net/apiClient';
import { ApiException } from '../../core/net/failures';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(response: AxiosResponse): string | null {
  const body: unknown = response.data;
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
}

/**
 * The list under `key`, empty when absent or null. Any other value is a
 * malformed answer and fails like an unexpected status, so no caller has to
 * handle a shape it was never promised.
 */
function listOf(body: JsonObject, key: string, status: number): unknown[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiException(status, null);
  return value;
}

/** "/me/requests", "/me/leave-balance" and "/me/requests/tardy-summary". */
export class RequestsApi {
  constructor(readonly client: ApiClient) {}

  /** GET of a JSON object: status 200 with an object body; anything else an `ApiException`. */
  async getJson(path: string): Promise<JsonObject> {
    const response = await sendRequest(this.client, { method: 'GET', url: path });
    const body = expectAnswer(response);
    if (!isJsonObject(body)) throw new ApiException(response.status, null);
    return body;
  }

  async fetchRequests(): Promise<unknown[]> {
    return listOf(await this.getJson('/me/requests'), 'requests', 200);
  }

  async fetchLeaveBalance(): Promise<unknown[]> {
    return listOf(await this.getJson('/me/leave-balance'), 'balances', 200);
  }

  fetchTardySummary(): Promise<JsonObject> {
    return this.getJson('/me/requests/tardy-summary');
  }

  /** POST "/me/requests"; 200 or 201 completes, any other status throws. */
  async postRequest(body: JsonObject): Promise<void> {
    const response = await sendRequest(this.client, { method: 'POST', url: '/me/requests', data: body });
    if (response.status !== 200 && response.status !== 201) throw new ApiException(response.status, messageOf(response));
  }
}
