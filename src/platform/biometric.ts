import type { BiometricAuthPlugin, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { isNativePlatform } from './native';

/** Why the platform's local authentication did not complete. */
export type LocalAuthErrorCode =
  | 'userCanceled'
  | 'systemCanceled'
  | 'timeout'
  | 'userFallback'
  | 'passcodeNotSet'
  | 'notEnrolled'
  | 'notAvailable'
  | 'lockedOut'
  | 'permanentlyLockedOut'
  | 'inProgress'
  | 'noScreen'
  | 'temporarilyUnavailable'
  | 'deviceError'
  | 'unknown';

/** A local-authentication failure the platform explained with a code. */
export class LocalAuthError extends Error {
  override name = 'LocalAuthError';

  constructor(readonly code: LocalAuthErrorCode) {
    super(`LocalAuthError(${code})`);
  }
}

export interface LocalAuthPrompt {
  /** Why the application asks, shown in the prompt. */
  reason: string;
  /**
   * The prompt enrols this device for later prompts (the lock is being turned
   * on). Platforms whose checks need no enrolment ignore it.
   */
  enrol?: boolean;
}

/**
 * The device's local authentication: biometrics or, where the platform
 * offers it, the device PIN, pattern or password.
 */
export interface BiometricPlatform {
  /** The device can authenticate its user locally at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Biometrics (or the device credential) are set up and usable now. */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * One prompt: true when the user was verified, false when the check ran and
   * did not verify; a `LocalAuthError` when the platform gave a reason.
   */
  authenticate(prompt: LocalAuthPrompt): Promise<boolean>;
}

/** The plugin's error codes (its enum's values) as ours. */
const nativeCodes: Partial<Record<`${BiometryErrorType}`, LocalAuthErrorCode>> = {
  userCancel: 'userCanceled',
  appCancel: 'systemCanceled',
  systemCancel: 'systemCanceled',
  userFallback: 'userFallback',
  passcodeNotSet: 'passcodeNotSet',
  noDeviceCredential: 'passcodeNotSet',
  biometryNotEnrolled: 'notEnrolled',
  biometryNotAvailable: 'notAvailable',
  biometryLockout: 'lockedOut',
  notInteractive: 'noScreen',
  invalidContext: 'deviceError',
};

/** The plugin is loaded when first used, so nothing of it runs outside the Android shell. */
async function plugin(): Promise<BiometricAuthPlugin> {
  return (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;
}

function pluginErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** Android: the system's biometric prompt with the device credential accepted. */
export class NativeBiometric implements BiometricPlatform {
  async isDeviceSupported(): Promise<boolean> {
    const info = await (await plugin()).checkBiometry();
    return info.deviceIsSecure || info.isAvailable;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await (await plugin()).checkBiometry()).isAvailable;
  }

  async authenticate(prompt: LocalAuthPrompt): Promise<boolean> {
    const auth = await plugin();
    try {
      // The prompt's title, hint and cancel button keep the system's texts.
      await auth.authenticate({
        reason: prompt.reason,
        allowDeviceCredential: true,
        androidConfirmationRequired: false,
      });
      return true;
    } catch (error) {
      const code = pluginErrorCode(error);
      if (code === null) throw error;
      if (code === 'authenticationFailed') return false;
      throw new LocalAuthError(nativeCodes[code as `${BiometryErrorType}`] ?? 'unknown');
    }
  }
}

/** Where the browser keeps the id of the credential made when the lock was turned on. */
export interface CredentialIdStore {
  read(): string | null;
  write(id: string): void;
}

const CREDENTIAL_KEY = 'app_lock_credential_id';

export const localCredentialIdStore: CredentialIdStore = {
  read: () => {
    try {
      return globalThis.localStorage?.getItem(CREDENTIAL_KEY) ?? null;
    } catch {
      return null;
    }
  },
  write: (id) => {
    try {
      globalThis.localStorage?.setItem(CREDENTIAL_KEY, id);
    } catch {
      // a full or refused storage only means the next prompt enrols again
    }
  },
};

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const out = new Uint8Array(plain.length);
    for (let i = 0; i < plain.length; i++) out[i] = plain.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function isPublicKeyCredential(value: Credential | null): value is PublicKeyCredential {
  return value !== null && value.type === 'public-key' && 'rawId' in value && 'response' in value;
}

/** The authenticator data's flags show that the user was present and verified. */
export function userWasVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  if (bytes.length <= FLAGS_OFFSET) return false;
  const flags = bytes[FLAGS_OFFSET] ?? 0;
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

/** A browser's refusal, by its exception name, as a local-authentication code. */
export function webAuthnErrorCode(error: unknown): LocalAuthErrorCode {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  switch (name) {
    case 'NotAllowedError':
    case 'AbortError':
      return 'userCanceled';
    case 'NotSupportedError':
    case 'SecurityError':
      return 'notAvailable';
    case 'InvalidStateError':
      return 'deviceError';
    default:
      return 'unknown';
  }
}

/**
 * Browsers: the platform authenticator with user verification. Turning the
 * lock on makes a credential for this application on this device; later
 * prompts ask the authenticator to verify the user with that credential. The
 * check stays on the device, like the system's biometric prompt.
 */
export class WebAuthnBiometric implements BiometricPlatform {
  constructor(
    private readonly store: CredentialIdStore = localCredentialIdStore,
    private readonly credentials: CredentialsContainer | undefined = globalThis.navigator?.credentials,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    const api = globalThis.PublicKeyCredential;
    if (!api || !this.credentials || typeof api.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
    return api.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.isDeviceSupported();
  }

  async authenticate(prompt: LocalAuthPrompt): Promise<boolean> {
    const credentials = this.credentials;
    if (!credentials) throw new LocalAuthError('notAvailable');
    const stored = this.store.read();
    const storedId = stored ? fromBase64Url(stored) : null;
    try {
      if (prompt.enrol || !storedId) return await this.enrol(credentials, prompt.reason);
      return await this.verify(credentials, storedId);
    } catch (error) {
      if (error instanceof LocalAuthError) throw error;
      throw new LocalAuthError(webAuthnErrorCode(error));
    }
  }

  private async enrol(credentials: CredentialsContainer, reason: string): Promise<boolean> {
    const created = await credentials.create({
      publicKey: {
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        rp: { name: 'فالوري' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'app-lock', displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    });
    if (!isPublicKeyCredential(created)) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
    if (data && !userWasVerified(data)) return false;
    this.store.write(toBase64Url(created.rawId));
    return true;
  }

  private async verify(credentials: CredentialsContainer, id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const got = await credentials.get({
      publicKey: {
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        allowCredentials: [{ type: 'public-key', id }],
        userVerification: 'required',
        timeout: 60_000,
      },
    });
    if (!isPublicKeyCredential(got)) return false;
    // Only the credential asked for, with the user verified, counts.
    if (toBase64Url(got.rawId) !== toBase64Url(id.buffer)) return false;
    return userWasVerified((got.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}

/** Scripted local authentication for tests. */
export class FakeBiometric implements BiometricPlatform {
  supported = true;
  enrolled = true;
  /** What the next prompts give, oldest first; `true` when empty. */
  readonly results: Array<boolean | LocalAuthErrorCode | Error> = [];
  readonly prompts: LocalAuthPrompt[] = [];
  /** When set, a prompt waits for `finishPrompt`. */
  holdPrompts = false;
  private waiting: Array<() => void> = [];
  availabilityError: Error | null = null;

  async isDeviceSupported(): Promise<boolean> {
    if (this.availabilityError) throw this.availabilityError;
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (this.availabilityError) throw this.availabilityError;
    return this.enrolled;
  }

  async authenticate(prompt: LocalAuthPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    if (this.holdPrompts) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const next = this.results.shift() ?? true;
    if (typeof next === 'boolean') return next;
    if (next instanceof Error) throw next;
    throw new LocalAuthError(next);
  }

  /** Lets the oldest held prompt answer. */
  finishPrompt(): void {
    this.waiting.shift()?.();
  }
}

export function createBiometricPlatform(): BiometricPlatform {
  return isNativePlatform() ? new NativeBiometric() : new WebAuthnBiometric();
}
