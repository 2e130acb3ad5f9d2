/*
 * Puts a confirmation step in front of the staff sign-out. The button takes the session controller
 * and the navigator from context and passes them to the function, which waits for the dialog's
 * answer and goes on to the sign-out only when that answer is truthy.
 */
import { AppButton } from '../ui/controls/AppButton';
import { showConfirmDialog } from '../ui/controls/AppDialog';
import { Icons } from '../ui/icons';
import { useNavigator } from '../ui/navigator/NavigatorContext';
import type { Navigator } from '../ui/navigator/navigator';
import type { SessionController } from './sessionController';
import { useSessionController } from './sessionContext';

/** Asks before a staff sign-out; only an explicit "خروج" signs out. */
export async function confirmStaffLogout(session: SessionController, navigator?: Navigator): Promise<void> {
  // Read once before the dialog opens; with no name the message falls back to wording without an
  // account.
  const name = session.state.staffName;
  const confirmed = await showConfirmDialog(
    {
      title: 'تسجيل الخروج',
      message: name
        ? `سيتم تسجيل الخروج من حساب «${name}». ستحتاج إلى تسجيل الدخول مجددا.`
        : 'ستحتاج إلى تسجيل الدخول مجددا باسم المستخدم وكلمة المرور.',
      cancelLabel: 'رجوع',
      confirmLabel: 'خروج',
    },
    navigator,
  );
  // A dismissed or cancelled dialog ends here with the session unchanged.
  if (confirmed) await session.logout();
}

/** The staff pages' sign-out action. */
export function ConfirmStaffLogoutButton() {
  const session = useSessionController();
  const navigator = useNavigator();
  return (
    <AppButton
      label="تسجيل الخروج"
      kind="secondary"
      icon={Icons.signOut}
      onPressed={() => void confirmStaffLogout(session, navigator)}
    />
  );
}
