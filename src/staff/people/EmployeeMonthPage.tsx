import { useCallback, useEffect, useRef, useState } from 'react';
import { AttendanceDay } from '../../attendance/data/attendanceDay';
import { formatDayTitle } from '../../attendance/days/dayFormat';
import { classifyDay, dayKindLabel } from '../../attendance/days/dayKind';
import { clock } from '../../core/clock';
import { haptics } from '../../platform/haptics';
import { AppCard } from '../../ui/controls/AppCard';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { InfoRow } from '../../ui/controls/infoRows';
import { toLatinDigits } from '../../ui/format';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { Icons } from '../../ui/icons';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonBlock, SkeletonRows } from '../../ui/skeleton/Skeletons';
import { showStaffSheet } from '../board/pushStaffPage';
import { useStaffBoard, useStaffVisit } from '../board/StaffLayoutRoute';
import { clockTextOrDash } from '../board/staffDates';
import { StaffIcons } from '../board/staffIcons';
import { workedMinutesText } from '../board/dayTexts';
import { calendarDayOf, daysByDate, monthFigures, type MonthFigures } from './monthFigures';

const MONTH_HELP: HelpContent = {
  title: 'سجل الشهر',
  subtitle: 'تقويم شهر الموظف كما يراه هو في تطبيقه، بلا اختلاف.',
  items: [
    { title: 'اضغط اي يوم لترى تفصيله', body: 'حضوره وانصرافه وحركاته وما احتسب عليه.' },
    { title: 'الحصيلة اسفل الشهر', body: 'ايام الحضور والغياب والتاخير كما اعتمدها النظام.' },
  ],
  footer: 'الحكم يصدر من نظام الحضور. ما لا يرسله لا يعرض هنا ولا يقدر له بديل.',
};

type MonthLoad = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'done'; readonly days: readonly AttendanceDay[] };

/** The dates of the month of `now` from today (or the month's last day) back to the 1st. */
export function monthTableDates(now: Date): Date[] {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const last = calendarDayOf(now);
  const dates: Date[] = [];
  for (let d = last.getDate(); d >= 1; d--) dates.push(new Date(first.getFullYear(), first.getMonth(), d));
  return dates;
}

function MonthTiles({ figures }: { figures: MonthFigures }) {
  const tiles = [
    { label: 'الحضور', value: figures.attended },
    { label: 'منها بتأخير', value: figures.late },
    { label: 'الغياب', value: figures.absent },
    { label: 'عطل وإجازات', value: figures.off + figures.leave },
  ];
  return (
    <div className="staff-month-tiles" data-testid="month-figures">
      {tiles.map((t) => (
        <div key={t.label} className="staff-month-tile" aria-label={`${t.label} ${toLatinDigits(t.value)}`}>
          <span className="ts-title">{toLatinDigits(t.value)}</span>
          <span className="ts-small staff-muted">{t.label}</span>
        </div>
      ))}
    </div>
  );
}

function DayDetail({ date, day, now }: { date: Date; day: AttendanceDay | null; now: Date }) {
  const kind = classifyDay(date, day, now);
  return (
    <div className="staff-sheet-content">
      <h2 className="ts-title">تفاصيل اليوم</h2>
      <p className="ts-caption staff-muted">{formatDayTitle(date)}</p>
      <AppCard>
        <InfoRow label="الحالة" value={day?.statusLabel || dayKindLabel[kind] || '—'} />
        <InfoRow label="الحضور" value={clockTextOrDash(day?.checkIn ?? null)} />
        <InfoRow label="الانصراف" value={clockTextOrDash(day?.checkOut ?? null)} />
        <InfoRow label="الساعات" value={workedMinutesText(day?.workedMinutes ?? null)} />
      </AppCard>
    </div>
  );
}

/** One employee's attendance for the current month, as the employee's own app shows it. */
export function EmployeeMonthPage({ employeeId, fullName }: { employeeId: number; fullName: string }) {
  const board = useStaffBoard();
  const visit = useStaffVisit();
  const [now] = useState(() => clock().now());
  const [load, setLoad] = useState<MonthLoad>({ status: 'loading' });
  const request = useRef(0);

  const alive = useRef(true);

  /** Asks for the month; the page changes only when this is still the latest request. */
  const fetchMonth = useCallback((): Promise<void> => {
    const ticket = ++request.current;
    const current = () => alive.current && ticket === request.current;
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
    setLoad({ status: 'loading' });
    return fetchMonth();
  };

  useEffect(() => {
    alive.current = true;
    void fetchMonth();
    return () => {
      alive.current = false;
    };
  }, [fetchMonth]);

  const openDay = (date: Date, day: AttendanceDay | null) => {
    haptics().play('light');
    void showStaffSheet(visit, () => <DayDetail date={date} day={day} now={now} />, {
      label: 'تفاصيل اليوم',
      sheet: { scrollControlled: true, showDragHandle: true },
    });
  };

  let body;
  if (load.status === 'loading') {
    body = (
      <SkeletonLoader label="جار تحميل السجل">
        <div className="staff-page-pad">
          <SkeletonBlock width="full" height={96} radius={22} />
          <SkeletonRows count={9} header />
        </div>
      </SkeletonLoader>
    );
  } else if (load.status === 'failed') {
    body = <AppEmptyState title="تعذر تحميل السجل" message="" icon={StaffIcons.exclamationCircle} />;
  } else if (load.days.length === 0) {
    body = <AppEmptyState title="لا سجل لهذا الشهر" message="" icon={Icons.calendar} />;
  } else {
    const byDate = daysByDate(load.days);
    body = (
      <div className="staff-page-pad staff-month-body">
        <AppCard>
          <MonthTiles figures={monthFigures(load.days, now)} />
        </AppCard>
        <AppCard>
          <h3 className="ts-strong">سجل الحضور</h3>
          <ul className="staff-month-days">
            {monthTableDates(now).map((date) => {
              const day = byDate.get(date.getTime()) ?? null;
              const kind = classifyDay(date, day, now);
              return (
                <li key={date.getTime()}>
                  <button type="button" className="staff-month-day" onClick={() => openDay(date, day)}>
                    <span className="ts-caption">{formatDayTitle(date)}</span>
                    <span className="ts-caption staff-muted" dir="ltr">
                      {clockTextOrDash(day?.checkIn ?? null)} – {clockTextOrDash(day?.checkOut ?? null)}
                    </span>
                    <span className="ts-small">{day?.statusLabel || dayKindLabel[kind]}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        </AppCard>
      </div>
    );
  }

  return <StaffPageScaffold title={fullName} subtitle="سجل الشهر" pushed help={MONTH_HELP} onRefresh={loadMonth} body={body} />;
}
