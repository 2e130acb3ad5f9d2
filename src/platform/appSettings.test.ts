import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ platform: false, plugins: new Map<string, { open: ReturnType<typeof vi.fn>; check: ReturnType<typeof vi.fn> }>() }));
vi.mock('./native', () => ({ isNativePlatform: () => native.platform }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  // Each plugin the app registers becomes a recorder of its calls, looked up by its native name.
  registerPlugin: (name: string) => {
    const plugin = native.plugins.get(name) ?? { open: vi.fn(async () => undefined), check: vi.fn() };
    native.plugins.set(name, plugin);
    return plugin;
  },
}));

import { NumberedPhotoStore } from '../attendance/capture/testing/numberedPhotoStore';
import { NativeAppSettings } from './appSettings';
import { WebCamera } from './camera';
import { createLocationPlatform } from './location';
import './statusBar';

const appSettingsPlugin = () => native.plugins.get('AppSettings')!;

beforeEach(() => {
  appSettingsPlugin().open.mockClear();
  appSettingsPlugin().open.mockResolvedValue(undefined);
});

describe("the app's page in the system settings", () => {
  it('opens from the camera and the location layers in the Android app', async () => {
    native.platform = true;
    expect(await new WebCamera(() => new NumberedPhotoStore()).openAppSettings()).toBe(true);
    await createLocationPlatform().openAppSettings();
    expect(appSettingsPlugin().open).toHaveBeenCalledTimes(2);
  });

  it('the browser opens nothing: the camera answers false, so the page says where to allow it', async () => {
    native.platform = false;
    expect(await new WebCamera(() => new NumberedPhotoStore()).openAppSettings()).toBe(false);
    await createLocationPlatform().openAppSettings();
    expect(appSettingsPlugin().open).not.toHaveBeenCalled();
  });

  it('a refusal of the native call reads as not opened', async () => {
    appSettingsPlugin().open.mockRejectedValueOnce(new Error('no activity'));
    expect(await new NativeAppSettings().open()).toBe(false);
  });

});

describe("the app's own Android plugins", () => {
  it('every plugin the web side calls is a plugin of that name registered in the Android app', () => {
    const java = path.resolve(__dirname, '../../android/app/src/main/java/iq/zelan/valory');
    const activity = readFileSync(path.join(java, 'MainActivity.java'), 'utf8');
    for (const name of ['AppSettings', 'MockLocation', 'WindowBackground']) {
      expect(native.plugins.has(name)).toBe(true);
      const source = readFileSync(path.join(java, `${name}Plugin.java`), 'utf8');
      expect(source).toContain(`@CapacitorPlugin(name = "${name}")`);
      expect(activity).toContain(`registerPlugin(${name}Plugin.class);`);
    }
  });
});
