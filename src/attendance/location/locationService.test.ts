/*
 * Drives LocationService against a fake platform that records its calls. The table walks
 * currentFix through its checks in order (service, permission, prompt, position) and compares both
 * the outcome and the exact call list. The remaining tests cover the failure texts, the time limit
 * and the rounding of the accuracy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation, type LocationPermission } from '../../platform/location';
import { LocationFailure, LocationService } from './locationService';

afterEach(() => {
  // Runs after failing tests too, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('LocationService.currentFix', () => {
  // Each row gives the fake's settings, the expected failure or null for a fix, and the calls in
  // order. Only 'denied' leads to a prompt; 'undetermined' goes straight to the position.
  it.each<[string, Partial<FakeLocation>, LocationFailure | null, string[]]>([
    ['service off', { serviceEnabled: false }, LocationFailure.serviceOff, ['isServiceEnabled']],
    ['denied for good', { permission: 'deniedForever' }, LocationFailure.deniedForever, ['isServiceEnabled', 'checkPermission']],
    [
      'denied, and refused again at the prompt',
      { permission: 'denied', promptAnswer: 'denied' },
      LocationFailure.denied,
      ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied, then refused for good at the prompt',
      { permission: 'denied', promptAnswer: 'deniedForever' },
      LocationFailure.deniedForever,
      ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied, then granted at the prompt',
      { permission: 'denied', promptAnswer: 'granted' },
      null,
      ['isServiceEnabled', 'checkPermission', 'requestPermission', 'currentPosition:12000'],
    ],
    ['undetermined goes on to the position', { permission: 'undetermined' as LocationPermission }, null, ['isServiceEnabled', 'checkPermission', 'currentPosition:12000']],
    ['a platform error while locating', { position: new Error('gps') }, LocationFailure.noPosition, ['isServiceEnabled', 'checkPermission', 'currentPosition:12000']],
  ])('%s', async (_name, setup, failure, calls) => {
    const platform = Object.assign(new FakeLocation(), setup);
    const result = new LocationService(platform).currentFix();
    // toBe compares identity: the service throws the shared static instances, so callers can
    // compare against them directly.
    if (failure) await expect(result).rejects.toBe(failure);
    else await expect(result).resolves.toMatchObject({ lat: 33.3152, lng: 44.3661, accuracyM: 8, isMock: false });
    // The list also proves what was not called: with the service off, permission is never checked.
    expect(platform.calls).toEqual(calls);
  });

  it('the four failures carry their texts and settings flags', () => {
    expect(
      [LocationFailure.serviceOff, LocationFailure.deniedForever, LocationFailure.denied, LocationFailure.noPosition].map((f) => [
        f.message,
        f.openSettings,
      ]),
    ).toEqual([
      ['خدمة الموقع مطفأة. شغلها من إعدادات الجهاز ثم أعد المحاولة.', true],
      ['إذن الموقع مرفوض نهائيا. فعله من إعدادات التطبيق ليعمل تسجيل الحضور.', true],
      ['تسجيل الحضور يحتاج إذن الموقع لتأكيد وجودك داخل موقع العمل.', false],
      ['تعذر تحديد موقعك. اخرج لمكان مكشوف وأعد المحاولة.', false],
    ]);
  });

  it('a position that does not come within 12 s gives the no-position failure', async () => {
    vi.useFakeTimers();
    const platform = new FakeLocation();
    platform.position = 'never';
    const result = new LocationService(platform).currentFix();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(result).rejects.toBe(LocationFailure.noPosition);
    // withLimit's own timer would fire only at 13,000 ms, so at 12,000 the rejection comes from
    // the platform keeping its timeoutMs.
    await vi.advanceTimersByTimeAsync(12_000);
    await settled;
  });

  // Halves go up, so 12.5 becomes 13 while 12.49 becomes 12; a value that is not finite is stored
  // as 0, meaning unknown.
  it.each<[number, number]>([
    [12.5, 13],
    [12.49, 12],
    [Infinity, 0],
    [NaN, 0],
  ])('an accuracy of %d m is kept as %d', async (accuracy, metres) => {
    const platform = new FakeLocation();
    platform.position = { lat: 1, lng: 2, accuracy, isMock: true };
    expect(await new LocationService(platform).currentFix()).toMatchObject({ accuracyM: metres, isMock: true });
  });
});
