import { StateHolder } from './stateHolder';
import type { SettingsStore, ThemeMode } from './storage/settingsStore';

/** The application's theme mode: shown at once, then persisted. */
export class ThemeModeController extends StateHolder<ThemeMode> {
  constructor(private readonly settings: SettingsStore) {
    super(settings.readThemeMode());
  }

  async setMode(mode: ThemeMode): Promise<void> {
    this.emit(mode);
    try {
      await this.settings.writeThemeMode(mode);
    } catch {
      // the new mode stays shown for this run
    }
  }
}
