import { isNativePlatform } from './native';

/** What the application needs of the device's push-notification service. */
export interface PushPlatform {
  /** False where no push service exists (a desktop browser). */
  readonly available: boolean;
  initialize(appId: string): Promise<void>;
  /** Called with the additional data of every push notification the user opens. */
  onOpened(listener: (additionalData: unknown) => void): void;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
}

interface PushPluginBridge {
  initialize(appId: string): void;
  login(externalId: string): void;
  logout(): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: { notification?: { additionalData?: unknown } }) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: { pushSubscription: { optIn(): void; optOut(): void } };
}

function bridge(): PushPluginBridge {
  const plugin = (window as unknown as { plugins?: { OneSignal?: PushPluginBridge } }).plugins?.OneSignal;
  if (!plugin) throw new Error('push plugin is not installed');
  return plugin;
}

/** The push vendor's Cordova plugin, which the Android shell loads onto `window.plugins`. */
export class NativePush implements PushPlatform {
  readonly available = true;

  async initialize(appId: string): Promise<void> {
    if (!appId) throw new Error('no push application id configured');
    bridge().initialize(appId);
  }

  onOpened(listener: (additionalData: unknown) => void): void {
    bridge().Notifications.addEventListener('click', (event) => listener(event.notification?.additionalData));
  }

  async login(externalId: string): Promise<void> {
    bridge().login(externalId);
  }

  async logout(): Promise<void> {
    bridge().logout();
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return bridge().Notifications.requestPermission(fallbackToSettings);
  }

  async optIn(): Promise<void> {
    bridge().User.pushSubscription.optIn();
  }

  async optOut(): Promise<void> {
    bridge().User.pushSubscription.optOut();
  }
}

/** A desktop browser has no push service: every call does nothing. */
export class UnavailablePush implements PushPlatform {
  readonly available = false;
  async initialize(): Promise<void> {}
  onOpened(): void {}
  async login(): Promise<void> {}
  async logout(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async optIn(): Promise<void> {}
  async optOut(): Promise<void> {}
}

/** Records every call; tests open notifications with `open`. */
export class FakePush implements PushPlatform {
  readonly available = true;
  readonly calls: string[] = [];
  private listener: ((data: unknown) => void) | null = null;
  /** When set, `initialize` waits for it (a push service that is slow to start). */
  initGate: Promise<void> | null = null;
  failInit = false;

  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize:${appId}`);
    if (this.initGate) await this.initGate;
    if (this.failInit) throw new Error('push start failed');
  }
  onOpened(listener: (data: unknown) => void): void {
    this.listener = listener;
  }
  open(data: unknown): void {
    this.listener?.(data);
  }
  async login(externalId: string): Promise<void> {
    this.calls.push(`login:${externalId}`);
  }
  async logout(): Promise<void> {
    this.calls.push('logout');
  }
  async requestPermission(fallback: boolean): Promise<boolean> {
    this.calls.push(`permission:${fallback}`);
    return true;
  }
  async optIn(): Promise<void> {
    this.calls.push('optIn');
  }
  async optOut(): Promise<void> {
    this.calls.push('optOut');
  }
}

export function createPushPlatform(): PushPlatform {
  return isNativePlatform() ? new NativePush() : new UnavailablePush();
}
