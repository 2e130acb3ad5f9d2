import { clock } from '../../core/clock';
import { useHolderState } from '../../core/stateHolder';
import { NoticeBanner } from '../../ui/controls/NoticeBanner';
import { PressScale } from '../../ui/motion/PressScale';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import type { Navigator } from '../../ui/navigator/navigator';
import { statusFailureOf, type AttendanceController } from '../controller/attendanceController';
import { deliveredAttendanceSwitches, type AttendanceSwitches } from '../controller/employeeAttendance';
import { classifyDay } from '../days/dayKind';
import { DayStatusPanel, showDaySheet } from './DaySheet';
import { MonthSectionCard, MonthTable, MonthTallyRow } from './MonthTable';
import { StatusFailure } from './StatusFailure';
import { daysByDate, monthTallyOf } from './monthTally';
import { useCalendarDay } from './useCalendarDay';

/** Opens today's day sheet from the employee's holder: today's record, an empty day when the status is of another day, none without a status. */
export function openTodaySheet(controller: AttendanceController, navigator: Navigator): Promise<void> {
  const now = clock().now();
  const state = controller.state;
  return showDaySheet(now, state.status ? state.todayOrEmpty(now) : null, now, { controller, navigator });
}

/**
 * The employee's own attendance on the home page, from the shell's holder:
 * the notice of a punch kept while offline and, with attendance on, today's
 * record and the month so far with its tally, each day opening its day
 * sheet. As delivered it shows nothing: the employee card holds today.
 */
export function HomeAttendance({
  controller,
  switches = deliveredAttendanceSwitches,
}: {
  controller: AttendanceController;
  switches?: AttendanceSwitches;
}) {
  const state = useHolderState(controller);
  const navigator = useNavigator();
  useCalendarDay();
  if (!switches.attendanceEnabled && !state.noticeText) return null;
  const now = clock().now();
  const todayRecord = state.status ? state.todayOrEmpty(now) : null;
  const failure = statusFailureOf(state.status, state.statusAt, state.statusError, now);
  const openDay = (date: Date, day: typeof todayRecord) => void showDaySheet(date, day, clock().now(), { controller, navigator });
  const monthDays = state.days.filter((d) => d.date.getFullYear() === now.getFullYear() && d.date.getMonth() === now.getMonth());
  return (
    <div className="home-attendance" data-testid="home-attendance" style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      {state.noticeText && <NoticeBanner text={state.noticeText} />}
      {switches.attendanceEnabled && (
        <MonthSectionCard title="حضور اليوم">
          {failure !== null ? (
            <StatusFailure message={failure} onRetry={() => controller.refresh()} />
          ) : (
            <PressScale scale={0.985} onTap={() => openDay(now, todayRecord)} data-testid="home-today" aria-description="تفاصيل اليوم">
              <DayStatusPanel day={todayRecord} kind={classifyDay(now, todayRecord, now)} />
            </PressScale>
          )}
        </MonthSectionCard>
      )}
      {switches.attendanceEnabled && state.loaded && (
        <>
          <MonthSectionCard>
            <MonthTallyRow tally={monthTallyOf(monthDays, now)} />
          </MonthSectionCard>
          <MonthSectionCard title="سجل الحضور">
            <MonthTable month={now} daysByDate={daysByDate(monthDays)} today={now} onDayTap={openDay} includeEmptyDays />
          </MonthSectionCard>
        </>
      )}
    </div>
  );
}
