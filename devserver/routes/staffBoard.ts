/** The stand-in's "/staff/board" area: the day board, corrections, settings, sites, buildings and reports. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { localDay, localTime, type Employee, type StaffData, type Zone } from '../fixtures/staffData';
import type { DevState, StaffAccount } from '../state';
import type { RouteModule } from './index';
import {
  addAudit,
  boardRowOf,
  bodyOf,
  DAY_TEXT,
  dayOf,
  dayRecordOf,
  invalid,
  isPunchable,
  notFound,
  pathId,
  portraitPng,
  queryOf,
  readinessOf,
  requireRight,
  requireStaff,
  siteOf,
  staffDataOf,
  wholeQuery,
} from './staffCommon';

const B = '/staff/board';
const DAY_PAGE_SIZE = 25;
const AUDIT_PAGE_SIZE = 15;

/**
 * The two flags drive both sides: the kinds route hands them out, and the adjust route uses them
 * to decide which value it demands and stores. A new kind needs only an entry here to be offered
 * and accepted.
 */
const ADJUSTMENT_KINDS = [
  { key: 'manual_in', label: 'تسجيل حضور يدوي', needs_time: true, needs_minutes: false },
  { key: 'manual_out', label: 'تسجيل انصراف يدوي', needs_time: true, needs_minutes: false },
  { key: 'excuse_late', label: 'تبرير تأخير', needs_time: false, needs_minutes: true },
  { key: 'leave_day', label: 'إجازة يوم كامل', needs_time: false, needs_minutes: false },
  { key: 'mission', label: 'مهمة رسمية', needs_time: false, needs_minutes: false },
];

/**
 * Anything that isn't a string becomes empty, so a missing field, a number and plain blanks all
 * fail the same length or pattern checks. A setting's value must therefore arrive as "20", not as
 * the number 20.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Does no conversion: the text "25" gives null just like 25.5. Callers treat null as a missing or
 * bad value, while 0 passes through as a real number.
 */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * As wholeNumber, but fractions are welcome, as coordinates need them. Zero is a valid result, so
 * callers compare with null and don't test for truth.
 */
function real(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * One bad entry spoils the whole list: [3, 0] gives null, not [3]. An empty list is valid and
 * stays distinct from null. The result is the caller's own array and not a copy.
 */
function idList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((v) => Number.isInteger(v) && (v as number) > 0) ? (value as number[]) : null;
}

/** Changes of the admin tab need the approval right; without it the answer is 403. */
function mayChangeAdmin(account: StaffAccount, reply: FastifyReply): boolean {
  // False means the 403 has already been sent, so a handler must return the reply at once and
  // touch no data. The handlers call this first, which is why a caller without the right gets 403
  // even for an unknown site or a bad body.
  if (account.can_approve) return true;
  void reply.code(403).send({ message: 'ليست لديك صلاحية تعديل إعدادات الحضور.', error_code: 'forbidden' });
  return false;
}

/** Four octets of 0 to 255 and a mask of 0 to 32. */
function isIpv4Range(value: string): boolean {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})\/(\d{1,2})$/.exec(value);
  return match !== null && match.slice(1, 5).every((o) => Number(o) <= 255) && Number(match[5]) <= 32;
}

/** A boundary: every point on the globe, and at least three distinct ones (or none at all). */
function isBoundary(points: unknown[]): boolean {
  const read = points.map((p) => ({ lat: real((p as Record<string, unknown>)?.lat), lng: real((p as Record<string, unknown>)?.lng) }));
  // Missing or non-numeric coordinates were read as null and are refused here, before the distinct
  // count formats them as numbers.
  if (read.some((p) => p.lat === null || p.lng === null || Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180)) return false;
  // Corners that agree to seven decimals, about a centimetre, count as one. Three points of which
  // two are the same give a set of 2 and are refused. An empty list passes and stands for a
  // building with no boundary drawn.
  return points.length === 0 || new Set(read.map((p) => `${p.lat!.toFixed(7)},${p.lng!.toFixed(7)}`)).size >= 3;
}

/** Whether the employee is placed in buildings of the site one by one, which then stand instead of the department's. */
function placedDirectly(data: StaffData, employee: Employee): boolean {
  // A direct placement can be recorded on either side, in the building's employee_ids or in the
  // employee's zone_ids, so both are looked at. Only buildings of the employee's present site
  // count.
  return data.zones.some((z) => z.site_id === employee.site_id && (z.employee_ids.includes(employee.id) || employee.zone_ids.includes(z.id)));
}

/**
 * Works out who belongs to a building; counts, lists and placements all go through here. Example:
 * department 3 is assigned to building A, and one of its employees is placed directly in building
 * B of the same site. That employee is a member of B only, while colleagues without a direct
 * placement are members of A. Someone of another site is not a member, whatever the lists hold.
 */
function membersOf(data: StaffData, zone: Zone): Employee[] {
  return data.employees.filter(
    (e) =>
      e.site_id === zone.site_id &&
      (zone.employee_ids.includes(e.id) || e.zone_ids.includes(zone.id) || (zone.department_ids.includes(e.department_id) && !placedDirectly(data, e))),
  );
}

/**
 * Expects an employee who is already a member of the building: whoever isn't placed directly is
 * taken to be there through the department, with no check. A person with both links counts as
 * direct, which is also the case where the removal route can act.
 */
function sourceOf(zone: Zone, employee: Employee): string {
  if (zone.employee_ids.includes(employee.id) || employee.zone_ids.includes(zone.id)) return 'direct';
  return 'department';
}

/**
 * Sends a head count instead of the raw employee_ids. The count comes from membersOf, so it
 * includes people who belong through their department and can be higher than the length of the
 * stored list.
 */
function zoneJson(data: StaffData, zone: Zone) {
  const { employee_ids: _members, ...rest } = zone;
  return { ...rest, employees: membersOf(data, zone).length };
}

/**
 * Counts by the employee's site alone, so people placed in none of its buildings are included and
 * the buildings' counts need not add up to this one.
 */
function siteJson(data: StaffData, site: StaffData['sites'][number]) {
  return { ...site, employees: data.employees.filter((e) => e.site_id === site.id).length };
}

/**
 * A null building marks a row of the unassigned list and leaves the source null. The zones_count
 * still covers the other buildings, so an unassigned person can show 1 or more there.
 */
function zoneEmployeeJson(data: StaffData, employee: Employee, zone: Zone | null) {
  return {
    id: employee.id,
    full_name: employee.full_name,
    company_no: employee.company_no,
    department_id: employee.department_id,
    department_name: data.departments.find((d) => d.id === employee.department_id)?.name ?? null,
    source: zone ? sourceOf(zone, employee) : null,
    zones_count: data.zones.filter((z) => membersOf(data, z).some((m) => m.id === employee.id)).length,
  };
}

/**
 * Lists the buildings of every site so the form can offer a move, but marks them assigned only
 * within the present site. A mark may come from the department, so a building can be assigned
 * although the employee's zone_ids don't hold it.
 */
function placementJson(data: StaffData, employee: Employee) {
  return {
    site_id: employee.site_id,
    sites: data.sites.map((site) => ({
      id: site.id,
      name: site.name,
      is_active: site.is_active,
      zones: data.zones
        .filter((z) => z.site_id === site.id)
        .map((z) => ({ id: z.id, name: z.name, is_active: z.is_active, assigned: employee.site_id === site.id && membersOf(data, z).some((m) => m.id === employee.id) })),
    })),
  };
}

/**
 * Shared by the attempts and spoofs reports, so both read their window with the same figures.
 */
function daysWindow(request: FastifyRequest): number {
  return wholeQuery(queryOf(request).days, 7, 1, 365);
}

/**
 * The window includes today: 7 days start 6 days back, and 1 day is today alone.
 */
function sinceDay(days: number): string {
  return localDay(-(days - 1));
}

/**
 * Settings hold their values as text, hence the conversion. A missing setting gives 0, which the
 * spoofs route takes as switched off.
 */
function spoofThreshold(data: StaffData): number {
  return Number(data.settings.find((s) => s.key === 'spoof_threshold')?.value ?? 0);
}

export const staffBoardRoutes: RouteModule = (api, state: DevState) => {
  // Asked for again on each request and not captured at registration, so handlers work on the data
  // the state holds at that moment.
  const data = () => staffDataOf(state);
  /** Registers a route that needs a staff session; the handler gets the account. */
  const staff = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    handler: (request: FastifyRequest, reply: FastifyReply, account: StaffAccount, data: StaffData) => unknown,
  ) => {
    api.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const account = requireStaff(state, request, reply);
        // Returning the reply tells Fastify that the answer has been dealt with. The check stands
        // in front of every handler registered through this helper, so the handlers can rely on
        // having an account.
        if (!account) return reply;
        return handler(request, reply, account, data());
      },
    });
  };
  // Finds the employee named in the path. Null means the handler has nothing left to do but return
  // the reply; sending a second answer would fail.
  const employeeFrom = (request: FastifyRequest, reply: FastifyReply, d: StaffData, name = 'employeeId') => {
    const id = pathId(request, reply, name);
    if (id === null) return null;
    const employee = d.employees.find((e) => e.id === id);
    if (!employee) {
      void notFound(reply, 'الموظف غير موجود.');
      return null;
    }
    return employee;
  };

  // 1: the day's counters and whether the purge is allowed.
  staff('GET', `${B}/summary`, (request, reply, account, d) => {
    const day = dayOf(queryOf(request).date);
    if (day === null) return invalid(reply, { date: ['تاريخ غير صالح.'] });
    // Three groups of counters: not_ready, lacking and app_active cover all employees; the day's
    // statuses and punches cover only those who can punch; devices and pending_photo come from
    // their own lists.
    const stats = { punchable: 0, present: 0, late: 0, tardy: 0, absent: 0, exempt: 0, punches: 0, accepted: 0, rejected: 0, not_ready: 0, lacking: 0, pending_photo: 0, devices: d.devices.length, app_active: 0 };
    for (const e of d.employees) {
      const readiness = readinessOf(d, e);
      if (readiness.blocking.length > 0) stats.not_ready++;
      if (readiness.lacking.length > 0) stats.lacking++;
      if (e.app_status === 'active') stats.app_active++;
      // Stands after the readiness counters on purpose: moved higher, it would leave people who
      // can't punch out of not_ready and lacking.
      if (!isPunchable(e)) continue;
      const record = dayRecordOf(d, e, day);
      stats.punchable++;
      // Present leaves out those with charged tardiness: status "present" with 20 charged minutes
      // counts as tardy only. Status "late" with a charge counts as late and as tardy, so the
      // counters need not add up to punchable.
      if (record.status === 'present' && record.tardy_charge_minutes < 1) stats.present++;
      if (record.status === 'late') stats.late++;
      if (record.tardy_charge_minutes >= 1) stats.tardy++;
      if (record.status === 'absent') stats.absent++;
      if (record.status === 'exempt') stats.exempt++;
      stats.punches += record.punches.length;
      stats.accepted += record.punches.filter((p) => p.status === 'accepted').length;
      stats.rejected += record.punches.filter((p) => p.status === 'rejected').length;
    }
    // The employees whose photos wait: what the counter's tap opens.
    stats.pending_photo = new Set(d.photos.filter((p) => p.status === 'pending').map((p) => p.employee_id)).size;
    // The same two conditions the purge route checks, so the button shows only where the purge
    // would be accepted.
    return { date: day, stats, allow_purge: d.testMode && account.can_approve };
  });

  // 2: the day list, filtered and paged.
  staff('GET', `${B}/day`, (request, reply, _account, d) => {
    const q = queryOf(request);
    const day = dayOf(q.date);
    if (day === null) return invalid(reply, { date: ['تاريخ غير صالح.'] });
    const search = (q.search ?? '').trim();
    const status = (q.status ?? '').trim();
    const ready = (q.ready ?? '').trim();
    // The name and number search runs before the rows are built, so a day row is made only for
    // those who match it. Readiness comes last and is looked up only when that filter is set.
    const rows = d.employees
      .filter(isPunchable)
      .filter((e) => !search || e.full_name.includes(search) || e.employee_no.includes(search) || e.company_no.includes(search))
      .map((e) => ({ e, row: boardRowOf(d, e, day) }))
      .filter(({ row }) => {
        if (!status) return true;
        // "tardy" is not a status of the row but a charge of at least one minute. This and the
        // next test split present and tardy as the summary does, so a counter and the list it
        // opens agree.
        if (status === 'tardy') return row.tardy_charge_minutes >= 1;
        if (status === 'present') return row.status === 'present' && row.tardy_charge_minutes < 1;
        return row.status === status;
      })
      .filter(({ e }) => {
        if (!ready) return true;
        const r = readinessOf(d, e);
        // A value other than the two known ones filters nothing.
        return ready === 'blocking' ? r.blocking.length > 0 : ready === 'lacking' ? r.lacking.length > 0 : true;
      })
      .map(({ row }) => row);
    // Even an empty list has one page. With 25 a page, 51 rows make 3 pages.
    const lastPage = Math.max(1, Math.ceil(rows.length / DAY_PAGE_SIZE));
    // The page isn't held to the last one: asking for page 9 of 3 gives an empty list, while the
    // meta repeats the 9 and tells the real last page.
    const page = wholeQuery(q.page, 1, 1, 10_000);
    return {
      date: day,
      employees: rows.slice((page - 1) * DAY_PAGE_SIZE, page * DAY_PAGE_SIZE),
      meta: { current_page: page, last_page: lastPage, per_page: DAY_PAGE_SIZE, total: rows.length },
    };
  });

  // 3: one employee's day.
  staff('GET', `${B}/day/:employeeId`, (request, reply, _account, d) => {
    const employee = employeeFrom(request, reply, d);
    if (!employee) return reply;
    const day = dayOf(queryOf(request).date);
    if (day === null) return invalid(reply, { date: ['تاريخ غير صالح.'] });
    const record = dayRecordOf(d, employee, day);
    // Revoked corrections are listed too, with their flag. The employee, the day and the raw kind
    // are taken out of each one; its label stays.
    return {
      date: day,
      employee: boardRowOf(d, employee, day),
      punches: record.punches,
      adjustments: d.adjustments
        .filter((a) => a.employee_id === employee.id && a.work_date === day)
        .map(({ employee_id: _e, work_date: _w, kind: _k, ...rest }) => rest),
    };
  });

  // 4: a day correction.
  staff('POST', `${B}/day/:employeeId/adjust`, (request, reply, account, d) => {
    if (!requireRight(account, 'can_approve', reply)) return reply;
    const employee = employeeFrom(request, reply, d);
    if (!employee) return reply;
    const body = bodyOf(request);
    const workDate = text(body.work_date);
    const kind = ADJUSTMENT_KINDS.find((k) => k.key === text(body.kind));
    const reason = text(body.reason);
    const time = text(body.time);
    // Keeps "not sent" and "not a whole number" both as null; whether that matters is decided
    // below by the kind's needs_minutes.
    const minutes = body.minutes === undefined ? null : wholeNumber(body.minutes);
    // Errors are gathered and sent together, so a form can mark all its bad fields after one try.
    // Nothing is stored until the object is still empty after the last check.
    const errors: Record<string, string[]> = {};
    // Days in YYYY-MM-DD form sort as text in date order, so a plain comparison finds a day after
    // today. The pattern test comes first because the comparison means nothing on other text.
    if (!DAY_TEXT.test(workDate) || workDate > localDay()) errors.work_date = ['اختر يوما صالحا لا يتجاوز اليوم.'];
    if (!kind) errors.kind = ['اختر نوع التعديل.'];
    if (reason.length < 3) errors.reason = ['اكتب سبب التعديل.'];
    // An unknown kind leaves the optional chain undefined, so it raises only the kind error and no
    // misleading one about time or minutes.
    if (kind?.needs_time && !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) errors.time = ['اكتب الوقت بالصيغة HH:MM.'];
    if (kind?.needs_minutes && (minutes === null || minutes < 1 || minutes > 600)) errors.minutes = ['اكتب عدد الدقائق بين 1 و 600.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // A value the kind doesn't need is stored as null even if it was sent. The time becomes
    // minutes after midnight: "08:30" is 8 × 60 + 30 = 510, which localTime places on the
    // corrected day.
    d.adjustments.push({
      id: d.nextId++,
      employee_id: employee.id,
      work_date: workDate,
      kind: kind!.key,
      kind_label: kind!.label,
      reason,
      revoked: false,
      value_at: kind!.needs_time ? localTime(workDate, Number(time.slice(0, 2)) * 60 + Number(time.slice(3))) : null,
      minutes: kind!.needs_minutes ? minutes : null,
      document_no: text(body.document_no) || null,
      created_by_name: account.name,
    });
    addAudit(d, account.name, 'attendance.day_adjusted', 'تعديل يوم', { employee_no: employee.employee_no, work_date: workDate, kind: kind!.key, reason, document_no: text(body.document_no) || null });
    return { message: 'تم حفظ التعديل.' };
  });

  // 5: revoking a correction.
  staff('POST', `${B}/adjustments/:id/revoke`, (request, reply, account, d) => {
    if (!requireRight(account, 'can_approve', reply)) return reply;
    const id = pathId(request, reply, 'id');
    if (id === null) return reply;
    const adjustment = d.adjustments.find((a) => a.id === id);
    if (!adjustment) return notFound(reply, 'التعديل غير موجود.');
    // A second revocation is refused, so the trail holds one revocation per correction.
    if (adjustment.revoked) return reply.code(422).send({ message: 'التعديل ملغى مسبقا.' });
    // Marked and not deleted: the employee's day still lists it, while is_adjusted in the month
    // view no longer counts it.
    adjustment.revoked = true;
    addAudit(d, account.name, 'attendance.adjustment_revoked', 'الغاء تعديل', { work_date: adjustment.work_date, kind: adjustment.kind });
    return { message: 'تم الغاء التعديل.' };
  });

  // 6, 7: correction kinds and work hours.
  staff('GET', `${B}/adjustment-kinds`, () => ({ kinds: ADJUSTMENT_KINDS }));
  // Fixed answer. The 08:00 and 14:00 here are the same times the month route writes as 480 and
  // 840 minutes for its expected hours, so the two places have to change together.
  staff('GET', `${B}/work-hours`, () => ({
    period: { name: 'الدوام الرسمي', time_from: '08:00', time_to: '14:00', tardy_charge_minutes: 60, tardies_per_leave_day: 7, overtime_min_minutes: 30 },
    windows: [
      { code: 'early_in', label: 'حضور مبكر', direction: 'in', from: '06:30', to: '07:45' },
      { code: 'on_time', label: 'حضور في الوقت', direction: 'in', from: '07:45', to: '08:15' },
      { code: 'tardy', label: 'تأخير', direction: 'in', from: '08:15', to: '10:00' },
      { code: 'absence', label: 'غياب', direction: 'in', from: '10:00' },
      { code: 'early_out', label: 'انصراف مبكر', direction: 'out', from: '10:00', to: '14:00' },
      { code: 'on_time_out', label: 'انصراف', direction: 'out', from: '14:00', to: '20:00' },
    ],
    editable: false,
  }));

  // 8, 9: the attendance conditions.
  staff('GET', `${B}/settings`, (_request, _reply, _account, d) => ({ settings: d.settings }));
  staff('PUT', `${B}/settings`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const body = bodyOf(request);
    // Only settings that already exist can be changed; an unknown key, or none at all, is refused
    // and never creates one.
    const setting = d.settings.find((s) => s.key === text(body.key));
    if (!setting) return invalid(reply, { key: ['اعداد غير معروف.'] });
    const value = text(body.value);
    if (setting.type === 'bool' && value !== '0' && value !== '1') return invalid(reply, { value: ['القيمة 0 او 1.'] });
    if (setting.type === 'select' && !setting.options.some((o) => o.value === value)) return invalid(reply, { value: ['اختر قيمة من القائمة.'] });
    if (setting.type === 'int') {
      // The pattern comes before the conversion because Number('') is 0, and a blank value would
      // otherwise pass as a zero.
      if (!/^-?\d+$/.test(value)) return invalid(reply, { value: ['اكتب رقما.'] });
      const n = Number(value);
      // A null limit leaves that side open. Both limits are themselves allowed: with 0 and 60, the
      // value 60 passes and 61 is refused.
      if ((setting.min !== null && n < setting.min) || (setting.max !== null && n > setting.max)) {
        return invalid(reply, { value: [`القيمة بين ${setting.min} و ${setting.max}.`] });
      }
    }
    // The old value has to be read before the next line overwrites it, or the audit entry would
    // show the new one twice.
    const from = setting.value;
    setting.value = value;
    addAudit(d, account.name, 'attendance.setting_changed', 'تغيير اعداد', { key: setting.key, from, to: value });
    return { message: 'تم حفظ الاعداد.' };
  });

  // 10: who cannot punch, and who lacks something.
  staff('GET', `${B}/readiness`, (request, _reply, _account, d) => {
    // Whatever isn't "lacking" means "blocking". The scope is also the name of the reason list
    // read from each employee's readiness, so the rows here match the summary's not_ready or
    // lacking count.
    const scope = queryOf(request).scope === 'lacking' ? 'lacking' : 'blocking';
    return {
      scope,
      employees: d.employees
        .map((e) => ({ e, reasons: readinessOf(d, e)[scope] }))
        .filter(({ reasons }) => reasons.length > 0)
        .map(({ e, reasons }) => ({ employee_id: e.id, full_name: e.full_name, reasons: reasons.join('، ') })),
    };
  });

  // 11: deleting a day's punches, in test mode and with the right only.
  staff('POST', `${B}/purge-day`, (request, reply, account, d) => {
    // Test mode is checked before the right, so outside it even an approver is refused, with the
    // message that explains why.
    if (!d.testMode) return reply.code(403).send({ message: 'حذف حضور اليوم متاح في وضع التجربة فقط.', error_code: 'forbidden' });
    if (!requireRight(account, 'can_approve', reply)) return reply;
    const workDate = text(bodyOf(request).work_date);
    if (!DAY_TEXT.test(workDate)) return invalid(reply, { work_date: ['تاريخ غير صالح.'] });
    // The day is only noted as purged, whereas its corrections are really taken out of the list on
    // the next line, revoked ones included. A set makes purging the same day twice harmless.
    d.purgedDays.add(workDate);
    d.adjustments = d.adjustments.filter((a) => a.work_date !== workDate);
    addAudit(d, account.name, 'attendance.day_purged', 'حذف حضور يوم', { work_date: workDate });
    return { message: `تم حذف حركات ${workDate}.` };
  });

  // 12: the enrollment census.
  staff('GET', `${B}/enrollment`, (_request, _reply, _account, d) => {
    const census = { not_enrolled: 0, enrolling: 0, pending_review: 0, active: 0, needs_reenrollment: 0, suspended: 0 };
    for (const e of d.employees) {
      const photos = d.photos.filter((p) => p.employee_id === e.id);
      const approved = photos.filter((p) => p.status === 'approved').length;
      // The first matching branch wins, so each employee is counted once and the figures add up to
      // the staff. Three approved photos and one pending count as pending_review, not active; two
      // approved and one rejected count as enrolling. Rejected photos decide only when none is
      // approved or pending.
      if (e.att_status === 'suspended') census.suspended++;
      else if (photos.some((p) => p.status === 'pending')) census.pending_review++;
      else if (approved >= 3) census.active++;
      else if (approved > 0) census.enrolling++;
      else if (photos.some((p) => p.status === 'rejected')) census.needs_reenrollment++;
      else census.not_enrolled++;
    }
    return { census };
  });

  // 13-17: sites and their networks.
  staff('GET', `${B}/sites`, (_request, _reply, _account, d) => ({ sites: d.sites.map((s) => siteJson(d, s)) }));
  staff('POST', `${B}/sites`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const body = bodyOf(request);
    const name = text(body.name);
    const errors: Record<string, string[]> = {};
    if (name.length < 3) errors.name = ['اكتب اسم الموقع.'];
    // Runs after the length check and replaces its message, so the name has at most one error.
    if (d.sites.some((s) => s.name === name)) errors.name = ['يوجد موقع بهذا الاسم.'];
    // A site may be created without a position: a coordinate that is absent or null stays null
    // without an error. One that was sent but isn't a number also reads as null, and the checks
    // below tell the two cases apart by looking at the body again.
    const lat = body.lat === undefined || body.lat === null ? null : real(body.lat);
    const lng = body.lng === undefined || body.lng === null ? null : real(body.lng);
    if ((body.lat !== undefined && body.lat !== null && lat === null) || (lat !== null && Math.abs(lat) > 90)) errors.lat = ['خط العرض غير صالح.'];
    if ((body.lng !== undefined && body.lng !== null && lng === null) || (lng !== null && Math.abs(lng) > 180)) errors.lng = ['خط الطول غير صالح.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // The leading 0 covers an empty list, where Math.max would give -Infinity; the first site then
    // gets id 1.
    const id = Math.max(0, ...d.sites.map((s) => s.id)) + 1;
    // The geofence starts switched on only when a latitude was given, as a site without a position
    // has nothing to measure from. A radius that is missing or not whole becomes 200.
    d.sites.push({
      id, name, code: `S${id}`, lat, lng, radius_m: wholeNumber(body.radius_m) ?? 200, max_gps_accuracy_m: 50,
      enforce_geofence: lat !== null, enforce_network: false, enforce_terminal: false, require_selfie: true,
      allow_mobile_punch: true, is_active: true, manager_name: null, manager_phone: null, networks: [],
    });
    addAudit(d, account.name, 'attendance.site_created', 'اضافة موقع', { site: name });
    return { message: 'تمت اضافة الموقع.' };
  });
  staff('PUT', `${B}/sites/:siteId`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const id = pathId(request, reply, 'siteId');
    if (id === null) return reply;
    const site = d.sites.find((s) => s.id === id);
    if (!site) return notFound(reply, 'الموقع غير موجود.');
    const body = bodyOf(request);
    // Unlike creation, a change has no defaults: radius, accuracy and all six flags must be sent,
    // and a missing one is refused.
    const radius = wholeNumber(body.radius_m);
    const accuracy = wholeNumber(body.max_gps_accuracy_m);
    const errors: Record<string, string[]> = {};
    if (radius === null || radius < 20 || radius > 5000) errors.radius_m = ['نصف القطر بين 20 و 5000 متر.'];
    if (accuracy === null || accuracy < 20 || accuracy > 500) errors.max_gps_accuracy_m = ['دقة الموقع بين 20 و 500 متر.'];
    // One list serves both the check and the copy further down, so a flag added here is validated
    // and stored together. The constant type lets it index the site's fields.
    const flags = ['enforce_geofence', 'enforce_network', 'enforce_terminal', 'require_selfie', 'allow_mobile_punch', 'is_active'] as const;
    for (const flag of flags) if (typeof body[flag] !== 'boolean') errors[flag] = ['قيمة غير صالحة.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    site.lat = real(body.lat);
    site.lng = real(body.lng);
    site.radius_m = radius!;
    site.max_gps_accuracy_m = accuracy!;
    for (const flag of flags) site[flag] = body[flag] as boolean;
    addAudit(d, account.name, 'attendance.site_changed', 'تعديل موقع', { site: site.name });
    return { message: 'تم حفظ الموقع.' };
  });
  staff('POST', `${B}/sites/:siteId/networks`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const id = pathId(request, reply, 'siteId');
    if (id === null) return reply;
    const site = d.sites.find((s) => s.id === id);
    if (!site) return notFound(reply, 'الموقع غير موجود.');
    const body = bodyOf(request);
    const kind = text(body.kind);
    const value = text(body.value);
    if (kind !== 'wifi_bssid' && kind !== 'ip_cidr') return invalid(reply, { kind: ['اختر نوع الشبكة.'] });
    // Letters of either case are accepted in a hardware address; it is stored in lower case, so
    // the same address always reads the same.
    const ok = kind === 'wifi_bssid' ? /^([0-9a-f]{2}:){5}[0-9a-f]{2}$/i.test(value) : isIpv4Range(value);
    if (!ok) return invalid(reply, { value: [kind === 'wifi_bssid' ? 'اكتب عنوان الشبكة بصيغة aa:bb:cc:dd:ee:ff.' : 'اكتب نطاق العناوين بصيغة 10.0.0.0/24.'] });
    // Numbered across all sites and not per site, because the delete route is given a network id
    // alone and must find its site from that.
    const networkId = Math.max(0, ...d.sites.flatMap((s) => s.networks.map((n) => n.id))) + 1;
    site.networks.push({ id: networkId, kind, value: value.toLowerCase(), label: text(body.label) || null });
    addAudit(d, account.name, 'attendance.network_added', 'اضافة شبكة', { site: site.name, value });
    return { message: 'تمت اضافة الشبكة.' };
  });
  staff('DELETE', `${B}/networks/:networkId`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const id = pathId(request, reply, 'networkId');
    if (id === null) return reply;
    // The path names no site, so the owner is looked up through its networks. The site is then
    // needed for its list and for the audit entry.
    const site = d.sites.find((s) => s.networks.some((n) => n.id === id));
    if (!site) return notFound(reply, 'الشبكة غير موجودة.');
    site.networks = site.networks.filter((n) => n.id !== id);
    addAudit(d, account.name, 'attendance.network_deleted', 'حذف شبكة', { site: site.name });
    return { message: 'تم حذف الشبكة.' };
  });

  // 18-24: buildings and their members.
  const siteFrom = (request: FastifyRequest, reply: FastifyReply, d: StaffData) => {
    const id = pathId(request, reply, 'siteId');
    if (id === null) return null;
    const site = d.sites.find((s) => s.id === id);
    if (!site) void notFound(reply, 'الموقع غير موجود.');
    return site ?? null;
  };
  const zoneFrom = (request: FastifyRequest, reply: FastifyReply, d: StaffData, siteId: number) => {
    const id = pathId(request, reply, 'zoneId');
    if (id === null) return null;
    // The site is part of the match: a building reached under another site's path is answered as
    // not found, so the site named in the audit entry is the building's own.
    const zone = d.zones.find((z) => z.id === id && z.site_id === siteId);
    if (!zone) void notFound(reply, 'المبنى غير موجود.');
    return zone ?? null;
  };
  // Reads and checks the fields that creating and changing a building have in common. On failure
  // it sends the gathered errors and gives null. The result holds neither ids nor members, which
  // lets the change route assign it straight over a stored building.
  const zoneBody = (request: FastifyRequest, reply: FastifyReply) => {
    const body = bodyOf(request);
    const name = text(body.name);
    const buffer = wholeNumber(body.buffer_m);
    const errors: Record<string, string[]> = {};
    if (name.length < 2) errors.name = ['اكتب اسم المبنى.'];
    if (buffer === null || buffer < 0 || buffer > 200) errors.buffer_m = ['الهامش بين 0 و 200 متر.'];
    if (typeof body.is_active !== 'boolean') errors.is_active = ['قيمة غير صالحة.'];
    const points = Array.isArray(body.points) ? body.points : null;
    // A missing or non-list value is refused, whereas an empty list is a valid answer: a building
    // whose boundary isn't drawn yet.
    const valid = points !== null && isBoundary(points);
    if (!points || !valid || (points.length > 0 && points.length < 3)) errors.points = ['ارسم حدود المبنى بثلاث نقاط على الاقل.'];
    if (Object.keys(errors).length > 0) {
      void invalid(reply, errors);
      return null;
    }
    // Points are rebuilt with latitude and longitude only, so extra fields sent along aren't
    // stored. The boundary check has already shown both to be numbers.
    return {
      name,
      note: text(body.note) || null,
      buffer_m: buffer!,
      is_active: body.is_active as boolean,
      points: points!.map((p) => ({ lat: (p as { lat: number }).lat, lng: (p as { lng: number }).lng })),
    };
  };
  staff('GET', `${B}/sites/:siteId/zones`, (request, reply, _account, d) => {
    const site = siteFrom(request, reply, d);
    if (!site) return reply;
    return { zones: d.zones.filter((z) => z.site_id === site.id).map((z) => zoneJson(d, z)), departments: d.departments };
  });
  staff('POST', `${B}/sites/:siteId/zones`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const site = siteFrom(request, reply, d);
    if (!site) return reply;
    const values = zoneBody(request, reply);
    if (!values) return reply;
    const id = Math.max(0, ...d.zones.map((z) => z.id)) + 1;
    // A new building has no members; they come through the employees route below or through an
    // employee's placement.
    d.zones.push({ id, site_id: site.id, code: null, department_ids: [], employee_ids: [], ...values });
    addAudit(d, account.name, 'attendance.zone_created', 'اضافة مبنى', { site: site.name, value: values.name });
    return { message: 'تمت اضافة المبنى.' };
  });
  staff('PUT', `${B}/sites/:siteId/zones/:zoneId`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const site = siteFrom(request, reply, d);
    if (!site) return reply;
    const zone = zoneFrom(request, reply, d, site.id);
    if (!zone) return reply;
    const values = zoneBody(request, reply);
    if (!values) return reply;
    // Overwrites in place, so the id, the site, the departments and the direct members stay. The
    // audit entry after it carries the new name.
    Object.assign(zone, values);
    addAudit(d, account.name, 'attendance.zone_changed', 'تعديل مبنى', { site: site.name, value: zone.name });
    return { message: 'تم حفظ المبنى.' };
  });
  staff('DELETE', `${B}/sites/:siteId/zones/:zoneId`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const site = siteFrom(request, reply, d);
    if (!site) return reply;
    const zone = zoneFrom(request, reply, d, site.id);
    if (!zone) return reply;
    d.zones = d.zones.filter((z) => z.id !== zone.id);
    // Employees must lose the id as well. A new building takes the highest id plus one, so after
    // deleting building 7 as the highest, the next one is 7 again and would inherit anyone still
    // holding that number.
    for (const e of d.employees) e.zone_ids = e.zone_ids.filter((z) => z !== zone.id);
    addAudit(d, account.name, 'attendance.zone_deleted', 'حذف مبنى', { site: site.name, value: zone.name });
    return { message: 'تم حذف المبنى.' };
  });
  staff('GET', `${B}/sites/:siteId/zones/:zoneId/employees`, (request, reply, _account, d) => {
    const site = siteFrom(request, reply, d);
    if (!site) return reply;
    const zone = zoneFrom(request, reply, d, site.id);
    if (!zone) return reply;
    const members = membersOf(d, zone);
    const ids = new Set(members.map((m) => m.id));
    // The second list is the rest of the same site, people placed in its other buildings included;
    // its rows have a null source.
    return {
      assigned: members.map((e) => zoneEmployeeJson(d, e, zone)),
      unassigned: d.employees.filter((e) => e.site_id === site.id && !ids.has(e.id)).map((e) => zoneEmployeeJson(d, e, null)),
    };
  });
  staff('POST', `${B}/sites/:siteId/zones/:zoneId/employees`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const site = siteFrom(request, reply, d);
    if (!site) return reply;
    const zone = zoneFrom(request, reply, d, site.id);
    if (!zone) return reply;
    const body = bodyOf(request);
    // A list that wasn't sent counts as empty, so a caller may assign only people or only
    // departments. A malformed one gives null and is refused below instead of being dropped.
    const employeeIds = body.employee_ids === undefined ? [] : idList(body.employee_ids);
    const departmentIds = body.department_ids === undefined ? [] : idList(body.department_ids);
    if (employeeIds === null) return invalid(reply, { employee_ids: ['قائمة موظفين غير صالحة.'] });
    if (departmentIds === null) return invalid(reply, { department_ids: ['قائمة شعب غير صالحة.'] });
    if (employeeIds.length === 0 && departmentIds.length === 0) return invalid(reply, { employee_ids: ['اختر موظفا او شعبة.'] });
    // A single person from another site refuses the whole request. The checks all stand before the
    // first push, so a refused request leaves the building as it was.
    const unknown = employeeIds.filter((id) => !d.employees.some((e) => e.id === id && e.site_id === site.id));
    if (unknown.length > 0) return invalid(reply, { employee_ids: ['بعض الموظفين ليسوا في هذا الموقع.'] });
    if (departmentIds.some((id) => !d.departments.some((dep) => dep.id === id))) return invalid(reply, { department_ids: ['شعبة غير معروفة.'] });
    // Testing before each push keeps the list free of doubles, both for someone already assigned
    // and for an id sent twice. From here on a direct placement outranks the department's
    // buildings for these people.
    for (const id of employeeIds) if (!zone.employee_ids.includes(id)) zone.employee_ids.push(id);
    for (const id of departmentIds) if (!zone.department_ids.includes(id)) zone.department_ids.push(id);
    // The number of ids sent, including those that were already assigned.
    addAudit(d, account.name, 'attendance.zone_members', 'اسناد موظفين لمبنى', { site: site.name, rows: employeeIds.length + departmentIds.length });
    return { message: 'تم الاسناد.' };
  });
  staff('DELETE', `${B}/sites/:siteId/zones/:zoneId/employees/:employeeId`, (request, reply, account, d) => {
    if (!mayChangeAdmin(account, reply)) return reply;
    const site = siteFrom(request, reply, d);
    if (!site) return reply;
    const zone = zoneFrom(request, reply, d, site.id);
    if (!zone) return reply;
    const employee = employeeFrom(request, reply, d);
    if (!employee) return reply;
    // Someone who belongs through the department has no link of their own to remove, so the answer
    // points to the department instead.
    if (!zone.employee_ids.includes(employee.id) && !employee.zone_ids.includes(zone.id)) {
      return reply.code(422).send({ message: 'الموظف مسند عن طريق شعبته؛ ازل الشعبة من المبنى.' });
    }
    // The link may be recorded on either side, so both are cleared; one left behind would keep the
    // employee a member. If this was the last direct placement on the site, the department's
    // buildings apply to the employee again.
    zone.employee_ids = zone.employee_ids.filter((id) => id !== employee.id);
    employee.zone_ids = employee.zone_ids.filter((id) => id !== zone.id);
    addAudit(d, account.name, 'attendance.zone_members', 'ازالة موظف من مبنى', { site: site.name, employee_no: employee.employee_no });
    return { message: 'تمت الازالة.' };
  });

  // 25, 26: an employee's site and buildings.
  staff('GET', `${B}/employees/:employeeId/placement`, (request, reply, _account, d) => {
    const employee = employeeFrom(request, reply, d);
    if (!employee) return reply;
    return placementJson(d, employee);
  });
  staff('PUT', `${B}/employees/:employeeId/placement`, (request, reply, account, d) => {
    if (!requireRight(account, 'can_approve', reply)) return reply;
    const employee = employeeFrom(request, reply, d);
    if (!employee) return reply;
    const body = bodyOf(request);
    const siteId = wholeNumber(body.site_id);
    const zoneIds = idList(body.zone_ids);
    // A missing or non-whole site id was read as null, matches no site and ends in the same error
    // as an unknown one.
    const site = d.sites.find((s) => s.id === siteId);
    if (!site) return invalid(reply, { site_id: ['اختر موقع العمل.'] });
    // An empty list is accepted and means no direct placement, which leaves the buildings to the
    // department. One building of another site refuses them all.
    if (zoneIds === null || zoneIds.some((id) => !d.zones.some((z) => z.id === id && z.site_id === site.id))) {
      return invalid(reply, { zone_ids: ['اختر مباني من الموقع نفسه.'] });
    }
    employee.site_id = site.id;
    employee.zone_ids = [...zoneIds];
    // The new placement lives in the employee's zone_ids alone. Direct links on the buildings'
    // side are removed at every site, otherwise an old building would still count the employee
    // beside the new choice.
    for (const zone of d.zones) zone.employee_ids = zone.employee_ids.filter((id) => id !== employee.id);
    addAudit(d, account.name, 'attendance.placement_changed', 'تغيير موقع موظف', { employee_no: employee.employee_no, site: site.name });
    return { message: 'تم حفظ موقع الموظف.', ...placementJson(d, employee) };
  });

  // 27: the last days of an employee, in the employee day format.
  staff('GET', `${B}/employees/:employeeId/month`, (request, reply, _account, d) => {
    const employee = employeeFrom(request, reply, d);
    if (!employee) return reply;
    const days = wholeQuery(queryOf(request).days, 35, 1, 120);
    const labels: Record<string, string> = { present: 'حاضر', late: 'متأخر', absent: 'غائب', off: 'عطلة', exempt: 'معفى', mission: 'مهمة رسمية', early_out: 'انصراف مبكر', incomplete: 'لا حركة' };
    const attendance = [];
    // Starts at today and goes back, so the newest day is first; 35 days reach from today to 34
    // days ago.
    for (let i = 0; i < days; i++) {
      const day = localDay(-i);
      const r = dayRecordOf(d, employee, day);
      // A published leave outranks what the punches say. Next, a day that is present but has
      // charged tardiness is reported as late, in line with the counters, which don't count it as
      // present either. Other statuses pass unchanged.
      const status = r.published_status === 'leave' ? 'leave' : r.status === 'present' && r.tardy_charge_minutes > 0 ? 'late' : r.status;
      // The expected times are minutes after midnight: 480 is 08:00 and 840 is 14:00, given on
      // workdays only. Rejected punches don't count, and a revoked correction doesn't mark the day
      // as adjusted.
      attendance.push({
        date: day,
        status,
        status_label: r.status_label ?? labels[r.status] ?? r.status,
        check_in: r.first_in_at,
        check_out: r.last_out_at,
        worked_minutes: r.worked_minutes,
        late_minutes: r.late_minutes ?? 0,
        expected_in: r.is_workday ? localTime(day, 480) : null,
        expected_out: r.is_workday ? localTime(day, 840) : null,
        is_workday: r.is_workday,
        punches_count: r.punches.filter((p) => p.status === 'accepted').length,
        tardy_charge_minutes: r.tardy_charge_minutes,
        time_source: r.time_source,
        published_status: r.published_status,
        is_adjusted: d.adjustments.some((a) => a.employee_id === employee.id && a.work_date === day && !a.revoked),
      });
    }
    return { attendance };
  });

  // 28: rejected attempts over a window.
  staff('GET', `${B}/attempts`, (request, _reply, _account, d) => {
    const days = daysWindow(request);
    const since = sinceDay(days);
    // The first ten characters of the time are its day, which compares as text with the window's
    // first day; that day itself is included.
    const inWindow = d.attempts.filter((a) => a.at.slice(0, 10) >= since);
    const byReason = new Map<string, number>();
    for (const a of inWindow) byReason.set(a.reason, (byReason.get(a.reason) ?? 0) + 1);
    // The list stops at 100 attempts, while the total, the reasons and the unauthentic count cover
    // the whole window. With 130 attempts, 100 are listed and the total says 130. Reasons come
    // with the most frequent first.
    return {
      days,
      attempts: inWindow.slice(0, 100).map((a) => {
        // Each attempt must belong to a known employee: the assertion only quiets the type
        // checker, and a missing one would fail at the next line.
        const e = d.employees.find((x) => x.id === a.employee_id)!;
        return { id: a.id, employee_id: a.employee_id, employee_no: e.employee_no, full_name: e.full_name, direction: a.direction, at: a.at, reason: a.reason, flags: a.flags, site_name: siteOf(d, e)?.name ?? null };
      }),
      by_reason: [...byReason.entries()].sort((a, b) => b[1] - a[1]).map(([reason, total]) => ({ reason, total })),
      total: inWindow.length,
      unauthentic: inWindow.filter((a) => a.unauthentic).length,
    };
  });

  // 29, 30: bound devices and their revocation.
  staff('GET', `${B}/devices`, (request, _reply, _account, d) => {
    const q = (queryOf(request).q ?? '').trim();
    const devices = d.devices
      .map((dev) => ({ dev, e: d.employees.find((e) => e.id === dev.employee_id)! }))
      .filter(({ e }) => !q || e.full_name.includes(q) || e.employee_no.includes(q))
      .map(({ dev, e }) => ({ ...dev, full_name: e.full_name, employee_no: e.employee_no }));
    // Tells whether a signing key is demanded of devices at present. A missing setting reads as
    // not required.
    const required = d.settings.find((s) => s.key === 'require_device_key')?.value === '1';
    // Both counts follow the search, so with a filter they describe the devices shown and not the
    // whole stock.
    return { devices, total: devices.length, signed: devices.filter((x) => x.has_key).length, required };
  });
  staff('POST', `${B}/devices/:id/revoke`, (request, reply, account, d) => {
    const id = pathId(request, reply, 'id');
    if (id === null) return reply;
    const device = d.devices.find((x) => x.id === id);
    if (!device) return notFound(reply, 'الجهاز غير موجود.');
    const reason = text(bodyOf(request).reason);
    if (reason.length < 3) return invalid(reply, { reason: ['اكتب سبب الغاء الربط.'] });
    d.devices = d.devices.filter((x) => x.id !== id);
    // The binding is gone from the list by now, but the device found earlier still tells whose it
    // was. An employee who can't be found leaves a null number in the trail.
    const e = d.employees.find((x) => x.id === device.employee_id);
    addAudit(d, account.name, 'attendance.device_revoked', 'الغاء ربط جهاز', { employee_no: e?.employee_no ?? null, reason });
    return { message: 'تم الغاء ربط الجهاز.' };
  });

  // 31: the audit trail, for accounts with the audit right.
  staff('GET', `${B}/audit`, (request, reply, account, d) => {
    // Set before the right is checked, so a refusal is kept out of caches as well as the trail
    // itself.
    void reply.header('cache-control', 'no-store');
    if (!requireRight(account, 'can_audit', reply)) return reply;
    const q = queryOf(request);
    // Leaving out the scope means attendance; another scope is refused and not answered with an
    // empty list.
    if ((q.scope ?? 'attendance') !== 'attendance') return invalid(reply, { scope: ['نطاق غير معروف.'] });
    const action = (q.action ?? '').trim();
    const entries = d.audit.filter((a) => !action || a.action === action);
    const lastPage = Math.max(1, Math.ceil(entries.length / AUDIT_PAGE_SIZE));
    const page = wholeQuery(q.page, 1);
    const actions = new Map<string, string>();
    // Gathered from the whole trail and not from the filtered entries, so the choice of actions
    // stays complete while one is selected. If an action appears with different labels, the first
    // one met is used.
    for (const a of d.audit) if (!actions.has(a.action)) actions.set(a.action, a.label);
    return {
      actions: [...actions.entries()].map(([key, label]) => ({ key, label })),
      entries: entries.slice((page - 1) * AUDIT_PAGE_SIZE, page * AUDIT_PAGE_SIZE).map((a) => ({ ...a, actor_type: 'staff', subject_type: 'attendance', subject_id: null })),
      meta: { current_page: page, last_page: lastPage, total: entries.length },
    };
  });

  // 32, 33: spoof suspects and their selfies.
  staff('GET', `${B}/spoofs`, (request, _reply, _account, d) => {
    const days = daysWindow(request);
    const since = sinceDay(days);
    const threshold = spoofThreshold(d);
    // Describes another employee tied to the suspect punch, either by a bound device or by the
    // network. The time is made up: three days ago at minute 500, which is 08:20, for each link
    // alike.
    const link = (id: number, how: string) => {
      const e = d.employees.find((x) => x.id === id)!;
      return { employee_id: e.id, full_name: e.full_name, company_no: e.company_no, how, at: localTime(localDay(-3), 500) };
    };
    // A threshold below 1 turns the report off: the list, the total and the repeat accounts are
    // empty, even though suspects are stored.
    const suspects = threshold < 1 ? [] : d.spoofs.filter((s) => s.at.slice(0, 10) >= since);
    const counts = new Map<number, number>();
    for (const s of suspects) counts.set(s.employee_id, (counts.get(s.employee_id) ?? 0) + 1);
    // Repeat accounts are those with at least two suspect punches in the window, the most frequent
    // first. They and the total are counted before the list is cut to 50.
    return {
      days,
      threshold,
      total: suspects.length,
      repeat_accounts: [...counts.entries()]
        .filter(([, total]) => total > 1)
        .sort((a, b) => b[1] - a[1])
        .map(([id, total]) => ({ employee_id: id, full_name: d.employees.find((e) => e.id === id)!.full_name, total })),
      suspects: suspects.slice(0, 50).map((s) => {
        const e = d.employees.find((x) => x.id === s.employee_id)!;
        // The first device bound to the employee, or none, in which case name and platform are
        // null.
        const device = d.devices.find((x) => x.employee_id === e.id);
        // The face verdict follows from whether the punch was accepted, not from the score, which
        // is only passed along.
        return {
          punch_id: s.punch_id,
          at: s.at,
          direction: s.direction,
          status: s.status,
          reject_reason: s.reject_reason,
          account: { employee_id: e.id, full_name: e.full_name, company_no: e.company_no, department: d.departments.find((x) => x.id === e.department_id)?.name ?? null },
          face: { verdict: s.status === 'accepted' ? 'match' : 'nomatch', score: s.face_score },
          checks: s.checks,
          device: { name: device?.device_name ?? null, platform: device?.platform ?? null, also_used_by: s.also_used_by.map((id) => link(id, 'bound')) },
          network: { ip: s.ip, same_network: s.same_network.map((id) => link(id, 'network')) },
          place: { site: siteOf(d, e)?.name ?? null, distance_m: s.distance_m, mock_location: s.mock_location },
          has_selfie: s.has_selfie,
        };
      }),
    };
  });
  staff('GET', `${B}/spoofs/:id/selfie`, (request, reply, _account, d) => {
    const id = pathId(request, reply, 'id');
    if (id === null) return reply;
    const suspect = d.spoofs.find((s) => s.punch_id === id);
    // An unknown punch and one without a selfie get the same answer.
    if (!suspect || !suspect.has_selfie) return notFound(reply, 'لا توجد صورة.');
    // The picture is drawn from the punch id, so one punch keeps the same argument on every
    // request: id 12 gives 444, and 444 % 360 is 84.
    return reply.type('image/png').header('cache-control', 'no-store').send(portraitPng((id * 37) % 360));
  });
};

