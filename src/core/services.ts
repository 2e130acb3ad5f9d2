import type { ErrorReporter } from './errorReporter';
import type { SessionEvents } from './net/sessionEvents';
import type { UpdateRequiredNotifier } from './net/updateRequired';
import { token } from './serviceLocator';
import type { AppDatabase } from './storage/appDatabase';
import type { ResponseCache } from './storage/responseCache';
import type { SecureStore } from './storage/secureStore';
import type { SettingsStore } from './storage/settingsStore';

/**
 * The session's repository, as far as start-up's 401 handling needs it.
 * The repository's own module widens it with sign-in, sign-out and the
 * password change.
 */
export interface AuthRepository {
  /** Wipes the session on this device: secure session keys, local tables, user settings. */
  localLogout(): Promise<void>;
}

/** The service container's tokens, one per registered type. */
export const Services = {
  SettingsStore: token<SettingsStore>('SettingsStore'),
  SecureStore: token<SecureStore>('SecureStore'),
  SessionEvents: token<SessionEvents>('SessionEvents'),
  UpdateRequiredNotifier: token<UpdateRequiredNotifier>('UpdateRequiredNotifier'),
  ErrorReporter: token<ErrorReporter>('ErrorReporter'),
  AuthRepository: token<AuthRepository>('AuthRepository'),
  AppDatabase: token<AppDatabase>('AppDatabase'),
  ResponseCache: token<ResponseCache>('ResponseCache'),
} as const;
