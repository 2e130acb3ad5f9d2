/** The signed-in employee as the sign-in answer gives it. */
export interface EmployeeIdentity {
  readonly employeeNo: string;
  readonly fullName: string;
  readonly department: string | null;
}

/** A staff account with its rights. */
export interface StaffAccount {
  readonly name: string;
  readonly username: string;
  readonly role: string;
  readonly canApprove: boolean;
  readonly canAudit: boolean;
}

export const DEFAULT_STAFF_NAME = 'مسؤول توثيق الحضور';

export type LoginResponse =
  | { readonly kind: 'employee'; readonly token: string; readonly identity: EmployeeIdentity }
  | { readonly kind: 'staff'; readonly token: string; readonly account: StaffAccount };

export type LoginResult =
  | { readonly kind: 'employee'; readonly identity: EmployeeIdentity }
  | { readonly kind: 'staff'; readonly account: StaffAccount };

/** Sign-in, sign-out and the local wipe of the session. */
export interface AuthRepository {
  login(identifier: string, password: string): Promise<LoginResult>;
  logout(): Promise<void>;
  /**
   * The session wipe. `byUser` false: the server ended the session (401,
   * unbinding), so what the user did not choose to lose (a waiting punch)
   * survives it.
   */
  localLogout(options?: { byUser?: boolean }): Promise<void>;
  hasToken(): Promise<boolean>;
  /** Starts the lifetime of the session found stored at start-up (nothing when no token is stored). */
  resumeSession(kind: 'employee' | 'staff', employeeNo: string | null): Promise<void>;
  readEmployeeNo(): Promise<string | null>;
  /** Sends the password change; throws `AppFailure` kinds. */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

/** The staff operations the session uses. */
export interface StaffSessionRepository {
  fetchMe(): Promise<StaffAccount>;
  logout(): Promise<void>;
}
