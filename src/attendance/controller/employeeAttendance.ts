import { FeatureFlags } from '../../core/featureFlags';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { AttendanceController } from './attendanceController';

export interface AttendanceSwitches {
  readonly attendanceEnabled: boolean;
  readonly cameraPunchEnabled: boolean;
}

export const deliveredAttendanceSwitches: AttendanceSwitches = {
  attendanceEnabled: FeatureFlags.attendanceEnabled,
  cameraPunchEnabled: FeatureFlags.cameraPunchEnabled,
};

/**
 * Brings the employee's attendance up to date as the switches allow: with
 * the camera punch on, a punch stored while offline is sent; with attendance
 * on, status and history are loaded. With both off nothing is asked.
 * Settles when both are done; neither reports a failure.
 */
export async function catchUpAttendance(controller: AttendanceController, switches: AttendanceSwitches): Promise<void> {
  if (controller.isClosed) return;
  await Promise.all([
    switches.cameraPunchEnabled ? controller.sendStoredPunch() : null,
    switches.attendanceEnabled ? controller.refresh() : null,
  ]);
}

/** The signed-in employee's attendance holder from the service container; it starts catching up at once. */
export function createAttendanceController(
  employeeNo: string,
  switches: AttendanceSwitches = deliveredAttendanceSwitches,
): AttendanceController {
  const reporter = serviceLocator.isRegistered(Services.ErrorReporter) ? serviceLocator.get(Services.ErrorReporter) : null;
  const controller = new AttendanceController(
    serviceLocator.get(Services.AttendanceRepository),
    serviceLocator.get(Services.LocationService),
    employeeNo,
    (error) => void reporter?.report(error),
  );
  void catchUpAttendance(controller, switches);
  return controller;
}
