import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native';

/** The app's own Android plugin (AppSettingsPlugin.java). */
export interface AppSettingsPlugin {
  /** Opens the application's page in the system settings. */
  open(): Promise<void>;
}

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

/** The application's page in the system settings, where the user grants what the app was refused. */
export interface AppSettingsPlatform {
  /** True once the page is opened; false where the platform cannot open it. */
  open(): Promise<boolean>;
}

/** Android: the system's application details page of this app. */
export class NativeAppSettings implements AppSettingsPlatform {
  constructor(private readonly plugin: AppSettingsPlugin = AppSettings) {}

  async open(): Promise<boolean> {
    try {
      await this.plugin.open();
      return true;
    } catch {
      return false;
    }
  }
}

/** Neither a browser nor a web page can open the system's or the browser's settings. */
export class WebAppSettings implements AppSettingsPlatform {
  async open(): Promise<boolean> {
    return false;
  }
}

export function createAppSettings(): AppSettingsPlatform {
  return isNativePlatform() ? new NativeAppSettings() : new WebAppSettings();
}
