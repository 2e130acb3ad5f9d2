/*
 * Supplies the device's make, model and system version along with the application's version text.
 * The real class reads them through Capacitor, and the fake returns preset values or throws preset
 * errors.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { BuildConfig } from '../core/buildConfig';
import { isNativePlatform } from './native';

export interface DeviceDetails {
  manufacturer: string;
  model: string;
  osVersion: string;
}

/** Device information and the application's own version. */
export interface DeviceInfoPlatform {
  details(): Promise<DeviceDetails>;
  /** The package version text (not the build number). */
  appVersion(): Promise<string>;
}

export class CapacitorDeviceInfo implements DeviceInfoPlatform {
  async details(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    // Fields the plugin leaves out become empty strings, so callers never meet undefined.
    return { manufacturer: info.manufacturer ?? '', model: info.model ?? '', osVersion: info.osVersion ?? '' };
  }

  async appVersion(): Promise<string> {
    // The native app reports the installed package's version; elsewhere the version comes from the
    // build configuration.
    if (isNativePlatform()) return (await App.getInfo()).version;
    return BuildConfig.appVersion;
  }
}

export class FakeDeviceInfo implements DeviceInfoPlatform {
  constructor(
    public value: DeviceDetails | Error = { manufacturer: 'samsung', model: 'SM-A546E', osVersion: '14' },
    public version: string | Error = '1.0.0',
  ) {}
  async details(): Promise<DeviceDetails> {
    // Assigning an Error to the public field makes later calls reject with it.
    if (this.value instanceof Error) throw this.value;
    return this.value;
  }
  async appVersion(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
}
