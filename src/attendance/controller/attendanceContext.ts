import { createContext, useContext } from 'react';
import type { AttendanceController } from './attendanceController';

/**
 * The employee's attendance controller for the views below. Null by default:
 * views shown without one (the staff side's month log) work from the day
 * records alone and fetch nothing.
 */
export const AttendanceControllerContext = createContext<AttendanceController | null>(null);

export function useAttendanceController(): AttendanceController | null {
  return useContext(AttendanceControllerContext);
}
