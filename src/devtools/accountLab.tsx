import { useEffect, useMemo, useState } from 'react';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { RecordsControllers } from '../records/recordsControllers';
import { useSessionState } from '../session/sessionContext';
import { AccountTab } from '../shell/account/AccountTab';
import { profileFromPayload, type EmployeeProfile } from '../shell/profile/employeeProfile';
import { appNavigator } from '../ui/navigator/navigator';
import { showToast } from '../ui/toast/toast';

/** The account tab over the signed-in home, with the employee's own record controllers. */
function AccountLabPage() {
  const { employeeNo } = useSessionState();
  const number = employeeNo ?? '';
  const controllers = useMemo(() => new RecordsControllers(number), [number]);
  useEffect(() => () => controllers.close(), [controllers]);
  const [profile, setProfile] = useState<EmployeeProfile | null>(null);
  useEffect(
    () =>
      serviceLocator
        .get(Services.MeRepository)
        .watchProfile(number)
        .listen((json) => setProfile(profileFromPayload(number, json))),
    [number],
  );
  return (
    <AccountTab
      profile={profile}
      onOpenDetails={() => showToast('تفاصيل الموظف')}
      payslips={controllers.payslips}
      notifications={controllers.notifications}
    />
  );
}

/**
 * Test builds only: `window.__accountLab.open()` shows the account tab as a
 * page over the signed-in home, for end-to-end tests that run before the
 * employee shell hosts it.
 */
export function installAccountLab(): void {
  Object.assign(window, {
    __accountLab: {
      open: () => {
        void appNavigator.pushPage(() => <AccountLabPage />, { label: 'الإعدادات والحساب' });
      },
    },
  });
}
