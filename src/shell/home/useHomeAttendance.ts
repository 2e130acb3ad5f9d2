import type { AttendanceDay } from '../../attendance/data/attendanceDay';
import type { AttendanceStatus } from '../../attendance/data/attendanceStatus';
import { useHolderState } from '../../core/stateHolder';
import { useShellHolders } from '../shellContext';

/** Today's status and the recent days the home card reads, from the shell's attendance holder. */
export function useHomeAttendance(): { status: AttendanceStatus | null; days: readonly AttendanceDay[] } {
  const { status, days } = useHolderState(useShellHolders().attendance);
  return { status, days };
}
