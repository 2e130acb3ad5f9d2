import { jsonBool, jsonInt, jsonText } from '../../core/net/jsonReaders';
import { AttendanceDay } from './attendanceDay';
import { directionFromWire, punchVerdictFromWire, PunchVerdict, type PunchDirection } from './enums';
import { isJsonObject, jsonLocalDate, objectOrEmpty } from './jsonLocalDate';
import { sameValue } from './valueEquality';

/** One accepted punch of a day. */
export class DayPunch {
  constructor(
    readonly at: Date,
    readonly direction: PunchDirection,
    readonly source: string | null,
  ) {
    Object.freeze(this);
  }

  /** Null for a rejected punch or one without a readable "at". */
  static fromJson(json: Record<string, unknown>): DayPunch | null {
    if (jsonText(json.status) === 'rejected') return null;
    const at = jsonLocalDate(json.at);
    if (at === null) return null;
    return new DayPunch(at, directionFromWire(jsonText(json.direction)?.toLowerCase() ?? null), jsonText(json.source));
  }

  equals(other: unknown): boolean {
    return sameValue(this, other);
  }
}

const HIDDEN = '<hidden>';

/**
 * A one-time challenge for a punch. The challenge text is a secret of the
 * punch: it is never printed, logged or serialised from here.
 */
export class PunchChallenge {
  readonly #challenge: string;

  constructor(
    readonly challengeId: string,
    challenge: string,
    readonly direction: string,
  ) {
    this.#challenge = challenge;
    Object.freeze(this);
  }

  get challenge(): string {
    return this.#challenge;
  }

  /** Null unless the three keys all hold texts. */
  static fromJson(json: Record<string, unknown>): PunchChallenge | null {
    const { challenge_id: id, challenge, direction } = json;
    if (typeof challenge !== 'string' || typeof direction !== 'string') return null;
    if (typeof id !== 'string' && typeof id !== 'number') return null;
    const idText = String(id);
    if (idText === '' || challenge === '') return null;
    return new PunchChallenge(idText, challenge, direction);
  }

  toString(): string {
    return `PunchChallenge(${this.challengeId}, ${this.direction})`;
  }

  toJSON(): Record<string, string> {
    return { challenge_id: this.challengeId, challenge: HIDDEN, direction: this.direction };
  }
}

/** The time window the server placed a punch in. */
export class PunchWindow {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PunchWindow | null {
    if (!isJsonObject(value)) return null;
    const code = jsonText(value.code);
    const label = jsonText(value.label);
    return code !== null && label !== null ? new PunchWindow(code, label) : null;
  }

  /** "tardy", "absence" and "early_out" mark a violation. */
  get isViolation(): boolean {
    return this.code === 'tardy' || this.code === 'absence' || this.code === 'early_out';
  }

  equals(other: unknown): boolean {
    return sameValue(this, other);
  }
}

export const PUNCH_FAILED_TEXT = 'تعذر تنفيذ العملية.';

/** The server's verdict on one punch. */
export class PunchResult {
  constructor(
    readonly punchId: number | null,
    readonly verdict: PunchVerdict,
    readonly message: string,
    readonly today: AttendanceDay,
    readonly faceNote: string | null,
    readonly deviceBoundNow: boolean,
    readonly window: PunchWindow | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PunchResult {
    const json = objectOrEmpty(value);
    return new PunchResult(
      jsonInt(json.punch_id),
      punchVerdictFromWire(jsonText(json.status)),
      jsonText(json.message) ?? PUNCH_FAILED_TEXT,
      AttendanceDay.fromJson(objectOrEmpty(json.today)),
      jsonText(json.face_note),
      jsonBool(json.device_bound_now),
      PunchWindow.fromJson(json.window),
    );
  }

  /** A refusal decided on the phone, before any upload. */
  static refusedOnDevice(message: string, today: AttendanceDay): PunchResult {
    return new PunchResult(null, PunchVerdict.rejected, message, today, null, false, null);
  }

  get accepted(): boolean {
    return this.verdict === PunchVerdict.accepted;
  }

  equals(other: unknown): boolean {
    return sameValue(this, other);
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * "YYYY-MM-DDTHH:mm:ss.SSS" of the given calendar fields, with three more
 * digits of microseconds only when they are not zero (a `Date` holds none).
 */
function isoWithoutZone(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): string {
  return `${pad(y, 4)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}`;
}

/** The local time of a date-time, without a zone. */
export function localIsoText(at: Date): string {
  return isoWithoutZone(
    at.getFullYear(),
    at.getMonth() + 1,
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
    at.getMilliseconds(),
  );
}

/** The same instant in UTC, followed by "Z". */
export function utcIsoText(at: Date): string {
  return `${isoWithoutZone(
    at.getUTCFullYear(),
    at.getUTCMonth() + 1,
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    at.getUTCSeconds(),
    at.getUTCMilliseconds(),
  )}Z`;
}

export interface PendingPunchFields {
  nonce: string;
  direction: 'in' | 'out';
  selfiePath: string;
  challengeId: string | null;
  signature: string | null;
  createdAt: Date;
  lat: number | null;
  lng: number | null;
  accuracyM: number | null;
  isMock: boolean;
  /** Whose punch it is, so a session wipe can tell the copy belongs to the session. */
  employeeNo: string | null;
}

/**
 * The punch being uploaded, kept on the device until the server answers.
 * Its signature is a secret: the text form and `toJSON` leave it out; only
 * the store writes it, through `toStoredJson`.
 */
export class PendingPunch {
  readonly nonce: string;
  readonly direction: 'in' | 'out';
  readonly selfiePath: string;
  readonly challengeId: string | null;
  readonly #signature: string | null;
  readonly createdAt: Date;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly accuracyM: number | null;
  readonly isMock: boolean;
  readonly employeeNo: string | null;

  constructor(fields: PendingPunchFields) {
    this.nonce = fields.nonce;
    this.direction = fields.direction;
    this.selfiePath = fields.selfiePath;
    this.challengeId = fields.challengeId;
    this.#signature = fields.signature;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.accuracyM = fields.accuracyM;
    this.isMock = fields.isMock;
    this.employeeNo = fields.employeeNo;
    Object.freeze(this);
  }

  get signature(): string | null {
    return this.#signature;
  }

  /** The stored JSON object, keys in their fixed order. */
  toStoredJson(): Record<string, unknown> {
    return {
      nonce: this.nonce,
      direction: this.direction,
      selfie_path: this.selfiePath,
      challenge_id: this.challengeId,
      signature: this.#signature,
      created_at: localIsoText(this.createdAt),
      lat: this.lat,
      lng: this.lng,
      accuracy_m: this.accuracyM,
      is_mock: this.isMock,
      employee_no: this.employeeNo,
    };
  }

  /** A stored copy read back; null when it is not one. */
  static fromStoredJson(value: unknown): PendingPunch | null {
    if (!isJsonObject(value)) return null;
    const nonce = jsonText(value.nonce);
    const selfiePath = typeof value.selfie_path === 'string' ? value.selfie_path : null;
    const createdAt = jsonLocalDate(value.created_at);
    if (nonce === null || selfiePath === null || createdAt === null) return null;
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    return new PendingPunch({
      nonce,
      direction: value.direction === 'out' ? 'out' : 'in',
      selfiePath,
      challengeId: jsonText(value.challenge_id),
      signature: jsonText(value.signature),
      createdAt,
      lat: num(value.lat),
      lng: num(value.lng),
      accuracyM: num(value.accuracy_m),
      isMock: value.is_mock === true,
      employeeNo: jsonText(value.employee_no),
    });
  }

  toString(): string {
    return `PendingPunch(${this.nonce}, ${this.direction}, signed: ${this.#signature !== null})`;
  }

  toJSON(): Record<string, unknown> {
    return { ...this.toStoredJson(), signature: this.#signature === null ? null : HIDDEN };
  }
}
