/*
 * Holds the read-only state of the employees list and the open file, and derives from a file the
 * phase to show for it. A change goes through copyEnrollmentState, which lays values over a copy
 * of the old state; enrollmentStatesEqual tells whether two states differ in the fields their
 * models compare. enrollmentProgressOf stores nothing: it works the phase out anew from the file,
 * the upload flag and the failure.
 */
import { deepEqual, listEqual, optionalEqual } from '../board/equality';
import {
  enrollmentFileEquals,
  faceCheckResultEquals,
  formationEquals,
  staffEmployeeEquals,
  type EnrollmentFile,
  type FaceCheckResult,
  type Formation,
  type ReferencePhoto,
  type StaffEmployee,
} from './peopleModels';

/**
 * The last member admits any other string while editors still offer the three literals, so code
 * that branches on a scope must expect unknown values.
 */
export type EmployeeScope = 'needs_photo' | 'pending' | 'all' | (string & {});

/**
 * The staff employees list and the open employee's enrollment file. The
 * image headers themselves (they carry the token) stay with the photo
 * loader; the state only tells that they have been read.
 */
export interface EnrollmentState {
  readonly search: string;
  readonly scope: EmployeeScope;
  readonly employees: readonly StaffEmployee[];
  readonly needsPhoto: number;
  readonly pending: number;
  readonly approvedToday: number;
  readonly total: number;
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly formations: readonly Formation[];
  readonly formationId: number | null;
  readonly verifying: boolean;
  readonly checkResult: FaceCheckResult | null;
  readonly listLoading: boolean;
  readonly listLoaded: boolean;
  readonly fileLoading: boolean;
  readonly uploading: boolean;
  readonly uploadedCount: number;
  readonly uploadTotal: number;
  readonly failure: string | null;
  readonly approving: boolean;
  readonly file: EnrollmentFile | null;
  readonly imageHeadersReady: boolean;
  readonly error: string | null;
  readonly notice: string | null;
  readonly noticeIsWarning: boolean;
}

/**
 * The freeze is shallow: it guards the fields, not the empty arrays in them, which a copy shares
 * until a new list replaces them.
 */
export const initialEnrollmentState: EnrollmentState = Object.freeze({
  search: '',
  scope: 'needs_photo',
  employees: [],
  needsPhoto: 0,
  pending: 0,
  approvedToday: 0,
  total: 0,
  page: 1,
  hasMore: false,
  loadingMore: false,
  formations: [],
  formationId: null,
  verifying: false,
  checkResult: null,
  listLoading: false,
  listLoaded: false,
  fileLoading: false,
  uploading: false,
  uploadedCount: 0,
  uploadTotal: 0,
  failure: null,
  approving: false,
  file: null,
  imageHeadersReady: false,
  error: null,
  notice: null,
  noticeIsWarning: false,
});

/**
 * Null is excluded from each value's type, so a nullable field is emptied by its clear flag and
 * not by passing null.
 */
export type EnrollmentChanges = {
  readonly [K in keyof EnrollmentState]?: Exclude<EnrollmentState[K], null>;
} & {
  readonly clearFormationId?: boolean;
  readonly clearCheckResult?: boolean;
  readonly clearFailure?: boolean;
  readonly clearFile?: boolean;
  readonly clearError?: boolean;
  readonly clearNotice?: boolean;
};

/** A copy with the named changes; each flag drops its field and wins over a value given for it. */
export function copyEnrollmentState(state: EnrollmentState, changes: EnrollmentChanges): EnrollmentState {
  const { clearFormationId, clearCheckResult, clearFailure, clearFile, clearError, clearNotice, ...values } = changes;
  const next: Record<string, unknown> = { ...state };
  // Undefined and null keep the old value, while false and 0 are written: on page 4, { page:
  // undefined } leaves 4, and { needsPhoto: 0 } sets 0.
  for (const [key, value] of Object.entries(values)) if (value !== undefined && value !== null) next[key] = value;
  // The flags have to run after the loop above; before it, a value given along with its flag would
  // be written back.
  if (clearFormationId) next.formationId = null;
  if (clearCheckResult) next.checkResult = null;
  if (clearFailure) next.failure = null;
  if (clearFile) next.file = null;
  if (clearError) next.error = null;
  // The warning mark goes with its notice, or a later notice set without the mark would inherit
  // it.
  if (clearNotice) {
    next.notice = null;
    next.noticeIsWarning = false;
  }
  return next as unknown as EnrollmentState;
}

export function enrollmentStatesEqual(a: EnrollmentState, b: EnrollmentState): boolean {
  if (a === b) return true;
  // A field added to the state is compared by the default case without a change here. The model
  // equalities may look at fewer fields: two states whose employees differ only in siteName come
  // out equal.
  for (const key of Object.keys(a) as (keyof EnrollmentState)[]) {
    const x = a[key];
    const y = b[key];
    let equal: boolean;
    switch (key) {
      case 'employees':
        equal = listEqual(x as readonly StaffEmployee[], y as readonly StaffEmployee[], staffEmployeeEquals);
        break;
      case 'formations':
        equal = listEqual(x as readonly Formation[], y as readonly Formation[], formationEquals);
        break;
      case 'checkResult':
        equal = optionalEqual(x as FaceCheckResult | null, y as FaceCheckResult | null, faceCheckResultEquals);
        break;
      case 'file':
        equal = optionalEqual(x as EnrollmentFile | null, y as EnrollmentFile | null, enrollmentFileEquals);
        break;
      default:
        equal = deepEqual(x, y);
    }
    if (!equal) return false;
  }
  return true;
}

export const EnrollmentPhase = {
  capture: 'capture',
  processing: 'processing',
  failed: 'failed',
  awaitingApproval: 'awaitingApproval',
  partial: 'partial',
  complete: 'complete',
} as const;
export type EnrollmentPhase = (typeof EnrollmentPhase)[keyof typeof EnrollmentPhase];

export function enrollmentPhaseText(phase: EnrollmentPhase): string {
  return `EnrollmentPhase.${phase}`;
}

export interface EnrollmentProgress {
  readonly phase: EnrollmentPhase;
  readonly approvedCount: number;
  readonly pendingPhotos: readonly ReferencePhoto[];
  /** No readiness check is both blocking and unmet. */
  readonly ready: boolean;
}

/** What both enrollment screens show of one file, from the file and the current state. */
export function enrollmentProgressOf(file: EnrollmentFile, state: Pick<EnrollmentState, 'uploading' | 'failure'>): EnrollmentProgress {
  // The file's own count, not a count of its photos with the status 'approved', so the two may
  // differ.
  const approvedCount = file.approvedPhotos;
  const pendingPhotos = file.photos.filter((p) => p.status === 'pending');
  const ready = !file.readiness.some((c) => c.blocking && !c.ok);
  let phase: EnrollmentPhase;
  // The first match wins, so the order is the rule: a running upload hides an older failure, and a
  // failure hides pending photos. With 3 approved, a built template and one pending photo the
  // phase is awaitingApproval; with nothing pending it is complete. With 2 approved, or 3 and no
  // template, it is partial.
  if (state.uploading) phase = EnrollmentPhase.processing;
  else if (state.failure !== null) phase = EnrollmentPhase.failed;
  else if (pendingPhotos.length > 0) phase = EnrollmentPhase.awaitingApproval;
  else if (approvedCount === 0) phase = EnrollmentPhase.capture;
  else if (file.templateBuilt && approvedCount >= 3) phase = EnrollmentPhase.complete;
  else phase = EnrollmentPhase.partial;
  return { phase, approvedCount, pendingPhotos, ready };
}
