/*
 * Runs the controller over a real SettingsStore on in-memory preferences, checking that a mode is
 * shown before it is stored and stays shown when storing fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { SettingsStore } from './storage/settingsStore';
import { ThemeModeController } from './themeModeController';

describe('ThemeModeController', () => {
  it('starts light on a fresh install, shows a new mode at once and keeps it for the next start', async () => {
    const prefs = new MemoryPreferences();
    const controller = new ThemeModeController(await SettingsStore.load(prefs));
    expect(controller.state).toBe('light');
    // Not awaited yet: setMode emits before its first await, so the state is already dark on the
    // next line.
    const pending = controller.setMode('dark');
    expect(controller.state).toBe('dark');
    await pending;
    // A second store loaded from the same preferences plays the part of the next start.
    expect(new ThemeModeController(await SettingsStore.load(prefs)).state).toBe('dark');
  });

  it('keeps the new mode shown for this run when it cannot be stored', async () => {
    const prefs = new MemoryPreferences();
    prefs.failOn = () => true;
    const controller = new ThemeModeController(await SettingsStore.load(prefs));
    // Resolves even though the write fails, because setMode catches the error after it has
    // emitted.
    await controller.setMode('system');
    expect(controller.state).toBe('system');
  });
});
