/*
 * Fetches the payments as raw JSON records; paymentFromJson turns them into typed rows later, so
 * no field is checked here.
 */
import type { ApiClient } from '../../core/net/apiClient';
import { answerListAt, getJsonObject, type JsonObject } from '../recordsApi';

/** "/me/payments" */
export class PaymentsApi {
  constructor(readonly client: ApiClient) {}

  getJson(path: string): Promise<JsonObject> {
    return getJsonObject(this.client, path);
  }

  async fetchPayments(): Promise<JsonObject[]> {
    return answerListAt(await this.getJson('/me/payments'), 'payments');
  }
}
