/*
 * Holds the shape of the staff board's state, its starting value, the way to derive a changed copy
 * and the way to compare two copies. A new state is made by `copyStaffBoardState` from an earlier
 * one, beginning with `initialStaffBoardState`, and `staffBoardStatesEqual` tells whether the
 * content differs. The initial value and the equality table are both typed by `StaffBoardState`,
 * so a newly required field does not compile until both have an entry for it.
 */
import {
  adjustmentKindEquals,
  boardDayRowEquals,
  boardSettingEquals,
  boardSiteEquals,
  boardSummaryEquals,
  boardZoneEquals,
  departmentEquals,
  enrollmentCensusEquals,
  readinessRowEquals,
  zoneEmployeeEquals,
  type AdjustmentKind,
  type BoardDayRow,
  type BoardSetting,
  type BoardSite,
  type BoardSummary,
  type BoardZone,
  type Department,
  type EnrollmentCensus,
  type ReadinessRow,
  type ZoneEmployee,
} from './boardModels';
import { listEqual, optionalEqual } from './equality';
import {
  approvedDeviceEquals,
  auditActionEquals,
  auditEntryEquals,
  reasonCountEquals,
  rejectedAttemptEquals,
  type ApprovedDevice,
  type AuditAction,
  type AuditEntry,
  type ReasonCount,
  type RejectedAttempt,
} from './referenceModels';

/**
 * The repository's `readiness` takes its scope as a plain string, so this union is what limits the
 * values on the state side.
 */
export type ReadinessScope = 'blocking' | 'lacking';

/** The one state of the staff side, shared by every staff page. */
export interface StaffBoardState {
  /**
   * Null until a census is set. After that a copy can replace it but not take it back to null.
   */
  readonly census: EnrollmentCensus | null;
  readonly censusLoading: boolean;
  readonly devices: readonly ApprovedDevice[];
  readonly signedDevices: number;
  readonly deviceKeyRequired: boolean;
  readonly devicesLoading: boolean;
  readonly attempts: readonly RejectedAttempt[];
  readonly attemptReasons: readonly ReasonCount[];
  readonly attemptsTotal: number;
  readonly unauthenticAttempts: number;
  readonly attemptDays: number;
  readonly attemptsLoading: boolean;
  /** "YYYY-MM-DD", or none for today. */
  readonly selectedDay: string | null;
  readonly summary: BoardSummary | null;
  readonly dayRows: readonly BoardDayRow[];
  readonly dayHasMore: boolean;
  readonly sites: readonly BoardSite[];
  readonly settings: readonly BoardSetting[];
  readonly readiness: readonly ReadinessRow[];
  readonly adjustmentKinds: readonly AdjustmentKind[];
  readonly auditEntries: readonly AuditEntry[];
  readonly auditActions: readonly AuditAction[];
  readonly auditHasMore: boolean;
  readonly auditAction: string;
  readonly daySearch: string;
  readonly dayStatus: string;
  readonly dayReady: string;
  readonly readinessScope: ReadinessScope;
  readonly summaryLoading: boolean;
  readonly dayLoading: boolean;
  readonly adminLoading: boolean;
  readonly auditLoading: boolean;
  readonly zones: readonly BoardZone[];
  readonly departments: readonly Department[];
  readonly zonesSiteId: number | null;
  readonly zonesLoading: boolean;
  readonly zoneAssigned: readonly ZoneEmployee[];
  readonly zoneUnassigned: readonly ZoneEmployee[];
  readonly zoneEmployeesLoading: boolean;
  /** The building whose lists `zoneAssigned` and `zoneUnassigned` hold. */
  readonly zoneEmployeesZoneId: number | null;
  readonly allowPurge: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  readonly message: string | null;
}

/**
 * The freeze is shallow: the fields cannot be reassigned, but the arrays inside are guarded only
 * by their readonly types. Copies share these arrays until a field is replaced, so pushing into
 * one in place would change the initial state too.
 */
export const initialStaffBoardState: StaffBoardState = Object.freeze({
  census: null,
  censusLoading: false,
  devices: [],
  signedDevices: 0,
  deviceKeyRequired: false,
  devicesLoading: false,
  attempts: [],
  attemptReasons: [],
  attemptsTotal: 0,
  unauthenticAttempts: 0,
  attemptDays: 7,
  attemptsLoading: false,
  selectedDay: null,
  summary: null,
  dayRows: [],
  dayHasMore: false,
  sites: [],
  settings: [],
  readiness: [],
  adjustmentKinds: [],
  auditEntries: [],
  auditActions: [],
  auditHasMore: false,
  auditAction: '',
  daySearch: '',
  dayStatus: '',
  dayReady: '',
  readinessScope: 'blocking',
  summaryLoading: false,
  dayLoading: false,
  adminLoading: false,
  auditLoading: false,
  zones: [],
  departments: [],
  zonesSiteId: null,
  zonesLoading: false,
  zoneAssigned: [],
  zoneUnassigned: [],
  zoneEmployeesLoading: false,
  zoneEmployeesZoneId: null,
  allowPurge: false,
  busy: false,
  error: null,
  message: null,
});

/**
 * The changes of one copy. A field not named keeps its value; an optional
 * field is dropped only through its flag, and a flag wins over a value given
 * in the same copy. `census`, `summary`, `zonesSiteId` and `zoneEmployeesZoneId` have no flag.
 */
export type StaffBoardChanges = {
  /**
   * `infer V` gives the field's type a name so that `Exclude` can strip null from it. `error`, a
   * `string | null` in the state, accepts only a string here, which makes `error: null` a type
   * error and leaves `clearError` as the way to empty it.
   */
  readonly [K in keyof StaffBoardState]?: StaffBoardState[K] extends infer V ? Exclude<V, null> : never;
} & {
  readonly clearSelectedDay?: boolean;
  readonly clearError?: boolean;
  readonly clearMessage?: boolean;
};

/**
 * Builds a new object and leaves `state` untouched, even when `changes` is empty. Two copies with
 * the same content are therefore different references, and telling them apart needs
 * `staffBoardStatesEqual`.
 */
export function copyStaffBoardState(state: StaffBoardState, changes: StaffBoardChanges): StaffBoardState {
  // The flags are split off first; otherwise the loop below would write them into the state as
  // extra keys.
  const { clearSelectedDay, clearError, clearMessage, ...values } = changes;
  const next: Record<string, unknown> = { ...state };
  // Skips only null and undefined, so 0, false, an empty string and an empty list are real values.
  // For example, `{ daySearch: '', dayRows: undefined }` empties the search and keeps the rows.
  for (const [key, value] of Object.entries(values)) if (value !== undefined && value !== null) next[key] = value;
  // The flags are applied after the values, which is what lets them win: `{ error: 'x',
  // clearError: true }` ends with a null error.
  if (clearSelectedDay) next.selectedDay = null;
  if (clearError) next.error = null;
  if (clearMessage) next.message = null;
  return next as unknown as StaffBoardState;
}

/**
 * Requires a comparer for each state field, typed for that field, so a forgotten one is a compile
 * error and not a silently ignored difference.
 */
type FieldEquality = { readonly [K in keyof StaffBoardState]: (a: StaffBoardState[K], b: StaffBoardState[K]) => boolean };

/**
 * Differs from `===` in two cases: NaN equals itself, and 0 is not equal to -0.
 */
const same = Object.is;
/**
 * Turns an element comparer into a list comparer, so the table can name just the element's
 * equality.
 */
const list =
  <T>(eq: (a: T, b: T) => boolean) =>
  (a: readonly T[], b: readonly T[]) =>
    listEqual(a, b, eq);

/** How each of the fields compares: lists element by element with the models' equality. */
const fieldEquality: FieldEquality = {
  // The census may be null on either side, so the model comparer is wrapped in `optionalEqual`.
  census: (a, b) => optionalEqual(a, b, enrollmentCensusEquals),
  censusLoading: same,
  devices: list(approvedDeviceEquals),
  signedDevices: same,
  deviceKeyRequired: same,
  devicesLoading: same,
  attempts: list(rejectedAttemptEquals),
  attemptReasons: list(reasonCountEquals),
  attemptsTotal: same,
  unauthenticAttempts: same,
  attemptDays: same,
  attemptsLoading: same,
  selectedDay: same,
  summary: (a, b) => optionalEqual(a, b, boardSummaryEquals),
  dayRows: list(boardDayRowEquals),
  dayHasMore: same,
  sites: list(boardSiteEquals),
  settings: list(boardSettingEquals),
  readiness: list(readinessRowEquals),
  adjustmentKinds: list(adjustmentKindEquals),
  auditEntries: list(auditEntryEquals),
  auditActions: list(auditActionEquals),
  auditHasMore: same,
  auditAction: same,
  daySearch: same,
  dayStatus: same,
  dayReady: same,
  readinessScope: same,
  summaryLoading: same,
  dayLoading: same,
  adminLoading: same,
  auditLoading: same,
  zones: list(boardZoneEquals),
  departments: list(departmentEquals),
  zonesSiteId: same,
  zonesLoading: same,
  zoneAssigned: list(zoneEmployeeEquals),
  zoneUnassigned: list(zoneEmployeeEquals),
  zoneEmployeesLoading: same,
  zoneEmployeesZoneId: same,
  allowPurge: same,
  busy: same,
  error: same,
  message: same,
};

/**
 * Taken once from the table, not from a state object, so a stray extra property on a state plays
 * no part in the comparison. `Object.keys` returns plain strings, hence the cast.
 */
const fieldNames = Object.keys(fieldEquality) as (keyof StaffBoardState)[];

/**
 * The same reference answers at once. Otherwise fields are compared in table order, stopping at
 * the first difference.
 */
export function staffBoardStatesEqual(a: StaffBoardState, b: StaffBoardState): boolean {
  if (a === b) return true;
  for (const key of fieldNames) {
    // The compiler cannot link a comparer picked by a variable key to that field's type. The cast
    // holds because both arguments below are read with the same key.
    const eq = fieldEquality[key] as (x: unknown, y: unknown) => boolean;
    if (!eq(a[key], b[key])) return false;
  }
  return true;
}
