/*
 * Turns the JSON of the status endpoint into frozen records that compare by value. Control enters
 * at `AttendanceStatus.fromJson`, which narrows the root and its nested objects, then passes the
 * site, the buildings and today's record to their own `fromJson` and the wire words to the readers
 * in the enums module. A nested object that is missing or of the wrong type becomes an empty
 * object or null, and a bad list becomes an empty one. Freezing is shallow, so the arrays are
 * frozen separately before they reach a constructor.
 */
import { jsonBool, jsonDouble, jsonDoubleOrZero, jsonInt, jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import { AttendanceDay } from './attendanceDay';
import {
  attEmployeeStatusFromWire,
  nextActionFromWire,
  photoStatusFromWire,
  type AttEmployeeStatus,
  type NextAction,
  type PhotoStatus,
} from './enums';
import { isJsonObject, objectOrEmpty, objectsOf } from './jsonLocalDate';
import { sameValue } from './valueEquality';

abstract class ValueRecord {
  equals(other: unknown): boolean {
    return sameValue(this, other);
  }
}

export class GeoPoint extends ValueRecord {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    // The parameter properties are assigned after `super()` returns, so the freeze has to sit
    // here. Moved into the base constructor, it would make those assignments throw.
    super();
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): GeoPoint {
    return new GeoPoint(jsonDoubleOrZero(json.lat), jsonDoubleOrZero(json.lng));
  }
}

/** The employee's work site. */
export class WorkSite extends ValueRecord {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly radiusM: number,
    readonly maxGpsAccuracyM: number | null,
    readonly enforceGeofence: boolean,
    readonly requireSelfie: boolean,
    readonly isActive: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): WorkSite {
    // Position and accuracy limit may stay null, so callers must handle a site without them; the
    // radius is always a number.
    return new WorkSite(
      jsonIntOrZero(json.id),
      jsonText(json.name) ?? 'موقع العمل',
      jsonDouble(json.lat),
      jsonDouble(json.lng),
      jsonIntOrZero(json.radius_m),
      jsonInt(json.max_gps_accuracy_m),
      jsonBool(json.enforce_geofence),
      jsonBool(json.require_selfie),
      jsonBool(json.is_active),
    );
  }
}

/** A building of the site with its boundary and tolerance band (the API word is "zone"). */
export class SiteZone extends ValueRecord {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly bufferM: number,
    readonly points: readonly GeoPoint[],
    readonly isActive: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): SiteZone {
    // Elements of `points` that are not objects are dropped: three entries with one null leave two
    // points, and `activeZones` then leaves the building out. An absent `is_active` means active,
    // while a key that is present, even as null, goes through `jsonBool`.
    return new SiteZone(
      jsonIntOrZero(json.id),
      jsonText(json.name) ?? 'بنايتك',
      jsonIntOrZero(json.buffer_m),
      Object.freeze(objectsOf(json.points).map(GeoPoint.fromJson)),
      Object.hasOwn(json, 'is_active') ? jsonBool(json.is_active) : true,
    );
  }
}

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Items that are not strings are kept as their JSON text, so ["a", 7, null] gives "a", "7" and
  // "null".
  return value.map((item) => (typeof item === 'string' ? item : (JSON.stringify(item) ?? String(item))));
}

function readZones(json: Record<string, unknown>): SiteZone[] {
  // An array under `zones` wins even when it is empty; the single `zone` is looked at only when
  // `zones` is no array.
  if (Array.isArray(json.zones)) return objectsOf(json.zones).map(SiteZone.fromJson);
  return isJsonObject(json.zone) ? [SiteZone.fromJson(json.zone)] : [];
}

/** The answer of the status endpoint: the employee's punch context. */
export class AttendanceStatus extends ValueRecord {
  constructor(
    readonly employeeNo: string,
    readonly fullName: string,
    readonly fingerprintNo: string | null,
    readonly canPunch: boolean,
    readonly blockers: readonly string[],
    readonly notices: readonly string[],
    readonly photoStatus: PhotoStatus,
    readonly attStatus: AttEmployeeStatus,
    readonly nextAction: NextAction,
    readonly deviceBound: boolean,
    readonly deviceName: string | null,
    readonly site: WorkSite | null,
    readonly zones: readonly SiteZone[],
    readonly today: AttendanceDay,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(value: unknown): AttendanceStatus {
    const json = objectOrEmpty(value);
    const employee = objectOrEmpty(json.employee);
    const device = objectOrEmpty(json.device);
    // The arguments are positional, and neighbours such as number and name, or blockers and
    // notices, share a type: a swap would still compile.
    return new AttendanceStatus(
      jsonText(employee.employee_no) ?? '',
      jsonText(employee.full_name) ?? '',
      jsonText(employee.fingerprint_no),
      jsonBool(json.can_punch),
      Object.freeze(texts(json.blockers)),
      Object.freeze(texts(json.notices)),
      photoStatusFromWire(jsonText(employee.photo_status)),
      attEmployeeStatusFromWire(jsonText(employee.att_status)),
      nextActionFromWire(jsonText(json.next_action)),
      jsonBool(device.bound),
      jsonText(device.name),
      isJsonObject(json.site) ? WorkSite.fromJson(json.site) : null,
      Object.freeze(readZones(json)),
      AttendanceDay.fromJson(objectOrEmpty(json.today)),
    );
  }

  /** Active buildings with a real boundary (three points or more), in the server's order. */
  get activeZones(): SiteZone[] {
    // Builds a new array on each access, so its identity cannot serve as a sign of change.
    return this.zones.filter((zone) => zone.isActive && zone.points.length >= 3);
  }
}
