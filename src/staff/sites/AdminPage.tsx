/*
 * Turns the shared board state into one scrolling admin list, whose taps open pages, open sheets
 * or start board calls. The controller from useStaffBoard carries out loads and the purge, while
 * useStaffBoardState supplies the values that are drawn. Every page, sheet or dialog goes through
 * the visit, either whole or by its navigator. Two groups are conditional: the audit row depends
 * on the session's canAudit, and the purge card on the board's allowPurge. Deleting a day passes
 * through a confirmation that holds on to the day it showed.
 */
import { useSessionController, useSessionState } from '../../session/sessionContext';
import { confirmStaffLogout } from '../../session/confirmStaffLogout';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCard, AppCardGroup } from '../../ui/controls/AppCard';
import { showConfirmDialog } from '../../ui/controls/AppDialog';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { AppIconTile } from '../../ui/controls/AppIconTile';
import { AppListTile } from '../../ui/controls/AppListTile';
import { StatusBadge } from '../../ui/controls/badges';
import { AppSectionHeader } from '../../ui/controls/sections';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import type { Navigator } from '../../ui/navigator/navigator';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonBlock, SkeletonRows } from '../../ui/skeleton/Skeletons';
import type { BoardSite } from '../board/boardModels';
import { pushStaffPage, showStaffSheet } from '../board/pushStaffPage';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from '../board/StaffLayoutRoute';
import type { StaffBoardController } from '../board/staffBoardController';
import { isoDateText } from '../board/staffDates';
import { clock } from '../../core/clock';
import { ApprovedDevicesPage } from '../people/ApprovedDevicesPage';
import { AuditLogPage } from '../people/AuditLogPage';
import { RejectedAttemptsPage } from '../people/RejectedAttemptsPage';
import { SpoofsPage } from '../people/SpoofsPage';
import { SettingRow } from './settings';
import { SiteIcons } from './siteIcons';
import { NewSiteSheet, SiteEditorSheet } from './SiteSheets';
import { WorkHoursPage } from './WorkHoursPage';
import './sites.css';

/**
 * Fixed text passed to the scaffold as its help. Nothing in it is computed from the settings or
 * rows below, so a changed rule or row needs its wording changed here by hand.
 */
const HELP: HelpContent = {
  title: 'الادارة',
  subtitle: 'اعدادات الحضور ومراجعها، وما يشترط لقبول التسجيل.',
  items: [
    { title: 'المراجع: الاجهزة واوقات الدوام والمحاولات وشبهة التزييف والتدقيق', body: 'صفحات قراءة تفتح من هنا، كل واحدة بتفصيلها.' },
    { title: 'المواقع: موقع العمل وبناياته', body: 'اغلاق موقع يوقف التسجيل منه على كل من يداوم فيه.' },
    { title: 'شروط تسجيل الحضور تسري على الملاك كله', body: 'تبديل شرط واحد يغير قبول كل حركة بعده، لا حركات موظف واحد.' },
  ],
  footer: 'كل تبديل هنا يقيد باسمك في سجل التدقيق مع وقته.',
};

/**
 * Mimics the loaded page so the layout shifts little when data arrives: five rows stand for the
 * reference pages with the audit row included, then a heading bar with two site rows, then a
 * heading bar with four setting rows. The counts are fixed and do not follow the real data.
 */
function AdminSkeleton() {
  return (
    <SkeletonLoader label="جار تحميل الإدارة">
      <div className="sites-list">
        <SkeletonRows count={5} />
        <SkeletonBlock width="40%" height={16} radius={8} />
        <SkeletonRows count={2} />
        <SkeletonBlock width="50%" height={16} radius={8} />
        <SkeletonRows count={4} />
      </div>
    </SkeletonLoader>
  );
}

/** The site row of the admin list; a tap opens the site sheet. */
export function SiteTile({ site }: { site: BoardSite }) {
  // The visit is what showStaffSheet opens the editor on. The sheet receives the site object this
  // row was drawn with.
  const visit = useStaffVisit();
  // At most one badge appears. An active site shows the closed badge unless allowMobilePunch is
  // exactly true, so a missing value counts as closed. An inactive site shows only the inactive
  // badge, whatever its punch setting, because the first condition also requires isActive.
  return (
    <AppCard
      onTap={() =>
        void showStaffSheet(visit, () => <SiteEditorSheet site={site} />, { label: site.name, sheet: { scrollControlled: true } })
      }
    >
      <div className="sites-row">
        <AppIconTile icon={Icons.building} color={site.isActive ? 'var(--c-primary)' : 'var(--c-faint)'} size={44} />
        <div className="sites-grow">
          <div className="ts-strong kit-ellipsis">{site.name}</div>
          <div className="ts-caption sites-muted">{`${toLatinDigits(site.employees)} موظف`}</div>
        </div>
        {site.isActive && site.allowMobilePunch !== true && <StatusBadge label="التسجيل مغلق" color="var(--c-error)" />}
        {!site.isActive && <StatusBadge label="غير مفعل" />}
        <Icons.chevronEnd size={16} color="var(--c-faint)" />
      </div>
    </AppCard>
  );
}

/** Asks before deleting the selected day's punches; only an explicit yes purges. */
export async function confirmPurgeDay(board: StaffBoardController, navigator: Navigator): Promise<void> {
  // The dialog names the exact day the purge will send.
  const day = board.state.selectedDay ?? isoDateText(clock().now());
  // The day was read once, before this wait, so selecting another day while the dialog is open
  // changes neither the text nor the deletion. With no selected day, today's date from the app
  // clock is used.
  const confirmed = await showConfirmDialog(
    {
      title: 'حذف حضور اليوم',
      message: `سيتم حذف جميع حركات ${toLatinDigits(day)} وصورها لجميع الموظفين. لا يمكن التراجع عن هذا الإجراء.`,
      cancelLabel: 'تراجع',
      confirmLabel: 'حذف',
      destructive: true,
    },
    navigator,
  );
  // Any falsy answer ends here without a call to the board. The awaited purge keeps the returned
  // promise pending until the board has finished.
  if (confirmed) await board.purgeDay(day);
}

/**
 * Mounted by AdminPage only while allowPurge is set. The button itself deletes nothing: it hands
 * the board and the visit's navigator to confirmPurgeDay, which asks first. While the board is
 * busy the handler is null, so a second purge cannot be started from here.
 */
function TestModeCard() {
  const board = useStaffBoard();
  const { busy } = useStaffBoardState();
  const visit = useStaffVisit();
  return (
    <AppCard color="var(--c-error-container)">
      <div className="sites-column">
        <div className="ts-strong">حذف حضور اليوم</div>
        <AppButton
          label="حذف حضور هذا اليوم"
          kind="secondary"
          icon={SiteIcons.bin}
          busy={busy}
          onPressed={busy ? null : () => void confirmPurgeDay(board, visit.navigator)}
        />
      </div>
    </AppCard>
  );
}

/** The staff shell's admin tab. */
export function AdminPage() {
  // All hooks run before the early return below, since React needs the same hooks in the same
  // order on every render. A new hook belongs up here too.
  const board = useStaffBoard();
  const state = useStaffBoardState();
  const visit = useStaffVisit();
  const session = useSessionState();
  const sessionController = useSessionController();

  // The skeleton covers only a load that has nothing to show yet. Once sites are held, a refresh
  // keeps the current list on screen. If loading ends with no sites, the page goes on to the empty
  // state instead of staying on the skeleton.
  if (state.adminLoading && state.sites.length === 0) {
    return <StaffPageScaffold title="الإدارة" body={<AdminSkeleton />} />;
  }

  // Built as an array so that the audit row can be appended afterwards. Array children need stable
  // keys, which is why each tile carries one.
  const rows = [
    <AppListTile
      key="devices"
      title="الاجهزة المعتمدة"
      icon={Icons.device}
      padded={false}
      showChevron
      onTap={() => {
        // The load is started without being awaited, so the page opens at once and the answer
        // arrives through the board.
        void board.loadDevices();
        void pushStaffPage(visit, () => <ApprovedDevicesPage />);
      }}
    />,
    <AppListTile
      key="hours"
      title="أوقات الدوام"
      icon={Icons.clock}
      padded={false}
      showChevron
      onTap={() => void pushStaffPage(visit, () => <WorkHoursPage loader={() => board.workHours()} />)}
    />,
    <AppListTile
      key="attempts"
      title="المحاولات المرفوضة"
      icon={SiteIcons.shieldAlert}
      padded={false}
      showChevron
      onTap={() => {
        // Reads attemptDays from the controller at the moment of the tap, so the request uses the
        // range held then and not the one from the last render.
        void board.loadAttempts(board.state.attemptDays);
        void pushStaffPage(visit, () => <RejectedAttemptsPage />);
      }}
    />,
    <AppListTile
      key="spoofs"
      title="شبهة تزييف"
      icon={Icons.eyeOff}
      padded={false}
      showChevron
      onTap={() => void pushStaffPage(visit, () => <SpoofsPage />)}
    />,
  ];
  // Without canAudit the row is never created, so neither the audit load nor its page can be
  // started from this list. With it, the row comes last in the group.
  if (session.canAudit) {
    rows.push(
      <AppListTile
        key="audit"
        title="سجل التدقيق"
        icon={SiteIcons.fileSearch}
        padded={false}
        showChevron
        onTap={() => {
          // The audit log is requested on the tap, not when the tab is drawn, so opening the tab
          // alone does not ask for it.
          void board.loadAudit();
          void pushStaffPage(visit, () => <AuditLogPage />);
        }}
      />,
    );
  }

  // Busy sets the add-site label to null. An empty site list shows its own empty state, while the
  // settings and account groups below are drawn in either case. The purge heading and card appear
  // and disappear together.
  const body = (
    <div className="sites-list">
      <AppCardGroup>{rows}</AppCardGroup>
      <AppSectionHeader
        title="المواقع"
        actionLabel={state.busy ? null : 'اضافة موقع'}
        onAction={() => void showStaffSheet(visit, () => <NewSiteSheet />, { label: 'موقع عمل جديد', sheet: { scrollControlled: true } })}
      />
      {state.sites.length === 0 ? (
        <AppEmptyState title="لا مواقع" message="" icon={Icons.location} />
      ) : (
        state.sites.map((site) => <SiteTile key={site.id} site={site} />)
      )}
      <AppSectionHeader title="شروط تسجيل الحضور" />
      <AppCardGroup>
        {state.settings.map((setting) => (
          <SettingRow key={setting.key} setting={setting} />
        ))}
      </AppCardGroup>
      {state.allowPurge && (
        <>
          <AppSectionHeader title="وضع التجربة" />
          <TestModeCard />
        </>
      )}
      <AppSectionHeader title="الحساب" />
      <AppCardGroup>
        <AppListTile
          title="تسجيل الخروج"
          subtitle={session.staffName}
          icon={Icons.signOut}
          iconColor="#DC2626"
          padded={false}
          onTap={() => void confirmStaffLogout(sessionController, visit.navigator)}
        />
      </AppCardGroup>
    </div>
  );

  // Returning loadAdmin's promise lets the scaffold follow the refresh to its end. The new data
  // itself comes back through useStaffBoardState, not through that promise.
  return <StaffPageScaffold title="الإدارة" help={HELP} onRefresh={() => board.loadAdmin()} body={body} />;
}
