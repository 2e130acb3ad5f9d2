import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';

export function RejectedAttemptsPage() {
  return <StaffPageScaffold title="المحاولات المرفوضة" pushed />;
}
