import { useEffect, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import { showErrorToast, showSuccessToast } from '../../ui/toast/toast';
import type { AttendanceController, CaptureOpener } from '../controller/attendanceController';
import { showPunchResultSheet } from './PunchResultSheet';

/**
 * Shows a punch's outcome while the hosting page is on top: an accepted
 * result as a success toast, a rejected one in the result sheet with a
 * retry, an error as an error toast. An outcome published while a page or a
 * sheet lies over the host waits in the state and is shown as soon as the
 * host is on top again. Gives a function that stops listening.
 */
export function listenForPunchResults(
  controller: AttendanceController,
  open: CaptureOpener | null,
  navigator: Navigator = appNavigator,
): () => void {
  let presenting = false;
  const onTop = () => navigator.top === null && appNavigator.top === null;
  const present = () => {
    if (presenting || controller.isClosed || !onTop()) return;
    presenting = true;
    try {
      const { result, error } = controller.state;
      if (result) {
        controller.clearResult();
        if (result.accepted) {
          showSuccessToast(result.message);
        } else {
          haptics().play('medium');
          showPunchResultSheet(result, () => void (open && controller.punchNext(open)), navigator);
        }
      } else if (error) {
        controller.clearError();
        showErrorToast(error);
      }
    } finally {
      presenting = false;
    }
  };
  const stops = [controller.subscribe(present), navigator.subscribe(present)];
  if (navigator !== appNavigator) stops.push(appNavigator.subscribe(present));
  present();
  return () => {
    for (const stop of stops) stop();
  };
}

/** Places the listener around the page that hosts the punch. */
export function PunchResultListener({
  controller,
  open,
  children,
}: {
  controller: AttendanceController | null;
  open: CaptureOpener | null;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  useEffect(() => (controller ? listenForPunchResults(controller, open, navigator) : undefined), [controller, open, navigator]);
  return <>{children}</>;
}
