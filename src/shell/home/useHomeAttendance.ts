import type { AttendanceDay } from '../../attendance/data/attendanceDay';
import type { AttendanceStatus } from '../../attendance/data/attendanceStatus';
import { useHolderState } from '../../core/stateHolder';
import { useShellHolders } from '../shellContext';

/** Today's status and when it was given, why it failed to load, and the recent days the home card reads, from the shell's attendance holder. */
export function useHomeAttendance(): {
  status: AttendanceStatus | null;
  statusAt: Date | null;
  statusError: string | null;
  days: readonly AttendanceDay[];
} {
  const { status, statusAt, statusError, days } = useHolderState(useShellHolders().attendance);
  return { status, statusAt, statusError, days };
}
