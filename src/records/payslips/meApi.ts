import type { ApiClient } from '../../core/net/apiClient';
import { ApiException } from '../../core/net/failures';
import { answerListAt, getBytes, getJsonObject, objectAt, type JsonObject } from '../recordsApi';

/** The employee's own area of the server: profile and payslips. */
export class MeApi {
  constructor(readonly client: ApiClient) {}

  getJson(path: string): Promise<JsonObject> {
    return getJsonObject(this.client, path);
  }

  /** The answer's "profile" object; empty when missing or null. */
  async fetchProfile(): Promise<JsonObject> {
    return objectAt(await this.getJson('/me/profile'), 'profile');
  }

  /** The answer's "payslips" list; an answer without one is malformed (`AnswerShapeError`). */
  async fetchPayslips(): Promise<JsonObject[]> {
    return answerListAt(await this.getJson('/me/payslips'), 'payslips');
  }

  /** The employee's photo: its bytes, or null when the server has none (404). */
  async fetchProfilePhoto(): Promise<Uint8Array | null> {
    try {
      return await getBytes(this.client, '/me/photo');
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) return null;
      throw error;
    }
  }

  /** The whole answer for one period. */
  fetchPayslipDetail(year: number, month: number): Promise<JsonObject> {
    return this.getJson(`/me/payslips/${Math.trunc(year)}/${Math.trunc(month)}`);
  }
}
