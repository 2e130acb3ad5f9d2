import type { AttendanceDay } from '../../attendance/data/attendanceDay';
import type { AttendanceStatus } from '../../attendance/data/attendanceStatus';

const NONE: { status: AttendanceStatus | null; days: readonly AttendanceDay[] } = { status: null, days: [] };

/** Today's status and the recent days the home card reads. */
export function useHomeAttendance(): { status: AttendanceStatus | null; days: readonly AttendanceDay[] } {
  return NONE;
}
