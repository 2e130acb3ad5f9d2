import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { AuthStatus } from '../sessionState';

/** The setting the lock reads. */
export interface LockSetting {
  readonly biometricLockEnabled: boolean;
}

/** The lock applies to an employee session with "biometric_lock" on; never to staff. */
export function biometricLockApplies(
  status: AuthStatus,
  settings: LockSetting = serviceLocator.get(Services.SettingsStore),
): boolean {
  return status === AuthStatus.authenticated && settings.biometricLockEnabled;
}
