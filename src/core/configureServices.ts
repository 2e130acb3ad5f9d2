import { CapacitorPreferences, type PreferencesPlatform } from '../platform/preferences';
import { createSecureStoragePlatform, type SecureStoragePlatform } from '../platform/secureStorage';
import { ErrorReporter, readOsVersion, uploadErrorReport } from './errorReporter';
import { createApiClient, type ApiClientOptions } from './net/apiClient';
import { SessionEvents } from './net/sessionEvents';
import { UpdateRequiredNotifier } from './net/updateRequired';
import { serviceLocator } from './serviceLocator';
import { Services } from './services';
import { AppDatabase } from './storage/appDatabase';
import { loadDatabaseKey } from './storage/databaseKey';
import { openAppDatabase, type DatabasePlatform } from './storage/openDatabase';
import { ResponseCache } from './storage/responseCache';
import { SecureStore } from './storage/secureStore';
import { SettingsStore } from './storage/settingsStore';
import { unauthorizedCallback } from './unauthorizedCallback';
import { webDatabasePlatform } from './storage/sqlite/workerEngine';

/** The device services start-up builds from; tests hand in fakes. */
export interface PlatformServices {
  preferences: PreferencesPlatform;
  secureStorage: SecureStoragePlatform;
  /** The operating-system version text for error reports. */
  osVersion: () => Promise<string>;
  /** Tests only: where the API client sends its requests. */
  apiClient?: ApiClientOptions;
  /** Where the local database lives; the browser's OPFS Worker when not given. */
  database?: DatabasePlatform;
}

export function defaultPlatform(): PlatformServices {
  return {
    preferences: new CapacitorPreferences(),
    secureStorage: createSecureStoragePlatform(),
    osVersion: readOsVersion,
  };
}

/**
 * Builds every long-lived service once, in order, and registers it.
 *
 * The API client is created here and is not registered: each API class gets
 * it through its constructor where it is built below (`new AuthApi(apiClient)`,
 * `new MeApi(apiClient)`, ...), so every API class holds the same instance
 * and nothing else can look it up.
 */
export async function configureServices(platform: PlatformServices = defaultPlatform()): Promise<void> {
  const locator = serviceLocator;
  // 1-2: the two stores.
  const settings = await SettingsStore.load(platform.preferences);
  locator.register(Services.SettingsStore, settings);
  const secureStore = new SecureStore(platform.secureStorage);
  locator.register(Services.SecureStore, secureStore);

  // 5-6: the channels the API client feeds (session ends, forced update).
  locator.register(Services.SessionEvents, new SessionEvents());
  locator.register(Services.UpdateRequiredNotifier, new UpdateRequiredNotifier());

  // 10-11: the database key, then the database; the file opens at the first statement.
  const databaseKey = await loadDatabaseKey(secureStore);
  const database = new AppDatabase(openAppDatabase(databaseKey, platform.database ?? webDatabasePlatform()));
  locator.register(Services.AppDatabase, database);

  // 12: the API client, held in this scope only.
  const apiClient = createApiClient(
    unauthorizedCallback,
    secureStore,
    locator.get(Services.UpdateRequiredNotifier),
    platform.apiClient,
  );

  // 13: error reports go out through the client. The version lookup is not awaited: it must not hold start-up.
  const osVersion = platform.osVersion().catch(() => '');
  locator.register(
    Services.ErrorReporter,
    new ErrorReporter(uploadErrorReport(apiClient), osVersion, () => secureStore.readToken()),
  );

  // 28: the response cache, under its own class.
  locator.register(Services.ResponseCache, new ResponseCache(database, secureStore));
}
