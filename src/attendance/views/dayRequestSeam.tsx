import type { ReactNode } from 'react';
import type { AttendanceDay } from '../data/attendanceDay';
import type { AttendanceController } from '../controller/attendanceController';

export type DayRequestStageName = 'needed' | 'pending' | 'approved';

/** What the day views show of the request attached to a day. */
export interface DayRequestInfo {
  readonly stage: DayRequestStageName;
  /** The request type's own label ("إجازة اعتيادية"). */
  readonly typeLabel: string;
  /** The banner wording ("تأخيرية قيد المراجعة"). */
  readonly bannerText: string;
}

/** The day's request as the requests feature reads it; none while that feature is not part of the build. */
export function dayRequestInfo(day: AttendanceDay | null | undefined): DayRequestInfo | null {
  void day;
  return null;
}

/** The requests feature's button for a day that still needs a request. */
export function DayRequestSlot(props: { day: AttendanceDay; controller: AttendanceController }): ReactNode {
  void props;
  return null;
}
