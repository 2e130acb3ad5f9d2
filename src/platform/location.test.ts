/*
 * Checks that the browser and Android location classes turn their platform's answers into the same
 * permission, position and mock values. The Geolocation plugin is replaced by one set of mock
 * functions shared by all the tests, and the Android tests script its answers before each call.
 * The last group carries a fix further, through LocationService and punchForm, to read the mock
 * flag as the punch form holds it.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too; a
 * plain const would not be initialised yet when the factory runs.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { punchForm } from '../attendance/data/attendanceApi';
import { LocationService } from '../attendance/location/locationService';
import { NativeLocation, WebLocation, type MockLocationPlugin } from './location';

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
  // The Error row covers a query that rejects: checkPermission catches it and reports
  // "undetermined", so the user can still be asked.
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
    // The options are the third argument of getCurrentPosition, after the two callbacks.
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 });
    // Code 3 is the Geolocation API's time-out; the error callback must become a rejection, or the
    // caller would wait for ever.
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
    // The Once answers are used up by the two calls below, so no row leaves a state behind for the
    // next.
    plugin.checkPermissions.mockResolvedValueOnce({ location: state, coarseLocation: state });
    plugin.requestPermissions.mockResolvedValueOnce({ location: state, coarseLocation: state });
    const location = new NativeLocation();
    expect([await location.checkPermission(), await location.requestPermission()]).toEqual([permission, permission]);
  });

  it('the service counts as off when the plugin says location services are not enabled', async () => {
    // Only the wording of the rejection tells the two cases apart: "not enabled" matches the
    // pattern and means off, while any other failure leaves the service counted as on.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    expect(await new NativeLocation().isServiceEnabled()).toBe(false);
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Missing the location permission in the manifest'));
    expect(await new NativeLocation().isServiceEnabled()).toBe(true);
  });
});

describe('the mock flag on Android', () => {
  const fix = { coords: { latitude: 33.3152, longitude: 44.3661, accuracy: 6.5 }, timestamp: 1_760_000_000_123 };

  // Sets up a granted phone that returns `fix`; `answer` is what the mock-flag plugin reports, or
  // the Error it rejects with. `check` is returned as well so that a test can inspect or replace
  // it.
  function phone(answer: Awaited<ReturnType<MockLocationPlugin['check']>> | Error) {
    plugin.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    plugin.getCurrentPosition.mockResolvedValue(fix);
    const check = vi.fn<MockLocationPlugin['check']>(async () => (answer instanceof Error ? Promise.reject(answer) : answer));
    return { location: new NativeLocation(plugin as never, { check }), check };
  }

  // Takes a fix through the service and builds a punch form from it; apart from the fix, the
  // form's values are fixed filler.
  async function isMockField(location: NativeLocation): Promise<string | null> {
    const taken = await new LocationService(location).currentFix();
    const form = punchForm({
      direction: 'in',
      lat: taken.lat,
      lng: taken.lng,
      accuracyM: taken.accuracyM,
      isMock: taken.isMock,
      deviceAt: '2024-05-01T05:03:04.120Z',
      nonce: 'n-1',
      appVersion: null,
      challengeId: null,
      signature: null,
      selfie: Uint8Array.of(1),
    });
    return form.get('is_mock') as string | null;
  }

  it('asks about the very fix just taken and sends "is_mock" "1" for a mocked one', async () => {
    const { location, check } = phone({ matched: true, isMock: true });
    expect(await isMockField(location)).toBe('1');
    // Position and timestamp must arrive unrounded, because the plugin finds the system's record
    // of the fix by them.
    expect(check).toHaveBeenCalledWith({ lat: 33.3152, lng: 44.3661, time: 1_760_000_000_123 });
  });

  // In the second row isMock is true but matched is false, so `matched && isMock` gives false and
  // the field is "0": a flag from some other fix must not count.
  it.each<[string, Awaited<ReturnType<MockLocationPlugin['check']>> | Error]>([
    ['a genuine fix', { matched: true, isMock: false }],
    ['a fix the system no longer holds', { matched: false, isMock: true }],
    ['a failing plugin', new Error('not implemented')],
  ])('%s sends "is_mock" "0" and still punches', async (_name, answer) => {
    expect(await isMockField(phone(answer).location)).toBe('0');
  });

  it('a plugin that never answers keeps the fix waiting 2 s at most, then counts it as genuine', async () => {
    // The fake clock has to be in place before currentPosition starts, as the 2000 ms limit is
    // armed during that call.
    vi.useFakeTimers();
    try {
      const { location, check } = phone({ matched: true, isMock: true });
      check.mockImplementation(() => new Promise(() => {}));
      const taken = location.currentPosition({ timeoutMs: 12_000 });
      // The async form also runs pending promise callbacks, so the plugin's position arrives and
      // the limit starts at 0 ms; after 1999 ms one millisecond is left.
      await vi.advanceTimersByTimeAsync(1999);
      let settled = false;
      void taken.then(() => (settled = true));
      // Advancing by 0 ms lets the `then` above run if the fix has already resolved; without it
      // `settled` could be false merely because its callback was still queued.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // 1999 + 1 reaches the limit of 2000, which resolves the flag to false.
      await vi.advanceTimersByTimeAsync(1);
      expect(await taken).toMatchObject({ lat: 33.3152, isMock: false });
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
