import { DeviceKeyMissingError, DeviceKeyPlatformError, type DeviceKeyPlatform } from '../../platform/deviceKey';
import { isJsonObject } from './jsonLocalDate';

/** The channel's name on the native side. */
export const DEVICE_KEY_CHANNEL = 'kelmora/device_key';

/** The phone's public key as the key service describes it. */
export class DeviceKeyInfo {
  constructor(
    readonly publicKey: string,
    readonly algo: string,
    readonly attestationKind: string | null,
    readonly attestation: string | null,
  ) {
    Object.freeze(this);
  }
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The bridge to the device-key service. A platform error or a missing
 * implementation reads as "no answer"; the "isSupported" answer is asked
 * once and kept for the life of the process.
 */
export class DeviceKeyChannel {
  private supported: boolean | null = null;

  constructor(private readonly platform: DeviceKeyPlatform) {}

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.platform.invoke(method, args);
    } catch (error) {
      if (error instanceof DeviceKeyPlatformError || error instanceof DeviceKeyMissingError) return null;
      throw error;
    }
  }

  async isSupported(): Promise<boolean> {
    if (this.supported === null) this.supported = (await this.invoke('isSupported')) === true;
    return this.supported;
  }

  async publicKey(challenge: string | null): Promise<DeviceKeyInfo | null> {
    const answer = await this.invoke('publicKey', { challenge });
    if (!isJsonObject(answer)) return null;
    const key = textOrNull(answer.public_key);
    if (key === null) return null;
    return new DeviceKeyInfo(
      key,
      textOrNull(answer.algo) ?? 'es256',
      textOrNull(answer.attestation_kind),
      textOrNull(answer.attestation),
    );
  }

  /** The signature of the message, or null when the key service cannot sign. */
  async signMessage(message: string): Promise<string | null> {
    return textOrNull(await this.invoke('sign', { message }));
  }
}
