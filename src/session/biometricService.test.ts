/*
 * Pins down how platform outcomes become the application's five prompt results, first through the
 * mapping function alone and then through the service over a fake platform. The service tests also
 * follow the in-progress flag across a held prompt and check that availability never surfaces an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometric, type LocalAuthErrorCode } from '../platform/biometric';
import { BiometricAuthResult, BiometricService, mapLocalAuthError } from './biometricService';

describe('mapLocalAuthError', () => {
  // Canceled groups the endings without a verdict, including a timeout; unavailable means there is
  // nothing set up to check with; both lockouts share one result, and the remaining codes count as
  // failed.
  it.each<[LocalAuthErrorCode, BiometricAuthResult]>([
    ['userCanceled', BiometricAuthResult.canceled],
    ['systemCanceled', BiometricAuthResult.canceled],
    ['timeout', BiometricAuthResult.canceled],
    ['userFallback', BiometricAuthResult.canceled],
    ['passcodeNotSet', BiometricAuthResult.unavailable],
    ['notEnrolled', BiometricAuthResult.unavailable],
    ['notAvailable', BiometricAuthResult.unavailable],
    ['lockedOut', BiometricAuthResult.lockedOut],
    ['permanentlyLockedOut', BiometricAuthResult.lockedOut],
    ['inProgress', BiometricAuthResult.failed],
    ['noScreen', BiometricAuthResult.failed],
    ['temporarilyUnavailable', BiometricAuthResult.failed],
    ['deviceError', BiometricAuthResult.failed],
    ['unknown', BiometricAuthResult.failed],
  ])('%s gives %s', (code, result) => {
    expect(mapLocalAuthError(code)).toBe(result);
  });
});

describe('BiometricService', () => {
  // A boolean is the platform's verdict, a string is an error code, and a plain Error is a failure
  // that names no code.
  it.each<[boolean | LocalAuthErrorCode | Error, BiometricAuthResult]>([
    [true, BiometricAuthResult.success],
    [false, BiometricAuthResult.failed],
    ['userCanceled', BiometricAuthResult.canceled],
    ['notEnrolled', BiometricAuthResult.unavailable],
    ['lockedOut', BiometricAuthResult.lockedOut],
    [new Error('plugin crashed'), BiometricAuthResult.failed],
  ])('a prompt answering %s gives %s and clears the in-progress flag', async (answer, expected) => {
    const platform = new FakeBiometric();
    // Holding the prompt open gives the test a moment in which the flag can be seen as true.
    platform.holdPrompts = true;
    platform.results.push(answer);
    const service = new BiometricService(platform);
    const pending = service.authenticate();
    // No await is needed first: authenticate raises its counter synchronously, before it waits for
    // the platform.
    expect(service.inProgress).toBe(true);
    platform.finishPrompt();
    expect(await pending).toBe(expected);
    expect(service.inProgress).toBe(false);
    expect(platform.prompts[0]?.reason).toBe('تحقق من هويتك لعرض بياناتك');
  });

  it('is available only when the device supports the check and biometrics are set up; errors read as unavailable', async () => {
    const platform = new FakeBiometric();
    const service = new BiometricService(platform);
    expect(await service.isAvailable()).toBe(true);
    // One condition is broken at a time and then restored, so each false has a single cause.
    platform.enrolled = false;
    expect(await service.isAvailable()).toBe(false);
    platform.enrolled = true;
    platform.supported = false;
    expect(await service.isAvailable()).toBe(false);
    platform.supported = true;
    platform.availabilityError = new Error('no plugin');
    expect(await service.isAvailable()).toBe(false);
  });
});
