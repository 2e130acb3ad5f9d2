import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './native';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

/** What the application needs of the device's local-notification service. */
export interface LocalNotificationPlatform {
  /** Installs the tap handler (the default small icon is set in capacitor.config.ts). */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The payload of the notification that launched the application, or null. */
  launchPayload(): Promise<string | null>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra === 'string') return extra;
  if (extra && typeof extra === 'object' && typeof (extra as { payload?: unknown }).payload === 'string') {
    return (extra as { payload: string }).payload;
  }
  return null;
}

/**
 * Capacitor local notifications. A tap that launched the application arrives
 * as the first action event of the run, before the first frame asks for it;
 * it is kept as the launch payload.
 */
export class NativeLocalNotifications implements LocalNotificationPlatform {
  private firstTap: string | null = null;
  private sawTap = false;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = payloadOf(action.notification.extra);
      if (!this.sawTap) {
        this.sawTap = true;
        this.firstTap = payload;
      }
      onTap(payload);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async launchPayload(): Promise<string | null> {
    return this.firstTap;
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.removeDeliveredNotifications({
      notifications: [{ id, title: '', body: '' }],
    });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}

/** A desktop browser shows no notifications of this application: nothing to set up or cancel. */
export class WebLocalNotifications implements LocalNotificationPlatform {
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async launchPayload(): Promise<string | null> {
    return null;
  }
  async cancel(): Promise<void> {}
  async cancelAll(): Promise<void> {}
}

export class FakeLocalNotifications implements LocalNotificationPlatform {
  readonly channels: NotificationChannel[] = [];
  readonly cancelled: (number | 'all')[] = [];
  launch: string | null = null;
  launchAsks = 0;
  failInit = false;
  private tap: ((payload: string | null) => void) | null = null;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    if (this.failInit) throw new Error('notifications unavailable');
    this.tap = onTap;
  }
  emitTap(payload: string | null): void {
    this.tap?.(payload);
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async launchPayload(): Promise<string | null> {
    this.launchAsks++;
    return this.launch;
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }
  async cancelAll(): Promise<void> {
    this.cancelled.push('all');
  }
}

export function createLocalNotificationPlatform(): LocalNotificationPlatform {
  return isNativePlatform() ? new NativeLocalNotifications() : new WebLocalNotifications();
}
