/*
 * Draws the staff landing page: four tabs side by side, a bottom bar, and a home tab whose figures
 * lead to the lists behind them. The visit supplies one board controller that the shell and the
 * home tiles share. StaffShell holds the selected and visited tabs and passes the tab switch down
 * through context, which lets a home tile move to another tab. Where a list needs a filter or
 * scope, the tap sets it on the controller first and then selects the tab or pushes the page that
 * reads it.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useDeepLinks, type LinkOpeners } from '../../core/router/addressSync';
import { haptics } from '../../platform/haptics';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCard, CardAction } from '../../ui/controls/AppCard';
import { AppIconTile } from '../../ui/controls/AppIconTile';
import { toLatinDigits } from '../../ui/format';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { Icons, type AppIcon } from '../../ui/icons';
import { PressScale } from '../../ui/motion/PressScale';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonBlock } from '../../ui/skeleton/Skeletons';
import { ApprovedDevicesPage } from '../people/ApprovedDevicesPage';
import { RejectedAttemptsPage } from '../people/RejectedAttemptsPage';
import { StaffEmployeesScreen } from '../people/StaffEmployeesScreen';
import { AdminPage } from '../sites/AdminPage';
import { AttendanceDayPage } from './AttendanceDayPage';
import type { BoardSummary } from './boardModels';
import { BoardTab, boardTabs, selectTab as selectTabIn, type StaffShellState } from './boardTabs';
import { attendanceRatio, ratioSegments } from './homeFigures';
import { openEmployeeFile, pushStaffPage } from './pushStaffPage';
import { ReadinessPage } from './ReadinessPage';
import { StaffLayoutRoute, useEnrollment, useStaffBoard, useStaffBoardState, useStaffVisit } from './StaffLayoutRoute';
import type { StaffBoardController } from './staffBoardController';
import { boardDayLabel } from './staffDates';
import { StaffIcons } from './staffIcons';
import { listenForBoardToasts } from './staffToasts';
import './staffBoard.css';

export { BoardTab, type StaffShellState } from './boardTabs';

/** Status tints of the home page, the same in both themes. */
export const HomeTints = Object.freeze({ green: '#16A34A', amber: '#B7791F', red: '#DC2626' });

interface BoardTabScopeValue {
  readonly selected: BoardTab;
  readonly selectTab: (tab: BoardTab) => void;
}

/**
 * The null default is how useBoardTabScope notices that no shell is around.
 */
const BoardTabContext = createContext<BoardTabScopeValue | null>(null);

/** Carries the selected tab and the tab switch to every page of the shell. */
export function BoardTabScope({ value, children }: { value: BoardTabScopeValue; children?: ReactNode }) {
  return <BoardTabContext.Provider value={value}>{children}</BoardTabContext.Provider>;
}

/** The tab switch of the shell around the page; a page outside the shell gets a switch that does nothing. */
export function useBoardTabScope(): BoardTabScopeValue {
  // Lets parts such as the attendance card be drawn on their own: a tap there still sets the day
  // filter, but no tab changes.
  return useContext(BoardTabContext) ?? { selected: BoardTab.home, selectTab: () => {} };
}

/**
 * Keyed by the tab type, so a tab added there fails to compile until it has a label and an icon
 * here.
 */
const TAB_ITEMS: Readonly<Record<BoardTab, { label: string; icon: AppIcon }>> = {
  home: { label: 'الرئيسية', icon: StaffIcons.homeTab },
  attendance: { label: 'الحضور', icon: Icons.calendar },
  staff: { label: 'الموظفون', icon: Icons.people },
  admin: { label: 'الإدارة', icon: StaffIcons.adminTab },
};

/**
 * Reports the index of the tapped item, not its tab. The shell looks that index up in the same
 * boardTabs array, so the two must keep using one order.
 */
function BoardBottomBar({ selected, onTap }: { selected: BoardTab; onTap: (index: number) => void }) {
  return (
    <nav className="staff-bottom-bar" aria-label="أقسام اللوحة">
      {boardTabs.map((tab, i) => {
        const { label, icon: Icon } = TAB_ITEMS[tab];
        const on = tab === selected;
        return (
          <button
            key={tab}
            type="button"
            className="staff-bottom-item"
            data-selected={on ? 'true' : 'false'}
            aria-current={on ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <span className="staff-bottom-icon">
              <Icon size={22} />
            </span>
            <span className="ts-small">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The staff side at "/staff" and at the addresses above it: one visit and its shell. */
export function StaffShellRoute() {
  // The provider has to be outside the shell, whose first hook throws when there is no visit above
  // it.
  return (
    <StaffLayoutRoute>
      <StaffShell />
    </StaffLayoutRoute>
  );
}

/**
 * The page of "/staff": four tabs, each drawn when first shown and then kept
 * alive side by side, the bottom bar and the toasts of every staff page. The
 * home's figures and the employees list start loading with the shell.
 */
export function StaffShell() {
  const visit = useStaffVisit();
  const board = useStaffBoard();
  // Starts from the state kept on the visit, so a shell mounted again within the same visit
  // returns to its tab and redraws the tabs already visited.
  const [shell, setShell] = useState<StaffShellState>(() => visit.shellState);
  // Holds the newest shell state for selectTab, which can then read it without depending on it and
  // keeps its identity across tab switches.
  const current = useRef(shell);
  // Kept by useMemo so that the deep link hook gets the same openers on each render of one visit.
  const links = useMemo<LinkOpeners<'/staff'>>(() => ({ employeeFile: ({ employeeId }) => void openEmployeeFile(visit, employeeId) }), [visit]);
  useDeepLinks('/staff', visit.navigator, links);

  // The listener hands back its stop function, and the effect returns it as the cleanup. Dropping
  // that return would leave the old listener running beside the next one.
  useEffect(() => listenForBoardToasts(board), [board]);
  useEffect(() => visit.startShell(), [visit]);

  const selectTab = useCallback(
    (tab: BoardTab) => {
      // Picking a tab may also start a load and play a haptic, so it runs here and not inside a
      // setShell updater, which StrictMode calls twice.
      const next = selectTabIn(current.current, tab, board);
      // The same object back means the tab was already selected, so there is nothing to keep or
      // draw.
      if (next === current.current) return;
      // Written before React renders again, so a second tap in the same moment builds on this one
      // and does not lose its visited tab.
      current.current = next;
      visit.keepShellState(next);
      setShell(next);
    },
    [visit, board],
  );
  // Memoised so that readers of the scope redraw when the tab changes and not on every render of
  // the shell.
  const scope = useMemo(() => ({ selected: shell.selected, selectTab }), [shell.selected, selectTab]);
  // Built once, so a tab switch hands React the same elements and does not redraw the pages from
  // above; they update through their own hooks. Creating an element mounts nothing: a page starts
  // to live when its tab is in visited and it is placed in the tree.
  const pages: Readonly<Record<BoardTab, ReactNode>> = useMemo(
    () => ({
      home: <StaffHomePage />,
      attendance: <AttendanceDayPage />,
      staff: <StaffEmployeesScreen />,
      admin: <AdminPage />,
    }),
    [],
  );

  return (
    <BoardTabScope value={scope}>
      <main className="staff-shell" data-testid="staff-shell">
        <div className="staff-tab-stack">
          {boardTabs.map((tab) => (
            <section
              key={tab}
              className="staff-tab"
              data-tab={tab}
              data-active={tab === shell.selected ? 'true' : 'false'}
              aria-hidden={tab === shell.selected ? undefined : true}
              inert={tab !== shell.selected}
            >
              {shell.visited.has(tab) && pages[tab]}
            </section>
          ))}
        </div>
        <BoardBottomBar selected={shell.selected} onTap={(i) => selectTab(boardTabs[i]!)} />
      </main>
    </BoardTabScope>
  );
}

// ---- home ----

const HOME_HELP: HelpContent = {
  title: 'الرئيسية',
  subtitle: 'حصيلة اليوم في نظرة واحدة، وكل رقم فيها يفتح تفصيله.',
  items: [
    { title: 'بطاقة الحضور في الاعلى', body: 'حاضر ومتاخر وتاخيرية وغائب لهذا اليوم، ولمس الرقم يفتح اسماءه.' },
    {
      title: 'الارقام الستة تحت البطاقة هي ما ينتظر قرارك',
      body: 'صور للاعتماد، محاولات مرفوضة، من لا يستطيع التسجيل، صور معتمدة، حركات اليوم، الاجهزة المعتمدة.',
    },
    { title: 'اسحب الصفحة للتحديث', body: 'الارقام تاتي من الخادم عند كل فتح، ولا تحسب في الهاتف.' },
  ],
  footer: 'يوم لم ينشر حكمه بعد يظهر «بانتظار الاحتساب»، لا صفرا.',
};

/** Opens the day list, filtered to a status code or without a filter, on the attendance tab. */
export function useOpenDayList(): (status: string) => void {
  const board = useStaffBoard();
  const { selectTab } = useBoardTabScope();
  return useCallback(
    (status: string) => {
      haptics().play('selection');
      // The card itself and the day's punches counter come without a status code. Clearing the
      // filters for them keeps a status picked earlier from narrowing the full list.
      if (status !== '') void board.setDayStatus(status);
      else void board.clearDayFilters();
      // Comes after the filter on purpose. Switching to attendance loads the day list itself when
      // that is empty and not loading, so the other order could first ask for the list with the
      // old filter.
      selectTab(BoardTab.attendance);
    },
    [board, selectTab],
  );
}

/** The staff home tab: today's attendance and the six counters waiting for a decision. */
export function StaffHomePage() {
  const board = useStaffBoard();
  const state = useStaffBoardState();
  return (
    <StaffPageScaffold
      title="الرئيسية"
      subtitle={boardDayLabel(state.selectedDay)}
      help={HOME_HELP}
      onRefresh={() => board.refreshHome()}
      body={
        <div className="staff-home-body">
          <TodayAttendanceCard />
          <PendingCountersGrid />
        </div>
      }
    />
  );
}

/**
 * The four blocks in the row hold the place of the four stat tiles that follow.
 */
function SummaryCardSkeleton() {
  return (
    <SkeletonLoader label="جار التحميل">
      <div className="staff-summary-skeleton">
        <SkeletonBlock width="42%" height={13} />
        <SkeletonBlock width="26%" height={26} style={{ marginTop: 12 }} />
        <div className="staff-summary-skeleton-row">
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBlock key={i} width="full" height={44} />
          ))}
        </div>
      </div>
    </SkeletonLoader>
  );
}

function AttendanceRatioBar({ summary }: { summary: BoardSummary }) {
  // Indexed by segment key, so a new kind of segment needs its colour here. The tardy count has a
  // tile but no colour in the bar.
  const colours = { present: HomeTints.green, late: HomeTints.amber, absent: HomeTints.red };
  return (
    <div className="staff-ratio-track" role="presentation">
      {ratioSegments(summary).map((segment) => (
        <span
          key={segment.key}
          className="staff-ratio-segment"
          data-segment={segment.key}
          style={{ width: `${(segment.share * 100).toFixed(3)}%`, background: colours[segment.key] }}
        />
      ))}
    </div>
  );
}

/**
 * The tile sits inside a card that opens the unfiltered list when tapped. Stopping the click at
 * the wrapper, after the button has handled it, keeps it from reaching the card, which would clear
 * the status the tile has just set.
 */
function DayStatTile({ label, value, tint, onTap }: { label: string; value: number; tint: string; onTap: () => void }) {
  return (
    <div className="staff-stat-cell" onClick={(e) => e.stopPropagation()}>
      <PressScale as="button" scale={0.96} onTap={onTap} className="staff-stat-tile">
        <span className="ts-title staff-stat-value">{toLatinDigits(value)}</span>{' '}
        <span className="staff-stat-label-row">
          <span className="staff-dot" style={{ background: tint }} />
          <span className="ts-small staff-stat-label">{label}</span>
        </span>
      </PressScale>
    </div>
  );
}

/** Today's (or the chosen day's) attendance at a glance; its parts open the day list. */
export function TodayAttendanceCard() {
  const board = useStaffBoard();
  const state = useStaffBoardState();
  const openDayList = useOpenDayList();
  const summary = state.summary;
  // The loading flag is read only when there is no summary. During a refresh the old figures
  // therefore stay on screen, and the skeleton and the retry appear only when there is nothing to
  // show.
  if (!summary) {
    return (
      <AppCard className="staff-summary-card staff-summary-empty">
        {state.summaryLoading ? (
          <SummaryCardSkeleton />
        ) : (
          <div className="staff-summary-failed">
            <p className="ts-strong">تعذر التحميل</p>
            <AppButton label="إعادة المحاولة" kind="secondary" icon={Icons.refresh} expanded={false} onPressed={() => void board.refreshHome()} />
          </div>
        )}
      </AppCard>
    );
  }
  // With 7 present, 2 late and 12 punchable this is 75.
  const ratio = attendanceRatio(summary);
  // A null day means today. For another day the heading below puts the date in a left-to-right
  // bdi, so that its number groups keep their order within the Arabic text.
  const title = state.selectedDay === null ? 'حضور اليوم' : `حضور ${state.selectedDay}`;
  return (
    <AppCard className="staff-summary-card" onTap={() => openDayList('')} holdsControls>
      <div className="staff-summary-head">
        <h2 className="ts-strong staff-summary-title">
          <CardAction>{state.selectedDay === null ? title : <>حضور <bdi dir="ltr">{state.selectedDay}</bdi></>}</CardAction>
        </h2>
        {state.selectedDay === null ? (
          <span className="ts-caption staff-muted">الملاك {toLatinDigits(summary.punchable)}</span>
        ) : (
          <BackToTodayPill board={board} />
        )}
      </div>
      <div className="staff-ratio-figure">
        <span className="staff-ratio-number">{toLatinDigits(ratio)}%</span>
        <span className="ts-caption staff-muted">نسبة الحضور</span>
      </div>
      <AttendanceRatioBar summary={summary} />
      <div className="staff-stat-row">
        <DayStatTile label="حاضر" value={summary.present} tint={HomeTints.green} onTap={() => openDayList('present')} />
        <DayStatTile label="متأخر" value={summary.late} tint={HomeTints.amber} onTap={() => openDayList('late')} />
        <DayStatTile label="تأخيرية" value={summary.tardy} tint={HomeTints.amber} onTap={() => openDayList('tardy')} />
        <DayStatTile label="غائب" value={summary.absent} tint={HomeTints.red} onTap={() => openDayList('absent')} />
      </div>
    </AppCard>
  );
}

/**
 * Setting the date to null returns the whole board to today. The wrapper stops the click for the
 * same reason as in the stat tile: otherwise the card would also open the day list.
 */
function BackToTodayPill({ board }: { board: StaffBoardController }) {
  return (
    <span onClick={(e) => e.stopPropagation()}>
      <PressScale as="button" scale={0.96} onTap={() => void board.setDate(null)} className="staff-today-pill">
        <span className="ts-caption">العودة الى اليوم</span>
      </PressScale>
    </span>
  );
}

function CounterTile({ label, icon, tint, value, onTap }: { label: string; icon: AppIcon; tint: string; value: number | null; onTap: () => void }) {
  // Null means the figure is not there yet. The dash keeps it apart from a counted zero, which
  // shows as 0.
  const text = value === null ? '—' : toLatinDigits(value);
  return (
    <AppCard className="staff-counter" onTap={onTap}>
      <div className="staff-counter-top">
        <AppIconTile icon={icon} color={tint} size={40} />
        <Icons.chevronEnd size={18} color="var(--c-faint)" />
      </div>
      <span className="staff-counter-value">{text}</span>{' '}
      <span className="ts-caption staff-counter-label">{label}</span>
    </AppCard>
  );
}

/** The six counters of what waits for the staff user, two to a row. */
export function PendingCountersGrid() {
  const board = useStaffBoard();
  const state = useStaffBoardState();
  const visit = useStaffVisit();
  const enrollment = useEnrollment();
  const { selectTab } = useBoardTabScope();
  const openDayList = useOpenDayList();
  // The counters draw on three parts of the state: this summary, the attempts total and the photo
  // census. One of them can thus show a dash while its neighbours already have numbers.
  const s = state.summary;
  return (
    <div className="staff-counters">
      <CounterTile
        label="صور للاعتماد"
        icon={StaffIcons.photoToApprove}
        tint={HomeTints.amber}
        value={s ? s.pendingPhoto : null}
        onTap={() => {
          // Set on the shared enrollment controller before the switch, because the staff tab may
          // already be mounted and would otherwise appear with its earlier scope.
          enrollment.setScope('pending');
          selectTab(BoardTab.staff);
        }}
      />
      <CounterTile
        label="محاولات مرفوضة"
        icon={StaffIcons.rejectedAttempts}
        tint={HomeTints.red}
        value={state.attemptsTotal}
        onTap={() => void pushStaffPage(visit, () => <RejectedAttemptsPage />)}
      />
      <CounterTile
        label="لا يستطيعون التسجيل"
        icon={StaffIcons.cannotPunch}
        tint={HomeTints.red}
        value={s ? s.notReady : null}
        onTap={() => {
          // Not awaited, so the page opens at once and shows the load through the board state. The
          // call is needed here because ReadinessPage starts no load when it mounts.
          void board.setReadinessScope('blocking');
          void pushStaffPage(visit, () => <ReadinessPage />);
        }}
      />
      <CounterTile
        label="صور معتمدة"
        icon={StaffIcons.approvedPhotos}
        tint={HomeTints.green}
        value={state.census ? state.census.active : null}
        onTap={() => {
          // Undoes the pending scope that the photos tile may have left behind, since the staff
          // tab stays alive between visits.
          enrollment.setScope('all');
          selectTab(BoardTab.staff);
        }}
      />
      <CounterTile label="حركات اليوم" icon={StaffIcons.todayPunches} tint="var(--c-primary)" value={s ? s.accepted : null} onTap={() => openDayList('')} />
      <CounterTile
        label="الأجهزة المعتمدة"
        icon={Icons.device}
        tint="var(--c-primary)"
        value={s ? s.devices : null}
        onTap={() => {
          // The load starts with the tap and the page is pushed without waiting for it.
          void board.loadDevices();
          void pushStaffPage(visit, () => <ApprovedDevicesPage />);
        }}
      />
    </div>
  );
}
