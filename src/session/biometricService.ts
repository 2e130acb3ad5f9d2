import { LocalAuthError, type BiometricPlatform, type LocalAuthErrorCode } from '../platform/biometric';

/** The outcome of one biometric prompt. */
export enum BiometricAuthResult {
  success = 'success',
  canceled = 'canceled',
  unavailable = 'unavailable',
  lockedOut = 'lockedOut',
  failed = 'failed',
}

/** The reason every prompt of the application shows. */
export const BIOMETRIC_REASON = 'تحقق من هويتك لعرض بياناتك';

const resultOfCode: Readonly<Record<LocalAuthErrorCode, BiometricAuthResult>> = {
  userCanceled: BiometricAuthResult.canceled,
  systemCanceled: BiometricAuthResult.canceled,
  timeout: BiometricAuthResult.canceled,
  userFallback: BiometricAuthResult.canceled,
  passcodeNotSet: BiometricAuthResult.unavailable,
  notEnrolled: BiometricAuthResult.unavailable,
  notAvailable: BiometricAuthResult.unavailable,
  lockedOut: BiometricAuthResult.lockedOut,
  permanentlyLockedOut: BiometricAuthResult.lockedOut,
  inProgress: BiometricAuthResult.failed,
  noScreen: BiometricAuthResult.failed,
  temporarilyUnavailable: BiometricAuthResult.failed,
  deviceError: BiometricAuthResult.failed,
  unknown: BiometricAuthResult.failed,
};

/** A platform error code as the result of the prompt. */
export function mapLocalAuthError(code: LocalAuthErrorCode): BiometricAuthResult {
  return resultOfCode[code] ?? BiometricAuthResult.failed;
}

export interface AuthenticateOptions {
  /** The prompt turns the lock on: a platform that keeps a credential for the lock makes it now. */
  enrol?: boolean;
}

/**
 * The device's biometric check: availability and one prompt per call. It
 * does not serialise prompts; `inProgress` tells whether one of its prompts
 * is running.
 */
export class BiometricService {
  private running = 0;

  constructor(private readonly platform: BiometricPlatform) {}

  get inProgress(): boolean {
    return this.running > 0;
  }

  /** The device can authenticate and has biometrics set up; never fails. */
  async isAvailable(): Promise<boolean> {
    try {
      if (!(await this.platform.isDeviceSupported())) return false;
      return await this.platform.canCheckBiometrics();
    } catch {
      return false;
    }
  }

  /** One prompt. Never throws: a platform error that names no reason is a failed check. */
  async authenticate(options: AuthenticateOptions = {}): Promise<BiometricAuthResult> {
    this.running++;
    try {
      const verified = await this.platform.authenticate({ reason: BIOMETRIC_REASON, enrol: options.enrol });
      return verified ? BiometricAuthResult.success : BiometricAuthResult.failed;
    } catch (error) {
      return error instanceof LocalAuthError ? mapLocalAuthError(error.code) : BiometricAuthResult.failed;
    } finally {
      this.running--;
    }
  }
}
