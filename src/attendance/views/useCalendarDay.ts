import { useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import { dayKey } from '../controller/attendanceState';

/**
 * The local calendar day (its `dayKey`), changing at midnight: views that
 * read "today" from a status render again when the day turns, so a status
 * of the day before stops showing as today's even with nothing reloaded.
 */
export function useCalendarDay(): number {
  const [day, setDay] = useState(() => dayKey(clock().now()));
  useEffect(() => {
    const now = clock().now();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A little past midnight, so the new day has surely begun; a clock moved meanwhile is read again then.
    const wait = dayKey(now) === day ? next.getTime() - now.getTime() + 1000 : 0;
    return clock().setTimeout(() => setDay(dayKey(clock().now())), wait);
  }, [day]);
  return day;
}
