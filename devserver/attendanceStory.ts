/**
 * A sample employee's working days and the requests filed about them, told once: the attendance
 * history, a day's punches, the requests list, the leave balance and the notifications of a
 * decision all read this, so a leave day has no punches, a late day has its tardy request, and
 * the reserved leave is the days of the pending leave requests.
 */
import { addDays, daysBetween, dayTextOf, instantOn, weekdayOf } from './zone';

type Json = Record<string, unknown>;

export interface StoryFixture {
  shift: { start: string; end: string; grace_minutes: number };
  holidays: { days_ago: number; name: string }[];
}

/** How far back the history and the requests list reach, in days. */
export const HISTORY_DAYS = 90;
const REQUESTS_DAYS = 60;

const iso = (day: string, hhmm: string, plusMinutes = 0) => instantOn(day, hhmm, plusMinutes).toISOString();

/** What kind of day `offset` days before today is, before any request. */
function storyDay(fixture: StoryFixture, today: string, offset: number): Json {
  const { shift } = fixture;
  const day = addDays(today, -offset);
  const base = { date: day, expected_in: iso(day, shift.start), expected_out: iso(day, shift.end) };
  // A public holiday is one whatever the weekday, so the history always shows one.
  const holiday = fixture.holidays.find((h) => h.days_ago === offset);
  if (holiday) return { ...base, status: 'holiday', status_label: 'عطلة رسمية', is_holiday: true, holiday_name: holiday.name };
  const weekday = weekdayOf(day);
  if (weekday === 5 || weekday === 6) {
    return { ...base, status: 'off', status_label: 'عطلة', is_workday: false, expected_in: null, expected_out: null };
  }
  const checkIn = (late: number) => iso(day, shift.start, late - 4);
  const checkOut = (early: number) => iso(day, shift.end, 6 - early);
  switch (offset % 11) {
    case 3:
      return {
        ...base,
        status: 'late',
        status_label: 'متأخر',
        check_in: checkIn(32),
        check_out: checkOut(0),
        worked_minutes: 334,
        late_minutes: 28,
        tardy_charge_minutes: 60,
        punches_count: 2,
      };
    case 5:
      return { ...base, status: 'absent', status_label: 'غائب', punches_count: 0, request_hint: 'leave_regular' };
    case 7:
      // A day of leave: no punches, and not an absence.
      return { ...base, status: 'leave', status_label: 'إجازة', published_status: 'leave', punches_count: 0 };
    case 8:
      return {
        ...base,
        status: 'present',
        status_label: 'حاضر',
        check_in: checkIn(18),
        check_out: checkOut(25),
        worked_minutes: 317,
        late_minutes: 14,
        early_out_minutes: 25,
        punches_count: 2,
      };
    case 9:
      return { ...base, status: 'incomplete', status_label: 'بصمة واحدة', check_in: checkIn(0), punches_count: 1 };
    case 10:
      return { ...base, status: 'exempt', status_label: 'مكلف بواجب', is_adjusted: true, note: 'واجب رسمي خارج الدائرة' };
    default:
      return {
        ...base,
        status: 'present',
        status_label: 'حاضر',
        check_in: checkIn(0),
        check_out: checkOut(offset % 4 === 0 ? 0 : -35),
        worked_minutes: offset % 4 === 0 ? 366 : 401,
        overtime_minutes: offset % 4 === 0 ? 0 : 35,
        punches_count: 2,
        time_source: 'mobile',
      };
  }
}

export const REQUEST_TYPE_LABELS: Record<string, string> = {
  leave_regular: 'إجازة اعتيادية',
  leave_sick: 'إجازة مرضية',
  leave_time: 'زمنية صباحية',
  leave_hourly: 'زمنية',
  tardy: 'تأخيرية',
  work_duty: 'واجب عمل',
  add_service: 'إضافة خدمة',
  add_certificate: 'إضافة شهادة',
  complaint: 'بلاغ إداري',
  cert_salary: 'شهادة راتب',
  cert_service: 'شهادة خدمة',
};

function request(id: number, type: string, status: string, fields: Json): Json {
  const label = REQUEST_TYPE_LABELS[type];
  return { id, type, type_label: label, title: label, status, leave_day_deducted: false, ...fields };
}

/** The working days from `from` on, the first two in a row (no weekend between them). */
function nextTwoWorkdays(from: string): [string, string] {
  let day = from;
  while ([4, 5, 6].includes(weekdayOf(day))) day = addDays(day, 1);
  return [day, addDays(day, 1)];
}

interface Story {
  days: Json[];
  requests: Json[];
}

let cached: { key: string; story: Story } | null = null;

/** The history (days 1 to 89 back, newest first) and the requests list, for the day of `now`. */
export function storyOf(fixture: StoryFixture, now: Date): Story {
  const today = dayTextOf(now);
  const key = `${today}|${JSON.stringify(fixture)}`;
  if (cached?.key === key) return cached.story;
  const days = Array.from({ length: HISTORY_DAYS - 1 }, (_, i) => storyDay(fixture, today, i + 1));
  const requests: Json[] = [];
  let nextId = 506;
  let leaveSeen = { leave_regular: false, leave_sick: false };
  let leaveDays = 0;
  let tardySeen = false;
  let hourlySeen = false;
  for (const day of days.slice(0, REQUESTS_DAYS)) {
    const date = day.date as string;
    if (day.status === 'leave') {
      // Every second day of leave was a sick one.
      const type = leaveDays++ % 2 === 1 ? 'leave_sick' : 'leave_regular';
      const id = leaveSeen[type] ? nextId++ : type === 'leave_regular' ? 501 : 504;
      leaveSeen = { ...leaveSeen, [type]: true };
      const filed = type === 'leave_sick' ? iso(date, '07:30') : iso(addDays(date, -4), '09:12');
      requests.push(
        request(id, type, 'approved', {
          from_date: date,
          to_date: date,
          days: 1,
          review_note: 'تمت الموافقة',
          created_at: filed,
          decided_at: type === 'leave_sick' ? iso(date, '11:00') : iso(addDays(date, -1), '10:30'),
        }),
      );
    } else if (day.late_minutes === 14) {
      // Late within the grace: the newest such day's tardy request waits; the older ones were approved.
      const pending = !tardySeen;
      tardySeen = true;
      requests.push(
        request(pending ? 502 : nextId++, 'tardy', pending ? 'pending' : 'approved', {
          work_date: date,
          from_time: '08:00',
          to_time: '08:14',
          punch_at: day.check_in,
          created_at: iso(date, '10:02'),
          ...(pending ? {} : { decided_at: iso(addDays(date, 1), '09:00') }),
        }),
      );
    } else if (!hourlySeen && day.worked_minutes === 366) {
      hourlySeen = true;
      requests.push(
        request(503, 'leave_hourly', 'rejected', {
          work_date: date,
          from_time: '10:00',
          to_time: '12:00',
          review_note: 'الفترة تتعارض مع جدول المناوبة',
          created_at: iso(addDays(date, -1), '13:40'),
          decided_at: iso(addDays(date, -1), '15:10'),
        }),
      );
    }
  }
  // Leave asked for the coming week, waiting for the manager: its days are the reserved ones.
  const [from, to] = nextTwoWorkdays(addDays(today, 5));
  requests.push(
    request(505, 'leave_regular', 'pending', { from_date: from, to_date: to, days: 2, body: 'مراجعة طبية خارج بغداد', created_at: iso(addDays(today, -1), '13:10') }),
  );
  requests.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
  const byDay = new Map<string, Json>();
  for (const r of requests) {
    for (const date of [r.work_date, r.from_date].filter((d): d is string => typeof d === 'string')) byDay.set(date, r);
  }
  // Each day carries the request filed about it, as the server would.
  const told = days.map((day) => {
    const r = byDay.get(day.date as string);
    if (!r) return day;
    const attached: Json = { type: r.type, status: r.status };
    for (const key of ['from_time', 'to_time', 'decided_at']) if (r[key] !== undefined) attached[key] = r[key];
    // A day of leave is labelled with the leave its request was for.
    return { ...day, ...(day.status === 'leave' ? { status_label: r.type_label } : {}), request: attached };
  });
  const story = { days: told, requests };
  cached = { key, story };
  return story;
}

/** The leave balances the requests leave: the reserved days are those of the pending leave requests. */
export function balancesOf(requests: Json[], now: Date): Json[] {
  const year = dayTextOf(now).slice(0, 4);
  const daysOf = (type: string, status: string, thisYear: boolean) =>
    requests
      .filter((r) => r.type === type && r.status === status && (!thisYear || String(r.from_date ?? '').startsWith(year)))
      .reduce((sum, r) => sum + (Number(r.days) || 0), 0);
  // Days taken earlier in the year, before the requests the list still shows.
  const regularUsed = 8 + daysOf('leave_regular', 'approved', true);
  const sickUsed = daysOf('leave_sick', 'approved', true);
  return [
    { leave_type: 'regular', label: 'الإجازة الاعتيادية', granted: 36, used: regularUsed, reserved: daysOf('leave_regular', 'pending', false) },
    { leave_type: 'sick', label: 'الإجازة المرضية', granted: 30, used: sickUsed, remaining: 30 - sickUsed, reserved: daysOf('leave_sick', 'pending', false) },
  ];
}

/** The tardy requests' tally of the requests page. */
export function tardySummaryOf(requests: Json[]): Json {
  const count = (status: string) => requests.filter((r) => r.type === 'tardy' && r.status === status).length;
  return { approved: count('approved'), pending: count('pending'), per_leave_day: 7, leave_days_deducted: 0 };
}

/** The days of a month, up to yesterday, the employee was absent without leave. */
export function absentDaysIn(fixture: StoryFixture, now: Date, year: number, month: number): number {
  const today = dayTextOf(now);
  const first = `${year}-${String(month).padStart(2, '0')}-01`;
  let count = 0;
  for (let day = first; day.slice(0, 7) === first.slice(0, 7); day = addDays(day, 1)) {
    const offset = daysBetween(day, today);
    if (offset >= 1 && storyDay(fixture, today, offset).status === 'absent') count++;
  }
  return count;
}
