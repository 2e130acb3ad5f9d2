import type { CaptureEnvironment } from '../capture/selfieCaptureController';
import type { Navigator } from '../../ui/navigator/navigator';
import type { CaptureOpener } from '../controller/attendanceController';

let environment: (() => CaptureEnvironment) | null = null;

/** Test builds only: the devices the punch's capture page uses in place of the real ones. */
export function replacePunchCaptureEnvironment(make: (() => CaptureEnvironment) | null): void {
  environment = make;
}

/** The punch's capture page, opened on the given navigator; its code loads on the first punch. */
export function punchCaptureOpener(navigator?: Navigator): CaptureOpener {
  return async (verify) => {
    const { openPunchCapture } = await import('../capture');
    await openPunchCapture(verify, { navigator, env: environment?.() });
  };
}
