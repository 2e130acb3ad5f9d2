/*
 * Builds the home tab: a scrolling page with the header, the employee's card, the attendance
 * section, the payslip card, the services grid and the latest circulars. Data comes from the
 * shell's holders and the session through hooks, so the components here keep no state of their
 * own. Names, times and figures are worked out in homeTexts, and the components only place them.
 * Taps go the other way: HomePage passes the callbacks it was given down to the cards. A pull runs
 * refreshHome, which loads one holder after another and asks between the steps whether the page is
 * still shown.
 */
import { ArrowDownLeft, ArrowUpRight, CirclePlus, UserX, CircleAlert } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { catchUpAttendance, deliveredAttendanceSwitches, type AttendanceSwitches } from '../../attendance/controller/employeeAttendance';
import { HomeAttendance, openTodaySheet } from '../../attendance/views/HomeAttendance';
import { StatusFailure } from '../../attendance/views/StatusFailure';
import { statusFailureOf } from '../../attendance/controller/attendanceController';
import { useCalendarDay } from '../../attendance/views/useCalendarDay';
import { clock } from '../../core/clock';
import { useHolderState } from '../../core/stateHolder';
import { cssColor } from '../../core/theme/palette';
import { haptics } from '../../platform/haptics';
import { useSessionState } from '../../session/sessionContext';
import { useShown } from '../../session/useShown';
import { FadeSlideIn, Icons, PressScale, PullToRefresh, named, showHelpSheet, useNavigator, type AppIcon, type HelpContent } from '../../ui';
import { nameInitial } from '../profile/employeeProfile';
import { ProfilePhotoImage } from '../profile/ProfilePhotoImage';
import { useShellHolders } from '../shellContext';
import { badgeText, todayCardValues, unreadSemanticsLabel } from './homeTexts';
import { LatestCircularsCard, PayslipCard, ServicesGrid } from './HomeCards';
import { useHomeAttendance } from './useHomeAttendance';
import './home.css';

/**
 * Leaving the page is the owner's work, so these destinations arrive as callbacks. Attendance has
 * none because HomePage opens its sheet itself, through openTodaySheet.
 */
export interface HomePageProps {
  onOpenPayslips: () => void;
  onOpenRequests: () => void;
  /** True: the circulars tab; false: the notifications page. */
  onOpenInbox: (toCirculars: boolean) => void;
  onOpenDetails: () => void;
  onOpenPayments: () => void;
}

/**
 * Opened by the header's help button. The text describes the page's layout and the round button of
 * the bottom bar, so a change to either has to be carried over here by hand.
 */
export const homeHelp: HelpContent = {
  title: 'الصفحة الرئيسية',
  subtitle: 'مدخل الخدمات كلها: بطاقتك في اعلاها، وتحتها الخدمات كل واحدة على حدة.',
  items: [
    { title: 'بطاقتك الوظيفية في اعلى الصفحة', body: 'الاسم ورقم الشركة والقسم كما هي في سجل قسم المعلوماتية.' },
    { title: 'اضغط الخدمة لفتحها', body: 'الراتب والمدفوعات والتبليغات والاشعارات والملف الوظيفي.' },
    { title: 'الزر الدائري في وسط الشريط السفلي مخصص لتسجيل الحضور', body: 'وضغطته المطولة تفتح سجل حضورك وانصرافك.' },
    { title: 'الخدمة الموسومة «قريبا» لم تفتح بعد', body: 'ضغطتها تعرض تعريفا بها، وتعمل حال اعتمادها من الادارة.' },
  ],
  footer: 'في اعلى كل صفحة علامة «؟» تشرح ما فيها خطوة خطوة.',
};

/**
 * Built once at module level, so the tiles get the same component on every render. A component
 * type made during a render would be new each time, and React would remount the icon.
 */
const CardIcons = {
  arrowIn: named(ArrowDownLeft, 'arrowIn'),
  arrowOut: named(ArrowUpRight, 'arrowOut'),
  plus: named(CirclePlus, 'plusCircle'),
  personCross: named(UserX, 'personCross'),
  exclamation: named(CircleAlert, 'exclamation'),
} as const;

/** A red count badge: the count for 1 to 9, "9+" from 10. */
export function RedBadge({ count, className }: { count: number; className?: string }) {
  const text = badgeText(count);
  // Zero and negative counts draw nothing, so callers can place the badge without a check of their
  // own. The badge is hidden from screen readers, so whoever carries it must put the count in its
  // own label.
  if (text === null) return null;
  return (
    <span className={['home-red-badge', className].filter(Boolean).join(' ')} dir="ltr" aria-hidden="true">
      {text}
    </span>
  );
}

/**
 * The children are drawn after the icon inside the same button, which is how the bell gets its
 * badge. The label is both the spoken name and the title, as the icon carries no text.
 */
function HomeHeaderButton({ icon: Icon, label, onTap, children }: { icon: AppIcon; label: string; onTap: () => void; children?: React.ReactNode }) {
  return (
    <PressScale as="button" scale={0.97} onTap={onTap} semanticsLabel={label} title={label} className="home-header-button">
      <Icon size={22} color="var(--c-text)" />
      {children}
    </PressScale>
  );
}

/**
 * The count is used twice: the bell's label speaks the exact number, the badge shows the capped
 * one. With 12 unread, a screen reader says 12 while the eye sees "9+".
 */
export function HomeHeader({ unreadCount, onBell }: { unreadCount: number; onBell: () => void }) {
  const navigator = useNavigator();
  return (
    <header className="home-header">
      <h1 className="ts-headline home-title">الرئيسية</h1>
      <div className="home-header-actions">
        <HomeHeaderButton icon={Icons.help} label="شرح هذه الصفحة" onTap={() => void showHelpSheet(homeHelp, navigator)} />
        <HomeHeaderButton icon={Icons.notifications} label={unreadSemanticsLabel(unreadCount)} onTap={onBell}>
          <RedBadge count={unreadCount} className="home-bell-badge" />
        </HomeHeaderButton>
      </div>
    </header>
  );
}

/**
 * One move of the day, read aloud as a single group. The visible parts are hidden from screen
 * readers because the group's label already holds them; without that they would be read twice.
 */
function TodayMoveTile({
  icon: Icon,
  accent,
  tint,
  label,
  time,
  chip,
}: {
  icon: AppIcon;
  /**
   * Colours come in as numbers and have to pass through cssColor before they reach a style. The
   * accent lies behind the icon, the tint colours the label, and the chip brings its own tint.
   */
  accent: number;
  tint: number;
  label: string;
  time: string;
  chip: { tint: number; text: string } | null;
}) {
  // Dropping empty parts keeps a missing chip from leaving a trailing comma: a label, "08:02" and
  // a chip give three parts, and without the chip two. The separator is the Arabic comma.
  const spoken = [label, time, chip?.text].filter(Boolean).join('، ');
  return (
    <div className="home-move" role="group" aria-label={spoken}>
      <span className="home-move-icon" style={{ background: cssColor(accent) }} aria-hidden="true">
        <Icon size={16} color="#ffffff" />
      </span>
      <span className="home-move-label" aria-hidden="true" style={{ color: cssColor(tint) }}>
        {label}
      </span>
      <span className="home-move-time" aria-hidden="true">
        {time}
      </span>
      {chip && (
        <span className="home-move-chip" aria-hidden="true" style={{ color: cssColor(chip.tint) }}>
          {chip.text}
        </span>
      )}
    </div>
  );
}

/**
 * The value arrives formatted with its unit, such as "1:15 س" for 75 minutes, so nothing is
 * calculated here.
 */
function TodayStatTile({ icon: Icon, color, label, value }: { icon: AppIcon; color: number; label: string; value: string }) {
  return (
    <div className="home-stat">
      <div className="home-stat-head">
        <Icon size={15} color={cssColor(color)} />
        <span className="home-stat-label">{label}</span>
      </div>
      <div className="home-stat-value">{value}</div>
    </div>
  );
}

/** The brand card: who the employee is, today's moves and the month's figures. */
export function EmployeeTodayCard() {
  const holders = useShellHolders();
  // The session's name is the fallback for the card's name while no profile is held or the
  // profile's name is blank.
  const session = useSessionState();
  const { profile } = useHolderState(holders.profile);
  const { status, statusAt, statusError, days } = useHomeAttendance();
  useCalendarDay();
  // One reading of the clock serves both the values and the failure check, so the two cannot fall
  // on different sides of midnight. It is read while rendering, so the card moves on to a new day
  // only when it renders again.
  const now = clock().now();
  const v = todayCardValues({ profile, sessionName: session.employeeName, status, statusAt, days, now });
  // A failure message takes the place of both the moves and the month's figures, while the
  // identity part stays. With null the tiles are shown, even if they hold only dashes and zeros.
  const failure = statusFailureOf(status, statusAt, statusError, now);
  return (
    <section className="home-today" aria-label="بطاقة الموظف">
      <div className="home-identity">
        <span className="home-avatar">
          <ProfilePhotoImage size={46} fallback={<span className="home-avatar-initial">{nameInitial(v.name)}</span>} />
        </span>
        <div className="home-identity-text">
          <div className="home-name">{v.name}</div>
          {(v.jobTitle || v.department) && (
            <div className="home-meta">
              {v.jobTitle && (
                <span className="home-meta-item">
                  <Icons.work size={13} color="#ffffffcc" />
                  {v.jobTitle}
                </span>
              )}
              {v.jobTitle && v.department && <span className="home-meta-dot">·</span>}
              {v.department && (
                <span className="home-meta-item">
                  <Icons.building size={13} color="#ffffffcc" />
                  {v.department}
                </span>
              )}
            </div>
          )}
        </div>
      </div>
      {failure !== null ? (
        <StatusFailure message={failure} onRetry={() => holders.attendance.refresh()} onBrand />
      ) : (
        <>
          <div className="home-moves">
            <TodayMoveTile icon={CardIcons.arrowIn} accent={0xff10b981} tint={0xffa7f3d0} label="حركة الحضور" time={v.checkInTime} chip={v.checkInChip} />
            <TodayMoveTile icon={CardIcons.arrowOut} accent={0xfff59e0b} tint={0xfffde68a} label="حركة الانصراف" time={v.checkOutTime} chip={v.checkOutChip} />
          </div>
          <div className="home-stats">
            <TodayStatTile icon={CardIcons.plus} color={0xffa7f3d0} label="الساعات الإضافية" value={v.overtime} />
            <TodayStatTile icon={CardIcons.personCross} color={0xfffecdd3} label="أيام الغياب" value={v.absentDays} />
            <TodayStatTile icon={CardIcons.exclamation} color={0xfffde68a} label="التأخير هذا الشهر" value={v.lateness} />
          </div>
        </>
      )}
    </section>
  );
}

/**
 * The home's pull-to-refresh: payslips, then notifications, then circulars,
 * one after the other; stops when the page has gone.
 */
export async function refreshHome(
  holders: {
    /**
     * Only the methods used here are asked for, not the shell's whole set of holders, so the tests
     * can pass plain objects.
     */
    payslips: { sync(): Promise<void> };
    notifications: { refresh(): Promise<void> };
    circulars: { refresh(): Promise<void> };
  },
  stillShown: () => boolean,
  switches: AttendanceSwitches = deliveredAttendanceSwitches,
  refreshAttendance?: () => Promise<void>,
): Promise<void> {
  // Each load is awaited before the next begins. A load that rejects ends the run: the later steps
  // and the haptic are skipped, and the rejection reaches the caller.
  await holders.payslips.sync();
  // The page can go away while a load is running, so this is asked after each await. The load that
  // has just finished is kept; only the following ones are not started.
  if (!stillShown()) return;
  await holders.notifications.refresh();
  if (!stillShown()) return;
  await holders.circulars.refresh();
  if (!stillShown()) return;
  // Either switch is enough: with attendance off and the camera punch on, the reload still runs.
  // It also needs the caller's function, and without one the step is passed over.
  if ((switches.attendanceEnabled || switches.cameraPunchEnabled) && refreshAttendance) await refreshAttendance();
  // Marks the end of a full run. The page is asked once more because the attendance step may have
  // been awaited since the last check, and a page already left should not vibrate.
  if (stillShown()) haptics().play('heavy');
}

function useUnreadNotifications(): number {
  const controller = useShellHolders().notifications;
  // The snapshot is a plain number, so a change in the holder that leaves the unread count as it
  // was causes no render here. `subscribe` is handed over detached from its controller, so it must
  // work without `this`.
  return useSyncExternalStore(controller.subscribe, () => controller.state.unreadCount, () => controller.state.unreadCount);
}

/** Tab 0 of the shell: the entry to every employee service. */
export function HomePage({ onOpenPayslips, onOpenRequests, onOpenInbox, onOpenDetails, onOpenPayments }: HomePageProps) {
  const holders = useShellHolders();
  const unread = useUnreadNotifications();
  const shown = useShown();
  const attendance = holders.attendance;
  const switches = deliveredAttendanceSwitches;
  const navigator = useNavigator();
  // The attendance step is wrapped in a function, so refreshHome needs no attendance controller.
  // The same switches go to both, so whether to reload and how to reload rest on the same values.
  const refresh = () => refreshHome(holders, shown, switches, () => catchUpAttendance(attendance, switches));
  // Null, not an empty function, tells the services grid that attendance cannot be opened. The
  // camera switch alone does not open it, although it is enough for the reload above.
  const openAttendance = switches.attendanceEnabled ? () => void openTodaySheet(attendance, navigator) : null;
  // The delays grow by 60 per card (0, 60, 120, 180), so the cards enter from top to bottom; the
  // attendance section has no such wrapper. The bell passes false to reach the notifications page,
  // since true would lead to the circulars tab.
  return (
    <div className="home-page">
      <PullToRefresh className="home-scroll" onRefresh={refresh}>
        <div className="home-list">
          <HomeHeader unreadCount={unread} onBell={() => onOpenInbox(false)} />
          <FadeSlideIn delay={0}>
            <EmployeeTodayCard />
          </FadeSlideIn>
          <HomeAttendance controller={attendance} />
          <FadeSlideIn delay={60}>
            <PayslipCard onOpenPayslips={onOpenPayslips} />
          </FadeSlideIn>
          <FadeSlideIn delay={120}>
            <ServicesGrid
              onOpenAttendance={openAttendance}
              onOpenPayslips={onOpenPayslips}
              onOpenRequests={onOpenRequests}
              onOpenInbox={onOpenInbox}
              onOpenDetails={onOpenDetails}
              onOpenPayments={onOpenPayments}
            />
          </FadeSlideIn>
          <FadeSlideIn delay={180}>
            <LatestCircularsCard onOpenInbox={onOpenInbox} />
          </FadeSlideIn>
        </div>
      </PullToRefresh>
    </div>
  );
}
