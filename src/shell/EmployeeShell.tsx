import { RecordsEntries } from '../records/RecordsEntries';
import { useSessionController } from '../session/sessionContext';
import { AccountSecuritySection } from './AccountSecurityEntries';
import { AppButton } from '../ui/controls/AppButton';
import { toLatinDigits } from '../ui/format';
import { Icons } from '../ui/icons';
import { RequestsShellEntry } from '../records/requests/RequestsShellEntry';

/** The employee's home at "/home". */
export function EmployeeShell({ employeeNo }: { employeeNo: string }) {
  const session = useSessionController();
  return (
    <main className="placeholder-page" data-testid="employee-shell">
      <h1>الرئيسية</h1>
      <p>
        الرقم الوظيفي: <bdi>{toLatinDigits(employeeNo)}</bdi>
      </p>
      <RequestsShellEntry />
      <RecordsEntries employeeNo={employeeNo} />
      <AccountSecuritySection />
      <AppButton label="تسجيل الخروج" kind="secondary" icon={Icons.signOut} onPressed={() => void session.logout()} />
    </main>
  );
}
