import { Preferences } from '@capacitor/preferences';

/**
 * The platform key-value preferences store. Every value is text; typed
 * values are encoded by the settings store above it.
 */
export interface PreferencesPlatform {
  /** Every stored key with its value, loaded in one go at start-up. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export class CapacitorPreferences implements PreferencesPlatform {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory preferences for tests. */
export class MemoryPreferences implements PreferencesPlatform {
  readonly values = new Map<string, string>();
  failOn: ((op: 'set' | 'remove', key: string) => boolean) | null = null;

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failOn?.('set', key)) throw new Error(`preferences: cannot write ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failOn?.('remove', key)) throw new Error(`preferences: cannot remove ${key}`);
    this.values.delete(key);
  }
}
