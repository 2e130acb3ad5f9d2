import { guardApiCall } from '../../core/net/failures';
import type { SecureStore } from '../../core/storage/secureStore';
import { withTimeout } from '../../core/timeout';
import type { StaffAccount, StaffSessionRepository } from '../../session/authTypes';
import { SIGN_OUT_SERVER_LIMIT_MS } from '../../session/authRepository';
import { staffAccountFromJson } from '../../session/parseLoginResponse';
import type { StaffApi } from './staffApi';

/** Staff-people data access; the session uses its account fetch and sign-out. */
export interface StaffPeopleRepository extends StaffSessionRepository {
  guard<T>(call: () => Promise<T>): Promise<T>;
}

export class StaffPeopleRepositoryImpl implements StaffPeopleRepository {
  constructor(
    private readonly api: StaffApi,
    private readonly secureStore: SecureStore,
  ) {}

  /** Transport exceptions become the failures a screen shows; other errors pass on. */
  guard<T>(call: () => Promise<T>): Promise<T> {
    return guardApiCall(call);
  }

  async fetchMe(): Promise<StaffAccount> {
    const body = await this.guard(() => this.api.getMe());
    const user = body.user;
    if (typeof user !== 'object' || user === null || Array.isArray(user)) {
      throw new TypeError('"/staff/me" answered without a "user" object');
    }
    return staffAccountFromJson(user as Record<string, unknown>);
  }

  async logout(): Promise<void> {
    try {
      await withTimeout(this.api.logout(), SIGN_OUT_SERVER_LIMIT_MS);
    } catch {
      // the keys are cleared whatever the server does
    }
    await this.secureStore.clearSession();
  }
}
