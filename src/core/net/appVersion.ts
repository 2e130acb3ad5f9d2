import { App } from '@capacitor/app';
import { BuildConfig } from '../buildConfig';
import { isNativePlatform } from '../../platform/native';

/**
 * The application's version and build number as "1.2.0+15". On the phone the
 * package information reports them; a browser build carries its own.
 */
export async function appVersionText(): Promise<string | null> {
  try {
    if (isNativePlatform()) {
      const info = await App.getInfo();
      return `${info.version}+${info.build}`;
    }
    return `${BuildConfig.appVersion}+${BuildConfig.buildNumber}`;
  } catch {
    return null;
  }
}
