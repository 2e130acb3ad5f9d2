/*
 * Shows one list of employees under two chips that switch between those blocked now and those with
 * gaps in their file. The page keeps no state of its own: chips and refresh call the board
 * controller, and the page redraws from the board state. It starts no load when it mounts, so
 * whoever opens it sets the scope first. A tap on a row opens that employee's day sheet.
 */
import { AppCardGroup } from '../../ui/controls/AppCard';
import { AppChip } from '../../ui/controls/AppChip';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { AppListTile } from '../../ui/controls/AppListTile';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { SkeletonList } from '../../ui/skeleton/Skeletons';
import { openEmployeeDaySheet } from './EmployeeDaySheet';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from './StaffLayoutRoute';
import { StaffIcons } from './staffIcons';

const READINESS_HELP: HelpContent = {
  title: 'لا يستطيعون تسجيل الحضور',
  subtitle: 'من تسجيله متوقف الان، ومن في ملفه نقص يوقفه، بالاسماء.',
  items: [
    { title: 'اقرا سبب التوقف عند كل اسم', body: 'بلا صورة معتمدة، او بلا موقع عمل، او جهازه غير معتمد.' },
    { title: 'عالج السبب من صفحته', body: 'الصورة من ملف الموظف، والموقع من التشكيل، والجهاز من الاجهزة.' },
  ],
  footer: 'بقاء الاسم هنا يعني غياب صاحبه في كشف اليوم وان كان حاضرا فعلا.',
};

/** The employees who cannot punch now, or whose file lacks what will stop them, with the server's reasons. */
export function ReadinessPage() {
  const board = useStaffBoard();
  const state = useStaffBoardState();
  const visit = useStaffVisit();
  // Drives the chips and the row tint together. It follows the scope and not the rows, so rows
  // left from the previous scope take the new colour at once.
  const blocking = state.readinessScope === 'blocking';
  // Rows that are there stay drawn while a new load runs. The loading flag matters only for an
  // empty list, where it decides between the skeleton and the empty state.
  const rows = state.readiness;
  return (
    <StaffPageScaffold
      title="لا يستطيعون تسجيل الحضور"
      pushed
      help={READINESS_HELP}
      onRefresh={() => board.loadReadiness()}
      body={
        <div className="staff-page-pad">
          <div className="staff-chip-wrap">
            <AppChip label="متوقف" selected={blocking} count={state.summary?.notReady} onTap={() => void board.setReadinessScope('blocking')} />
            <AppChip label="ناقصو الملف" selected={!blocking} count={state.summary?.lacking} onTap={() => void board.setReadinessScope('lacking')} />
          </div>
          {rows.length === 0 ? (
            state.adminLoading ? (
              <SkeletonList count={6} leading="avatar" label="جار تحميل القائمة" padding={0} />
            ) : (
              <AppEmptyState title="لا احد هنا" message="" icon={StaffIcons.sealCheck} />
            )
          ) : (
            <AppCardGroup>
              {rows.map((r) => (
                <AppListTile
                  key={r.employeeId}
                  title={r.fullName}
                  subtitle={r.reasons}
                  icon={StaffIcons.personAlert}
                  iconColor={blocking ? '#DC2626' : '#B7791F'}
                  showChevron
                  onTap={() => void openEmployeeDaySheet(visit, r.employeeId)}
                />
              ))}
            </AppCardGroup>
          )}
        </div>
      }
    />
  );
}
