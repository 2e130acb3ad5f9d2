/*
 * Checks how faked platform details become a device name, fallbacks included, and that later calls
 * reuse the first read.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../platform/deviceInfo';
import { DeviceInfoService } from './deviceInfoService';

describe('DeviceInfoService.deviceName', () => {
  // Blank details and a failing read have different fallbacks, so the two last rows must not be
  // merged.
  it.each([
    [{ manufacturer: 'samsung', model: 'SM-A546E', osVersion: '14' }, 'Samsung SM-A546E'],
    [{ manufacturer: '', model: 'Pixel 7', osVersion: '14' }, 'Pixel 7'],
    [{ manufacturer: '', model: '', osVersion: '' }, 'جهاز Android'],
    [new Error('no device info'), 'android'],
  ])('%j gives %s', async (details, name) => {
    expect(await new DeviceInfoService(new FakeDeviceInfo(details)).deviceName()).toBe(name);
  });

  it('reads the platform once', async () => {
    const platform = new FakeDeviceInfo();
    const service = new DeviceInfoService(platform);
    await service.deviceName();
    // A second read would now give "Other x".
    platform.value = { manufacturer: 'other', model: 'x', osVersion: '1' };
    expect(await service.deviceName()).toBe('Samsung SM-A546E');
  });
});
