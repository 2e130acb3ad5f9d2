/*
 * Builds a full set of platform services from fakes and in-memory stores, so that start-up can run
 * without a real device. Each call creates new instances. A test passes its own instance of a
 * service it wants to script or inspect, and that one takes the default's place.
 */
import type { PlatformServices } from '../core/configureServices';
import { MemoryPhotoStore } from '../attendance/data/photoStores';
import { FakeDeviceKey } from '../platform/deviceKey';
import { FakeLocation } from '../platform/location';
import { FakeAttachmentFiles } from '../platform/attachmentFiles';
import { FakeConnectivity } from '../platform/connectivity';
import { FakeDeviceInfo } from '../platform/deviceInfo';
import { FakeLocalNotifications } from '../platform/localNotifications';
import { MemoryPreferences } from '../platform/preferences';
import { FakePush } from '../platform/push';
import { MemorySecureStorage } from '../platform/secureStorage';

/** Every device service start-up needs, as fakes; a test overrides what it looks at. */
export function testPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // The overrides are spread last so that they win; a key given explicitly as undefined also
  // replaces its fake.
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    deviceInfo: new FakeDeviceInfo(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    deviceKey: new FakeDeviceKey(),
    photoStore: new MemoryPhotoStore(),
    location: new FakeLocation(),
    attachmentFiles: new FakeAttachmentFiles(),
    ...overrides,
  };
}
