/*
 * Turns staff board operations into HTTP requests and their answers into a JSON object, a success
 * text or a thrown exception. Ordinary reads pass through get and expectJsonObject, ordinary
 * changes through send and changeText, and both rest on sendRequest. The placement save, the
 * selfie and the audit log call sendRequest themselves, because they need the body of a change,
 * raw bytes or special fetch options. Ids that go into a path pass through pathId first, so a bad
 * one throws before a request exists. The class holds no state besides its client.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { expectAnswer, sendRequest, type ApiClient } from '../../core/net/apiClient';
import { ApiException, FailureTexts, NotFoundFailure } from '../../core/net/failures';
import { isJsonObject, type JsonObject } from './staffJson';

export type QueryValue = string | number;
/**
 * Null is not an allowed value, so optional parameters are removed with withoutAbsent first and
 * the result is cast to this type.
 */
export type Query = Readonly<Record<string, QueryValue>>;

const BOARD = '/staff/board';
export const DEFAULT_CHANGE_TEXT = 'تم.';
/** Fetch options of answers that must not be kept by the browser's cache (redirects stay refused). */
const NO_STORE = { redirect: 'error', cache: 'no-store' } as const;

/**
 * An id placed in a path: a positive whole number. An id that read as 0 (or
 * anything else) from a bad answer never makes a request.
 */
export function pathId(id: number): string {
  // isSafeInteger turns away 1.5, NaN and numbers too large to be exact; the second test turns
  // away 0 and -1. The throw is synchronous, so a method that is not async, such as
  // getEmployeeDay, throws at the call itself instead of returning a rejected promise. Callers
  // must make the call inside the code that catches.
  if (!Number.isSafeInteger(id) || id <= 0) throw new NotFoundFailure(FailureTexts.notFound);
  return String(id);
}

/** The server's error text of a refused change: the first message of the first rejected field, else "message". */
export function errorText(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const errors = body.errors;
  if (isJsonObject(errors)) {
    // Object.values follows the order of the keys in the answer for ordinary field names, so { b:
    // ['B1'], a: ['A1'] } gives "B1". Whole-number keys would come first, in ascending order.
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) {
      const text = first[0];
      if (typeof text === 'string') return text;
      // A number such as 5 is shown as "5". A null first message falls through to the general
      // "message" below.
      if (text !== null && text !== undefined) return String(text);
    }
  }
  return typeof body.message === 'string' ? body.message : null;
}

/** A JSON object from an answer of exactly 200; anything else (a list, a text, nothing) is an `ApiException`. */
export function expectJsonObject(response: AxiosResponse): JsonObject {
  const body = expectAnswer(response);
  // A well-formed answer of another shape, such as [1, 2], ends here. The exception has no text of
  // its own, since there is no server message to pass on.
  if (!isJsonObject(body)) throw new ApiException(response.status, null);
  return body;
}

/** The success text of a change answered with exactly 200. */
export function changeText(response: AxiosResponse, fallback = DEFAULT_CHANGE_TEXT): string {
  const body: unknown = response.data;
  // The status is judged before the text: a 201 with { message: 'x' } throws with "x" as its error
  // text and never counts as done.
  if (response.status !== 200) throw new ApiException(response.status, errorText(body));
  // After a 200 the change has been accepted, so a missing or non-text message leads to the
  // fallback and not to a failure.
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : fallback;
}

/**
 * A null date is left out of the query, whereas empty search, status and ready values are sent as
 * empty strings.
 */
export interface DayFilters {
  readonly date: string | null;
  readonly search: string;
  readonly status: string;
  readonly ready: string;
  readonly page: number;
}

/**
 * The three nullable fields are dropped from the request when null; the others are sent as they
 * are.
 */
export interface AdjustBody {
  readonly workDate: string;
  readonly kind: string;
  readonly reason: string;
  readonly time: string | null;
  readonly minutes: number | null;
  readonly documentNo: string | null;
}

/**
 * Unlike the other bodies here, null coordinates are sent as explicit nulls, because putSite does
 * not filter its values.
 */
export interface SiteValues {
  readonly lat: number | null;
  readonly lng: number | null;
  readonly radiusM: number;
  readonly maxGpsAccuracyM: number;
  readonly enforceGeofence: boolean;
  readonly enforceNetwork: boolean;
  readonly enforceTerminal: boolean;
  readonly requireSelfie: boolean;
  readonly allowMobilePunch: boolean;
  readonly isActive: boolean;
}

/**
 * The note is the one optional field and is omitted when null. An empty list of points is still
 * sent.
 */
export interface ZoneBody {
  readonly name: string;
  readonly note: string | null;
  readonly bufferM: number;
  readonly isActive: boolean;
  readonly points: readonly { readonly lat: number; readonly lng: number }[];
}

/** Leaves out the keys whose value is absent. */
function withoutAbsent(entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only null and undefined are dropped, so '', 0 and false survive: { date: null, search: '',
  // page: 1 } becomes { search: '', page: 1 }. Nested values are not examined.
  for (const [k, v] of Object.entries(entries)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** The thin HTTP class of every path under "/staff/board". */
export class StaffBoardApi {
  constructor(readonly client: ApiClient) {}

  // ---- the generic operations ----

  /** GET of a JSON object; `query` values are URL-encoded by the client. */
  async get(path: string, query?: Query): Promise<JsonObject> {
    const config: AxiosRequestConfig = { method: 'GET', url: path };
    // The caller's object is copied, not handed to the client. Without a query the key is left
    // unset.
    if (query !== undefined) config.params = { ...query };
    return expectJsonObject(await sendRequest(this.client, config));
  }

  /**
   * The body may be missing, as when an adjustment is revoked and the path says everything.
   */
  post(path: string, body?: unknown): Promise<string> {
    return this.send({ method: 'POST', url: path, data: body });
  }

  put(path: string, body: unknown): Promise<string> {
    return this.send({ method: 'PUT', url: path, data: body });
  }

  delete(path: string): Promise<string> {
    return this.send({ method: 'DELETE', url: path });
  }

  /** A change: exactly 200 gives the answer's "message" or "تم."; any other status its error text. */
  async send(config: AxiosRequestConfig): Promise<string> {
    // A failure thrown by sendRequest itself passes through unchanged; changeText sees the answers
    // that arrived.
    return changeText(await sendRequest(this.client, config));
  }

  errorText(body: unknown): string | null {
    // The bare name refers to the module's function, not to this method, so the call does not
    // recurse.
    return errorText(body);
  }

  /**
   * Returns the whole body instead of a text, because the repository reads both the message and
   * the new placement from it. An empty zoneIds is sent as [], so "no buildings" is stated
   * explicitly. The site id travels in the body and is not checked by pathId; the employee id is.
   */
  async putPlacement(employeeId: number, siteId: number, zoneIds: readonly number[]): Promise<JsonObject> {
    const path = `${BOARD}/employees/${pathId(employeeId)}/placement`;
    const response = await sendRequest(this.client, {
      method: 'PUT',
      url: path,
      data: { site_id: siteId, zone_ids: [...zoneIds] },
    });
    // The refusal text has to be read here, since this method bypasses changeText; a 422 for
    // zone_ids keeps its field message this way.
    if (response.status !== 200) throw new ApiException(response.status, errorText(response.data));
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new ApiException(response.status, null);
    return body;
  }

  /** The suspect punch's selfie bytes; 403 and 404 give none. */
  async getSpoofSelfie(punchId: number): Promise<Uint8Array | null> {
    const response = await sendRequest<ArrayBuffer | Uint8Array | null>(this.client, {
      method: 'GET',
      url: `${BOARD}/spoofs/${pathId(punchId)}/selfie`,
      responseType: 'arraybuffer',
      fetchOptions: NO_STORE,
    });
    // This test must stand before the general status check, which would otherwise turn both
    // statuses into failures.
    if (response.status === 403 || response.status === 404) return null;
    const data = response.data;
    // The error body was requested as bytes as well, so no message is read from it. Testing for
    // missing data here also keeps null away from the conversion below, where it would produce an
    // empty array.
    if (response.status !== 200 || data === null || data === undefined) throw new ApiException(response.status, null);
    // An ArrayBuffer is wrapped in a view without copying; bytes that are already a Uint8Array are
    // used as they are.
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    // A 200 without content is a failure and not null, because null tells the caller that there is
    // no selfie to show.
    if (bytes.byteLength === 0) throw new ApiException(response.status, null);
    return bytes;
  }

  // ---- one operation per row of the catalogue ----

  getSummary(date: string | null): Promise<JsonObject> {
    return this.get(`${BOARD}/summary`, withoutAbsent({ date }) as Query);
  }

  /**
   * Page 1 without filters still sends search, status, ready and page; the date is the one key
   * that can disappear.
   */
  getDay(filters: DayFilters): Promise<JsonObject> {
    return this.get(
      `${BOARD}/day`,
      withoutAbsent({
        date: filters.date,
        search: filters.search,
        status: filters.status,
        ready: filters.ready,
        page: filters.page,
      }) as Query,
    );
  }

  getEmployeeDay(employeeId: number, date: string | null): Promise<JsonObject> {
    return this.get(`${BOARD}/day/${pathId(employeeId)}`, withoutAbsent({ date }) as Query);
  }

  /**
   * A correction of 20 minutes without time or document number sends work_date, kind, reason and
   * minutes, and no keys for the other two.
   */
  postAdjust(employeeId: number, body: AdjustBody): Promise<string> {
    return this.post(
      `${BOARD}/day/${pathId(employeeId)}/adjust`,
      withoutAbsent({
        work_date: body.workDate,
        kind: body.kind,
        reason: body.reason,
        time: body.time,
        minutes: body.minutes,
        document_no: body.documentNo,
      }),
    );
  }

  postRevokeAdjustment(adjustmentId: number): Promise<string> {
    return this.post(`${BOARD}/adjustments/${pathId(adjustmentId)}/revoke`);
  }

  getAdjustmentKinds(): Promise<JsonObject> {
    return this.get(`${BOARD}/adjustment-kinds`);
  }

  getWorkHours(): Promise<JsonObject> {
    return this.get(`${BOARD}/work-hours`);
  }

  getSettings(): Promise<JsonObject> {
    return this.get(`${BOARD}/settings`);
  }

  /**
   * The setting key travels in the body, so it needs no encoding for the path.
   */
  putSetting(key: string, value: string): Promise<string> {
    return this.put(`${BOARD}/settings`, { key, value });
  }

  getReadiness(scope: string): Promise<JsonObject> {
    return this.get(`${BOARD}/readiness`, { scope });
  }

  postPurgeDay(workDate: string): Promise<string> {
    return this.post(`${BOARD}/purge-day`, { work_date: workDate });
  }

  getEnrollment(): Promise<JsonObject> {
    return this.get(`${BOARD}/enrollment`);
  }

  getSites(): Promise<JsonObject> {
    return this.get(`${BOARD}/sites`);
  }

  /**
   * A missing coordinate is omitted: a null latitude with longitude 44.1 and radius 200 sends
   * name, lng and radius_m.
   */
  postSite(name: string, lat: number | null, lng: number | null, radiusM: number): Promise<string> {
    return this.post(`${BOARD}/sites`, withoutAbsent({ name, lat, lng, radius_m: radiusM }));
  }

  /**
   * The body is written out in full so that null coordinates reach the server as null; passing it
   * through withoutAbsent would silently remove them.
   */
  putSite(siteId: number, values: SiteValues): Promise<string> {
    return this.put(`${BOARD}/sites/${pathId(siteId)}`, {
      lat: values.lat,
      lng: values.lng,
      radius_m: values.radiusM,
      max_gps_accuracy_m: values.maxGpsAccuracyM,
      enforce_geofence: values.enforceGeofence,
      enforce_network: values.enforceNetwork,
      enforce_terminal: values.enforceTerminal,
      require_selfie: values.requireSelfie,
      allow_mobile_punch: values.allowMobilePunch,
      is_active: values.isActive,
    });
  }

  /**
   * A null label is dropped, while an empty one would be sent as an empty string.
   */
  postNetwork(siteId: number, kind: string, value: string, label: string | null): Promise<string> {
    return this.post(`${BOARD}/sites/${pathId(siteId)}/networks`, withoutAbsent({ kind, value, label }));
  }

  deleteNetwork(networkId: number): Promise<string> {
    return this.delete(`${BOARD}/networks/${pathId(networkId)}`);
  }

  getZones(siteId: number): Promise<JsonObject> {
    return this.get(`${BOARD}/sites/${pathId(siteId)}/zones`);
  }

  /** POST for a new building, PUT for an existing one. */
  saveZone(siteId: number, zoneId: number | null, body: ZoneBody): Promise<string> {
    // On an update a null note is missing from the body and not sent as null. The points are
    // rebuilt so that nothing but lat and lng goes out.
    const data = withoutAbsent({
      name: body.name,
      note: body.note,
      buffer_m: body.bufferM,
      is_active: body.isActive,
      points: body.points.map((p) => ({ lat: p.lat, lng: p.lng })),
    });
    const zones = `${BOARD}/sites/${pathId(siteId)}/zones`;
    // The comparison is with null and not a truth test: a zoneId of 0 reaches pathId and is
    // refused, instead of creating a new building by mistake.
    return zoneId === null ? this.post(zones, data) : this.put(`${zones}/${pathId(zoneId)}`, data);
  }

  deleteZone(siteId: number, zoneId: number): Promise<string> {
    return this.delete(`${BOARD}/sites/${pathId(siteId)}/zones/${pathId(zoneId)}`);
  }

  getZoneEmployees(siteId: number, zoneId: number): Promise<JsonObject> {
    return this.get(`${BOARD}/sites/${pathId(siteId)}/zones/${pathId(zoneId)}/employees`);
  }

  /**
   * The two lists are independent of each other. A null list is omitted, but an empty one counts
   * as present and is sent as [].
   */
  postZoneEmployees(
    siteId: number,
    zoneId: number,
    employeeIds: readonly number[] | null,
    departmentIds: readonly number[] | null,
  ): Promise<string> {
    return this.post(
      `${BOARD}/sites/${pathId(siteId)}/zones/${pathId(zoneId)}/employees`,
      withoutAbsent({
        employee_ids: employeeIds ? [...employeeIds] : null,
        department_ids: departmentIds ? [...departmentIds] : null,
      }),
    );
  }

  deleteZoneEmployee(siteId: number, zoneId: number, employeeId: number): Promise<string> {
    // All three ids are checked while the path is built, so one bad id is enough to prevent the
    // deletion request.
    return this.delete(`${BOARD}/sites/${pathId(siteId)}/zones/${pathId(zoneId)}/employees/${pathId(employeeId)}`);
  }

  getPlacement(employeeId: number): Promise<JsonObject> {
    return this.get(`${BOARD}/employees/${pathId(employeeId)}/placement`);
  }

  getEmployeeMonth(employeeId: number, days: number): Promise<JsonObject> {
    return this.get(`${BOARD}/employees/${pathId(employeeId)}/month`, { days });
  }

  getAttempts(days: number): Promise<JsonObject> {
    return this.get(`${BOARD}/attempts`, { days });
  }

  /**
   * An empty search is sent as an empty q, not left out.
   */
  getDevices(search: string): Promise<JsonObject> {
    return this.get(`${BOARD}/devices`, { q: search });
  }

  postRevokeDevice(deviceId: number, reason: string): Promise<string> {
    return this.post(`${BOARD}/devices/${pathId(deviceId)}/revoke`, { reason });
  }

  /** Audit records stay out of every cache. */
  async getAudit(action: string, page: number): Promise<JsonObject> {
    // get has no way to pass fetch options, so the request is built here; the answer is then
    // judged like that of any other read.
    const response = await sendRequest(this.client, {
      method: 'GET',
      url: `${BOARD}/audit`,
      params: { scope: 'attendance', action, page },
      fetchOptions: NO_STORE,
    });
    return expectJsonObject(response);
  }

  getSpoofs(days: number): Promise<JsonObject> {
    return this.get(`${BOARD}/spoofs`, { days });
  }
}
