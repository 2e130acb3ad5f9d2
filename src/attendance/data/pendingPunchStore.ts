import type { PreferencesPlatform } from '../../platform/preferences';
import { openText, sealText, type AtRestSealer } from '../../platform/secureStorage';
import { PendingPunch } from './punchRecords';

export const PENDING_PUNCH_KEY = 'pending_punch';
/** Set while a device-key registration is owed: it is tried again after the next accepted punch. */
export const DEVICE_KEY_RETRY_KEY = 'device_key_retry';

/**
 * The punch being uploaded, kept in the preferences store under
 * "pending_punch" (at most one; a new one replaces the old), and the
 * device-key retry flag. The copy holds a signature and a position, so it is
 * kept sealed: the JSON text of one object, sealed under the key of the
 * secure store and written as base64 (a JSON string of that text, as the
 * settings store writes values, reads too). A copy that cannot be opened
 * counts as none and is removed.
 */
export class PendingPunchStore {
  private loaded: Promise<Map<string, string>> | null = null;

  constructor(
    private readonly prefs: PreferencesPlatform,
    private readonly sealer: AtRestSealer,
  ) {}

  async save(punch: PendingPunch): Promise<void> {
    await this.write(PENDING_PUNCH_KEY, await sealText(this.sealer, JSON.stringify(punch.toStoredJson()), PENDING_PUNCH_KEY));
  }

  async clear(): Promise<void> {
    await this.remove(PENDING_PUNCH_KEY);
  }

  /** The stored copy, or null when there is none or it cannot be read. */
  async read(): Promise<PendingPunch | null> {
    const raw = (await this.values()).get(PENDING_PUNCH_KEY);
    if (raw === undefined) return null;
    const text = await openText(this.sealer, unquoted(raw), PENDING_PUNCH_KEY);
    let punch: PendingPunch | null;
    try {
      punch = text === null ? null : PendingPunch.fromStoredJson(JSON.parse(text));
    } catch {
      punch = null;
    }
    if (punch === null) await this.remove(PENDING_PUNCH_KEY).catch(() => undefined);
    return punch;
  }

  async deviceKeyRetryDue(): Promise<boolean> {
    return (await this.values()).get(DEVICE_KEY_RETRY_KEY) === 'true';
  }

  async setDeviceKeyRetryDue(due: boolean): Promise<void> {
    if (due) await this.write(DEVICE_KEY_RETRY_KEY, 'true');
    else await this.remove(DEVICE_KEY_RETRY_KEY);
  }

  private values(): Promise<Map<string, string>> {
    this.loaded ??= this.prefs.readAll().catch(() => new Map<string, string>());
    return this.loaded;
  }

  private async write(key: string, value: string): Promise<void> {
    (await this.values()).set(key, value);
    await this.prefs.set(key, value);
  }

  private async remove(key: string): Promise<void> {
    (await this.values()).delete(key);
    await this.prefs.remove(key);
  }
}

/** The value itself, or the text inside it when it is a JSON string. */
function unquoted(raw: string): string {
  if (!raw.startsWith('"')) return raw;
  try {
    const text: unknown = JSON.parse(raw);
    return typeof text === 'string' ? text : raw;
  } catch {
    return raw;
  }
}
