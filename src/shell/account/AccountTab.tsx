/*
 * Renders the account and settings tab as a column of cards, most of which fetch their own state
 * instead of getting it from the tab. Session, theme and attendance come from React contexts, the
 * settings store, push service and device information from the service locator, and payslips and
 * notifications from props that may be null. The contexts and the locator must therefore be filled
 * before the tab mounts. Changes go back through the same controllers and stores, and handlers
 * that wait for something check that the tab is still shown before they set state or open a
 * dialog.
 */
import { Hand, Info, LogOut, RefreshCw } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { useHolderState } from '../../core/stateHolder';
import type { ThemeMode } from '../../core/storage/settingsStore';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { useThemeModeController } from '../../core/themeModeContext';
import { useAttendanceController } from '../../attendance/controller/attendanceContext';
import { LOGOUT_PENDING_PUNCH_TEXT, SENDING_PUNCH_TEXT, sendWaitingPunchBeforeSignOut } from '../../attendance/controller/signOutPunch';
import { haptics } from '../../platform/haptics';
import { timeAgo } from '../../records/dateTexts';
import type { PayslipsController } from '../../records/payslips/payslipsController';
import { LOCK_SAVE_FAILED_TEXT } from '../../session/appLock/BiometricLockTile';
import { useSessionController, useSessionState } from '../../session/sessionContext';
import { useShown } from '../../session/useShown';
import { AppCard, AppCardGroup } from '../../ui/controls/AppCard';
import { AppIconTile } from '../../ui/controls/AppIconTile';
import { showConfirmDialog } from '../../ui/controls/AppDialog';
import { toLatinDigits } from '../../ui/format';
import { AppPageScaffold } from '../../ui/frames/AppPageScaffold';
import { Icons, named } from '../../ui/icons';
import { BusyShimmer } from '../../ui/motion/BusyShimmer';
import { FadeSlideIn } from '../../ui/motion/FadeSlideIn';
import { PressScale } from '../../ui/motion/PressScale';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import { showErrorToast, showToast } from '../../ui/toast/toast';
import { AccountSecuritySection } from '../AccountSecurityEntries';
import { SettingsChevron, SettingsLinkRow, SettingsRow, SettingsSection, SettingsToggleRow } from '../settings/settingsRows';
import type { EmployeeProfile } from '../profile/employeeProfile';
import { accountHeader, type AccountProfileFields } from './accountHeader';
import { AccountIcons, openAboutSheet, openFaqSheet, openPrivacySheet, openSupportSheet } from './accountSheets';
import { accountHelp, LOGOUT_CONFIRM_TEXT } from './accountTexts';
import './account.css';

const SyncIcon = named(RefreshCw, 'sync');
const HandIcon = named(Hand, 'raisedHand');
const AboutIcon = named(Info, 'about');
const LogoutIcon = named(LogOut, 'logout');

/** Something whose refresh the notifications switch starts when it is turned on. */
export interface RefreshableNotifications {
  /**
   * The switch drops a rejection, so an implementation has to report its own failures.
   */
  refresh(): Promise<void>;
}

/**
 * The optional props may be missing without breaking the tab: with no `payslips` the data row
 * shows the stored time and cannot be tapped, with no `notifications` the refresh is skipped, and
 * with no `renderPhoto` the initial is shown.
 */
export interface AccountTabProps {
  /** The stored profile, or null before the first synchronisation. */
  profile: EmployeeProfile | null;
  /** Opens the employee details page. */
  onOpenDetails: () => void;
  /** The shell's payslips controller: the data row shows its last synchronisation and starts one. */
  payslips?: PayslipsController | null;
  /** The shell's notifications controller, refreshed when notifications are turned on. */
  notifications?: RefreshableNotifications | null;
  /** The profile photo at `size` with `fallback` while there is none (the shell's photo view). */
  renderPhoto?: ((size: number, fallback: ReactNode) => ReactNode) | null;
}

/** The account and settings tab: who is signed in, the appearance, notifications, security, help and sign-out. */
export function AccountTab({ profile, onOpenDetails, payslips = null, notifications = null, renderPhoto = null }: AccountTabProps) {
  // Read once here because both the about sheet and the footer show it.
  const version = useAppVersion();
  const navigator = useNavigator();
  // The position in this list sets both the React key and the entrance delay: 0, 50, 100, 150 and
  // 200 for the five entries. The list is fixed, which makes index keys workable; inserting or
  // removing an entry at run time would shift the keys and remount the sections after it.
  const sections: ReactNode[] = [
    <AccountHeaderCard key="header" profile={profile} onOpenDetails={onOpenDetails} renderPhoto={renderPhoto} />,
    <SettingsSection
      key="general"
      title="عام"
      rows={[
        <AppearanceSelector key="appearance" />,
        <NotificationsToggle key="notifications" notifications={notifications} />,
        <SyncRow key="sync" payslips={payslips} />,
      ]}
    />,
    <AccountSecuritySection key="security" />,
    <SettingsSection
      key="help"
      title="المساعدة"
      rows={[
        <SettingsLinkRow key="faq" icon={AccountIcons.question} tint="teal" title="الأسئلة الشائعة" onTap={() => void openFaqSheet(navigator)} />,
        <SettingsLinkRow key="support" icon={AccountIcons.chat} tint="sky" title="الدعم الفني" onTap={() => void openSupportSheet(navigator)} />,
        <SettingsLinkRow key="privacy" icon={HandIcon} tint="orange" title="الخصوصية" onTap={() => void openPrivacySheet(navigator)} />,
        <SettingsLinkRow key="about" icon={AboutIcon} tint="indigo" title="حول التطبيق" onTap={() => void openAboutSheet(version, navigator)} />,
      ]}
    />,
    <LogoutRow key="logout" />,
  ];
  return (
    <AppPageScaffold
      title="الإعدادات والحساب"
      help={accountHelp}
      body={
        <div className="acct-list" data-testid="account-tab">
          {sections.map((section, i) => (
            <FadeSlideIn key={i} delay={i * 50}>
              {section}
            </FadeSlideIn>
          ))}
          <p className="acct-footer">
            فالوري · الإصدار <bdi>{toLatinDigits(version)}</bdi>
          </p>
        </div>
      }
    />
  );
}

/** The installed version's name, "…" until the package information has answered (or when it cannot). */
function useAppVersion(): string {
  // The placeholder is also the failure text, since a rejected read changes nothing.
  const [version, setVersion] = useState('…');
  const isShown = useShown();
  useEffect(() => {
    serviceLocator
      .get(Services.DeviceInfoService)
      .appVersion()
      .then((v) => {
        // The answer may come after the tab has gone, hence the check. A blank version is ignored
        // and leaves "…" in place.
        if (isShown() && v.trim() !== '') setVersion(v.trim());
      })
      .catch(() => undefined);
  }, [isShown]);
  return version;
}

/**
 * Combines the stored profile with the live session through `accountHeader`, so the card can show
 * a name and number before a profile has been stored.
 */
function AccountHeaderCard({
  profile,
  onOpenDetails,
  renderPhoto,
}: {
  profile: AccountProfileFields | null;
  onOpenDetails: () => void;
  renderPhoto: ((size: number, fallback: ReactNode) => ReactNode) | null;
}) {
  const session = useSessionState();
  const header = accountHeader(profile, session);
  // Hidden from screen readers because it only repeats part of the name. It doubles as the
  // fallback handed to `renderPhoto`.
  const initial = (
    <span className="acct-avatar-initial" aria-hidden="true">
      {header.initial}
    </span>
  );
  // The label is set only when name, job title and number are all empty. Otherwise it stays
  // undefined and the card's own texts name it; without the label an empty card would have nothing
  // to announce, as the initial is hidden.
  return (
    <AppCard padding={16} onTap={onOpenDetails} label={header.name || header.jobTitle || header.employeeNo ? undefined : 'تفاصيل الموظف'}>
      <div className="acct-header" data-testid="account-header">
        <span className="acct-avatar">{renderPhoto ? renderPhoto(56, initial) : initial}</span>
        <div className="acct-header-texts">
          <span className="acct-header-name">{header.name}</span>
          {header.jobTitle !== '' && <span className="acct-header-job">{header.jobTitle}</span>}
          {header.employeeNo !== '' && (
            <span className="acct-header-number">
              الرقم الوظيفي <bdi>{toLatinDigits(header.employeeNo)}</bdi>
            </span>
          )}
        </div>
        <SettingsChevron />
      </div>
    </AppCard>
  );
}

/**
 * Listed in display order. `mode` is the value handed to the controller and the label is only
 * shown.
 */
const themeSegments: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'تلقائي' },
  { mode: 'light', label: 'فاتح' },
  { mode: 'dark', label: 'داكن' },
];

/**
 * The selected segment follows the controller's state and not a local copy, so a mode changed
 * elsewhere shows here too.
 */
function AppearanceSelector() {
  const controller = useThemeModeController();
  const mode = useHolderState(controller);
  // Brightness is the resolved look and `mode` is the choice: under 'system' the look may be dark
  // while the selected segment is still "تلقائي". Styling uses the first, selection the second.
  const dark = useBrightness() === 'dark';
  return (
    <div className="acct-appearance">
      <SettingsRow icon={Icons.appearance} tint="indigo" title="المظهر" />
      <div className="acct-segments" role="group" aria-label="المظهر" data-dark={dark || undefined}>
        {themeSegments.map((segment) => (
          <PressScale
            key={segment.mode}
            as="button"
            scale={0.97}
            haptic={false}
            className="acct-segment"
            aria-pressed={segment.mode === mode}
            onTap={() => {
              // The segment turns off PressScale's own haptic and plays this one instead.
              haptics().play('selection');
              void controller.setMode(segment.mode);
            }}
          >
            <span className="acct-segment-inner" data-selected={segment.mode === mode || undefined}>
              {segment.label}
            </span>
          </PressScale>
        ))}
      </div>
    </div>
  );
}

/**
 * Moves the switch at once, then saves, then tells the push service, and finally refreshes the
 * list if notifications were turned on. The save comes before the push call so that a failed save
 * leaves the subscription untouched.
 */
function NotificationsToggle({ notifications }: { notifications: RefreshableNotifications | null }) {
  // The initialisers run once per mount, so later changes made to the store elsewhere do not move
  // this switch.
  const [settings] = useState(() => serviceLocator.get(Services.SettingsStore));
  const [enabled, setEnabled] = useState(() => settings.notificationsEnabled);
  const isShown = useShown();

  const onNotificationsToggle = async (on: boolean) => {
    haptics().play('selection');
    setEnabled(on);
    try {
      await settings.setNotificationsEnabled(on);
    } catch {
      // Not saved: show the stored value again rather than a choice a restart would undo.
      await settings.setNotificationsEnabled(!on).catch(() => undefined);
      // The old value is written back even if the tab has gone; only the switch and the message
      // need it on screen. A failure of that second write is swallowed, because the message
      // already tells the user that saving failed.
      if (!isShown()) return;
      setEnabled(!on);
      showErrorToast(LOCK_SAVE_FAILED_TEXT);
      return;
    }
    // Runs even when the tab was left during the save, since the choice is stored by then and the
    // subscription has to follow it.
    await serviceLocator.get(Services.PushService).setEnabled(on);
    // Skipped after leaving the tab. A failed refresh does not undo the switch, as the choice
    // itself was saved.
    if (on && isShown() && notifications) await notifications.refresh().catch(() => undefined);
  };

  return (
    <SettingsToggleRow
      icon={Icons.notifications}
      tint="amber"
      title="الإشعارات"
      value={enabled}
      onChanged={(on) => void onNotificationsToggle(on)}
    />
  );
}

/**
 * Split into two components because `useHolderState` needs a controller and a hook cannot be
 * called conditionally inside one component.
 */
function SyncRow({ payslips }: { payslips: PayslipsController | null }) {
  return payslips ? <ControllerSyncRow payslips={payslips} /> : <SyncRowView lastSyncAt={storedLastSync()} syncing={false} onTap={null} />;
}

/**
 * A plain read without a subscription: a newer time shows only when the row renders again.
 */
function storedLastSync(): Date | null {
  return serviceLocator.get(Services.SettingsStore).readLastSyncAt();
}

function ControllerSyncRow({ payslips }: { payslips: PayslipsController }) {
  const { lastSyncAt, syncing } = useHolderState(payslips);
  // The handler is null during a synchronisation, so a second tap cannot start another one.
  return <SyncRowView lastSyncAt={lastSyncAt} syncing={syncing} onTap={syncing ? null : () => void payslips.sync()} />;
}

/**
 * Draws the row for both sources. Until a synchronisation has succeeded the time reads "لم تتم
 * بعد", and right after one it reads "الآن". `aria-busy` is left out entirely while idle.
 */
function SyncRowView({ lastSyncAt, syncing, onTap }: { lastSyncAt: Date | null; syncing: boolean; onTap: (() => void) | null }) {
  return (
    <PressScale scale={0.99} onTap={onTap} aria-busy={syncing || undefined} className="settings-row-press">
      <SettingsRow
        icon={SyncIcon}
        tint="sky"
        title="مزامنة البيانات"
        trailing={
          <BusyShimmer active={syncing}>
            <span className="acct-sync-time" data-testid="sync-time">
              {toLatinDigits(timeAgo(lastSyncAt))}
            </span>
          </BusyShimmer>
        }
      />
    </PressScale>
  );
}

/**
 * Signs out in a fixed order: send a waiting punch, report its result, ask for confirmation, then
 * end the session. The punch goes before the question so that the dialog can say whether one is
 * still unsent.
 */
function LogoutRow() {
  const session = useSessionController();
  const navigator = useNavigator();
  const isShown = useShown();
  const dark = useBrightness() === 'dark';
  const red = dark ? '#FFB4AB' : '#DC2626';

  // Null when no attendance controller is provided; it is passed on to the helper as it is.
  const attendance = useAttendanceController();
  const [sendingPunch, setSendingPunch] = useState(false);

  const confirmLogout = async () => {
    // The row keeps its tap handler while sending, so this is what stops a second tap from
    // starting another send and a second dialog.
    if (sendingPunch) return;
    // A punch waiting to be sent goes first, through the home's attendance; the dialog warns when it cannot.
    setSendingPunch(true);
    // `finally` ends the busy state whether the send resolves or rejects, and passes the outcome
    // through unchanged.
    const punch = await sendWaitingPunchBeforeSignOut(attendance).finally(() => {
      if (isShown()) setSendingPunch(false);
    });
    // Leaving the tab during the send abandons the sign-out, so no dialog opens over another page.
    if (!isShown()) return;
    // Shown before the dialog, so the user learns what became of the punch even if the sign-out is
    // then cancelled. An accepted punch gives a success toast, a refused one a warning.
    if (punch.result) showToast(punch.result.message, punch.result.accepted ? 'success' : 'warning');
    // With `waiting` true the unsent punch warning stands in front of the usual text; with false
    // the usual text stands alone.
    const confirmed = await showConfirmDialog(
      {
        title: 'تسجيل الخروج',
        message: punch.waiting ? `${LOGOUT_PENDING_PUNCH_TEXT} ${LOGOUT_CONFIRM_TEXT}` : LOGOUT_CONFIRM_TEXT,
        cancelLabel: 'إلغاء',
        confirmLabel: 'خروج',
        destructive: true,
      },
      navigator,
    );
    // Checked again because the tab may have gone while the dialog was open.
    if (!confirmed || !isShown()) return;
    haptics().play('medium');
    await session.logout();
  };

  // The fixed label keeps the row's accessible name the same while the sending text appears inside
  // it; that text is announced through its own status role.
  return (
    <AppCardGroup>
      <PressScale scale={0.99} onTap={() => void confirmLogout()} semanticsLabel="تسجيل الخروج" className="settings-row-press" aria-busy={sendingPunch}>
        <div className="settings-row">
          <AppIconTile icon={LogoutIcon} size={44} color={red} background={dark ? '#3A1414' : '#FDECEC'} />
          <span className="acct-logout-texts">
            <span className="settings-row__title" style={{ color: red }}>
              تسجيل الخروج
            </span>
            {sendingPunch && (
              <BusyShimmer active>
                <span className="acct-logout-busy" role="status" data-testid="logout-sending-punch">
                  {SENDING_PUNCH_TEXT}
                </span>
              </BusyShimmer>
            )}
          </span>
        </div>
      </PressScale>
    </AppCardGroup>
  );
}
