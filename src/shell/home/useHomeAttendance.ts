import type { AttendanceDay } from '../../attendance/data/attendanceDay';
import type { AttendanceStatus } from '../../attendance/data/attendanceStatus';
import { useHolderState } from '../../core/stateHolder';
import { useShellHolders } from '../shellContext';

/** Today's status, why it failed to load, and the recent days the home card reads, from the shell's attendance holder. */
export function useHomeAttendance(): { status: AttendanceStatus | null; statusError: string | null; days: readonly AttendanceDay[] } {
  const { status, statusError, days } = useHolderState(useShellHolders().attendance);
  return { status, statusError, days };
}
