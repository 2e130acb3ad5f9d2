/*
 * Sends the session requests and turns every status it does not accept into an `ApiException`
 * carrying that status. List entries are handed on unread, since the repository parses them, and
 * the revokes return nothing, so a caller that wants the new list must ask for it.
 */
import { sendRequest, type ApiClient } from '../../core/net/apiClient';
import { ApiException } from '../../core/net/failures';
import { isSessionId } from './deviceSession';

/** The HTTP calls of "/me/sessions". */
export interface SessionsApiCalls {
  list(): Promise<unknown[]>;
  revoke(id: number): Promise<void>;
  revokeOthers(): Promise<void>;
}

export class SessionsApi implements SessionsApiCalls {
  constructor(readonly client: ApiClient) {}

  async list(): Promise<unknown[]> {
    const response = await sendRequest(this.client, { method: 'GET', url: '/me/sessions' });
    const body: unknown = response.data;
    // A 200 with a text or empty body throws as well, with 200 as its status. An object without a
    // `sessions` array passes and gives an empty list.
    if (response.status !== 200 || typeof body !== 'object' || body === null) throw new ApiException(response.status);
    const sessions = (body as Record<string, unknown>).sessions;
    return Array.isArray(sessions) ? sessions : [];
  }

  /**
   * A refused id gets the same 404 the server would give for an unknown session, so callers handle
   * one case.
   */
  async revoke(id: number): Promise<void> {
    // Only a checked whole number goes into the path.
    if (!isSessionId(id)) throw new ApiException(404);
    // A safe integer prints as plain digits, at most 9007199254740991, with no sign, point or
    // exponent.
    const response = await sendRequest(this.client, { method: 'POST', url: `/me/sessions/${String(id)}/revoke` });
    SessionsApi.checkRevokeStatus(response.status);
  }

  async revokeOthers(): Promise<void> {
    const response = await sendRequest(this.client, { method: 'POST', url: '/me/sessions/revoke-others' });
    SessionsApi.checkRevokeStatus(response.status);
  }

  /** 200 is done; so is 401, which ends this device's own session through the client. */
  static checkRevokeStatus(status: number): void {
    // Other success codes, 204 for example, count as failures too.
    if (status !== 200 && status !== 401) throw new ApiException(status);
  }
}
