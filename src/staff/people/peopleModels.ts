/**
 * The staff people models: employees with their reference-photo state, one
 * employee's enrollment file, formations, the employees page and the face
 * check verdict. Values are read as the types they should be; a value of
 * another type counts as missing, and a missing required key makes the
 * answer unreadable.
 */
import { equalityBy } from '../board/equality';
import { isJsonObject, MalformedAnswerError, type JsonObject } from '../board/staffJson';

/**
 * Text, null, NaN and the infinities are refused alike. The fraction is cut toward zero, so 7.8
 * gives 7, and || 0 turns the -0 that Math.trunc makes of -0.4 into a plain 0.
 */
function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MalformedAnswerError(`"${key}" is missing`);
  return Math.trunc(value) || 0;
}

/**
 * The fallback's type shapes the result: with null the caller gets number | null, with 0 a plain
 * number. A number given as text is not converted, so '4' yields the fallback.
 */
function intOr<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
}

function textOr<D extends string | null>(json: JsonObject, key: string, fallback: D): string | D {
  const value = json[key];
  return typeof value === 'string' ? value : fallback;
}

/**
 * Only real booleans count, with no truthiness: 1 or 'true' gives the fallback, which may itself
 * be true.
 */
function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Keeps the fraction that intOr would cut: a score of 0.875 stays 0.875 instead of becoming 0.
 */
function realOrNone(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * When not required, a missing or mistyped object becomes an empty one, so the readers run on it
 * as usual and each gives its own fallback.
 */
function objectOf(json: JsonObject, key: string, required: boolean): JsonObject {
  const value = json[key];
  if (isJsonObject(value)) return value;
  if (required) throw new MalformedAnswerError(`"${key}" is missing`);
  return {};
}

/**
 * A value that is no array gives an empty list, but a bad element is not skipped: one that is no
 * object, or one that read refuses, makes the whole list throw.
 */
function listOf<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    if (!isJsonObject(element)) throw new MalformedAnswerError(`an element of "${key}" is not an object`);
    return read(element);
  });
}

export type PhotoStatus = 'missing' | 'pending' | 'approved' | 'rejected' | (string & {});

export interface StaffEmployee {
  readonly id: number;
  readonly fullName: string;
  readonly companyNo: string | null;
  readonly formationName: string | null;
  readonly departmentName: string | null;
  readonly siteName: string | null;
  readonly photoStatus: PhotoStatus;
  readonly photoStatusLabel: string;
  readonly photoId: number | null;
}

/**
 * Only the id can make this throw. An employee without a photo status reads as 'missing', in line
 * with the default label.
 */
export function staffEmployeeFromJson(json: JsonObject): StaffEmployee {
  return {
    id: requiredInt(json, 'id'),
    fullName: textOr(json, 'full_name', '—'),
    companyNo: textOr(json, 'company_no', null),
    formationName: textOr(json, 'formation_name', null),
    departmentName: textOr(json, 'department_name', null),
    siteName: textOr(json, 'site_name', null),
    photoStatus: textOr(json, 'photo_status', 'missing'),
    photoStatusLabel: textOr(json, 'photo_status_label', 'لا توجد'),
    photoId: intOr(json, 'photo_id', null),
  };
}
/**
 * The label, company number, formation, department and site are left out, so a change in those
 * alone compares as equal. enrollmentFileEquals lists the same four fields again; keep both in
 * step.
 */
export const staffEmployeeEquals = equalityBy<StaffEmployee>((e) => [e.id, e.fullName, e.photoStatus, e.photoId]);

export interface ReferencePhoto {
  readonly id: number;
  readonly status: string;
  readonly statusLabel: string;
  readonly isCurrent: boolean;
  readonly createdAt: string;
  readonly reviewNote: string | null;
}

/**
 * A photo without a status reads as 'pending', so enrollmentProgressOf counts it among the photos
 * awaiting approval.
 */
export function referencePhotoFromJson(json: JsonObject): ReferencePhoto {
  return {
    id: requiredInt(json, 'id'),
    status: textOr(json, 'status', 'pending'),
    statusLabel: textOr(json, 'status_label', ''),
    isCurrent: boolOr(json, 'is_current', false),
    createdAt: textOr(json, 'created_at', ''),
    reviewNote: textOr(json, 'review_note', null),
  };
}
export const referencePhotoEquals = equalityBy<ReferencePhoto>((p) => [p.id, p.status, p.isCurrent]);

export interface ReadinessCheck {
  readonly key: string;
  readonly label: string;
  readonly ok: boolean;
  readonly blocking: boolean;
  readonly mine: boolean;
}

/**
 * The fallbacks lean toward not ready: a check with neither ok nor blocking reads as unmet and
 * blocking, which alone keeps the progress from being ready.
 */
export function readinessCheckFromJson(json: JsonObject): ReadinessCheck {
  return {
    key: textOr(json, 'key', ''),
    label: textOr(json, 'label', ''),
    ok: boolOr(json, 'ok', false),
    blocking: boolOr(json, 'blocking', true),
    mine: boolOr(json, 'mine', false),
  };
}
export const readinessCheckEquals = equalityBy<ReadinessCheck>((c) => [c.key, c.ok, c.blocking, c.mine]);

export interface EnrollmentFile {
  readonly employee: StaffEmployee;
  readonly photos: readonly ReferencePhoto[];
  readonly readiness: readonly ReadinessCheck[];
  readonly approvedPhotos: number;
  readonly templateBuilt: boolean;
}

/**
 * The employee and its id are required, while a missing template just means 0 approved photos and
 * nothing built. A photo without an id still makes the whole file unreadable.
 */
export function enrollmentFileFromJson(json: JsonObject): EnrollmentFile {
  const template = objectOf(json, 'template', false);
  return {
    employee: staffEmployeeFromJson(objectOf(json, 'employee', true)),
    photos: listOf(json, 'photos', referencePhotoFromJson),
    readiness: listOf(json, 'readiness', readinessCheckFromJson),
    approvedPhotos: intOr(template, 'approved_photos', 0),
    templateBuilt: boolOr(template, 'built', false),
  };
}
/**
 * Spells out the nested values, so two files parsed separately are equal when these match, though
 * their objects and arrays are distinct. The field lists repeat those of the three model
 * equalities and must change with them.
 */
export const enrollmentFileEquals = equalityBy<EnrollmentFile>((f) => [
  [f.employee.id, f.employee.fullName, f.employee.photoStatus, f.employee.photoId],
  f.photos.map((p) => [p.id, p.status, p.isCurrent]),
  f.readiness.map((c) => [c.key, c.ok, c.blocking, c.mine]),
  f.approvedPhotos,
  f.templateBuilt,
]);

export interface Formation {
  readonly id: number;
  readonly name: string;
  readonly total: number;
  readonly remaining: number;
}

export function formationFromJson(json: JsonObject): Formation {
  return {
    id: requiredInt(json, 'id'),
    name: textOr(json, 'name', '—'),
    total: intOr(json, 'total', 0),
    remaining: intOr(json, 'remaining', 0),
  };
}
/**
 * The formation itself is the compared value, so its name and both counts matter, not only its id.
 */
export const formationEquals = equalityBy<Formation>((f) => f);

export interface StaffEmployeesPage {
  readonly employees: readonly StaffEmployee[];
  readonly needsPhoto: number;
  readonly pending: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly approvedToday: number;
}

/**
 * The needs_photo, pending and approved_today figures come from the nested counts object, total
 * and has_more from the top level. Without counts the three read 0, and a missing has_more reads
 * as the last page.
 */
export function staffEmployeesPageFromJson(json: JsonObject): StaffEmployeesPage {
  const counts = objectOf(json, 'counts', false);
  return {
    employees: listOf(json, 'employees', staffEmployeeFromJson),
    needsPhoto: intOr(counts, 'needs_photo', 0),
    pending: intOr(counts, 'pending', 0),
    total: intOr(json, 'total', 0),
    hasMore: boolOr(json, 'has_more', false),
    approvedToday: intOr(counts, 'approved_today', 0),
  };
}

/**
 * An answer without the list gives no formations, but a single formation without an id makes the
 * call throw.
 */
export function formationsFromJson(json: JsonObject): Formation[] {
  return listOf(json, 'formations', formationFromJson);
}

export interface FaceCheckResult {
  readonly passes: boolean;
  readonly title: string;
  readonly message: string;
  readonly verdict: string;
  readonly score: number | null;
  readonly liveness: number | null;
}

/**
 * No key is required here: an empty object gives a check that does not pass, with null for score
 * and liveness, so a missing measurement stays apart from a real 0.
 */
export function faceCheckResultFromJson(json: JsonObject): FaceCheckResult {
  return {
    passes: boolOr(json, 'passes', false),
    title: textOr(json, 'title', 'نتيجة الفحص'),
    message: textOr(json, 'message', ''),
    verdict: textOr(json, 'verdict', ''),
    score: realOrNone(json, 'score'),
    liveness: realOrNone(json, 'liveness'),
  };
}
/**
 * The title and message are left out: two results that differ only in their wording compare as
 * equal.
 */
export const faceCheckResultEquals = equalityBy<FaceCheckResult>((r) => [r.passes, r.verdict, r.score, r.liveness]);

export interface PhotoDeleteResult {
  readonly message: string;
  readonly blocked: boolean;
}
