import { CapacitorPreferences, type PreferencesPlatform } from '../platform/preferences';
import { createSecureStoragePlatform, type SecureStoragePlatform } from '../platform/secureStorage';
import { serviceLocator } from './serviceLocator';
import { Services } from './services';
import { AppDatabase } from './storage/appDatabase';
import { loadDatabaseKey } from './storage/databaseKey';
import { openAppDatabase, type DatabasePlatform } from './storage/openDatabase';
import { ResponseCache } from './storage/responseCache';
import { SecureStore } from './storage/secureStore';
import { SettingsStore } from './storage/settingsStore';
import { webDatabasePlatform } from './storage/sqlite/workerEngine';

/** The device services start-up builds from; tests hand in fakes. */
export interface PlatformServices {
  preferences: PreferencesPlatform;
  secureStorage: SecureStoragePlatform;
  /** Where the local database lives; the browser's OPFS Worker when not given. */
  database?: DatabasePlatform;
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
  // 10-11: the database key, then the database; the file opens at the first statement.
  const databaseKey = await loadDatabaseKey(secureStore);
  const database = new AppDatabase(openAppDatabase(databaseKey, platform.database ?? webDatabasePlatform()));
  locator.register(Services.AppDatabase, database);
  // 28: the response cache, under its own class.
  locator.register(Services.ResponseCache, new ResponseCache(database, secureStore));
}
