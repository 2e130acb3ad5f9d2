import { CapacitorPreferences, type PreferencesPlatform } from '../platform/preferences';
import { createSecureStoragePlatform, type SecureStoragePlatform } from '../platform/secureStorage';
import { serviceLocator } from './serviceLocator';
import { Services } from './services';
import { SecureStore } from './storage/secureStore';
import { SettingsStore } from './storage/settingsStore';

/** The device services start-up builds from; tests hand in fakes. */
export interface PlatformServices {
  preferences: PreferencesPlatform;
  secureStorage: SecureStoragePlatform;
}

export function defaultPlatform(): PlatformServices {
  return {
    preferences: new CapacitorPreferences(),
    secureStorage: createSecureStoragePlatform(),
  };
}

/** Builds every long-lived service once, in order, and registers it. */
export async function configureServices(platform: PlatformServices = defaultPlatform()): Promise<void> {
  const locator = serviceLocator;
  // 1-2: the two stores.
  const settings = await SettingsStore.load(platform.preferences);
  locator.register(Services.SettingsStore, settings);
  const secureStore = new SecureStore(platform.secureStorage);
  locator.register(Services.SecureStore, secureStore);
}
