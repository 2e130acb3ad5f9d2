/*
 * Loads one employee's attendance for the current month and shows it as a tally above a day table.
 * The load is in one of three states, and a finished load without days gets its own empty view.
 * Requests are numbered, so an answer overtaken by a newer request, or arriving after the page has
 * gone, changes nothing. Tapping a day opens its sheet on the visit's navigator.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AttendanceDay } from '../../attendance/data/attendanceDay';
import { showDaySheet } from '../../attendance/views/DaySheet';
import { MonthSectionCard, MonthTable, MonthTableSkeleton, MonthTallyRow, MonthTallySkeleton } from '../../attendance/views/MonthTable';
import { daysByDate } from '../../attendance/views/monthTally';
import { clock } from '../../core/clock';
import { haptics } from '../../platform/haptics';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { Icons } from '../../ui/icons';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { useStaffBoard, useStaffVisit } from '../board/StaffLayoutRoute';
import { StaffIcons } from '../board/staffIcons';
import { monthFigures, tallyOfFigures } from './monthFigures';

const MONTH_HELP: HelpContent = {
  title: 'سجل الشهر',
  subtitle: 'تقويم شهر الموظف كما يراه هو في تطبيقه، بلا اختلاف.',
  items: [
    { title: 'اضغط اي يوم لترى تفصيله', body: 'حضوره وانصرافه وحركاته وما احتسب عليه.' },
    { title: 'الحصيلة اسفل الشهر', body: 'ايام الحضور والغياب والتاخير كما اعتمدها النظام.' },
  ],
  footer: 'الحكم يصدر من نظام الحضور. ما لا يرسله لا يعرض هنا ولا يقدر له بديل.',
};

/**
 * `days` exists only on a finished load, so the status must be checked before reading it. An empty
 * month is `done` with no days, not a failure.
 */
type MonthLoad = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'done'; readonly days: readonly AttendanceDay[] };

/** One employee's attendance for the current month, as the employee's own app shows it. */
export function EmployeeMonthPage({ employeeId, fullName }: { employeeId: number; fullName: string }) {
  const board = useStaffBoard();
  const visit = useStaffVisit();
  // Fixed when the page opens, so the tally, the table's month and its "today" agree even if
  // midnight passes meanwhile.
  const [now] = useState(() => clock().now());
  const [load, setLoad] = useState<MonthLoad>({ status: 'loading' });
  const request = useRef(0);

  const alive = useRef(true);

  /** Asks for the month; the page changes only when this is still the latest request. */
  const fetchMonth = useCallback((): Promise<void> => {
    // If a refresh starts while request 1 is running, it takes ticket 2; the late answer to 1 no
    // longer matches and is dropped.
    const ticket = ++request.current;
    const current = () => alive.current && ticket === request.current;
    // Failure is handled as the second argument of `then`, so the returned promise resolves either
    // way and a refresh waiting on it ends.
    return board.employeeMonth(employeeId, (json) => AttendanceDay.fromJson(json)).then(
      (days) => {
        if (current()) setLoad({ status: 'done', days });
      },
      () => {
        if (current()) setLoad({ status: 'failed' });
      },
    );
  }, [board, employeeId]);

  const loadMonth = () => {
    // A refresh goes back to the skeleton first. The first load calls `fetchMonth` directly,
    // because the state already starts as loading.
    setLoad({ status: 'loading' });
    return fetchMonth();
  };

  useEffect(() => {
    // The cleanup sets this to false, so a rerun for another employee must set it again or its
    // answer would be ignored.
    alive.current = true;
    void fetchMonth();
    return () => {
      alive.current = false;
    };
  }, [fetchMonth]);

  // `day` is null for a date without a record, which can be tapped because the table includes
  // empty days.
  const openDay = (date: Date, day: AttendanceDay | null) => {
    haptics().play('light');
    // No attendance controller on the staff side: the sheet shows the record alone.
    void showDaySheet(date, day, now, { navigator: visit.navigator });
  };

  let body;
  if (load.status === 'loading') {
    body = (
      <SkeletonLoader label="جار تحميل السجل">
        <div className="staff-page-pad staff-month-body">
          <MonthSectionCard>
            <MonthTallySkeleton />
          </MonthSectionCard>
          <MonthSectionCard>
            <MonthTableSkeleton rowCount={9} />
          </MonthSectionCard>
        </div>
      </SkeletonLoader>
    );
  } else if (load.status === 'failed') {
    body = <AppEmptyState title="تعذر تحميل السجل" message="" icon={StaffIcons.exclamationCircle} />;
  } else if (load.days.length === 0) {
    body = <AppEmptyState title="لا سجل لهذا الشهر" message="" icon={Icons.calendar} />;
  } else {
    // Tally and table use the same days and the same `now`; the table only needs them keyed by
    // date.
    body = (
      <div className="staff-page-pad staff-month-body">
        <MonthSectionCard>
          <MonthTallyRow tally={tallyOfFigures(monthFigures(load.days, now))} />
        </MonthSectionCard>
        <MonthSectionCard title="سجل الحضور">
          <MonthTable month={now} daysByDate={daysByDate(load.days)} today={now} onDayTap={openDay} includeEmptyDays />
        </MonthSectionCard>
      </div>
    );
  }

  return <StaffPageScaffold title={fullName} subtitle="سجل الشهر" pushed help={MONTH_HELP} onRefresh={loadMonth} body={body} />;
}
