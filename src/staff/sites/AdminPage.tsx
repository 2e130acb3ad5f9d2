import { ConfirmStaffLogoutButton } from '../../session/confirmStaffLogout';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';

export function AdminPage() {
  return <StaffPageScaffold title="الإدارة" body={<ConfirmStaffLogoutButton />} />;
}
