/*
 * Checks the settings store against an in-memory preferences store, whose raw text the tests can
 * preset or inspect. Entries go in before the load, because the store reads the preferences once
 * and then answers from its own map. The cases cover defaults, rejected values, writes surviving a
 * second load, and what a clear leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { SettingsStore } from './settingsStore';

/**
 * Entries are raw stored text, so a string setting needs its JSON quotes, as in '"dark"'.
 */
async function storeWith(entries: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(entries)) prefs.values.set(k, v);
  return { prefs, store: await SettingsStore.load(prefs) };
}

describe('SettingsStore', () => {
  it('gives the defaults of a fresh installation', async () => {
    const { store } = await storeWith();
    expect(store.biometricLockEnabled).toBe(false);
    expect(store.notificationsEnabled).toBe(true);
    expect(store.paymentsIntroSeen).toBe(false);
    expect(store.readLastSyncAt()).toBeNull();
    expect(store.readLastNotifiedId()).toBeNull();
    expect(store.readThemeMode()).toBe('light');
  });

  // Matching is exact: "Dark" decodes to a valid string but equals neither dark nor system, so it
  // falls back to light.
  it.each([
    ['"dark"', 'dark'],
    ['"system"', 'system'],
    ['"light"', 'light'],
    ['"Dark"', 'light'],
    ['"sepia"', 'light'],
  ])('reads theme_mode %s as %s', async (stored, mode) => {
    const { store } = await storeWith({ theme_mode: stored });
    expect(store.readThemeMode()).toBe(mode);
  });

  it('sees a write at once and persists it with its type across a reload', async () => {
    const { prefs, store } = await storeWith();
    const pending = store.setBiometricLock(true);
    // Checked before the write is awaited: the map changes synchronously, ahead of the call to the
    // preferences.
    expect(store.biometricLockEnabled).toBe(true);
    await pending;
    await store.writeLastNotifiedId(41);
    await store.writeThemeMode('dark');
    const reloaded = await SettingsStore.load(prefs);
    expect(reloaded.biometricLockEnabled).toBe(true);
    expect(reloaded.readLastNotifiedId()).toBe(41);
    expect(reloaded.readThemeMode()).toBe('dark');
  });

  it('stores the whole milliseconds of the last sync time', async () => {
    const { prefs, store } = await storeWith();
    // The Date itself drops the .9, and the number is stored as JSON without quotes. A fraction in
    // storage would read back as null, since only integers are accepted.
    await store.writeLastSyncAt(new Date(1_700_000_000_123.9));
    expect(prefs.values.get('last_sync_at')).toBe('1700000000123');
    expect((await SettingsStore.load(prefs)).readLastSyncAt()?.getTime()).toBe(1_700_000_000_123);
  });

  it('clears the user settings but keeps the theme, the payments introduction and a pending punch', async () => {
    const { prefs, store } = await storeWith();
    await store.setBiometricLock(true);
    // False differs from the default, so reading true after the clear proves the entry was
    // removed.
    await store.setNotificationsEnabled(false);
    await store.writeLastSyncAt(new Date(5));
    await store.writeLastNotifiedId(9);
    await store.writeThemeMode('dark');
    await store.markPaymentsIntroSeen();
    await store.writePendingPunch('{"a":1}');
    await store.clearUserSettings();
    expect(store.biometricLockEnabled).toBe(false);
    expect(store.notificationsEnabled).toBe(true);
    expect(store.readLastSyncAt()).toBeNull();
    expect(store.readLastNotifiedId()).toBeNull();
    expect(store.readThemeMode()).toBe('dark');
    expect(store.paymentsIntroSeen).toBe(true);
    // Cleared settings must lose their keys altogether, not be rewritten with default values.
    expect([...prefs.values.keys()].sort()).toEqual(['payments_intro_seen', 'pending_punch', 'theme_mode']);
  });
});
