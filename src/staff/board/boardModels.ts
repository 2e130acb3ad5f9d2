/**
 * The staff board's models: the day board, an employee's day, corrections,
 * work hours, settings, readiness, the enrollment census, sites, buildings,
 * members and placement. Every parser reads through the tolerant readers;
 * missing keys take the defaults given here.
 */
import { jsonBool, jsonDate, jsonDouble, jsonDoubleOrZero, jsonInt, jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import { equalityBy } from './equality';
import { jsonBoolOrNone, jsonIntList, jsonMapList, jsonTextList, nestedObject, type JsonObject } from './staffJson';

/**
 * Default for a missing or blank name. Other required texts fall back to an empty text or to a
 * fixed word such as "in", and optional ones stay null, so callers meet three different signs of
 * absence.
 */
const DASH = '—';

// ---- day board ----

export interface BoardSummary {
  readonly punchable: number;
  readonly present: number;
  readonly late: number;
  readonly tardy: number;
  readonly absent: number;
  readonly exempt: number;
  readonly punches: number;
  readonly accepted: number;
  readonly rejected: number;
  readonly notReady: number;
  readonly lacking: number;
  readonly pendingPhoto: number;
  readonly devices: number;
  readonly appActive: number;
}

/**
 * Reads the counters through one local helper, so a missing or unreadable counter becomes 0. A
 * caller therefore cannot tell a counter that was not sent from a true zero.
 */
export function boardSummaryFromJson(json: JsonObject): BoardSummary {
  const n = (key: string) => jsonIntOrZero(json[key]);
  return {
    punchable: n('punchable'),
    present: n('present'),
    late: n('late'),
    tardy: n('tardy'),
    absent: n('absent'),
    exempt: n('exempt'),
    punches: n('punches'),
    accepted: n('accepted'),
    rejected: n('rejected'),
    notReady: n('not_ready'),
    lacking: n('lacking'),
    pendingPhoto: n('pending_photo'),
    devices: n('devices'),
    appActive: n('app_active'),
  };
}
/**
 * The selector hands over the whole object instead of a list of fields, so a counter added to the
 * interface reaches the comparison without an edit here.
 */
export const boardSummaryEquals = equalityBy<BoardSummary>((s) => s);

export interface BoardDayRow {
  readonly id: number;
  readonly fullName: string;
  readonly status: string;
  readonly statusLabel: string | null;
  readonly publishedStatus: string | null;
  readonly employeeNo: string | null;
  readonly jobTitle: string | null;
  readonly formation: string | null;
  readonly department: string | null;
  readonly siteName: string | null;
  /**
   * Has three states: null means that nothing was sent, which is kept apart from a site that is
   * stated to be inactive.
   */
  readonly siteActive: boolean | null;
  readonly shiftName: string | null;
  readonly firstInAt: Date | null;
  readonly lastOutAt: Date | null;
  /**
   * Null means unknown, as distinct from 0 minutes. The same holds for lateMinutes, but
   * tardyChargeMinutes is always a number.
   */
  readonly workedMinutes: number | null;
  readonly lateMinutes: number | null;
  readonly tardyChargeMinutes: number;
  readonly timeSource: string | null;
  readonly photoStatus: string | null;
  readonly attStatus: string | null;
  readonly hasFingerprint: boolean;
  readonly deviceName: string | null;
  readonly appStatus: string | null;
}

/**
 * Identity and state fields get a default so a sparse row can still be listed: id 0, the dash as
 * name and "absent" as status. The rest mostly stay null. Several incomplete rows can therefore
 * share id 0, which matters wherever the id is used as a key.
 */
export function boardDayRowFromJson(json: JsonObject): BoardDayRow {
  return {
    id: jsonIntOrZero(json.id),
    fullName: jsonText(json.full_name) ?? DASH,
    status: jsonText(json.status) ?? 'absent',
    statusLabel: jsonText(json.status_label),
    publishedStatus: jsonText(json.published_status),
    employeeNo: jsonText(json.employee_no),
    jobTitle: jsonText(json.job_title),
    formation: jsonText(json.formation),
    department: jsonText(json.department),
    siteName: jsonText(json.site_name),
    siteActive: jsonBoolOrNone(json.site_active, jsonBool),
    shiftName: jsonText(json.shift_name),
    firstInAt: jsonDate(json.first_in_at),
    lastOutAt: jsonDate(json.last_out_at),
    workedMinutes: jsonInt(json.worked_minutes),
    lateMinutes: jsonInt(json.late_minutes),
    tardyChargeMinutes: jsonIntOrZero(json.tardy_charge_minutes),
    timeSource: jsonText(json.time_source),
    photoStatus: jsonText(json.photo_status),
    attStatus: jsonText(json.att_status),
    hasFingerprint: jsonBool(json.has_fingerprint),
    deviceName: jsonText(json.device_name),
    appStatus: jsonText(json.app_status),
  };
}
/**
 * Only the listed fields decide. Rows that differ just in department, fullName, workedMinutes or
 * lateMinutes count as equal, so a field whose change must be noticed has to be added to this
 * list. The two dates compare by instant, not by object.
 */
export const boardDayRowEquals = equalityBy<BoardDayRow>((r) => [
  r.id,
  r.status,
  r.statusLabel,
  r.publishedStatus,
  r.firstInAt,
  r.lastOutAt,
  r.photoStatus,
  r.tardyChargeMinutes,
]);

export interface PageResult<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/** True only when "meta" holds whole numbers "current_page" below "last_page". */
export function hasMorePages(meta: unknown): boolean {
  // The typeof test alone would let null and arrays through, since both report "object". Once they
  // are ruled out, the casts below can read keys without failing.
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return false;
  const current = jsonInt((meta as JsonObject).current_page);
  const last = jsonInt((meta as JsonObject).last_page);
  // The null checks come first because a page number that cannot be read must end the paging. With
  // 1 of 3 the result is true; with 2 of 2 or 3 of 2 it is false.
  return current !== null && last !== null && current < last;
}

export interface EmployeeDayAttempt {
  readonly id: number;
  readonly direction: string;
  readonly status: string;
  readonly serverAt: Date | null;
  readonly siteName: string | null;
  /**
   * Null when no distance was given, so that 0 metres keeps its own meaning. The face score
   * follows the same rule but may hold a fraction.
   */
  readonly distanceM: number | null;
  readonly faceVerdict: string | null;
  readonly faceScore: number | null;
  readonly deviceName: string | null;
  readonly rejectReason: string | null;
  readonly flags: readonly string[];
  readonly source: string | null;
}

/**
 * An attempt without a status reads as "rejected", so an incomplete answer is never presented as
 * an accepted punch. A missing direction reads as "in". The flags are a list even when the key is
 * absent or holds a plain text, so callers can loop over them without a null check.
 */
export function employeeDayAttemptFromJson(json: JsonObject): EmployeeDayAttempt {
  return {
    id: jsonIntOrZero(json.id),
    direction: jsonText(json.direction) ?? 'in',
    status: jsonText(json.status) ?? 'rejected',
    serverAt: jsonDate(json.server_at),
    siteName: jsonText(json.site_name),
    distanceM: jsonInt(json.distance_m),
    faceVerdict: jsonText(json.face_verdict),
    faceScore: jsonDouble(json.face_score),
    deviceName: jsonText(json.device_name),
    rejectReason: jsonText(json.reject_reason),
    flags: jsonTextList(json.flags),
    source: jsonText(json.source),
  };
}

export interface DayAdjustment {
  readonly id: number;
  readonly kindLabel: string;
  readonly reason: string;
  /**
   * Reads false when the key is missing, which means an adjustment counts as still in force unless
   * the answer says otherwise.
   */
  readonly revoked: boolean;
  readonly valueAt: Date | null;
  readonly minutes: number | null;
  readonly documentNo: string | null;
  readonly createdByName: string | null;
}

export function dayAdjustmentFromJson(json: JsonObject): DayAdjustment {
  return {
    id: jsonIntOrZero(json.id),
    kindLabel: jsonText(json.kind_label) ?? '',
    reason: jsonText(json.reason) ?? '',
    revoked: jsonBool(json.revoked),
    valueAt: jsonDate(json.value_at),
    minutes: jsonInt(json.minutes),
    documentNo: jsonText(json.document_no),
    createdByName: jsonText(json.created_by_name),
  };
}
/**
 * Compares the id and the revoked flag only. A changed reason, time or number of minutes under the
 * same id is not seen as a difference.
 */
export const dayAdjustmentEquals = equalityBy<DayAdjustment>((a) => [a.id, a.revoked]);

export interface EmployeeDay {
  readonly employee: BoardDayRow;
  readonly punches: readonly EmployeeDayAttempt[];
  readonly adjustments: readonly DayAdjustment[];
}

/**
 * Combines three parsers into one model. A text where the employee object belongs, or a punch that
 * is not an object, raises MalformedAnswerError, so the whole day is refused and no partial day is
 * returned. The parsers are handed straight to map, which also passes an index; a second parameter
 * added to one of them would receive that index.
 */
export function employeeDayFromJson(json: JsonObject): EmployeeDay {
  return {
    employee: boardDayRowFromJson(nestedObject(json.employee, 'employee')),
    punches: jsonMapList(json.punches, 'punches').map(employeeDayAttemptFromJson),
    adjustments: jsonMapList(json.adjustments, 'adjustments').map(dayAdjustmentFromJson),
  };
}

export interface AdjustmentKind {
  readonly key: string;
  readonly label: string;
  readonly needsTime: boolean;
  readonly needsMinutes: boolean;
}

/**
 * A kind with no flags asks for neither a time nor minutes, because both read as false when
 * missing. The key falls back to an empty text, not to null.
 */
export function adjustmentKindFromJson(json: JsonObject): AdjustmentKind {
  return {
    key: jsonText(json.key) ?? '',
    label: jsonText(json.label) ?? '',
    needsTime: jsonBool(json.needs_time),
    needsMinutes: jsonBool(json.needs_minutes),
  };
}
export const adjustmentKindEquals = equalityBy<AdjustmentKind>((k) => k);

// ---- work hours, settings, readiness, census ----

export interface WorkWindow {
  readonly code: string;
  readonly label: string;
  readonly direction: string;
  readonly from: string;
  /**
   * May be null, whereas a missing start reads as an empty text. Both ends are kept as the text
   * that was sent and are not parsed into dates.
   */
  readonly to: string | null;
}

export interface WorkHours {
  readonly name: string | null;
  readonly timeFrom: string | null;
  readonly timeTo: string | null;
  /**
   * Defaults to 60 here but to 0 in a day row, although both are read from a key of the same name.
   * The two defaults must not be merged.
   */
  readonly tardyChargeMinutes: number;
  readonly tardiesPerLeaveDay: number;
  readonly overtimeMinMinutes: number;
  readonly windows: readonly WorkWindow[];
  readonly editable: boolean;
}

export function workWindowFromJson(json: JsonObject): WorkWindow {
  return {
    code: jsonText(json.code) ?? '',
    label: jsonText(json.label) ?? '',
    direction: jsonText(json.direction) ?? 'in',
    from: jsonText(json.from) ?? '',
    to: jsonText(json.to),
  };
}

/**
 * The answer has two levels: the name, times and limits come from "period", while the windows and
 * the editable flag sit beside it. A missing period acts as an empty object, but a list in its
 * place is refused. The limits use ?? so that only an unreadable or missing number takes the
 * default, and a 0 that was sent stays 0. For example, "soon" for the charge and "5" for the
 * tardies give 60 and 5.
 */
export function workHoursFromJson(json: JsonObject): WorkHours {
  const period = nestedObject(json.period, 'period');
  return {
    name: jsonText(period.name),
    timeFrom: jsonText(period.time_from),
    timeTo: jsonText(period.time_to),
    tardyChargeMinutes: jsonInt(period.tardy_charge_minutes) ?? 60,
    tardiesPerLeaveDay: jsonInt(period.tardies_per_leave_day) ?? 7,
    overtimeMinMinutes: jsonInt(period.overtime_min_minutes) ?? 0,
    windows: jsonMapList(json.windows, 'windows').map(workWindowFromJson),
    editable: jsonBool(json.editable),
  };
}
export const workHoursEquals = equalityBy<WorkHours>((w) => w);

export interface SettingOption {
  readonly value: string;
  readonly label: string;
}

export interface BoardSetting {
  readonly key: string;
  readonly label: string;
  /** "int", "bool" or "select". */
  readonly type: string;
  /** The value as text, also for numbers and booleans. */
  readonly value: string;
  readonly hint: string | null;
  readonly unit: string | null;
  /**
   * Null means that no lower limit was given, so it must not be treated as 0. The same goes for
   * max.
   */
  readonly min: number | null;
  readonly max: number | null;
  readonly options: readonly SettingOption[];
}

/**
 * The value stays text whatever the type: 15 becomes "15" and true becomes "true", while a missing
 * value becomes an empty text. A caller has to convert it back according to the type, which is
 * "int" if none was sent. The options are an empty list when the key is missing.
 */
export function boardSettingFromJson(json: JsonObject): BoardSetting {
  return {
    key: jsonText(json.key) ?? '',
    label: jsonText(json.label) ?? '',
    type: jsonText(json.type) ?? 'int',
    value: jsonText(json.value) ?? '',
    hint: jsonText(json.hint),
    unit: jsonText(json.unit),
    min: jsonInt(json.min),
    max: jsonInt(json.max),
    options: jsonMapList(json.options, 'options').map((o) => ({
      value: jsonText(o.value) ?? '',
      label: jsonText(o.label) ?? '',
    })),
  };
}
/**
 * A setting counts as unchanged while its key and value match, even if its label, limits or
 * options differ.
 */
export const boardSettingEquals = equalityBy<BoardSetting>((s) => [s.key, s.value]);

export interface ReadinessRow {
  readonly employeeId: number;
  readonly fullName: string;
  readonly reasons: string;
}

export function readinessRowFromJson(json: JsonObject): ReadinessRow {
  return {
    employeeId: jsonIntOrZero(json.employee_id),
    fullName: jsonText(json.full_name) ?? DASH,
    reasons: jsonText(json.reasons) ?? '',
  };
}
/**
 * The name is left out, so a renamed employee with the same reasons still compares as equal.
 */
export const readinessRowEquals = equalityBy<ReadinessRow>((r) => [r.employeeId, r.reasons]);

export interface EnrollmentCensus {
  readonly notEnrolled: number;
  readonly enrolling: number;
  readonly pendingReview: number;
  readonly active: number;
  readonly needsReenrollment: number;
  readonly suspended: number;
}

/**
 * Each state is read separately and falls back to 0. For example, an answer holding only active
 * "4" gives 4 there and 0 in the other five, with no check that the counts add up to a total.
 */
export function enrollmentCensusFromJson(json: JsonObject): EnrollmentCensus {
  return {
    notEnrolled: jsonIntOrZero(json.not_enrolled),
    enrolling: jsonIntOrZero(json.enrolling),
    pendingReview: jsonIntOrZero(json.pending_review),
    active: jsonIntOrZero(json.active),
    needsReenrollment: jsonIntOrZero(json.needs_reenrollment),
    suspended: jsonIntOrZero(json.suspended),
  };
}
export const enrollmentCensusEquals = equalityBy<EnrollmentCensus>((c) => c);

// ---- sites, buildings, members, placement ----

export interface ApprovedNetwork {
  readonly id: number;
  readonly kind: string;
  readonly value: string;
  readonly label: string | null;
}

export interface BoardSite {
  readonly id: number;
  readonly name: string;
  readonly isActive: boolean;
  readonly radiusM: number;
  readonly maxGpsAccuracyM: number;
  readonly enforceGeofence: boolean;
  readonly enforceNetwork: boolean;
  readonly enforceTerminal: boolean;
  readonly requireSelfie: boolean;
  readonly allowMobilePunch: boolean;
  readonly employees: number;
  readonly code: string | null;
  /**
   * Null when no position was sent, because 0 is a real latitude and would place the site on the
   * equator. The same applies to lng.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly managerName: string | null;
  readonly managerPhone: string | null;
  readonly networks: readonly ApprovedNetwork[];
  /** The keys a save sends back as loaded that the answer lacked (a save then would invent them). */
  readonly absentKeys?: readonly string[];
}

/** The site keys that a save sends back unchanged, as they were loaded. */
export const SITE_KEYS_SENT_AS_LOADED = ['radius_m', 'enforce_geofence', 'enforce_terminal'] as const;

export function approvedNetworkFromJson(json: JsonObject): ApprovedNetwork {
  return {
    id: jsonIntOrZero(json.id),
    kind: jsonText(json.kind) ?? '',
    value: jsonText(json.value) ?? '',
    label: jsonText(json.label),
  };
}

/**
 * Missing numbers and flags become 0 and false, after which they look the same as values that were
 * sent. That is why absentKeys is worked out from the raw object, where undefined, null and an
 * empty text count as absent. With radius_m 0, enforce_geofence null and no enforce_terminal, the
 * result lists the last two keys but not radius_m, since 0 is a real value.
 */
export function boardSiteFromJson(json: JsonObject): BoardSite {
  return {
    id: jsonIntOrZero(json.id),
    name: jsonText(json.name) ?? DASH,
    isActive: jsonBool(json.is_active),
    radiusM: jsonIntOrZero(json.radius_m),
    maxGpsAccuracyM: jsonIntOrZero(json.max_gps_accuracy_m),
    enforceGeofence: jsonBool(json.enforce_geofence),
    enforceNetwork: jsonBool(json.enforce_network),
    enforceTerminal: jsonBool(json.enforce_terminal),
    requireSelfie: jsonBool(json.require_selfie),
    allowMobilePunch: jsonBool(json.allow_mobile_punch),
    employees: jsonIntOrZero(json.employees),
    code: jsonText(json.code),
    lat: jsonDouble(json.lat),
    lng: jsonDouble(json.lng),
    managerName: jsonText(json.manager_name),
    managerPhone: jsonText(json.manager_phone),
    networks: jsonMapList(json.networks, 'networks').map(approvedNetworkFromJson),
    absentKeys: SITE_KEYS_SENT_AS_LOADED.filter((key) => json[key] === undefined || json[key] === null || json[key] === ''),
  };
}
/**
 * The name, employee count, networks, GPS accuracy limit, code and manager are left out, so a
 * renamed site still equals its earlier copy. Adding one of them here would change what counts as
 * an update.
 */
export const boardSiteEquals = equalityBy<BoardSite>((s) => [
  s.id,
  s.isActive,
  s.radiusM,
  s.enforceGeofence,
  s.enforceNetwork,
  s.enforceTerminal,
  s.requireSelfie,
  s.allowMobilePunch,
  s.lat,
  s.lng,
]);

export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/**
 * A missing or unreadable coordinate becomes 0, so an empty object gives the point 0, 0. This
 * differs from a site, where the coordinates stay null.
 */
export function geoPointFromJson(json: JsonObject): GeoPoint {
  return { lat: jsonDoubleOrZero(json.lat), lng: jsonDoubleOrZero(json.lng) };
}

export interface BoardZone {
  readonly id: number;
  readonly siteId: number;
  readonly name: string;
  readonly code: string | null;
  readonly note: string | null;
  readonly bufferM: number;
  readonly isActive: boolean;
  readonly employees: number;
  readonly points: readonly GeoPoint[];
  readonly departmentIds: readonly number[];
}

/**
 * Points must be objects, while department ids are read more loosely: "3", 4 and "x" give 3, 4 and
 * 0. An unreadable id thus stays in the list as 0, and a value that is not a list gives an empty
 * one.
 */
export function boardZoneFromJson(json: JsonObject): BoardZone {
  return {
    id: jsonIntOrZero(json.id),
    siteId: jsonIntOrZero(json.site_id),
    name: jsonText(json.name) ?? DASH,
    code: jsonText(json.code),
    note: jsonText(json.note),
    bufferM: jsonIntOrZero(json.buffer_m),
    isActive: jsonBool(json.is_active),
    employees: jsonIntOrZero(json.employees),
    points: jsonMapList(json.points, 'points').map(geoPointFromJson),
    departmentIds: jsonIntList(json.department_ids),
  };
}
/**
 * Unlike the site comparison, this one includes the name and the employee count, so a zone with
 * one more member is no longer equal to its earlier copy.
 */
export const boardZoneEquals = equalityBy<BoardZone>((z) => [
  z.id,
  z.siteId,
  z.name,
  z.bufferM,
  z.isActive,
  z.points,
  z.employees,
  z.code,
  z.note,
  z.departmentIds,
]);

export interface Department {
  readonly id: number;
  readonly name: string;
}

export function departmentFromJson(json: JsonObject): Department {
  return { id: jsonIntOrZero(json.id), name: jsonText(json.name) ?? DASH };
}
export const departmentEquals = equalityBy<Department>((d) => [d.id, d.name]);

export interface ZoneEmployee {
  readonly id: number;
  readonly fullName: string;
  readonly companyNo: string | null;
  /**
   * Null when no department was given, unlike the employee's own id, which falls back to 0.
   */
  readonly departmentId: number | null;
  readonly departmentName: string | null;
  readonly source: string | null;
  readonly zonesCount: number;
}

export function zoneEmployeeFromJson(json: JsonObject): ZoneEmployee {
  return {
    id: jsonIntOrZero(json.id),
    fullName: jsonText(json.full_name) ?? DASH,
    companyNo: jsonText(json.company_no),
    departmentId: jsonInt(json.department_id),
    departmentName: jsonText(json.department_name),
    source: jsonText(json.source),
    zonesCount: jsonIntOrZero(json.zones_count),
  };
}
/**
 * The department name and the zone count are not compared. A renamed department with the same id,
 * or an employee added to another zone, leaves the entries equal.
 */
export const zoneEmployeeEquals = equalityBy<ZoneEmployee>((e) => [e.id, e.fullName, e.companyNo, e.departmentId, e.source]);

export interface PlacementZone {
  readonly id: number;
  readonly name: string;
  readonly isActive: boolean;
  /**
   * Read from its own flag and not derived from siteId. A zone without the flag reads as not
   * assigned.
   */
  readonly assigned: boolean;
}

export interface PlacementSite {
  readonly id: number;
  readonly name: string;
  readonly isActive: boolean;
  readonly zones: readonly PlacementZone[];
}

export interface EmployeePlacement {
  /** None when no site is chosen. */
  readonly siteId: number | null;
  readonly sites: readonly PlacementSite[];
}

/**
 * Uses the reader that keeps null for siteId, since a 0 would look like a chosen site. The sites
 * and their zones are built in place as shorter models than the board's own site and zone. A
 * missing list at either level gives an empty one, but an element that is not an object refuses
 * the whole placement. Nothing here checks that siteId matches one of the listed sites.
 */
export function employeePlacementFromJson(json: JsonObject): EmployeePlacement {
  return {
    siteId: jsonInt(json.site_id),
    sites: jsonMapList(json.sites, 'sites').map((site) => ({
      id: jsonIntOrZero(site.id),
      name: jsonText(site.name) ?? DASH,
      isActive: jsonBool(site.is_active),
      zones: jsonMapList(site.zones, 'zones').map((zone) => ({
        id: jsonIntOrZero(zone.id),
        name: jsonText(zone.name) ?? DASH,
        isActive: jsonBool(zone.is_active),
        assigned: jsonBool(zone.assigned),
      })),
    })),
  };
}
