import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';

export function ApprovedDevicesPage() {
  return <StaffPageScaffold title="الأجهزة المعتمدة" pushed />;
}
