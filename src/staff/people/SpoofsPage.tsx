import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';

export function SpoofsPage() {
  return <StaffPageScaffold title="شبهة تزييف" pushed />;
}
