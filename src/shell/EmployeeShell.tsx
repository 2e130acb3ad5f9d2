import { AttendanceControllerContext } from '../attendance/controller/attendanceContext';
import { catchUpAttendance, deliveredAttendanceSwitches } from '../attendance/controller/employeeAttendance';
import { PunchCaptureContext } from '../attendance/views/punchAction';
import { punchCaptureOpener } from '../attendance/views/punchCapture';
import { PunchControls } from '../attendance/views/PunchControls';
import { PunchResultListener } from '../attendance/views/PunchResultListener';
import { useEffect, useState, type ReactNode } from 'react';
import { useDeepLinks, type LinkOpeners } from '../core/router/addressSync';
import { deepLinks } from '../core/router/deepLinks';
import { payslipRouteArgs } from '../core/router/payslipRouteArgs';
import { clock } from '../core/clock';
import { lazyPage, usePreloadPages } from '../core/pages/lazyPage';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { useHolderState } from '../core/stateHolder';
import { haptics } from '../platform/haptics';
import { lifecycle } from '../platform/lifecycle';
import { CircularsPage } from '../records/circulars/CircularsPage';
import { NotificationsPage } from '../records/notifications/NotificationsPage';
import { maybeShowPaymentsIntro } from '../records/payments/PaymentsIntroSheet';
import { openPaymentsPage } from '../records/payments/openPaymentsPage';
import { monthYearLabel } from '../records/dateTexts';
import { PayslipsPage } from '../records/payslips/PayslipsPage';
import { isPayslipPeriod } from '../records/payslips/payslip';
import { useSessionState } from '../session/sessionContext';
import { RequestsTab } from '../records/requests/RequestsTab';
import { Navigator, type LayerOptions } from '../ui/navigator/navigator';
import { NavigatorHost } from '../ui/navigator/NavigatorHost';
import { AccountTab } from './account/AccountTab';
import { ShellBottomBar } from './bar/ShellBottomBar';
import { HomePage } from './home/HomePage';
import { HomeShellState } from './homeShellState';
import { openEmployeeDetails } from './openEmployeeDetails';
import { ProfilePhotoImage } from './profile/ProfilePhotoImage';
import { ShellHoldersContext, useShellHolders } from './shellContext';
import { liveSession, ShellHolders } from './shellHolders';
import { useShellLifetime } from './useShellLifetime';
import './employeeShell.css';

/**
 * The employee's home at "/home": the holders of this employee for as long
 * as the shell is shown, the pages pushed from it and its four tabs.
 */
export function EmployeeShell({ employeeNo }: { employeeNo: string }) {
  return <EmployeeShellOf key={employeeNo} employeeNo={employeeNo} />;
}

function EmployeeShellOf({ employeeNo }: { employeeNo: string }) {
  const holders = useShellLifetime(
    () => new ShellHolders(employeeNo).endWith(liveSession()),
    (made) => made.close(),
  );
  // The shell's own navigator, for the pages, sheets and dialogs it opens. Like the application's
  // navigator (app-wide dialogs) and each staff visit's, it draws its layers in the one layer
  // container: the back button closes the newest open layer of whichever navigator pushed it, and
  // every layer beneath that one, in any of them, is inert. The browser's back and the address bar
  // follow the pages that have an address (`useDeepLinks`).
  const navigator = useShellLifetime(
    () => new Navigator(),
    (made) => made.closeAll(),
  );
  // The punch's capture page opens over the shell, like the shell's other pages.
  const [openCapture] = useState(() => punchCaptureOpener(navigator));
  return (
    <ShellHoldersContext.Provider value={holders}>
      <AttendanceControllerContext.Provider value={holders.attendance}>
        <PunchCaptureContext.Provider value={openCapture}>
          <NavigatorHost navigator={navigator}>
            <PunchResultListener controller={holders.attendance} open={openCapture}>
              <HomeShell employeeNo={employeeNo} navigator={navigator} />
            </PunchResultListener>
          </NavigatorHost>
        </PunchCaptureContext.Provider>
      </AttendanceControllerContext.Provider>
    </ShellHoldersContext.Provider>
  );
}

// The detail page carries the PDF actions: its code loads ahead once the shell is idle, or when a month is first opened.
const PayslipDetailPage = lazyPage(() => import('../records/payslips/PayslipDetailPage').then((m) => m.PayslipDetailPage));
/** What the shell can open that loads on demand. */
const pagesFromEmployeeShell = Object.freeze([PayslipDetailPage]);

/** One month's detail as a page pushed above the shell's page that opened it. */
function PayslipDetailLayer({ year, month, previousItems, sent }: { year: number; month: number; previousItems: readonly unknown[]; sent: Promise<void> | null }) {
  const session = useSessionState();
  return (
    <PayslipDetailPage
      year={year}
      month={month}
      employeeNo={session.employeeNo ?? ''}
      previousItems={previousItems}
      sessionName={session.employeeName}
      sent={sent}
    />
  );
}

/**
 * Sends the month's request with the tap, before its page is drawn, so that the answer is on its way
 * while the page draws; the page's first load takes the request over and shows how it ended.
 */
function sendPayslipDetailRequest(employeeNo: string, year: number, month: number): Promise<void> | null {
  if (!isPayslipPeriod(year, month) || !serviceLocator.isRegistered(Services.MeRepository)) return null;
  const sent = serviceLocator.get(Services.MeRepository).refreshDetail(employeeNo, year, month);
  sent.catch(() => undefined);
  return sent;
}

/** The shell's actions that open pages, each handing the page the shell's own holders. */
function shellActions(employeeNo: string, navigator: Navigator, holders: ShellHolders) {
  // Once the session is over (its holders closed), nothing opens, loads or asks.
  const pushPage = (render: () => ReactNode, options: LayerOptions) => {
    if (!holders.isClosed) void navigator.pushPage(render, options);
  };
  const push = (label: string, render: () => ReactNode) => pushPage(render, { label });
  // A month opened while its push is pending or its page is on top (a double tap) is ignored.
  let pendingMonth = false;
  // Pushed above whatever opened it (the payslips list): "رجوع" comes back to it as it was. The
  // page is drawn in the next task: its request, sent first, leaves within this one's microtasks.
  const openPayslipDetail = (year: number, month: number, previousItems: readonly unknown[]) => {
    const address = deepLinks.payslip.address({ year, month });
    if (holders.isClosed || pendingMonth || navigator.showsOnTop(address)) return;
    pendingMonth = true;
    const sent = sendPayslipDetailRequest(employeeNo, year, month);
    clock().setTimeout(() => {
      pendingMonth = false;
      pushPage(() => <PayslipDetailLayer year={year} month={month} previousItems={previousItems} sent={sent} />, {
        label: `راتب ${monthYearLabel(year, month)}`,
        key: address,
        address,
        addressState: { extra: { previousItems } },
      });
    }, 0);
  };
  return {
    openPayslipDetail,
    openPayslips: () => {
      haptics().play('light');
      const controller = holders.payslips;
      push('راتبي', () => <PayslipsPage controller={controller} openDetail={openPayslipDetail} />);
    },
    openNotificationsPage: () => {
      // Back to the shell first: whatever was pushed over it closes.
      navigator.closeAll();
      const controller = holders.notifications;
      push('الإشعارات', () => <NotificationsPage controller={controller} />);
    },
    openPayments: () => {
      if (!holders.isClosed) void openPaymentsPage(employeeNo, navigator);
    },
    openDetails: () => openEmployeeDetails(holders, navigator),
  };
}

type ShellActions = ReturnType<typeof shellActions>;

/** The shell's own state, wired to the services and the shell's page actions. */
function createHomeShellState(holders: ShellHolders, navigator: Navigator, actions: ShellActions): HomeShellState {
  const optional = <T,>(token: Parameters<typeof serviceLocator.get<T>>[0]): T | null =>
    serviceLocator.isRegistered(token) ? serviceLocator.get(token) : null;
  const settings = serviceLocator.get(Services.SettingsStore);
  return new HomeShellState({
    holders,
    settings,
    lifecycle: lifecycle(),
    connectivity: optional(Services.Connectivity),
    localNotifications: optional(Services.LocalNotificationService),
    push: optional(Services.PushService),
    switches: deliveredAttendanceSwitches,
    refreshAttendance: () => void catchUpAttendance(holders.attendance, deliveredAttendanceSwitches),
    openNotificationsPage: () => actions.openNotificationsPage(),
    showPaymentsIntroOnce: (stillShown) =>
      maybeShowPaymentsIntro(settings, navigator, () => actions.openPayments(), stillShown),
  });
}

/** The pages of the shell that are also addresses. */
function shellLinks(actions: ShellActions, employeeNo: string): LinkOpeners<'/home'> {
  return {
    payslip: ({ year, month, extra }) => actions.openPayslipDetail(year, month, payslipRouteArgs(extra, employeeNo).previousItems),
  };
}

function HomeShell({ employeeNo, navigator }: { employeeNo: string; navigator: Navigator }) {
  const holders = useShellHolders();
  usePreloadPages(pagesFromEmployeeShell);
  const [actions] = useState(() => shellActions(employeeNo, navigator, holders));
  const [links] = useState(() => shellLinks(actions, employeeNo));
  useDeepLinks('/home', navigator, links);
  const shell = useShellLifetime(
    () => createHomeShellState(holders, navigator, actions),
    (made) => made.close(),
  );
  useEffect(() => {
    shell.start();
    // The first-frame step runs once: the replayed mount cancels the first schedule.
    return clock().setTimeout(() => void shell.handleLaunchPayload(), 0);
  }, [shell]);

  const { currentTab, visitedTabs } = useHolderState(shell);
  const circulars = useHolderState(holders.circulars);
  const pages: Record<number, () => ReactNode> = {
    0: () => (
      <HomePage
        onOpenPayslips={actions.openPayslips}
        onOpenRequests={() => shell.selectTab(1)}
        onOpenInbox={(toCirculars) => shell.openInbox(toCirculars)}
        onOpenDetails={actions.openDetails}
        onOpenPayments={actions.openPayments}
      />
    ),
    1: () => <RequestsTab />,
    2: () => <CircularsPage controller={holders.circulars} />,
    3: () => <AccountTabHost onOpenDetails={actions.openDetails} />,
  };
  return (
    <div className="employee-shell" data-testid="employee-shell">
      <main className="employee-shell-pages">
        {[0, 1, 2, 3].map((index) =>
          visitedTabs.includes(index) ? (
            <section
              key={index}
              className="employee-shell-page"
              data-current={index === currentTab ? 'true' : undefined}
              aria-hidden={index === currentTab ? undefined : true}
              inert={index !== currentTab}
            >
              {pages[index]!()}
            </section>
          ) : null,
        )}
      </main>
      <ShellBottomBar selectedIndex={currentTab} onSelect={(i) => shell.selectTab(i)} circularsUnread={circulars.unreadCount} centre={<PunchControls />} />
    </div>
  );
}

const renderPhoto = (size: number, fallback: ReactNode) => <ProfilePhotoImage size={size} fallback={fallback} />;

function AccountTabHost({ onOpenDetails }: { onOpenDetails: () => void }) {
  const holders = useShellHolders();
  const { profile } = useHolderState(holders.profile);
  return (
    <AccountTab
      profile={profile}
      onOpenDetails={onOpenDetails}
      payslips={holders.payslips}
      notifications={holders.notifications}
      renderPhoto={renderPhoto}
    />
  );
}
