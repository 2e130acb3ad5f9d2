/*
 * Carries the sign-in, password-change and sign-out requests over one ApiClient. A sign-in answer
 * is checked and parsed into a LoginResponse, a password change is judged by its status code, and
 * a sign-out disregards whatever the server replies. Errors leave here as raw exceptions; the
 * repository that calls these methods maps them to user-facing failures and limits how long a
 * sign-out may wait.
 */
import { expectAnswer, sendRequest, type ApiClient } from '../core/net/apiClient';
import { ApiException, NetworkException } from '../core/net/failures';
import type { AuthApiCalls } from './authRepository';
import type { LoginResponse } from './authTypes';
import { parseLoginResponse } from './parseLoginResponse';
import { endingSessionExtra } from '../core/net/interceptors';
import type { SessionLifetime } from '../core/sessionLifetime';

/** "/login" and "/logout". */
export class AuthApi implements AuthApiCalls {
  constructor(readonly client: ApiClient) {}

  async login(identifier: string, password: string, deviceId: string, deviceName: string): Promise<LoginResponse> {
    const response = await sendRequest(this.client, {
      method: 'POST',
      url: '/login',
      data: { username: identifier.trim(), password, device_id: deviceId, device_name: deviceName, platform: 'android' },
    });
    return parseLoginResponse(expectAnswer(response));
  }

  /** The values go exactly as typed; only 200 is done. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const response = await sendRequest(this.client, {
      method: 'POST',
      url: '/me/change-password',
      data: {
        current_password: currentPassword,
        new_password: newPassword,
        new_password_confirmation: newPassword,
      },
    });
    // Even a 204 throws here. The exception carries the server's own message when the body has
    // one, otherwise null.
    if (response.status !== 200) throw new ApiException(response.status, messageOf(response.data));
  }

  /**
   * Sent for the session that is ending, with its token. The answer's status
   * is not looked at; no answer at all is not an error either.
   */
  async logout(session: SessionLifetime | null = null): Promise<void> {
    try {
      await sendRequest(this.client, { method: 'POST', url: '/logout', extra: endingSessionExtra(session) });
    } catch (error) {
      // Being offline must not make a sign-out fail, so only this kind is swallowed; other errors
      // still reach the caller.
      if (!(error instanceof NetworkException)) throw error;
    }
  }
}

function messageOf(body: unknown): string | null {
  // typeof null is also 'object', hence the second check before the property is read.
  if (typeof body !== 'object' || body === null) return null;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message : null;
}
