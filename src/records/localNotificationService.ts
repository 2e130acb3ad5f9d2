/*
 * Sets up the device's notifications through the platform object and passes on what the user
 * tapped. Taps made while the app runs are published on a broadcast, whereas the payload that
 * launched it is fetched once by asking.
 */
import { Broadcast } from '../core/broadcast';
import type { LocalNotificationPlatform, NotificationChannel } from '../platform/localNotifications';

export const GENERAL_CHANNEL: NotificationChannel = {
  id: 'qelvan_general',
  name: 'إشعارات فالوري',
  description: 'إشعارات قصاصة الراتب والتحديثات',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

/** The device's local notifications: the channel, tap and launch payloads, and cancelling. */
export class LocalNotificationService {
  readonly tappedPayloads = new Broadcast<string>();
  private initialised = false;
  private launchPayloadRead = false;

  constructor(private readonly platform: LocalNotificationPlatform) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    // The flag is set only after both steps succeed, so a failed init is logged without throwing
    // and a later call tries again.
    if (this.initialised) return;
    try {
      await this.platform.initialize((payload) => this.onTap(payload));
      await this.platform.createChannel(GENERAL_CHANNEL);
      this.initialised = true;
    } catch (error) {
      console.warn(`LocalNotificationService.init failed: ${String(error)}`);
    }
  }

  private onTap(payload: string | null): void {
    // Taps without a payload are dropped, so subscribers receive non-empty strings only.
    if (payload) this.tappedPayloads.publish(payload);
  }

  /** The launching notification's payload, answered to the first caller of the run only. */
  async launchPayload(): Promise<string | null> {
    if (this.launchPayloadRead) return null;
    // Set before the platform is asked, so a second caller gets null even while the first still
    // waits.
    this.launchPayloadRead = true;
    return this.platform.launchPayload();
  }

  cancel(id: number): Promise<void> {
    return this.platform.cancel(id);
  }

  cancelAll(): Promise<void> {
    return this.platform.cancelAll();
  }
}
