import { dayRequestBannerText, dayRequestOf } from '../../records/requests/dayRequest';
import { DayRequestBanner } from '../../records/requests/openDayRequestSheet';
import { requestTypeLabel, type DayRequestStage } from '../../records/requests/requestTypes';
import type { AttendanceDay } from '../data/attendanceDay';
import type { AttendanceController } from '../controller/attendanceController';

/** What the day views show of the request attached to a day. */
export interface DayRequestInfo {
  readonly stage: DayRequestStage;
  /** The request type's own label ("إجازة اعتيادية"). */
  readonly typeLabel: string;
  /** The banner wording ("تأخيرية قيد المراجعة"). */
  readonly bannerText: string;
}

/** The day's request as the requests feature reads it, or none. */
export function dayRequestInfo(day: AttendanceDay | null | undefined): DayRequestInfo | null {
  const request = dayRequestOf(day);
  if (!request) return null;
  return { stage: request.stage, typeLabel: requestTypeLabel(request.type), bannerText: dayRequestBannerText(request) };
}

/** The requests feature's button for a day that still needs a request. */
export function DayRequestSlot({ day, controller }: { day: AttendanceDay; controller: AttendanceController }) {
  return <DayRequestBanner day={day} attendance={controller} />;
}
