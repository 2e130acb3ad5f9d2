import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { isConnected } from '../../platform/connectivity';
import type { SignOutPunch } from '../data/attendanceRepository';
import type { AttendanceController } from './attendanceController';

export const LOGOUT_PENDING_PUNCH_TEXT =
  'لديك بصمة محفوظة لم ترسل بعد لعدم وجود اتصال. إذا سجلت الخروج الآن فستحذف ولن ترسل. يمكنك الانتظار حتى يعود الاتصال ثم تسجيل الخروج.';

/** Shown on the sign-out row while the waiting punch goes. */
export const SENDING_PUNCH_TEXT = 'جار إرسال البصمة المحفوظة قبل تسجيل الخروج…';

/**
 * Before the employee's sign-out: a punch still waiting to be sent goes
 * first, when the network is there, through the shell's attendance holder
 * (so the home follows the answer), and the sign-out learns whether one is
 * left for its dialog to warn about. Never fails.
 */
export async function sendWaitingPunchBeforeSignOut(controller: AttendanceController | null): Promise<SignOutPunch> {
  if (!controller || controller.isClosed) return { waiting: false, result: null };
  const online = serviceLocator.isRegistered(Services.Connectivity)
    ? await serviceLocator
        .get(Services.Connectivity)
        .check()
        .then(isConnected)
        .catch(() => true)
    : true;
  return controller.sendBeforeSignOut(online);
}
