import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';

export function RejectedAttemptsPage() {
  return <StaffPageScaffold title="محاولات مرفوضة" pushed />;
}
