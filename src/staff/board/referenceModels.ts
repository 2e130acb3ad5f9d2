/**
 * Models of the board's reference reports: rejected attempts, approved
 * devices, the audit log and the spoof-suspicion report.
 */
import { jsonBool, jsonDate, jsonDouble, jsonInt, jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import { equalityBy } from './equality';
import { isJsonObject, jsonMapList, jsonTextList, objectOrEmpty, type JsonObject } from './staffJson';

/**
 * Shown in place of a name or reason for which `jsonText` gives null, so those fields can be typed
 * as plain strings.
 */
const DASH = '—';

// ---- rejected attempts ----

export interface RejectedAttempt {
  readonly id: number;
  readonly employeeId: number;
  readonly fullName: string;
  readonly direction: string;
  readonly at: Date | null;
  readonly reason: string | null;
  readonly flags: readonly string[];
}

/**
 * Maps the server's snake_case fields. A null name becomes the dash and a null direction counts as
 * 'in', while a null time or reason is kept, so the screens must handle those two.
 */
export function rejectedAttemptFromJson(json: JsonObject): RejectedAttempt {
  return {
    id: jsonIntOrZero(json.id),
    employeeId: jsonIntOrZero(json.employee_id),
    fullName: jsonText(json.full_name) ?? DASH,
    direction: jsonText(json.direction) ?? 'in',
    at: jsonDate(json.at),
    reason: jsonText(json.reason),
    flags: jsonTextList(json.flags),
  };
}
/**
 * Name, direction and time don't take part, so a change in those alone leaves two attempts equal.
 * Flags are compared in order: the same flags in another order make them unequal.
 */
export const rejectedAttemptEquals = equalityBy<RejectedAttempt>((a) => [a.id, a.employeeId, a.reason, a.flags]);

export interface ReasonCount {
  readonly reason: string;
  readonly total: number;
}

export function reasonCountFromJson(json: JsonObject): ReasonCount {
  return { reason: jsonText(json.reason) ?? DASH, total: jsonIntOrZero(json.total) };
}
export const reasonCountEquals = equalityBy<ReasonCount>((r) => [r.reason, r.total]);

/**
 * `total` and `unauthentic` are read from the answer and not counted from `attempts`, so they need
 * not match the length of that list.
 */
export interface AttemptsReport {
  readonly attempts: readonly RejectedAttempt[];
  readonly reasons: readonly ReasonCount[];
  readonly total: number;
  readonly unauthentic: number;
}

/**
 * The second argument of `jsonMapList` repeats the server's field name; keep the two in step when
 * a field is renamed.
 */
export function attemptsReportFromJson(json: JsonObject): AttemptsReport {
  return {
    attempts: jsonMapList(json.attempts, 'attempts').map(rejectedAttemptFromJson),
    reasons: jsonMapList(json.by_reason, 'by_reason').map(reasonCountFromJson),
    total: jsonIntOrZero(json.total),
    unauthentic: jsonIntOrZero(json.unauthentic),
  };
}

// ---- approved devices ----

export interface ApprovedDevice {
  readonly id: number;
  readonly employeeId: number;
  readonly fullName: string;
  readonly hasKey: boolean;
  readonly employeeNo: string | null;
  readonly deviceName: string | null;
  readonly platform: string | null;
  readonly appVersion: string | null;
  readonly isRooted: boolean;
  readonly attestKind: string | null;
  readonly attestVerified: boolean;
}

/**
 * `attestKind` and `attestVerified` are read independently: a kind can be present while the
 * attestation is not verified, so one must not be inferred from the other.
 */
export function approvedDeviceFromJson(json: JsonObject): ApprovedDevice {
  return {
    id: jsonIntOrZero(json.id),
    employeeId: jsonIntOrZero(json.employee_id),
    fullName: jsonText(json.full_name) ?? DASH,
    hasKey: jsonBool(json.has_key),
    employeeNo: jsonText(json.employee_no),
    deviceName: jsonText(json.device_name),
    platform: jsonText(json.platform),
    appVersion: jsonText(json.app_version),
    isRooted: jsonBool(json.is_rooted),
    attestKind: jsonText(json.attest_kind),
    attestVerified: jsonBool(json.attest_verified),
  };
}
/**
 * Compares the identity, key, root state and attestation kind. Names, versions and
 * `attestVerified` are left out, so an update to those alone counts as no change for code that
 * relies on this equality.
 */
export const approvedDeviceEquals = equalityBy<ApprovedDevice>((d) => [d.id, d.employeeId, d.hasKey, d.isRooted, d.attestKind]);

export interface DevicesReport {
  readonly devices: readonly ApprovedDevice[];
  readonly required: boolean;
  readonly signed: number;
  readonly total: number;
}

/**
 * `signed` and `total` come from the answer, not from counting `devices` or their `hasKey` values.
 */
export function devicesReportFromJson(json: JsonObject): DevicesReport {
  return {
    devices: jsonMapList(json.devices, 'devices').map(approvedDeviceFromJson),
    required: jsonBool(json.required),
    signed: jsonIntOrZero(json.signed),
    total: jsonIntOrZero(json.total),
  };
}

// ---- audit log ----

export interface AuditAction {
  readonly key: string;
  readonly label: string;
}

export function auditActionFromJson(json: JsonObject): AuditAction {
  return { key: jsonText(json.key) ?? '', label: jsonText(json.label) ?? '' };
}
export const auditActionEquals = equalityBy<AuditAction>((a) => [a.key, a.label]);

export interface AuditEntry {
  readonly id: number;
  readonly action: string;
  readonly label: string;
  readonly actor: string;
  /** The details in the server's key order. */
  readonly meta: Readonly<JsonObject>;
  readonly ip: string | null;
  readonly createdAt: Date | null;
}

/**
 * An entry without an actor is attributed to the system by the fallback text. `meta` goes through
 * `objectOrEmpty`, so readers can go over its keys without a null check.
 */
export function auditEntryFromJson(json: JsonObject): AuditEntry {
  return {
    id: jsonIntOrZero(json.id),
    action: jsonText(json.action) ?? '',
    label: jsonText(json.label) ?? '',
    actor: jsonText(json.actor) ?? 'النظام',
    meta: objectOrEmpty(json.meta),
    ip: jsonText(json.ip),
    createdAt: jsonDate(json.created_at),
  };
}
/** Two entries with the same id are the same record. */
export const auditEntryEquals = equalityBy<AuditEntry>((e) => e.id);

export interface AuditPage {
  readonly actions: readonly AuditAction[];
  readonly entries: readonly AuditEntry[];
  readonly hasMore: boolean;
}

// ---- spoof suspicion ----

export interface SpoofLink {
  readonly employeeId: number;
  readonly fullName: string;
  readonly companyNo: string | null;
  readonly how: string | null;
  readonly at: Date | null;
}

export interface RepeatAccount {
  readonly employeeId: number;
  readonly fullName: string;
  readonly total: number;
}

/**
 * One suspicious punch, flattened from the answer's nested account, face, device, network and
 * place groups. The two link lists hold other accounts tied to the punch, one read from the device
 * group and one from the network group.
 */
export interface SpoofSuspect {
  readonly punchId: number;
  readonly at: Date | null;
  readonly direction: string;
  readonly status: string;
  readonly rejectReason: string | null;
  readonly employeeId: number;
  readonly fullName: string;
  readonly companyNo: string | null;
  readonly department: string | null;
  readonly faceVerdict: string | null;
  /**
   * Null means there is no score, which differs from a score of 0.
   */
  readonly faceScore: number | null;
  /** Check name to score, in the answer's order. */
  readonly checks: ReadonlyMap<string, number>;
  readonly deviceName: string | null;
  readonly devicePlatform: string | null;
  readonly alsoUsedBy: readonly SpoofLink[];
  readonly networkIp: string | null;
  readonly sameNetwork: readonly SpoofLink[];
  readonly site: string | null;
  readonly distanceM: number | null;
  readonly mockLocation: boolean;
  readonly hasSelfie: boolean;
}

export interface SpoofReport {
  readonly days: number;
  readonly threshold: number;
  readonly total: number;
  readonly repeatAccounts: readonly RepeatAccount[];
  readonly suspects: readonly SpoofSuspect[];
}

function spoofLinkFromJson(json: JsonObject): SpoofLink {
  return {
    employeeId: jsonIntOrZero(json.employee_id),
    fullName: jsonText(json.full_name) ?? DASH,
    companyNo: jsonText(json.company_no),
    how: jsonText(json.how),
    at: jsonDate(json.at),
  };
}

/** Numbers and numeric texts only; everything else is left out. */
function checksFromJson(value: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  for (const [key, raw] of Object.entries(value)) {
    // The type is tested before the conversion so that booleans, nulls, lists and objects never
    // reach `jsonDouble`.
    if (typeof raw !== 'number' && typeof raw !== 'string') continue;
    const score = jsonDouble(raw);
    // Compared with null and not by truthiness, so a score of 0 is kept. Text for which the reader
    // finds no number is left out, which makes the check absent instead of zero.
    if (score !== null) out.set(key, score);
  }
  return out;
}

/**
 * Each nested group is fetched once through `objectOrEmpty`, so a group that is absent leads to
 * the same fallbacks as absent fields and doesn't throw on access. Without a direction or status
 * the punch is taken as 'in' and 'accepted'.
 */
export function spoofSuspectFromJson(json: JsonObject): SpoofSuspect {
  const account = objectOrEmpty(json.account);
  const face = objectOrEmpty(json.face);
  const device = objectOrEmpty(json.device);
  const network = objectOrEmpty(json.network);
  const place = objectOrEmpty(json.place);
  return {
    punchId: jsonIntOrZero(json.punch_id),
    at: jsonDate(json.at),
    direction: jsonText(json.direction) ?? 'in',
    status: jsonText(json.status) ?? 'accepted',
    rejectReason: jsonText(json.reject_reason),
    employeeId: jsonIntOrZero(account.employee_id),
    fullName: jsonText(account.full_name) ?? DASH,
    companyNo: jsonText(account.company_no),
    department: jsonText(account.department),
    faceVerdict: jsonText(face.verdict),
    faceScore: jsonDouble(face.score),
    checks: checksFromJson(json.checks),
    deviceName: jsonText(device.name),
    devicePlatform: jsonText(device.platform),
    alsoUsedBy: jsonMapList(device.also_used_by, 'also_used_by').map(spoofLinkFromJson),
    networkIp: jsonText(network.ip),
    sameNetwork: jsonMapList(network.same_network, 'same_network').map(spoofLinkFromJson),
    site: jsonText(place.site),
    distanceM: jsonInt(place.distance_m),
    mockLocation: jsonBool(place.mock_location),
    hasSelfie: jsonBool(json.has_selfie),
  };
}

/**
 * Repeat accounts are mapped in place, while suspects go through `spoofSuspectFromJson`. The three
 * figures are taken from the answer as they are; `total` is not the length of `suspects`.
 */
export function spoofReportFromJson(json: JsonObject): SpoofReport {
  return {
    days: jsonIntOrZero(json.days),
    threshold: jsonIntOrZero(json.threshold),
    total: jsonIntOrZero(json.total),
    repeatAccounts: jsonMapList(json.repeat_accounts, 'repeat_accounts').map((a) => ({
      employeeId: jsonIntOrZero(a.employee_id),
      fullName: jsonText(a.full_name) ?? DASH,
      total: jsonIntOrZero(a.total),
    })),
    suspects: jsonMapList(json.suspects, 'suspects').map(spoofSuspectFromJson),
  };
}

/**
 * The names must match the keys of the answer's `checks`. Other checks stay in the map but have no
 * effect on `livenessScore`.
 */
const LIVENESS_CHECKS = ['model', 'moire', 'border'];

/** The lowest of the liveness checks present; none when none of them is. */
export function livenessScore(suspect: SpoofSuspect): number | null {
  // Starts from null and not from a number, so that no check at all can be told from a low score.
  // With model 0.9, moire 0.4 and no border, the result goes from null to 0.9 to 0.4; a 0 counts
  // as the lowest.
  let lowest: number | null = null;
  for (const name of LIVENESS_CHECKS) {
    const value = suspect.checks.get(name);
    if (value !== undefined && (lowest === null || value < lowest)) lowest = value;
  }
  return lowest;
}

/**
 * The map is spread into a list of pairs because `deepEqual` compares objects by `Object.keys`,
 * and a `Map` has none for its entries: two different maps would pass as equal. As pairs, their
 * order counts too. The links are compared on all their fields, with `at` by instant.
 */
export const spoofSuspectEquals = equalityBy<SpoofSuspect>((s) => [
  s.punchId,
  s.status,
  [...s.checks.entries()],
  s.alsoUsedBy,
  s.sameNetwork,
]);
/**
 * Suspects are reduced to the same fields as in `spoofSuspectEquals`, written out again here, so a
 * field added to one key must be added to the other to keep both in agreement. Repeat accounts
 * count by id and total, so a changed name alone leaves the reports equal. The order of both lists
 * matters.
 */
export const spoofReportEquals = equalityBy<SpoofReport>((r) => [
  r.days,
  r.threshold,
  r.total,
  r.repeatAccounts.map((a) => [a.employeeId, a.total]),
  r.suspects.map((s) => [s.punchId, s.status, [...s.checks.entries()], s.alsoUsedBy, s.sameNetwork]),
]);
