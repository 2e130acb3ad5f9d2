import { useEffect, useMemo, useState } from 'react';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { RecordsControllers } from '../records/recordsControllers';
import { useSessionState } from '../session/sessionContext';
import type { AccountProfileFields } from '../shell/account/accountHeader';
import { AccountTab } from '../shell/account/AccountTab';
import { appNavigator } from '../ui/navigator/navigator';
import { showToast } from '../ui/toast/toast';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The account tab over the signed-in home, with the employee's own record controllers. */
function AccountLabPage() {
  const { employeeNo } = useSessionState();
  const number = employeeNo ?? '';
  const controllers = useMemo(() => new RecordsControllers(number), [number]);
  useEffect(() => () => controllers.close(), [controllers]);
  const [profile, setProfile] = useState<AccountProfileFields | null>(null);
  useEffect(
    () =>
      serviceLocator
        .get(Services.MeRepository)
        .watchProfile(number)
        .listen((json) =>
          setProfile(json ? { employeeNo: number, fullName: text(json.full_name), jobTitle: text(json.job_title) } : null),
        ),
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
