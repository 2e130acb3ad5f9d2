/*
 * Turns the platform's details into a device name and an OS version; both share one cached read
 * and answer a fallback instead of throwing.
 */
import type { DeviceInfoPlatform, DeviceDetails } from '../platform/deviceInfo';

/** The device's name as sign-in reports it, read once per process. */
export class DeviceInfoService {
  private cached: DeviceDetails | null = null;

  constructor(private readonly platform: DeviceInfoPlatform) {}

  async deviceName(): Promise<string> {
    try {
      // A failed read leaves the cache null, so the next call tries again.
      this.cached ??= await this.platform.details();
      const { manufacturer, model } = this.cached;
      // An empty manufacturer leaves a leading space, which trim removes.
      const name = `${manufacturer.charAt(0).toUpperCase()}${manufacturer.slice(1)} ${model}`.trim();
      return name || 'جهاز Android';
    } catch {
      return 'android';
    }
  }

  async osVersion(): Promise<string> {
    try {
      this.cached ??= await this.platform.details();
      return this.cached.osVersion;
    } catch {
      return '';
    }
  }

  appVersion(): Promise<string> {
    return this.platform.appVersion();
  }
}
