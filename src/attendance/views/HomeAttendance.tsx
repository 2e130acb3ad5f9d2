import { useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { FeatureFlags } from '../../core/featureFlags';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { useHolderState } from '../../core/stateHolder';
import { isConnected, type ConnectivityPlatform } from '../../platform/connectivity';
import { NoticeBanner } from '../../ui/controls/NoticeBanner';
import { PressScale } from '../../ui/motion/PressScale';
import { AttendanceController, type CaptureOpener } from '../controller/attendanceController';
import { AttendanceControllerContext } from '../controller/attendanceContext';
import { classifyDay } from '../days/dayKind';
import { DayStatusPanel, showDaySheet } from './DaySheet';
import { MonthSectionCard, MonthTable, MonthTallyRow } from './MonthTable';
import { daysByDate, monthTallyOf } from './monthTally';
import { PunchCaptureContext } from './punchAction';
import { punchCaptureOpener } from './punchCapture';
import { PunchControls } from './PunchControls';
import { PunchResultListener } from './PunchResultListener';

export interface AttendanceSwitches {
  attendanceEnabled: boolean;
  cameraPunchEnabled: boolean;
}

/** The punch's capture page on the application's navigator. */
const appPunchCapture = punchCaptureOpener();

const DELIVERED: AttendanceSwitches = {
  attendanceEnabled: FeatureFlags.attendanceEnabled,
  cameraPunchEnabled: FeatureFlags.cameraPunchEnabled,
};

/**
 * Keeps an employee's controller fed: with attendance on it loads status and
 * history at once and again when the connection returns; with the camera
 * punch on it sends a punch stored while offline at the same moments.
 * Gives a function that stops.
 */
export function startAttendanceUpkeep(
  controller: AttendanceController,
  connectivity: ConnectivityPlatform | null,
  switches: AttendanceSwitches,
): () => void {
  const catchUp = () => {
    if (controller.isClosed) return;
    if (switches.cameraPunchEnabled) void controller.sendStoredPunch();
    if (switches.attendanceEnabled) void controller.refresh();
  };
  catchUp();
  let wasOnline: boolean | null = null;
  const stop = connectivity?.onChange((results) => {
    const online = isConnected(results);
    if (online && wasOnline !== true) catchUp();
    wasOnline = online;
  });
  return () => stop?.();
}

function makeController(employeeNo: string): AttendanceController {
  const reporter = serviceLocator.isRegistered(Services.ErrorReporter) ? serviceLocator.get(Services.ErrorReporter) : null;
  return new AttendanceController(
    serviceLocator.get(Services.AttendanceRepository),
    serviceLocator.get(Services.LocationService),
    employeeNo,
    (error) => void reporter?.report(error),
  );
}

/**
 * The employee's attendance controller for as long as the page is shown
 * (the caller keys the page by employee number). Its work starts, and its
 * closing happens, a moment after the effect, so the development double
 * mount neither starts it twice nor closes the holder in use.
 */
function useOwnAttendanceController(employeeNo: string, switches: AttendanceSwitches): AttendanceController {
  const [controller] = useState(() => makeController(employeeNo));
  const pendingClose = useRef<(() => void) | null>(null);
  const { attendanceEnabled, cameraPunchEnabled } = switches;
  useEffect(() => {
    pendingClose.current?.();
    pendingClose.current = null;
    let stop: (() => void) | null = null;
    const cancelStart = clock().setTimeout(() => {
      const connectivity = serviceLocator.isRegistered(Services.Connectivity) ? serviceLocator.get(Services.Connectivity) : null;
      stop = startAttendanceUpkeep(controller, connectivity, { attendanceEnabled, cameraPunchEnabled });
    }, 0);
    return () => {
      cancelStart();
      stop?.();
      pendingClose.current = clock().setTimeout(() => controller.close(), 0);
    };
  }, [controller, attendanceEnabled, cameraPunchEnabled]);
  return controller;
}

/**
 * Today's attendance and the punch controls for the employee's home page;
 * with attendance on, the month so far with its tally, each day opening its
 * day sheet.
 */
export function HomeAttendance({
  employeeNo,
  open = appPunchCapture,
  switches = DELIVERED,
}: {
  employeeNo: string;
  open?: CaptureOpener | null;
  switches?: AttendanceSwitches;
}) {
  return <HomeAttendanceOf key={employeeNo} employeeNo={employeeNo} open={open} switches={switches} />;
}

function HomeAttendanceOf({ employeeNo, open, switches }: { employeeNo: string; open: CaptureOpener | null; switches: AttendanceSwitches }) {
  const controller = useOwnAttendanceController(employeeNo, switches);
  return (
    <AttendanceControllerContext.Provider value={controller}>
      <PunchCaptureContext.Provider value={open}>
        <PunchResultListener controller={controller} open={open}>
          <HomeAttendanceBody controller={controller} switches={switches} />
        </PunchResultListener>
      </PunchCaptureContext.Provider>
    </AttendanceControllerContext.Provider>
  );
}

function HomeAttendanceBody({ controller, switches }: { controller: AttendanceController; switches: AttendanceSwitches }) {
  const state = useHolderState(controller);
  const now = clock().now();
  const today = state.todayOrEmpty(now);
  const todayRecord = state.status ? today : null;
  const openDay = (date: Date, day: typeof todayRecord) => void showDaySheet(date, day, clock().now(), { controller });
  const monthDays = state.days.filter((d) => d.date.getFullYear() === now.getFullYear() && d.date.getMonth() === now.getMonth());
  return (
    <div className="home-attendance" data-testid="home-attendance" style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      {state.noticeText && <NoticeBanner text={state.noticeText} />}
      <MonthSectionCard title="حضور اليوم">
        <PressScale
          scale={0.985}
          onTap={switches.attendanceEnabled ? () => openDay(now, todayRecord) : null}
          data-testid="home-today"
          semanticsLabel={switches.attendanceEnabled ? 'تفاصيل اليوم' : undefined}
        >
          <DayStatusPanel day={todayRecord} kind={classifyDay(now, todayRecord, now)} />
        </PressScale>
      </MonthSectionCard>
      <PunchControls cameraPunchEnabled={switches.cameraPunchEnabled} />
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
