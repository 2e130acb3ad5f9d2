/*
 * Wraps the circulars endpoints over one shared client, leaving storage and retries to the caller.
 */
import type { ApiClient } from '../../core/net/apiClient';
import { answerListAt, getBytes, getJsonObject, postWithoutBody, type JsonObject } from '../recordsApi';

/** "/me/circulars", its read marks and attachment downloads. */
export class CircularsApi {
  constructor(readonly client: ApiClient) {}

  /**
   * A malformed answer rejects instead of giving an empty list, because the repository replaces
   * the stored circulars with whatever this returns.
   */
  async fetchAll(): Promise<JsonObject[]> {
    return answerListAt(await getJsonObject(this.client, '/me/circulars', false), 'circulars');
  }

  markRead(id: number): Promise<void> {
    return postWithoutBody(this.client, `/me/circulars/${Math.trunc(id)}/read`);
  }

  downloadAttachment(circularId: number, attachmentId: number): Promise<Uint8Array> {
    return getBytes(this.client, `/me/circulars/${Math.trunc(circularId)}/attachments/${Math.trunc(attachmentId)}`);
  }
}
