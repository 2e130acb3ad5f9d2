import { createContext, useContext } from 'react';
import { clock } from '../../core/clock';
import { FeatureFlags } from '../../core/featureFlags';
import { showSoonSheet } from '../../ui/frames/SoonSheet';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { showToast } from '../../ui/toast/toast';
import { statusFailureOf, type AttendanceController, type CaptureOpener } from '../controller/attendanceController';
import { PunchIcons } from './punchIcons';
import { PunchMode } from './punchMode';

export const SOON_TITLE = 'بصمة الكاميرا';
export const SOON_MESSAGE = 'سجل حضورك وانصرافك بصورة من كاميرا هاتفك داخل موقع عملك، بلا انتظار امام اجهزة البصمة.';
export const DONE_TEXT = 'سجلت حضورك وانصرافك لهذا اليوم.';
export const BLOCKED_TEXT = 'تسجيل الحضور غير متاح لحسابك الآن.';
export const UNKNOWN_TEXT = 'جار تحميل حالة الحضور. أعد المحاولة بعد لحظات.';
export const STATUS_RETRY_TEXT = 'تعذر تحميل حالة الحضور. تجري إعادة المحاولة الآن.';
export const DAY_DIFFERS_TEXT = 'تاريخ هاتفك أو منطقته الزمنية يختلف عن الخادم. تسجل الحركة بتاريخ الخادم ووقته.';

/** The capture page the punch opens, bound by the page that hosts the controls. */
export const PunchCaptureContext = createContext<CaptureOpener | null>(null);

export function usePunchCapture(): CaptureOpener | null {
  return useContext(PunchCaptureContext);
}

export interface PunchTapContext {
  mode: PunchMode;
  controller: AttendanceController | null;
  open: CaptureOpener | null;
  navigator?: Navigator;
  cameraPunchEnabled?: boolean;
}

/** What a tap on either punch control does in each mode. */
export function punchTap({ mode, controller, open, navigator = appNavigator, cameraPunchEnabled = FeatureFlags.cameraPunchEnabled }: PunchTapContext): void {
  if (!cameraPunchEnabled || mode === PunchMode.soon) {
    showSoonSheet(PunchIcons.cameraViewfinder, SOON_TITLE, SOON_MESSAGE, navigator);
    return;
  }
  switch (mode) {
    case PunchMode.checkIn:
    case PunchMode.checkOut:
      // The server's day is not the phone's: the punch goes on the server's status, and the employee is told why.
      if (controller?.state.serverDayDiffers(clock().now())) showToast(DAY_DIFFERS_TEXT, 'warning');
      if (controller && open) void controller.punchNext(open);
      return;
    case PunchMode.done:
      showToast(DONE_TEXT, 'success');
      return;
    case PunchMode.blocked:
      showToast(controller?.state.status?.blockers[0] ?? BLOCKED_TEXT, 'warning');
      return;
    case PunchMode.unknown:
      // Without a status the tap asks for it again; after a failed load, or with only a status given on
      // an earlier day (the home shows that as a failure too), it says so rather than "loading".
      if (controller && statusFailureOf(controller.state.status, controller.state.statusAt, controller.state.statusError, clock().now())) {
        showToast(STATUS_RETRY_TEXT, 'warning');
      } else showToast(UNKNOWN_TEXT, 'neutral');
      if (controller) void controller.refresh();
      return;
    case PunchMode.busy:
      return;
  }
}
