/*
 * Parses the raw session entries and translates transport errors into the failures whose text the
 * controller shows. Every call runs inside `guard`, and no list is kept between calls.
 */
import { ApiException, NetworkException, NetworkFailure, mapApiException } from '../../core/net/failures';
import { deviceSessionFromJson, type DeviceSession } from './deviceSession';
import type { SessionsApiCalls } from './sessionsApi';

export const SESSION_NOT_FOUND_TEXT = 'الجلسة غير موجودة أو منتهية.';

/** The account's signed-in devices; nothing of them is stored on the device. */
export interface SessionsRepository {
  list(): Promise<DeviceSession[]>;
  revoke(id: number): Promise<void>;
  revokeOthers(): Promise<void>;
}

export class SessionsRepositoryImpl implements SessionsRepository {
  constructor(private readonly api: SessionsApiCalls) {}

  list(): Promise<DeviceSession[]> {
    return this.guard(async () => (await this.api.list()).map(deviceSessionFromJson));
  }

  revoke(id: number): Promise<void> {
    return this.guard(() => this.api.revoke(id));
  }

  revokeOthers(): Promise<void> {
    return this.guard(() => this.api.revokeOthers());
  }

  /**
   * Takes a function and not a promise, so that the call itself starts inside the try.
   */
  private async guard<T>(action: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: a promise returned bare would reject outside this try and skip the
      // translation.
      return await action();
    } catch (error) {
      // The not-found text also covers ids that `SessionsApi` refused without a request.
      if (error instanceof ApiException) throw mapApiException(error, { notFoundText: SESSION_NOT_FOUND_TEXT });
      if (error instanceof NetworkException) throw NetworkFailure.fromKind(error.kind);
      throw error;
    }
  }
}
