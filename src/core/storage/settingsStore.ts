import type { PreferencesPlatform } from '../../platform/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export const SettingsKeys = {
  biometricLock: 'biometric_lock',
  notificationsEnabled: 'notifications_enabled',
  paymentsIntroSeen: 'payments_intro_seen',
  lastSyncAt: 'last_sync_at',
  lastNotifiedId: 'last_notified_notif_id',
  themeMode: 'theme_mode',
  pendingPunch: 'pending_punch',
} as const;

type Stored = string | number | boolean;

/**
 * Typed user settings over the platform preferences store. The whole store is
 * loaded once at start-up; reads are immediate and see a write at once, before
 * it is persisted. Values are kept as JSON text so their type survives.
 */
export class SettingsStore {
  private constructor(
    private readonly prefs: PreferencesPlatform,
    private readonly values: Map<string, Stored>,
  ) {}

  static async load(prefs: PreferencesPlatform): Promise<SettingsStore> {
    const raw = await prefs.readAll();
    const values = new Map<string, Stored>();
    for (const [key, text] of raw) values.set(key, decode(text));
    return new SettingsStore(prefs, values);
  }

  get biometricLockEnabled(): boolean {
    return this.readBool(SettingsKeys.biometricLock) ?? false;
  }

  get notificationsEnabled(): boolean {
    return this.readBool(SettingsKeys.notificationsEnabled) ?? true;
  }

  get paymentsIntroSeen(): boolean {
    return this.readBool(SettingsKeys.paymentsIntroSeen) ?? false;
  }

  readLastSyncAt(): Date | null {
    const ms = this.readInt(SettingsKeys.lastSyncAt);
    return ms === null ? null : new Date(ms);
  }

  readLastNotifiedId(): number | null {
    return this.readInt(SettingsKeys.lastNotifiedId);
  }

  readThemeMode(): ThemeMode {
    const mode = this.readString(SettingsKeys.themeMode);
    return mode === 'dark' || mode === 'system' ? mode : 'light';
  }

  setBiometricLock(on: boolean): Promise<void> {
    return this.write(SettingsKeys.biometricLock, on);
  }

  setNotificationsEnabled(on: boolean): Promise<void> {
    return this.write(SettingsKeys.notificationsEnabled, on);
  }

  markPaymentsIntroSeen(): Promise<void> {
    return this.write(SettingsKeys.paymentsIntroSeen, true);
  }

  writeLastSyncAt(at: Date): Promise<void> {
    return this.write(SettingsKeys.lastSyncAt, Math.floor(at.getTime()));
  }

  writeLastNotifiedId(id: number): Promise<void> {
    return this.write(SettingsKeys.lastNotifiedId, Math.trunc(id));
  }

  writeThemeMode(mode: ThemeMode): Promise<void> {
    return this.write(SettingsKeys.themeMode, mode);
  }

  /** The pending punch is written and removed by the attendance repository. */
  writePendingPunch(json: string): Promise<void> {
    return this.write(SettingsKeys.pendingPunch, json);
  }

  removePendingPunch(): Promise<void> {
    return this.remove(SettingsKeys.pendingPunch);
  }

  /** Removes the per-user settings; the theme, the payments introduction flag and a pending punch survive. */
  async clearUserSettings(): Promise<void> {
    for (const key of [
      SettingsKeys.biometricLock,
      SettingsKeys.lastSyncAt,
      SettingsKeys.notificationsEnabled,
      SettingsKeys.lastNotifiedId,
    ]) {
      await this.remove(key);
    }
  }

  readString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  readInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  private readBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    await this.prefs.set(key, JSON.stringify(value));
  }

  private async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.prefs.remove(key);
  }
}

/** Stored text back to its value; text that is not JSON of a plain value is kept as text. */
function decode(text: string): Stored {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // not JSON: a plain text value
  }
  return text;
}
