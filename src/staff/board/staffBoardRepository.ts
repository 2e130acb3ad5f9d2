/*
 * Turns calls on a `StaffBoardApi` into typed models, lists and message texts. Reads go through
 * `read`, which awaits a JSON object and hands it to a parser; changes go through `change`, which
 * returns the api's text as it is. Both end in `guard`, so a failed request and a failed parse
 * leave by the same route. `savePlacement` is a change that uses `read`, because its answer
 * carries a model as well as a message. The class keeps nothing but the api reference: no answer
 * is cached, and no call depends on an earlier one.
 */
import {
  adjustmentKindFromJson,
  boardDayRowFromJson,
  boardSettingFromJson,
  boardSiteFromJson,
  boardSummaryFromJson,
  boardZoneFromJson,
  departmentFromJson,
  employeeDayFromJson,
  employeePlacementFromJson,
  enrollmentCensusFromJson,
  hasMorePages,
  readinessRowFromJson,
  workHoursFromJson,
  zoneEmployeeFromJson,
  type AdjustmentKind,
  type BoardDayRow,
  type BoardSetting,
  type BoardSite,
  type BoardSummary,
  type BoardZone,
  type Department,
  type EmployeeDay,
  type EmployeePlacement,
  type EnrollmentCensus,
  type GeoPoint,
  type PageResult,
  type ReadinessRow,
  type WorkHours,
  type ZoneEmployee,
} from './boardModels';
import {
  attemptsReportFromJson,
  auditActionFromJson,
  auditEntryFromJson,
  devicesReportFromJson,
  spoofReportFromJson,
  type AttemptsReport,
  type AuditPage,
  type DevicesReport,
  type SpoofReport,
} from './referenceModels';
import type { AdjustBody, StaffBoardApi } from './staffBoardApi';
import { staffGuard } from './staffGuard';
import { jsonMapList, nestedObject, type JsonObject } from './staffJson';
import { jsonBool, jsonText } from '../../core/net/jsonReaders';

/** The radius every new site starts with, in metres. */
export const NEW_SITE_RADIUS_M = 200;
/**
 * Used by `savePlacement` when the answer yields no message text. The fallback is joined with
 * `??`, so it replaces null and undefined but not an empty string.
 */
export const PLACEMENT_SAVED_TEXT = 'تم الحفظ.';

/**
 * Filters of one day list request. `dayPage` forwards them without trimming or checking, so a null
 * date and empty strings reach the api as they are.
 */
export interface DayQuery {
  readonly date: string | null;
  readonly ready: string;
  readonly search: string;
  readonly status: string;
  /**
   * Pages count from 1, and a page left out means the first.
   */
  readonly page?: number;
}

/**
 * Carries the editable values of a zone without its ids. `saveZone` takes the site and zone ids
 * beside it, so the same draft shape serves with or without an existing zone id.
 */
export interface ZoneDraft {
  readonly name: string;
  readonly note: string | null;
  readonly bufferM: number;
  readonly isActive: boolean;
  readonly points: readonly GeoPoint[];
}

/**
 * Pairs two parts of one answer: the purge flag stands at the top level, the figures under
 * "stats".
 */
export interface SummaryResult {
  readonly allowPurge: boolean;
  readonly summary: BoardSummary;
}

export interface ZonesResult {
  readonly zones: readonly BoardZone[];
  readonly departments: readonly Department[];
}

/**
 * Both lists come from a single answer, so they describe the same moment. Replace them together
 * when showing them.
 */
export interface ZoneEmployeesResult {
  readonly assigned: readonly ZoneEmployee[];
  readonly unassigned: readonly ZoneEmployee[];
}

/**
 * The placement is the one read from the save's own answer, so a caller can show it without a
 * second request.
 */
export interface PlacementSaveResult {
  readonly message: string;
  readonly placement: EmployeePlacement;
}

/** The staff board's data access: every answer read into models, every failure an `AppFailure`. */
export interface StaffBoardRepository {
  /**
   * Part of the interface so that callers can run a call of their own under the same failure
   * handling as the methods below.
   */
  guard<T>(call: () => Promise<T>): Promise<T>;
  summary(date: string | null): Promise<SummaryResult>;
  dayPage(query: DayQuery): Promise<PageResult<BoardDayRow>>;
  employeeDay(employeeId: number, date: string | null): Promise<EmployeeDay>;
  adjustDay(employeeId: number, body: AdjustBody): Promise<string>;
  revokeAdjustment(adjustmentId: number): Promise<string>;
  adjustmentKinds(): Promise<AdjustmentKind[]>;
  workHours(): Promise<WorkHours>;
  settings(): Promise<BoardSetting[]>;
  saveSetting(key: string, value: string): Promise<string>;
  readiness(scope: string): Promise<ReadinessRow[]>;
  purgeDay(workDate: string): Promise<string>;
  census(): Promise<EnrollmentCensus>;
  sites(): Promise<BoardSite[]>;
  createSite(name: string, lat: number | null, lng: number | null): Promise<string>;
  saveSite(site: BoardSite): Promise<string>;
  addNetwork(siteId: number, kind: string, value: string, label: string | null): Promise<string>;
  deleteNetwork(networkId: number): Promise<string>;
  zones(siteId: number): Promise<ZonesResult>;
  saveZone(siteId: number, zoneId: number | null, draft: ZoneDraft): Promise<string>;
  deleteZone(siteId: number, zoneId: number): Promise<string>;
  zoneEmployees(siteId: number, zoneId: number): Promise<ZoneEmployeesResult>;
  /**
   * Either list may be null. Both are handed to the api untouched, so null and an empty list stay
   * distinct up to that point.
   */
  assignToZone(siteId: number, zoneId: number, employeeIds: readonly number[] | null, departmentIds: readonly number[] | null): Promise<string>;
  unassignFromZone(siteId: number, zoneId: number, employeeId: number): Promise<string>;
  placement(employeeId: number): Promise<EmployeePlacement>;
  savePlacement(employeeId: number, siteId: number, zoneIds: readonly number[]): Promise<PlacementSaveResult>;
  /** The "attendance" list, each day object read by `readDay` (the attendance day parser). */
  employeeMonth<D>(employeeId: number, days: number, readDay: (json: JsonObject) => D): Promise<D[]>;
  attempts(days: number): Promise<AttemptsReport>;
  devices(search: string): Promise<DevicesReport>;
  revokeDevice(deviceId: number, reason: string): Promise<string>;
  auditPage(action: string, page?: number): Promise<AuditPage>;
  spoofs(days: number): Promise<SpoofReport>;
  spoofSelfie(punchId: number): Promise<Uint8Array | null>;
}

export class StaffBoardRepositoryImpl implements StaffBoardRepository {
  constructor(private readonly api: StaffBoardApi) {}

  /**
   * Takes a function instead of a promise, so the request starts under `staffGuard` and not before
   * it.
   */
  guard<T>(call: () => Promise<T>): Promise<T> {
    return staffGuard(call);
  }

  /** Runs the request and its parser inside the guard, so a malformed answer fails like any other. */
  private read<T>(call: () => Promise<JsonObject>, parse: (json: JsonObject) => T): Promise<T> {
    // The parser has to run inside this async function: a throw there rejects the very promise the
    // guard is watching. Parsing in a `.then` behind `guard` would let a malformed answer escape
    // unconverted.
    return this.guard(async () => parse(await call()));
  }

  /**
   * For calls whose api method already resolves with a text. There is no parser here, so the text
   * reaches the caller unchanged.
   */
  private change(call: () => Promise<string>): Promise<string> {
    return this.guard(call);
  }

  summary(date: string | null) {
    return this.read(
      () => this.api.getSummary(date),
      (json) => ({ allowPurge: jsonBool(json.allow_purge), summary: boardSummaryFromJson(nestedObject(json.stats, 'stats')) }),
    );
  }

  /**
   * Fetches a single page and leaves joining pages to the caller. `hasMore` is taken from the
   * answer's "meta", not from the number of rows, so a short page does not by itself mean the last
   * one. A `page` of 0 is sent as 0, since `??` replaces only null and undefined.
   */
  dayPage(query: DayQuery) {
    const page = query.page ?? 1;
    return this.read(
      () => this.api.getDay({ date: query.date, search: query.search, status: query.status, ready: query.ready, page }),
      (json) => ({ items: jsonMapList(json.employees, 'employees').map(boardDayRowFromJson), hasMore: hasMorePages(json.meta) }),
    );
  }

  /**
   * The parser receives the whole answer, not an object nested under a key as in `summary` or
   * `census`.
   */
  employeeDay(employeeId: number, date: string | null) {
    return this.read(() => this.api.getEmployeeDay(employeeId, date), employeeDayFromJson);
  }

  adjustDay(employeeId: number, body: AdjustBody) {
    return this.change(() => this.api.postAdjust(employeeId, body));
  }

  revokeAdjustment(adjustmentId: number) {
    return this.change(() => this.api.postRevokeAdjustment(adjustmentId));
  }

  /**
   * `map` also passes the index and the array. A model parser used this way must not gain an
   * optional second parameter, or it would receive the index there.
   */
  adjustmentKinds() {
    return this.read(
      () => this.api.getAdjustmentKinds(),
      (json) => jsonMapList(json.kinds, 'kinds').map(adjustmentKindFromJson),
    );
  }

  workHours() {
    return this.read(() => this.api.getWorkHours(), workHoursFromJson);
  }

  settings() {
    return this.read(
      () => this.api.getSettings(),
      (json) => jsonMapList(json.settings, 'settings').map(boardSettingFromJson),
    );
  }

  saveSetting(key: string, value: string) {
    return this.change(() => this.api.putSetting(key, value));
  }

  readiness(scope: string) {
    return this.read(
      () => this.api.getReadiness(scope),
      (json) => jsonMapList(json.employees, 'employees').map(readinessRowFromJson),
    );
  }

  /**
   * The day is required here, unlike the nullable date of `summary` and `dayPage`, so the caller
   * has to name it even when it means today.
   */
  purgeDay(workDate: string) {
    return this.change(() => this.api.postPurgeDay(workDate));
  }

  census() {
    return this.read(
      () => this.api.getEnrollment(),
      (json) => enrollmentCensusFromJson(nestedObject(json.census, 'census')),
    );
  }

  sites() {
    return this.read(
      () => this.api.getSites(),
      (json) => jsonMapList(json.sites, 'sites').map(boardSiteFromJson),
    );
  }

  /**
   * The radius is not a parameter: each site is posted with `NEW_SITE_RADIUS_M`, 200 metres, and
   * another value takes a later `saveSite`. Latitude and longitude may be null and are passed on
   * that way.
   */
  createSite(name: string, lat: number | null, lng: number | null) {
    return this.change(() => this.api.postSite(name, lat, lng, NEW_SITE_RADIUS_M));
  }

  /**
   * Sends all ten listed values on each save, not just the changed ones, so pass a complete site
   * with the edits applied. The fields are copied by name; a new `BoardSite` field is not sent
   * until it is added here.
   */
  saveSite(site: BoardSite) {
    return this.change(() =>
      this.api.putSite(site.id, {
        lat: site.lat,
        lng: site.lng,
        radiusM: site.radiusM,
        maxGpsAccuracyM: site.maxGpsAccuracyM,
        enforceGeofence: site.enforceGeofence,
        enforceNetwork: site.enforceNetwork,
        enforceTerminal: site.enforceTerminal,
        requireSelfie: site.requireSelfie,
        allowMobilePunch: site.allowMobilePunch,
        isActive: site.isActive,
      }),
    );
  }

  addNetwork(siteId: number, kind: string, value: string, label: string | null) {
    return this.change(() => this.api.postNetwork(siteId, kind, value, label));
  }

  deleteNetwork(networkId: number) {
    return this.change(() => this.api.deleteNetwork(networkId));
  }

  /**
   * Both lists are parsed before anything is returned. A bad department therefore fails the whole
   * call, and the caller never gets zones alone.
   */
  zones(siteId: number) {
    return this.read(
      () => this.api.getZones(siteId),
      (json) => ({
        zones: jsonMapList(json.zones, 'zones').map(boardZoneFromJson),
        departments: jsonMapList(json.departments, 'departments').map(departmentFromJson),
      }),
    );
  }

  /**
   * A null `zoneId` is passed through; telling the two cases apart is left to the api method.
   */
  saveZone(siteId: number, zoneId: number | null, draft: ZoneDraft) {
    return this.change(() => this.api.saveZone(siteId, zoneId, draft));
  }

  deleteZone(siteId: number, zoneId: number) {
    return this.change(() => this.api.deleteZone(siteId, zoneId));
  }

  zoneEmployees(siteId: number, zoneId: number) {
    return this.read(
      () => this.api.getZoneEmployees(siteId, zoneId),
      (json) => ({
        assigned: jsonMapList(json.assigned, 'assigned').map(zoneEmployeeFromJson),
        unassigned: jsonMapList(json.unassigned, 'unassigned').map(zoneEmployeeFromJson),
      }),
    );
  }

  assignToZone(siteId: number, zoneId: number, employeeIds: readonly number[] | null, departmentIds: readonly number[] | null) {
    return this.change(() => this.api.postZoneEmployees(siteId, zoneId, employeeIds, departmentIds));
  }

  unassignFromZone(siteId: number, zoneId: number, employeeId: number) {
    return this.change(() => this.api.deleteZoneEmployee(siteId, zoneId, employeeId));
  }

  placement(employeeId: number) {
    return this.read(() => this.api.getPlacement(employeeId), employeePlacementFromJson);
  }

  /**
   * The message and the placement are read from the same top-level object, with the parser that
   * `placement` uses. Parsing starts after the save has been answered, so a rejected promise does
   * not prove that nothing was stored.
   */
  savePlacement(employeeId: number, siteId: number, zoneIds: readonly number[]) {
    return this.read(
      () => this.api.putPlacement(employeeId, siteId, zoneIds),
      (json) => ({
        message: jsonText(json.message) ?? PLACEMENT_SAVED_TEXT,
        placement: employeePlacementFromJson(json),
      }),
    );
  }

  /**
   * The caller supplies `readDay`, which keeps the attendance day type out of this module. It runs
   * inside the guard, so a throw from it is handled like a parser failure, and `map` hands it the
   * index as a second argument.
   */
  employeeMonth<D>(employeeId: number, days: number, readDay: (json: JsonObject) => D) {
    return this.read(
      () => this.api.getEmployeeMonth(employeeId, days),
      (json) => jsonMapList(json.attendance, 'attendance').map(readDay),
    );
  }

  attempts(days: number) {
    return this.read(() => this.api.getAttempts(days), attemptsReportFromJson);
  }

  devices(search: string) {
    return this.read(() => this.api.getDevices(search), devicesReportFromJson);
  }

  revokeDevice(deviceId: number, reason: string) {
    return this.change(() => this.api.postRevokeDevice(deviceId, reason));
  }

  /**
   * The action list is read from the answer of each page, beside the entries, so later pages bring
   * it again.
   */
  auditPage(action: string, page = 1) {
    return this.read(
      () => this.api.getAudit(action, page),
      (json) => ({
        actions: jsonMapList(json.actions, 'actions').map(auditActionFromJson),
        entries: jsonMapList(json.entries, 'entries').map(auditEntryFromJson),
        hasMore: hasMorePages(json.meta),
      }),
    );
  }

  spoofs(days: number) {
    return this.read(() => this.api.getSpoofs(days), spoofReportFromJson);
  }

  /**
   * Calls `guard` directly because the api resolves with bytes or null, not with a JSON object
   * that `read` could parse. A null is an ordinary result here.
   */
  spoofSelfie(punchId: number) {
    return this.guard(() => this.api.getSpoofSelfie(punchId));
  }
}
