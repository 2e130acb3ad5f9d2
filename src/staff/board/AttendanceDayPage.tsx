/*
 * Shows one day's attendance for all employees, with a search field, a date chip, status chips and
 * a paged list. The board controller owns the day, the filters and the rows; the page reads them
 * from its state and sends each change back as a controller call, so it filters nothing itself.
 * Only the text being typed is local, and it reaches the controller on submit, with its digits
 * converted to Latin ones. Tapping a row opens that employee's day sheet through the current
 * visit.
 */
import { useState } from 'react';
import { clock } from '../../core/clock';
import { AppCard } from '../../ui/controls/AppCard';
import { AppChip } from '../../ui/controls/AppChip';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { SearchField } from '../../ui/fields/SearchField';
import { toLatinDigits } from '../../ui/format';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { Icons } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import type { Navigator } from '../../ui/navigator/navigator';
import { PagedList } from './PagedList';
import { SkeletonList } from '../../ui/skeleton/Skeletons';
import type { BoardDayRow, BoardSummary } from './boardModels';
import { openEmployeeDaySheet } from './EmployeeDaySheet';
import { useNearEnd } from './nearEnd';
import { pickDate } from './pickDate';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from './StaffLayoutRoute';
import type { StaffBoardController } from './staffBoardController';
import type { StaffBoardState } from './staffBoardState';
import { boardDayLabel, clockTextOrDash, parseIsoDay } from './staffDates';
import { VerdictBadge } from './verdictBadge';

const DAY_HELP: HelpContent = {
  title: 'الحضور',
  subtitle: 'من حضر ومن غاب، يوما يوما، باسمائهم.',
  items: [
    { title: 'رقاقة التاريخ تختار اليوم المعروض', body: 'واليوم الحالي هو الافتراضي عند كل فتح.' },
    { title: 'رقاقات الحالات تفرز القائمة', body: 'كل رقاقة تحمل عددها، فلمس «غائب ٢٠» يعرض العشرين وحدهم.' },
    { title: 'اضغط الموظف لترى يومه بتفصيله', body: 'اوقات حضوره وانصرافه وحركاته كما اعتمدها النظام.' },
  ],
  footer: 'الحكم على اليوم يصدر من نظام الحضور، وهذه الصفحة تعرضه ولا تحسبه.',
};

/**
 * `value` is the status sent to the board, with the empty string meaning no status filter. `count`
 * is null when the number is unknown, which differs from a count of zero.
 */
export interface StatusChipSpec {
  readonly value: string;
  readonly label: string;
  readonly count: number | null;
}

/** The five status chips with the day's counts (none while no summary is held). */
export function statusChips(summary: BoardSummary | null): StatusChipSpec[] {
  // Tests the summary and not the number, so a real zero stays 0 and is shown, while a missing
  // summary gives null. The `?? 0` in the calls below only satisfies the types and is not
  // displayed.
  const n = (v: number) => (summary ? v : null);
  return [
    { value: '', label: 'الكل', count: n(summary?.punchable ?? 0) },
    { value: 'present', label: 'حاضر', count: n(summary?.present ?? 0) },
    { value: 'late', label: 'متأخر', count: n(summary?.late ?? 0) },
    { value: 'tardy', label: 'تأخيرية', count: n(summary?.tardy ?? 0) },
    { value: 'absent', label: 'غائب', count: n(summary?.absent ?? 0) },
  ];
}

/** The status a chip's tap asks for: its own, or none when it is the selected one. */
export function statusAfterTap(current: string, tapped: string): string {
  // With `absent` selected, tapping `absent` gives the empty string and tapping `late` gives
  // `late`. Tapping the "all" chip gives the empty string whatever is selected.
  return tapped === '' || tapped === current ? '' : tapped;
}

/**
 * Decides whether the empty list offers to clear the filters. `dayReady` counts although no chip
 * here sets it, while the selected day does not count: an empty past day with no other filter gets
 * no clear button.
 */
export function hasDayFilters(s: Pick<StaffBoardState, 'daySearch' | 'dayStatus' | 'dayReady'>): boolean {
  return s.daySearch !== '' || s.dayStatus !== '' || s.dayReady !== '';
}

/**
 * The date chip's action: a day from 1 January two years back up to today;
 * today itself is stored as no day.
 */
export async function pickBoardDate(board: StaffBoardController, navigator?: Navigator): Promise<void> {
  // Read once, so the picker's upper bound and the later comparison with today use the same
  // moment.
  const now = clock().now();
  const selected = board.state.selectedDay;
  // Opens on the selected day, or on today when none is selected or the stored text does not
  // parse.
  const initial = (selected !== null ? parseIsoDay(selected) : null) ?? now;
  // Month 0 is January: from 20 May 2026 this gives 1 January 2024.
  const first = new Date(now.getFullYear() - 2, 0, 1);
  const picked = await pickDate(first, initial, now, navigator);
  // Null means nothing was picked, so the current day stays and no reload is asked for.
  if (picked === null) return;
  // Compared by year, month and day because `now` also carries the time; comparing the two dates
  // directly would miss today.
  const isToday =
    picked.getFullYear() === now.getFullYear() && picked.getMonth() === now.getMonth() && picked.getDate() === now.getDate();
  // Null makes the date chip return to its "اليوم" label and unselected look; any other day is
  // shown by its ISO text.
  await board.setDate(isToday ? null : picked);
}

/**
 * Chooses the caption under the name: the department, or a dash, when there is no first entry; the
 * entry time alone while there is no exit; otherwise both times. A missing first entry decides
 * first, so an exit time without one is not shown.
 */
function timesLine(row: BoardDayRow): string {
  if (row.firstInAt === null) return row.department ?? '—';
  if (row.lastOutAt === null) return clockTextOrDash(row.firstInAt);
  return `${clockTextOrDash(row.firstInAt)} – ${clockTextOrDash(row.lastOutAt)}`;
}

/** One employee's row of the day list. */
export function DayRowTile({ row }: { row: BoardDayRow }) {
  const visit = useStaffVisit();
  return (
    // Named by what it shows, in reading order: the name, the times and the day's verdict.
    <AppCard onTap={() => void openEmployeeDaySheet(visit, row.id)}>
      <div className="staff-row">
        <div className="staff-row-text">
          <div className="ts-strong staff-bold kit-ellipsis">{row.fullName}</div>{' '}
          <div className="ts-caption staff-muted kit-ellipsis">
            <bdi>{toLatinDigits(timesLine(row))}</bdi>
          </div>
        </div>{' '}
        <VerdictBadge row={row} />
      </div>
    </AppCard>
  );
}

/** The attendance tab: every employee's day, searched, filtered and paged. */
export function AttendanceDayPage() {
  const board = useStaffBoard();
  const state = useStaffBoardState();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  // Remembers the search seen at the last render, so the block below acts only when the board's
  // value has changed, not on each keystroke.
  const [lastSearch, setLastSearch] = useState(state.daySearch);
  // The field follows the state when its search is cleared (by "إلغاء الفلترة" or from the home page).
  if (lastSearch !== state.daySearch) {
    // Setting state during render makes React render again before the children are shown.
    // Recording the new value first makes the condition false on that pass; without it, the render
    // would loop.
    setLastSearch(state.daySearch);
    // Only a cleared search overwrites the field. Submitting `١٠٢٠٠` changes the board's search to
    // `10200`, and the field keeps the digits as the user typed them.
    if (state.daySearch === '') setSearch('');
  }
  // Loading more is enabled only while the board reports another page and no load is running, so
  // reaching the end during a load does not ask for a further page.
  const endRef = useNearEnd(() => void board.loadMoreDay(), state.dayHasMore && !state.dayLoading, state.dayRows.length);

  return (
    <StaffPageScaffold
      title="الحضور"
      subtitle={boardDayLabel(state.selectedDay)}
      help={DAY_HELP}
      onRefresh={() => board.refreshDay()}
      body={
        <div className="staff-list-page">
          <div className="staff-list-head">
            <SearchField
              hint="اسم او رقم وظيفي"
              value={search}
              onChanged={setSearch}
              onSubmitted={(text) => void board.setDaySearch(toLatinDigits(text))}
              busy={state.dayLoading}
              fieldKey="day_search"
            />
            <div className="staff-chip-row">
              <AppChip
                label={state.selectedDay ?? 'اليوم'}
                selected={state.selectedDay !== null}
                icon={Icons.calendar}
                onTap={() => void pickBoardDate(board, navigator)}
                chipKey="day_date"
              />
              {statusChips(state.summary).map((chip) => (
                <AppChip
                  key={chip.value || 'all'}
                  label={chip.label}
                  count={chip.count ?? undefined}
                  selected={state.dayStatus === chip.value}
                  onTap={() => void board.setDayStatus(statusAfterTap(state.dayStatus, chip.value))}
                  chipKey={`day_status_${chip.value || 'all'}`}
                />
              ))}
            </div>
          </div>
          <DayList state={state} board={board} endRef={endRef} />
        </div>
      }
    />
  );
}

/**
 * Separates an empty list that is still loading, which shows a skeleton, from one that has
 * finished, which shows the empty state. Once rows are held the list stays on screen, so a refresh
 * or a next page does not replace it with the skeleton.
 */
function DayList({ state, board, endRef }: { state: StaffBoardState; board: StaffBoardController; endRef: (el: HTMLElement | null) => void }) {
  if (state.dayRows.length === 0) {
    if (state.dayLoading) return <SkeletonList count={8} label="جار تحميل حضور الموظفين" />;
    // The label and the action are both set or both null, so the empty state does not get a button
    // without an effect.
    const filtered = hasDayFilters(state);
    return (
      <AppEmptyState
        title="لا نتائج"
        message=""
        icon={Icons.people}
        actionLabel={filtered ? 'إلغاء الفلترة' : null}
        onAction={filtered ? () => void board.clearDayFilters() : null}
      />
    );
  }
  return (
    <PagedList label="حضور الموظفين" rows={state.dayRows} hasMore={state.dayHasMore} endRef={endRef} renderRow={(row) => <DayRowTile row={row} />} />
  );
}
