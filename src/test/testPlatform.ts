import type { PlatformServices } from '../core/configureServices';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secureStorage';

/** Every device service start-up needs, as fakes; a test overrides what it looks at. */
export function testPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    osVersion: async () => '14',
    ...overrides,
  };
}
