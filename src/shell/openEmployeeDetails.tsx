import { haptics } from '../platform/haptics';
import type { Navigator } from '../ui/navigator/navigator';
import { EmployeeDetailsPage } from './profile/EmployeeDetailsPage';
import type { ShellHolders } from './shellHolders';

/** Pushes the employee details page with the shell's own profile and payslips holders (shared, not made). */
export function openEmployeeDetails(holders: ShellHolders, navigator: Navigator): void {
  haptics().play('light');
  const profileController = holders.profile;
  const payslipsController = holders.payslips;
  void navigator.pushPage(
    () => <EmployeeDetailsPage profileController={profileController} payslipsController={payslipsController} />,
    { label: 'تفاصيل الموظف' },
  );
}
