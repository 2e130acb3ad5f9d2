import { expectAnswer, sendRequest, type ApiClient } from '../core/net/apiClient';
import { NetworkException } from '../core/net/failures';
import type { AuthApiCalls } from './authRepository';
import type { LoginResponse } from './authTypes';
import { parseLoginResponse } from './parseLoginResponse';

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

  /** The answer's status is not looked at; no answer at all is not an error either. */
  async logout(): Promise<void> {
    try {
      await sendRequest(this.client, { method: 'POST', url: '/logout' });
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
    }
  }
}
