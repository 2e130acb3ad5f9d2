import { useSessionController } from '../session/sessionContext';

/** The employee's home at "/home". */
export function EmployeeShell({ employeeNo }: { employeeNo: string }) {
  const session = useSessionController();
  return (
    <main className="placeholder-page" data-testid="employee-shell">
      <h1>الرئيسية</h1>
      <p>
        الرقم الوظيفي: <bdi>{employeeNo}</bdi>
      </p>
      <button type="button" className="placeholder-action" onClick={() => void session.logout()}>
        تسجيل الخروج
      </button>
    </main>
  );
}
