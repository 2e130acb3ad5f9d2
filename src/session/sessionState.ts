/** Who is signed in; the declared order matters to the router. */
export enum AuthStatus {
  unknown = 0,
  authenticated = 1,
  unauthenticated = 2,
  staff = 3,
}

export interface SessionState {
  readonly status: AuthStatus;
  readonly employeeNo: string | null;
  readonly employeeName: string | null;
  readonly staffName: string | null;
  readonly canAudit: boolean;
  /** The staff account may approve reference photos and similar decisions. */
  readonly canApprove: boolean;
  readonly busy: boolean;
  readonly error: string | null;
}

export const initialSessionState: SessionState = Object.freeze({
  status: AuthStatus.unknown,
  employeeNo: null,
  employeeName: null,
  staffName: null,
  canAudit: false,
  canApprove: false,
  busy: false,
  error: null,
});

export const signedOutState: SessionState = Object.freeze({ ...initialSessionState, status: AuthStatus.unauthenticated });

export interface SessionChanges {
  status?: AuthStatus;
  employeeNo?: string | null;
  staffName?: string | null;
  canAudit?: boolean;
  canApprove?: boolean;
  busy?: boolean;
  error?: string | null;
  clearError?: boolean;
}

/**
 * A copy with the named changes. An omitted or null argument keeps its field,
 * so a copy never sets an optional field back to none; `clearError` does that
 * for the error alone. The employee name is only ever set by a new state.
 */
export function copySession(state: SessionState, changes: SessionChanges): SessionState {
  return {
    status: changes.status ?? state.status,
    employeeNo: changes.employeeNo ?? state.employeeNo,
    employeeName: state.employeeName,
    staffName: changes.staffName ?? state.staffName,
    canAudit: changes.canAudit ?? state.canAudit,
    canApprove: changes.canApprove ?? state.canApprove,
    busy: changes.busy ?? state.busy,
    error: changes.clearError ? null : (changes.error ?? state.error),
  };
}
