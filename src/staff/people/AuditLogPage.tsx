import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';

export function AuditLogPage() {
  return <StaffPageScaffold title="سجل التدقيق" pushed />;
}
