import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { NativeLocation, WebLocation } from './location';

function browser(state: PermissionState | Error, position: GeolocationPosition | { code: number }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
    if ('coords' in position) ok(position);
    else fail(position as GeolocationPositionError);
  });
  const nav = {
    permissions: { query: async () => (state instanceof Error ? Promise.reject(state) : { state }) },
    geolocation: { getCurrentPosition },
  } as unknown as Navigator;
  return { nav, getCurrentPosition };
}

const coords = { coords: { latitude: 33.3, longitude: 44.4, accuracy: 7.5 }, timestamp: 0 } as GeolocationPosition;

describe('the browser location', () => {
  it.each<[PermissionState | Error, string]>([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['denied', 'deniedForever'],
    [new Error('no permissions API'), 'undetermined'],
  ])('permission %s reads as %s', async (state, permission) => {
    expect(await new WebLocation(browser(state, coords).nav).checkPermission()).toBe(permission);
  });

  it('asks for the best accuracy, no cached position and the time limit; the mock flag is false', async () => {
    const { nav, getCurrentPosition } = browser('granted', coords);
    expect(await new WebLocation(nav).currentPosition({ timeoutMs: 12_000 })).toEqual({ lat: 33.3, lng: 44.4, accuracy: 7.5, isMock: false });
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 });
    await expect(new WebLocation(browser('granted', { code: 3 }).nav).currentPosition({ timeoutMs: 1 })).rejects.toThrow();
    expect(await new WebLocation({} as Navigator).isServiceEnabled()).toBe(false);
  });
});

describe('the Android location', () => {
  it.each<[string, string]>([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('plugin state %s reads as %s', async (state, permission) => {
    plugin.checkPermissions.mockResolvedValueOnce({ location: state, coarseLocation: state });
    plugin.requestPermissions.mockResolvedValueOnce({ location: state, coarseLocation: state });
    const location = new NativeLocation();
    expect([await location.checkPermission(), await location.requestPermission()]).toEqual([permission, permission]);
  });

  it('the service counts as off when the plugin says location services are not enabled', async () => {
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    expect(await new NativeLocation().isServiceEnabled()).toBe(false);
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Missing the location permission in the manifest'));
    expect(await new NativeLocation().isServiceEnabled()).toBe(true);
  });
});
