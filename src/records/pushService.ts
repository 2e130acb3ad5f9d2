import { Broadcast } from '../core/broadcast';
import { withTimeout } from '../core/timeout';
import type { PushPlatform } from '../platform/push';

/**
 * Longest wait on the push service. A push service that never becomes ready
 * (or a call that never returns) must not hold the splash, sign-in or
 * sign-out.
 */
export const PUSH_WAIT_MS = 4000;

/** The device's push-notification service, tied to the signed-in employee. */
export class PushService {
  /** The "type" of every push notification the user opens (null when absent or not a text). */
  readonly openedTypes = new Broadcast<string | null>();
  private initFuture: Promise<void> | null = null;

  constructor(
    private readonly platform: PushPlatform,
    private readonly appId: string,
  ) {
    this.ensureInitialized();
  }

  ensureInitialized(): void {
    this.initFuture ??= this.init();
  }

  /** Completes once the push service has started, failed to start, or the wait ran out; never fails. */
  async ready(): Promise<void> {
    this.ensureInitialized();
    try {
      await withTimeout(this.initFuture!, PUSH_WAIT_MS);
    } catch {
      // a push service slow to start: go on without it
    }
  }

  private async init(): Promise<void> {
    try {
      await this.platform.initialize(this.appId);
      this.platform.onOpened((data) => this.onClick(data));
    } catch (error) {
      console.warn(`PushService.init failed: ${String(error)}`);
    }
  }

  private onClick(additionalData: unknown): void {
    const type =
      additionalData && typeof additionalData === 'object' ? (additionalData as Record<string, unknown>).type : null;
    this.openedTypes.publish(typeof type === 'string' ? type : null);
  }

  async login(employeeNo: string): Promise<void> {
    if (!employeeNo) return;
    await this.quietly(() => this.platform.login(employeeNo));
  }

  async logout(): Promise<void> {
    await this.quietly(() => this.platform.logout());
  }

  async setEnabled(on: boolean): Promise<void> {
    await this.quietly(async () => {
      if (on) {
        await this.platform.requestPermission(true);
        await this.platform.optIn();
      } else {
        await this.platform.optOut();
      }
    });
  }

  async requestPermissionAtStart(): Promise<void> {
    await this.quietly(() => this.platform.requestPermission(true));
  }

  private async quietly(call: () => Promise<unknown>): Promise<void> {
    try {
      await this.ready();
      await withTimeout(call(), PUSH_WAIT_MS);
    } catch {
      // push failures never reach the caller
    }
  }
}
