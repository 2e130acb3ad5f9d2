import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { isConnected } from '../../platform/connectivity';
import type { SignOutPunch } from '../data/attendanceRepository';

export const LOGOUT_PENDING_PUNCH_TEXT =
  'لديك بصمة محفوظة لم ترسل بعد لعدم وجود اتصال. إذا سجلت الخروج الآن فستحذف ولن ترسل. يمكنك الانتظار حتى يعود الاتصال ثم تسجيل الخروج.';

/**
 * Before the employee's sign-out: a punch still waiting to be sent goes
 * first, when the network is there, and the sign-out learns whether one is
 * left for its dialog to warn about. Never fails: a store that cannot be read
 * counts as no copy.
 */
export async function sendWaitingPunchBeforeSignOut(employeeNo: string | null): Promise<SignOutPunch> {
  const none: SignOutPunch = { waiting: false, result: null };
  if (!employeeNo || !serviceLocator.isRegistered(Services.AttendanceRepository)) return none;
  const repository = serviceLocator.get(Services.AttendanceRepository);
  const online = serviceLocator.isRegistered(Services.Connectivity)
    ? await serviceLocator
        .get(Services.Connectivity)
        .check()
        .then(isConnected)
        .catch(() => true)
    : true;
  try {
    return await repository.sendPendingBeforeSignOut(employeeNo, { send: online });
  } catch {
    return none;
  }
}
