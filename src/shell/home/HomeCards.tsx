/*
 * Provides the home page's cards: the newest payslip with its amounts masked, the grid of
 * services, and the latest circulars. Payslips and circulars come from the shell's holders, to
 * which the cards subscribe, while most navigation is passed in as callbacks. The payslip and
 * circulars cards follow the same order of choice: content if there is some, a skeleton while the
 * holder has not loaded, and an empty message after that. In the grid, serviceEntries turns
 * switches, callbacks and the unread count into plain data, and ServiceTile decides from that data
 * what a tap does.
 */
import { CalendarPlus, CircleMinus, CirclePlus, CircleHelp, CreditCard, ThumbsUp, Users } from 'lucide-react';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { FeatureFlags } from '../../core/featureFlags';
import { useHolderState } from '../../core/stateHolder';
import { cssColor, lerpColor } from '../../core/theme/palette';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { haptics } from '../../platform/haptics';
import { CircularDetailPage } from '../../records/circulars/CircularDetailPage';
import { circularCategoryIcon } from '../../records/circulars/circularPresentation';
import type { Circular } from '../../records/circulars/circular';
import { timeAgo } from '../../records/dateTexts';
import type { PayslipDetail, PayslipSummary } from '../../records/payslips/payslip';
import { useSessionState } from '../../session/sessionContext';
import {
  AppCard,
  AppListTile,
  CardAction,
  Icons,
  PressScale,
  SkeletonBlock,
  SkeletonLoader,
  cardDecoration,
  formatAmount,
  formatAmountOrDash,
  named,
  showSoonSheet,
  tintColors,
  toLatinDigits,
  useNavigator,
  type AppIcon,
  type AppTint,
} from '../../ui';
import { useShellHolders } from '../shellContext';
import { useLatestPayslipDetail } from '../useLatestPayslipDetail';
import { RedBadge } from './HomePage';
import { badgeText, unreadName } from './homeTexts';

/**
 * A fixed run of dots, so the mask does not hint at how many digits the amount has.
 */
const HIDDEN = '••••••';

/** A figure of the card: as written when revealed, else the dots on screen and "مخفي" to the screen reader. */
function Masked({ revealed, text }: { revealed: boolean; text: string }) {
  // While hidden, the amount is not rendered at all, so neither the page's markup nor a screen
  // reader can give it away. The dots are kept from the screen reader, which gets a word instead.
  if (revealed) return <>{text}</>;
  return (
    <>
      <span aria-hidden="true">{HIDDEN}</span>
      <span className="kit-visually-hidden">مخفي</span>
    </>
  );
}

const GridIcons = {
  card: named(CreditCard, 'creditCard'),
  calendarPlus: named(CalendarPlus, 'calendarPlus'),
  thumbsUp: named(ThumbsUp, 'thumbsUp'),
  question: named(CircleHelp, 'question'),
  twoPersons: named(Users, 'twoPersons'),
  plus: named(CirclePlus, 'plus'),
  minus: named(CircleMinus, 'minus'),
} as const;

/**
 * Holds no state of its own. The label names the action the tap will perform, not the current
 * state, so it reads "hide" while the amounts are shown.
 */
export function SalaryVisibilityToggle({ revealed, onToggle }: { revealed: boolean; onToggle: () => void }) {
  return (
    <PressScale
      as="button"
      scale={0.97}
      onTap={onToggle}
      semanticsLabel={revealed ? 'إخفاء الراتب' : 'إظهار الراتب'}
      className="home-salary-toggle"
    >
      {revealed ? <Icons.eyeOff size={16} color="var(--c-brand-text)" /> : <Icons.eye size={16} color="var(--c-brand-text)" />}
      <span>{revealed ? 'إخفاء' : 'إظهار'}</span>
    </PressScale>
  );
}

function PayslipStat({ label, value, icon: Icon, color }: { label: string; value: ReactNode; icon: AppIcon; color: number }) {
  const dark = useBrightness() === 'dark';
  // In the dark theme the figure's text is blended toward white by 0.35 to stand out from the
  // background, while the icon's disc keeps the given colour. Colours are numbers with alpha in
  // the top byte, hence the leading ff.
  const shown = dark ? lerpColor(color, 0xffffffff, 0.35) : color;
  return (
    <div className="home-payslip-stat">
      <span className="home-payslip-stat-icon" style={{ background: cssColor(color) }} aria-hidden="true">
        <Icon size={14} color="#ffffff" />
      </span>
      <div className="home-payslip-stat-text">
        <span className="home-payslip-stat-value" style={{ color: cssColor(shown) }}>
          {value}
        </span>
        <span className="home-payslip-stat-label">{label}</span>
      </div>
    </div>
  );
}

/**
 * Shows the net salary from the summary at once; the two totals below need the detail, and with a
 * null detail formatAmountOrDash receives undefined for them. The whole card opens the payslips.
 */
export function PayslipCardBody({
  latest,
  detail,
  onOpenPayslips,
}: {
  latest: PayslipSummary;
  detail: PayslipDetail | null;
  onOpenPayslips: () => void;
}) {
  // One flag covers all three figures. It starts hidden on each mount and is not stored, but it
  // survives a change of payslip while the card stays mounted.
  const [revealed, setRevealed] = useState(false);
  const brightness = useBrightness();
  const toggle = () => {
    haptics().play('selection');
    setRevealed((r) => !r);
  };
  // The span around the toggle stops click, pointer and key events from reaching the card. Without
  // it, revealing the salary would also count as pressing the card and would open the payslips.
  return (
    <PressScale as="surface" scale={0.97} onTap={onOpenPayslips} className="home-payslip" style={cardDecoration(brightness)} data-testid="home-payslip-card">
      <CardAction className="home-payslip-head">
        <Icons.payslip size={20} color="var(--c-brand-text)" />
        <span className="home-payslip-title">أحدث قصاصة راتب</span>
        <span className="home-payslip-period" dir="ltr">
          {toLatinDigits(`${latest.month}/${latest.year}`)}
        </span>
      </CardAction>
      <div className="home-payslip-net">
        <div className="home-payslip-net-text">
          <span className="home-payslip-net-label">صافي الراتب</span>
          <span className="home-payslip-net-value">
            <Masked revealed={revealed} text={formatAmount(latest.netSalary)} />
          </span>
        </div>
        <span
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
        >
          <SalaryVisibilityToggle revealed={revealed} onToggle={toggle} />
        </span>
        <span className="home-payslip-go" aria-hidden="true">
          <Icons.chevronEnd size={16} color="#ffffff" />
        </span>
      </div>
      <div className="home-payslip-divider" />
      <div className="home-payslip-stats">
        <PayslipStat label="المخصصات" icon={GridIcons.plus} color={0xff16a34a} value={<Masked revealed={revealed} text={formatAmountOrDash(detail?.totalProvisions)} />} />
        <PayslipStat label="الاستقطاعات" icon={GridIcons.minus} color={0xffdc2626} value={<Masked revealed={revealed} text={formatAmountOrDash(detail?.totalDeductions)} />} />
      </div>
    </PressScale>
  );
}

/** The newest payslip, its salary hidden until revealed. */
export function PayslipCard({ onOpenPayslips }: { onOpenPayslips: () => void }) {
  const state = useHolderState(useShellHolders().payslips);
  const session = useSessionState();
  const latest = state.items[0] ?? null;
  // Called before the early returns because hooks must run in the same order on every render,
  // which is why it has to accept a null payslip.
  const detail = useLatestPayslipDetail(session.employeeNo ?? '', latest);
  // Items win over the loaded flag: if the holder already has a payslip, the card is shown even
  // before loading is reported as done. The first item is taken as the newest, so the card depends
  // on the holder's order.
  if (!latest) {
    // An empty list means "still loading" here and "nothing available" below; only the loaded flag
    // tells them apart.
    if (!state.loaded)
      return (
        <SkeletonLoader label="جار تحميل الراتب">
          <div className="home-payslip-skeleton">
            <SkeletonBlock width="45%" height={16} radius={8} />
            <SkeletonBlock width="30%" height={12} radius={6} />
            <SkeletonBlock width="60%" height={30} radius={10} />
          </div>
        </SkeletonLoader>
      );
    return (
      <AppCard>
        <div className="home-payslip-empty">
          <Icons.requests size={26} color="var(--c-muted)" />
          <div>
            <div className="ts-strong">لا توجد قصاصة راتب حاليا</div>
            <div className="home-muted">ستظهر هنا عند توفرها ومزامنتها مع الخادم.</div>
          </div>
        </div>
      </AppCard>
    );
  }
  return <PayslipCardBody latest={latest} detail={detail} onOpenPayslips={onOpenPayslips} />;
}

/**
 * One tile of the grid as plain data. A caption marks the entry as coming soon and takes
 * precedence over onTap, so an entry may carry both.
 */
export interface ServiceEntry {
  readonly icon: AppIcon;
  readonly title: string;
  readonly tint: AppTint;
  /**
   * Null where there is nothing to open, as for the entries that only have a caption.
   */
  readonly onTap: (() => void) | null;
  readonly badge: number;
  /** A coming-soon entry's description. */
  readonly caption: string | null;
}

/**
 * Used as the caption only while attendance is switched off; its presence is what turns the tile
 * into a coming-soon one.
 */
export const ATTENDANCE_SOON =
  'سجل حضورك وانصرافك من التطبيق او من اجهزة البصمة، واطلع على جميع اوقات الحضور والانصراف المسجلة وحصيلة اسبوعك وشهرك، بلا مراجعة شعبة الحضور اليومي.';
export const REQUESTS_SOON = 'قدم طلبات الاجازة والتاخيرية والزمنية وغيرها، وتابع حالة كل طلب ورصيد اجازاتك.';

/** The grid's entries in order, for the switches and the circulars' unread count. */
export function serviceEntries(input: {
  switches: { attendanceEnabled: boolean; requestsEnabled: boolean };
  circularsUnread: number;
  onOpenPayslips: () => void;
  onOpenPayments: () => void;
  onOpenDetails: () => void;
  onOpenRequests: () => void;
  onOpenInbox: (toCirculars: boolean) => void;
  onOpenAttendance?: (() => void) | null;
}): ServiceEntry[] {
  const { switches } = input;
  // The array order is the order on screen, and titles must stay distinct because the grid uses
  // them as keys. Switches arrive as an argument, so the result depends on the input alone.
  // Requests always carries its action, yet with requestsEnabled false its caption wins and the
  // tap opens the description instead. The last three entries have a fixed caption and no action.
  return [
    {
      icon: Icons.clock,
      title: 'الحضور اليومي',
      tint: 'orange',
      onTap: input.onOpenAttendance ?? null,
      badge: 0,
      caption: switches.attendanceEnabled ? null : ATTENDANCE_SOON,
    },
    { icon: Icons.requests, title: 'قصاصة الراتب', tint: 'indigo', onTap: input.onOpenPayslips, badge: 0, caption: null },
    { icon: GridIcons.card, title: 'المدفوعات', tint: 'violet', onTap: input.onOpenPayments, badge: 0, caption: null },
    { icon: Icons.person, title: 'تفاصيل الموظف', tint: 'blue', onTap: input.onOpenDetails, badge: 0, caption: null },
    {
      icon: GridIcons.calendarPlus,
      title: 'الطلبات والإجازات',
      tint: 'green',
      onTap: input.onOpenRequests,
      badge: 0,
      caption: switches.requestsEnabled ? null : REQUESTS_SOON,
    },
    { icon: Icons.notifications, title: 'التبليغات', tint: 'sky', onTap: () => input.onOpenInbox(true), badge: input.circularsUnread, caption: null },
    { icon: GridIcons.thumbsUp, title: 'كتب الشكر', tint: 'teal', onTap: null, badge: 0, caption: 'كتب الشكر والتقدير الصادرة إلك تبان هنا مع تاريخها.' },
    { icon: GridIcons.question, title: 'الاستفسارات', tint: 'amber', onTap: null, badge: 0, caption: 'تسأل عن راتبك أو معاملتك وتوصلك الإجابة كإشعار.' },
    { icon: GridIcons.twoPersons, title: 'مخصصات الزوجية', tint: 'rose', onTap: null, badge: 0, caption: 'مخصصات الزوجة والأطفال وشروط استحقاقها.' },
  ];
}

function ServiceTile({ entry }: { entry: ServiceEntry }) {
  const brightness = useBrightness();
  const navigator = useNavigator();
  const colors = tintColors(entry.tint, brightness);
  const Icon = entry.icon;
  // The caption is tested first. With requests switched off, the tile has both a caption and an
  // action, and the tap shows the description; once the caption is null the same tile runs its
  // action.
  const tap = entry.caption
    ? () => showSoonSheet(entry.icon, entry.title, entry.caption!, navigator)
    : entry.onTap;
  // An entry with neither caption nor action gets an empty function, so the tile can be pressed
  // without effect. The spoken label joins title, the "soon" word and the unread text into one
  // phrase, matching what is drawn as separate pieces.
  return (
    <PressScale
      as="button"
      scale={0.97}
      haptic={!entry.caption}
      onTap={tap ?? (() => {})}
      className="home-service"
      semanticsLabel={unreadName(entry.caption ? `${entry.title} قريبا` : entry.title, badgeText(entry.badge))}
    >
      <span className="home-service-icon" style={{ background: cssColor(colors.background) }} aria-hidden="true">
        <Icon size={22} color={cssColor(colors.foreground)} />
      </span>
      <span className="home-service-title">{entry.title}</span>{' '}
      {entry.caption && <span className="home-service-soon">قريبا</span>}{' '}
      <RedBadge count={entry.badge} className="home-service-badge" />
    </PressScale>
  );
}

export function ServicesGrid(props: {
  /** The daily-attendance entry's action, with attendance switched on. */
  onOpenAttendance?: (() => void) | null;
  onOpenPayslips: () => void;
  onOpenRequests: () => void;
  onOpenInbox: (toCirculars: boolean) => void;
  onOpenDetails: () => void;
  onOpenPayments: () => void;
}) {
  const circulars = useShellHolders().circulars;
  // The snapshot is just the number, so the grid re-renders when the unread count changes and not
  // on other changes to the circulars. subscribe is passed detached from its object, so it must
  // work without being called as a method. The third argument is the snapshot for server
  // rendering.
  const unread = useSyncExternalStore(circulars.subscribe, () => circulars.state.unreadCount, () => circulars.state.unreadCount);
  // The props have the same names as the callbacks serviceEntries expects, so a renamed prop must
  // be renamed there too. FeatureFlags is read during render and not subscribed to, so a changed
  // switch shows at the next render.
  const entries = serviceEntries({ ...props, switches: FeatureFlags, circularsUnread: unread });
  return (
    <section className="home-services" aria-label="خدمات الموظف">
      <h2 className="ts-title home-section-title">خدمات الموظف</h2>
      <div className="home-services-grid">
        {entries.map((entry) => (
          <ServiceTile key={entry.title} entry={entry} />
        ))}
      </div>
    </section>
  );
}

function LatestCircularTile({ circular }: { circular: Circular }) {
  const navigator = useNavigator();
  const controller = useShellHolders().circulars;
  // The page receives the circular already in the list along with the controller's repository, so
  // it works on the same data source as this card. The result of pushPage is deliberately ignored.
  const open = () => {
    haptics().play('light');
    void navigator.pushPage(() => <CircularDetailPage circular={circular} repository={controller.repository} />, { label: circular.title });
  };
  // The end of the row shows either the chevron, once read, or the unread dot, never both. The dot
  // carries an image role and label because colour alone would tell a screen reader nothing. The
  // relative time is worked out at render and does not tick by itself.
  return (
    <AppCard padding="0 12px">
      <AppListTile
        icon={circularCategoryIcon(circular.category)}
        title={circular.title}
        subtitle={timeAgo(circular.publishedAt)}
        onTap={open}
        showChevron={circular.isRead}
        trailing={circular.isRead ? undefined : <span className="home-unread-dot" role="img" aria-label="غير مقروء" />}
      />
    </AppCard>
  );
}

export function LatestCircularsCard({ onOpenInbox }: { onOpenInbox: (toCirculars: boolean) => void }) {
  const { loaded, items } = useHolderState(useShellHolders().circulars);
  // Takes the first two in the holder's order, with no sorting here; slice copies, so the holder's
  // array is left untouched. With fewer than two items it returns what there is.
  const latest = items.slice(0, 2);
  // The link to the full list depends on there being any items, not on there being more than two.
  // Below it, circulars already held are shown even before loading ends; the skeleton and the
  // empty message apply only to an empty list.
  return (
    <section className="home-circulars" aria-label="آخر التبليغات">
      <div className="home-circulars-head">
        <h2 className="ts-title home-section-title">آخر التبليغات</h2>
        {items.length > 0 && (
          <PressScale as="button" scale={0.97} onTap={() => onOpenInbox(true)} className="home-link">
            عرض الكل
          </PressScale>
        )}
      </div>
      {latest.length > 0 ? (
        <div className="home-circulars-list">
          {latest.map((c) => (
            <LatestCircularTile key={c.id} circular={c} />
          ))}
        </div>
      ) : !loaded ? (
        <SkeletonLoader>
          <SkeletonBlock width="full" height={80} radius={22} />
        </SkeletonLoader>
      ) : (
        <AppCard>
          <div className="home-muted">لا توجد تبليغات جديدة حاليا.</div>
        </AppCard>
      )}
    </section>
  );
}
