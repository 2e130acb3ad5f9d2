import { expectAnswer, sendRequest, type ApiClient } from '../../core/net/apiClient';
import { ApiException, NetworkException } from '../../core/net/failures';

/** The staff-people area of the server: "/staff/me", "/staff/employees", "/staff/formations", "/staff/photos". */
export class StaffApi {
  constructor(readonly client: ApiClient) {}

  /** GET of a JSON object: status 200 with a body, anything else an `ApiException`. */
  async getJson(path: string, query?: Record<string, string | number>): Promise<Record<string, unknown>> {
    const response = await sendRequest(this.client, { method: 'GET', url: path, params: query });
    const body = expectAnswer(response);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiException(response.status, null);
    return body as Record<string, unknown>;
  }

  getMe(): Promise<Record<string, unknown>> {
    return this.getJson('/staff/me');
  }

  /** POST "/staff/logout"; its status is not looked at and no answer is not an error. */
  async logout(): Promise<void> {
    try {
      await sendRequest(this.client, { method: 'POST', url: '/staff/logout' });
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
    }
  }
}
