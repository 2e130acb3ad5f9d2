/*
 * Reads the notifications list and posts read marks over the given client; methods return raw JSON
 * or nothing and keep no state.
 */
import type { ApiClient } from '../../core/net/apiClient';
import { answerListAt, getJsonObject, postWithoutBody, type JsonObject } from '../recordsApi';

/** "/me/notifications" and its read marks. */
export class NotificationsApi {
  constructor(readonly client: ApiClient) {}

  async fetchAll(): Promise<JsonObject[]> {
    return answerListAt(await getJsonObject(this.client, '/me/notifications', false), 'notifications');
  }

  markRead(id: number): Promise<void> {
    // Truncated so the path holds a whole number: 12.7 posts to 12.
    return postWithoutBody(this.client, `/me/notifications/${Math.trunc(id)}/read`);
  }

  markAllRead(): Promise<void> {
    return postWithoutBody(this.client, '/me/notifications/read-all');
  }
}
