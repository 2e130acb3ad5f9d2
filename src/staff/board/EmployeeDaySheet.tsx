import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { showStaffSheet } from './pushStaffPage';
import type { StaffVisit } from './staffVisit';

/** One employee's selected day. */
export function EmployeeDaySheet(_props: { employeeId: number }) {
  return <StaffPageScaffold title="يوم الموظف" pushed />;
}

/** Shows the employee's day sheet on the staff visit; completes when it closes. */
export async function openEmployeeDaySheet(visit: Pick<StaffVisit, 'navigator'>, employeeId: number): Promise<void> {
  await showStaffSheet(visit, () => <EmployeeDaySheet employeeId={employeeId} />, {
    sheet: { scrollControlled: true, showDragHandle: true },
  });
}
