/**
 * What the stand-in's staff routes share: the staff data of a server, the
 * session and rights checks, ids from paths, the derived day records and
 * readiness of an employee, generated images and the audit trail.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashOf, localDay, localTime, seedStaffData, type Employee, type StaffData } from '../fixtures/staffData';
import { readFixture, type DevState, type StaffAccount } from '../state';
import { requireSession } from './auth';
import * as clock from '../clock';
import { squarePng } from './recordFiles';
import { daysBetween, instantOn, minutesOfDayAt, weekdayOf } from '../zone';
import { attendanceWorld } from './attendance';
import { HISTORY_DAYS, storyOf, type StoryFixture } from '../attendanceStory';

const dataByState = new WeakMap<DevState, StaffData>();

/** The staff data of one stand-in server, made on first use. */
export function staffDataOf(state: DevState): StaffData {
  return dataByState.get(state) ?? resetStaffData(state);
}

/** Puts the staff data back to its seeded state (tests). */
export function resetStaffData(state: DevState): StaffData {
  const data = seedStaffData();
  // The board sees the punches the employee app's sample employees make.
  data.appPunches = (employeeNo, day) => attendanceWorld(state).punches.get(employeeNo)?.get(day) ?? [];
  dataByState.set(state, data);
  return data;
}

/** The signed-in staff account, or null after answering 401. */
export function requireStaff(state: DevState, request: FastifyRequest, reply: FastifyReply): StaffAccount | null {
  const session = requireSession(state, request, reply, 'staff');
  if (!session) return null;
  return state.staff.find((s) => s.username === session.id) ?? null;
}

export const NO_APPROVAL_RIGHT = 'ليست لديك صلاحية اعتماد الصور أو حذف الحركات.';
export const NO_AUDIT_RIGHT = 'ليست لديك صلاحية الاطلاع على سجل التدقيق.';

/** Answers 403 with a message when the account lacks the right; gives whether it has it. */
export function requireRight(account: StaffAccount, right: 'can_approve' | 'can_audit', reply: FastifyReply): boolean {
  if (account[right]) return true;
  void reply.code(403).send({ message: right === 'can_audit' ? NO_AUDIT_RIGHT : NO_APPROVAL_RIGHT, error_code: 'forbidden' });
  return false;
}

/** A positive whole-number id from the path, or null after answering 404. */
export function pathId(request: FastifyRequest, reply: FastifyReply, name: string): number | null {
  const raw = (request.params as Record<string, string>)[name] ?? '';
  if (!/^[1-9]\d{0,9}$/.test(raw)) {
    void reply.code(404).send({ message: 'العنصر غير موجود.' });
    return null;
  }
  return Number(raw);
}

export function notFound(reply: FastifyReply, message = 'العنصر غير موجود.') {
  return reply.code(404).send({ message });
}

/** A 422 answer naming the rejected fields, each with its messages. */
export function invalid(reply: FastifyReply, errors: Record<string, string[]>) {
  const first = Object.values(errors)[0]?.[0] ?? 'تحقق من المدخلات.';
  return reply.code(422).send({ message: first, errors, error_code: 'validation_failed' });
}

export function queryOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function wholeQuery(value: string | undefined, fallback: number, min = 1, max = 10_000): number {
  const n = value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : fallback;
  return Math.min(max, Math.max(min, n));
}

export const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The day of a request's "date", or today; null for a text that is not a day. */
export function dayOf(value: string | undefined): string | null {
  if (value === undefined || value === '') return localDay();
  return DAY_TEXT.test(value) ? value : null;
}

export function addAudit(data: StaffData, actor: string, action: string, label: string, meta: Record<string, unknown>, ip = '10.20.1.5'): void {
  const id = (data.audit[0]?.id ?? 0) + 1;
  data.audit.unshift({ id, action, label, actor, meta, ip, created_at: clock.now().toISOString() });
}

// ---- employees ----

export function photoStatusOf(data: StaffData, employeeId: number): 'missing' | 'pending' | 'approved' | 'rejected' {
  const photos = data.photos.filter((p) => p.employee_id === employeeId);
  if (photos.some((p) => p.status === 'approved')) return 'approved';
  if (photos.some((p) => p.status === 'pending')) return 'pending';
  if (photos.some((p) => p.status === 'rejected')) return 'rejected';
  return 'missing';
}

export const PHOTO_STATUS_LABELS = { missing: 'لا توجد', pending: 'بانتظار الاعتماد', approved: 'معتمدة', rejected: 'مرفوضة' } as const;

export function siteOf(data: StaffData, employee: Employee) {
  return employee.site_id === null ? null : (data.sites.find((s) => s.id === employee.site_id) ?? null);
}

export function readinessOf(data: StaffData, employee: Employee): { blocking: string[]; lacking: string[] } {
  const site = siteOf(data, employee);
  const blocking: string[] = [];
  const lacking: string[] = [];
  if (photoStatusOf(data, employee.id) !== 'approved') blocking.push('لا توجد صورة رسمية معتمدة');
  if (employee.att_status !== 'active') blocking.push('حالته لا تسمح بالتسجيل');
  if (site && !site.is_active) blocking.push('موقع العمل غير مفعل');
  if (employee.fingerprint_no === null) lacking.push('بلا رقم إداري');
  if (!site) lacking.push('بلا موقع عمل مسند');
  if (employee.app_status !== 'active') lacking.push('بلا حساب مفعل في التطبيق');
  return { blocking, lacking };
}

// ---- day records ----

export interface PunchRecord {
  id: number;
  direction: 'in' | 'out';
  status: 'accepted' | 'rejected';
  server_at: string;
  site_name: string | null;
  distance_m: number | null;
  face_verdict: string | null;
  face_score: number | null;
  device_name: string | null;
  reject_reason: string | null;
  flags: string[];
  source: string;
}

export interface DayRecord {
  status: string;
  status_label: string | null;
  published_status: string | null;
  first_in_at: string | null;
  last_out_at: string | null;
  worked_minutes: number | null;
  late_minutes: number | null;
  tardy_charge_minutes: number;
  time_source: string | null;
  is_workday: boolean;
  punches: PunchRecord[];
}

const START = 8 * 60;
const END = 14 * 60;

function minutesOf(time: string): number {
  const [h, m] = time.slice(11, 16).split(':').map(Number);
  return h! * 60 + m!;
}

/** One employee's day as the server would report it, derived from the employee and the day, then corrected. */
export function dayRecordOf(data: StaffData, employee: Employee, day: string): DayRecord {
  const weekday = weekdayOf(day);
  const isWorkday = weekday !== 5 && weekday !== 6;
  const today = localDay();
  const base: DayRecord = {
    status: 'absent',
    status_label: null,
    published_status: null,
    first_in_at: null,
    last_out_at: null,
    worked_minutes: null,
    late_minutes: null,
    tardy_charge_minutes: 0,
    time_source: null,
    is_workday: isWorkday,
    punches: [],
  };
  const site = siteOf(data, employee);
  const device = data.devices.find((d) => d.employee_id === employee.id) ?? null;
  const h = hashOf(employee.id, day) % 100;
  let inAt: number | null = null;
  let outAt: number | null = null;
  let told: Record<string, unknown> | null;
  let toldSource = false;
  if (day > today) {
    base.status = 'incomplete';
  } else if (!isWorkday) {
    base.status = 'off';
  } else if (employee.att_status === 'exempt') {
    base.status = 'exempt';
    base.status_label = 'معفى بأمر إداري';
  } else if (data.purgedDays.has(day)) {
    base.status = 'absent';
  } else if (readinessOf(data, employee).blocking.length > 0) {
    // Who cannot punch (no approved photo, a status or a site that does not allow it) has no punches.
    base.status = 'absent';
  } else if ((told = toldDayOf(data, employee.employee_no, day))) {
    // An employee of the employee app's samples: the day as that app tells it.
    const minutes = (iso: unknown) => (typeof iso === 'string' ? minutesOfDayAt(new Date(iso)) : null);
    inAt = minutes(told.check_in);
    outAt = minutes(told.check_out);
    toldSource = true;
    const status = String(told.status);
    base.late_minutes = Number(told.late_minutes) || null;
    base.tardy_charge_minutes = Number(told.tardy_charge_minutes) || 0;
    if (status === 'leave') {
      base.published_status = 'leave';
      base.status_label = String(told.status_label);
    } else if (status === 'exempt') base.status_label = String(told.status_label);
    // A day late past the charge is a present one with its tardy charge, as on the board's other days.
    base.status = status === 'late' ? (base.tardy_charge_minutes > 0 ? 'present' : 'late') : status === 'leave' ? 'absent' : status === 'holiday' ? 'off' : status;
  } else if (h < 58 || h >= 91) {
    base.status = 'present';
    inAt = 460 + (h % 30);
    outAt = END + (h % 25);
  } else if (h < 68) {
    inAt = 495 + (h % 40);
    base.late_minutes = inAt - START;
    if (base.late_minutes > 30) {
      base.status = 'present';
      base.tardy_charge_minutes = 60;
    } else base.status = 'late';
    outAt = END + 5;
  } else if (h < 76) {
    base.status = 'absent';
    if (h % 3 === 0) {
      base.published_status = 'leave';
      base.status_label = 'إجازة اعتيادية';
    }
  } else if (h < 80) {
    base.status = 'early_out';
    inAt = 470;
    outAt = 720;
  } else if (h < 85) {
    base.status = 'incomplete';
  } else if (h < 89) {
    base.status = 'mission';
    base.status_label = 'مهمة رسمية';
  } else {
    base.status = 'exempt';
    base.status_label = 'معفى بأمر إداري';
  }
  // Today's punches stop at the current time.
  if (day === today) {
    const current = minutesOfDayAt(clock.now());
    if (inAt !== null && inAt > current) {
      inAt = null;
      outAt = null;
      base.status = 'incomplete';
      base.late_minutes = null;
      base.tardy_charge_minutes = 0;
    }
    if (outAt !== null && outAt > current) outAt = null;
  }
  // A site that takes no punches from the app has them from its entrance's device only.
  const source = h % 4 === 0 || (site !== null && !site.allow_mobile_punch) ? 'device' : 'mobile';
  let punchId = hashOf('punch', employee.id, day) % 1_000_000;
  const punch = (direction: 'in' | 'out', minutes: number, status: 'accepted' | 'rejected', from = source): PunchRecord => ({
    id: ++punchId,
    direction,
    status,
    server_at: localTime(day, minutes),
    site_name: site?.name ?? null,
    distance_m: from === 'mobile' ? 10 + (h % 60) : null,
    face_verdict: from === 'mobile' ? (status === 'accepted' ? 'match' : 'nomatch') : null,
    face_score: from === 'mobile' ? (status === 'accepted' ? 0.86 + (h % 10) / 100 : 0.41) : null,
    device_name: from === 'mobile' ? (device?.device_name ?? null) : 'جهاز البصمة - المدخل',
    reject_reason: status === 'rejected' ? 'الوجه غير مطابق للصورة المرجعية' : null,
    flags: status === 'rejected' ? ['face_mismatch', h % 2 === 0 ? 'low_gps_accuracy' : 'outside_geofence'] : [],
    source: from,
  });
  if (inAt !== null) {
    // The told days' punches are the employee app's: a refused try at 07:40, the arrival by phone, the leaving at the entrance's device.
    if (toldSource) base.punches.push(punch('in', 460, 'rejected', 'mobile'));
    else if (h % 7 === 0) base.punches.push(punch('in', inAt - 2, 'rejected'));
    base.punches.push(punch('in', inAt, 'accepted', toldSource ? 'mobile' : source));
  }
  if (outAt !== null) base.punches.push(punch('out', outAt, 'accepted', toldSource ? 'device' : source));
  base.first_in_at = inAt === null ? null : localTime(day, inAt);
  base.last_out_at = outAt === null ? null : localTime(day, outAt);

  for (const adj of data.adjustments) {
    if (adj.employee_id !== employee.id || adj.work_date !== day || adj.revoked) continue;
    switch (adj.kind) {
      case 'manual_in':
        base.first_in_at = adj.value_at;
        if (['absent', 'incomplete'].includes(base.status)) base.status = 'present';
        break;
      case 'manual_out':
        base.last_out_at = adj.value_at;
        break;
      case 'excuse_late':
        base.late_minutes = Math.max(0, (base.late_minutes ?? 0) - (adj.minutes ?? 0));
        base.tardy_charge_minutes = 0;
        if (base.status === 'late') base.status = 'present';
        break;
      case 'leave_day':
        base.published_status = 'leave';
        base.status_label = 'إجازة';
        break;
      case 'mission':
        base.status = 'mission';
        base.status_label = 'مهمة رسمية';
        break;
    }
  }
  if (base.first_in_at && base.last_out_at) base.worked_minutes = Math.max(0, minutesOf(base.last_out_at) - minutesOf(base.first_in_at));
  if (base.punches.length > 0) base.time_source = base.punches.some((p) => p.source === 'device') ? (base.punches.some((p) => p.source === 'mobile') ? 'both' : 'device') : 'mobile';
  return base;
}

const storyFixture = readFixture<StoryFixture>('attendance.json');
const toldEmployees = new Set(Object.keys(readFixture<{ employees: Record<string, unknown> }>('records.json').employees));

/**
 * The day of an employee of the employee app's samples as that app's history tells it (today:
 * no punch yet), or null for anyone else and for days the history does not reach.
 */
function toldDayOf(data: StaffData, employeeNo: string, day: string): Record<string, unknown> | null {
  if (!toldEmployees.has(employeeNo)) return null;
  const offset = daysBetween(day, localDay());
  if (offset === 0) return todayFromApp(data.appPunches(employeeNo, day), day);
  return offset > 0 && offset < HISTORY_DAYS ? (storyOf(storyFixture, clock.now()).days[offset - 1] ?? null) : null;
}

/** Today as the employee app's punches make it: no punch yet, or in (late past the grace) and perhaps out. */
function todayFromApp(punches: readonly { at: Date; direction: 'in' | 'out'; status: string }[], day: string): Record<string, unknown> {
  const accepted = punches.filter((p) => p.status === 'accepted');
  const firstIn = accepted.find((p) => p.direction === 'in');
  if (!firstIn) return { status: 'incomplete' };
  const lastOut = [...accepted].reverse().find((p) => p.direction === 'out' && p.at > firstIn.at);
  const { shift } = storyFixture;
  const late = Math.max(0, Math.round((firstIn.at.getTime() - instantOn(day, shift.start, shift.grace_minutes).getTime()) / 60_000));
  return { status: late > 0 ? 'late' : 'present', check_in: firstIn.at.toISOString(), check_out: lastOut?.at.toISOString() ?? null, late_minutes: late };
}

/** Whether the employee is expected to punch: the day board lists and counts these ("الملاك"). */
export function isPunchable(employee: Employee): boolean {
  return employee.att_status === 'active';
}

/** An employee as a row of the day board (also the "employee" of an employee day). */
export function boardRowOf(data: StaffData, employee: Employee, day: string) {
  const record = dayRecordOf(data, employee, day);
  const site = siteOf(data, employee);
  const device = data.devices.find((d) => d.employee_id === employee.id) ?? null;
  return {
    id: employee.id,
    full_name: employee.full_name,
    status: record.status,
    status_label: record.status_label,
    published_status: record.published_status,
    employee_no: employee.employee_no,
    job_title: employee.job_title,
    formation: data.formations.find((f) => f.id === employee.formation_id)?.name ?? null,
    department: data.departments.find((d) => d.id === employee.department_id)?.name ?? null,
    site_name: site?.name ?? null,
    site_active: site ? site.is_active : null,
    shift_name: employee.shift_name,
    first_in_at: record.first_in_at,
    last_out_at: record.last_out_at,
    worked_minutes: record.worked_minutes,
    late_minutes: record.late_minutes,
    tardy_charge_minutes: record.tardy_charge_minutes,
    time_source: record.time_source,
    photo_status: photoStatusOf(data, employee.id),
    att_status: employee.att_status,
    has_fingerprint: employee.fingerprint_no !== null,
    device_name: device?.device_name ?? null,
    app_status: employee.app_status,
  };
}

// ---- images ----

function hueToRgb(hue: number, lightness: number): [number, number, number] {
  const c = (1 - Math.abs(2 * lightness - 1)) * 0.55;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] = hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** A small portrait-like PNG: a tinted background with a round face and shoulders. */
export function portraitPng(hue: number, size = 96): Buffer {
  const background = hueToRgb(hue, 0.8);
  const face = hueToRgb((hue + 30) % 360, 0.55);
  return squarePng(size, (x, y) => {
    const dx = x - size / 2;
    const head = dx * dx + (y - size * 0.4) ** 2 < (size * 0.2) ** 2;
    const body = y > size * 0.68 && dx * dx + (y - size) ** 2 < (size * 0.4) ** 2;
    return head || body ? face : background;
  });
}
