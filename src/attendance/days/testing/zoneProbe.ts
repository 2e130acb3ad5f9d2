/**
 * Prints what the attendance date handling gives in the process's time zone
 * (run by zones.test.ts under several TZ values).
 */
import { AttendanceDay } from '../../data/attendanceDay';
import { formatClockTime } from '../../data/timeFormat';
import { localIsoText, utcIsoText } from '../../data/punchRecords';
import { formatIsoDate } from '../../../ui/format';
import { classifyDay } from '../dayKind';
import { formatDayHeading, weekdayShortName } from '../dayFormat';
import { MonthSummary } from '../monthSummary';

/**
 * Months count from zero, so this is 1 May 2024, 08:03:04.120 local time. Its local text must be
 * equal in every zone, while its UTC text shifts.
 */
const attempt = new Date(2024, 4, 1, 8, 3, 4, 120);
/**
 * The plain date has to become local midnight. Read as UTC midnight it would fall on 28 February
 * in New York.
 */
const day = AttendanceDay.fromJson({ date: '2025-03-01', status: 'incomplete', check_in: '2025-03-01T05:20:00Z' });
const lateEvening = new Date(2025, 2, 1, 23, 30);

// The test parses the whole of stdout as one JSON value, so nothing else may be printed there.
process.stdout.write(
  JSON.stringify({
    createdAt: localIsoText(attempt),
    deviceAt: utcIsoText(attempt),
    dayFields: [day.date.getFullYear(), day.date.getMonth(), day.date.getDate(), day.date.getHours()],
    dayText: formatIsoDate(day.date),
    heading: formatDayHeading(day.date),
    weekday: weekdayShortName(day.date),
    kindLateEvening: day.kind(lateEvening),
    kindNextMorning: day.kind(new Date(2025, 2, 2, 0, 5)),
    tomorrow: classifyDay(new Date(2025, 2, 2), null, lateEvening),
    checkIn: formatClockTime(day.checkIn),
    marchDays: MonthSummary.fromDays(new Date(2025, 2, 15), [day]).days.length,
  }),
);
