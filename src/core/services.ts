import { token } from './serviceLocator';
import type { AppDatabase } from './storage/appDatabase';
import type { ResponseCache } from './storage/responseCache';
import type { SecureStore } from './storage/secureStore';
import type { SettingsStore } from './storage/settingsStore';

/** The service container's tokens, one per registered type. */
export const Services = {
  SettingsStore: token<SettingsStore>('SettingsStore'),
  SecureStore: token<SecureStore>('SecureStore'),
  AppDatabase: token<AppDatabase>('AppDatabase'),
  ResponseCache: token<ResponseCache>('ResponseCache'),
} as const;
