import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { defaultCaptureEnvironment, testCaptureDetector } from './captureEnvironment';
import { punchCaptureConfig, type CaptureConfig } from './captureConfig';
import { SelfieCapturePage } from './SelfieCapturePage';
import type { CaptureEnvironment, VerifyCallback } from './selfieCaptureController';

export interface OpenCaptureOptions {
  /** The devices to use; the real camera and detector when not given. */
  env?: CaptureEnvironment;
  navigator?: Navigator;
}

/**
 * Opens the capture page full screen and waits for it to close. Gives the
 * photo paths it closed with (collect mode), or an empty list. With a verify
 * callback every shot goes to the callback and the list is always empty.
 */
export async function openCaptureScreen(
  config: CaptureConfig,
  verify?: VerifyCallback | null,
  options: OpenCaptureOptions = {},
): Promise<string[]> {
  let env = options.env ?? defaultCaptureEnvironment();
  // Test builds only: the end-to-end tests script the detector of the real pages.
  const scripted = __TEST_BUILD__ ? testCaptureDetector() : null;
  if (scripted) env = { ...env, createDetector: scripted };
  const navigator = options.navigator ?? appNavigator;
  const paths = await navigator.pushPage<readonly string[]>(() => <SelfieCapturePage config={config} verify={verify ?? null} env={env} />, {
    label: config.title,
    // The page answers the back action itself: refused while a shot is taken or verified.
    backDismissible: false,
  });
  if (verify) return [];
  return paths ? [...paths] : [];
}

/** The punch: the punch configuration with the punch's verify callback; the result arrives through the callback. */
export async function openPunchCapture(verify: VerifyCallback, options: OpenCaptureOptions = {}): Promise<void> {
  await openCaptureScreen(punchCaptureConfig, verify, options);
}
