import { useSessionState } from '../../session/sessionContext';
import { ConfirmStaffLogoutButton } from '../../session/confirmStaffLogout';

/** The staff side's home at "/staff". */
export function StaffShell() {
  const session = useSessionState();
  return (
    <main className="placeholder-page" data-testid="staff-shell">
      <h1>لوحة الحضور</h1>
      <p>{session.staffName ?? ''}</p>
      <ConfirmStaffLogoutButton />
    </main>
  );
}
