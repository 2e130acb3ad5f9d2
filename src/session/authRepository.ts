import {
  ApiException,
  FailureTexts,
  NetworkException,
  NetworkFailure,
  UnexpectedFailure,
  guardApiCall,
  mapApiException,
} from '../core/net/failures';
import { readDeviceId } from '../core/secureRandom';
import { SessionLifetimes, type SessionLifetime } from '../core/sessionLifetime';
import type { SecureStore, SessionKind } from '../core/storage/secureStore';
import type { SettingsStore } from '../core/storage/settingsStore';
import { withTimeout } from '../core/timeout';
import { signInIdentifier } from '../ui/format';
import type { AuthRepository, EmployeeIdentity, LoginResponse, LoginResult, StaffAccount } from './authTypes';
import type { DeviceInfoService } from './deviceInfoService';

/** Server calls made while signing out wait at most this long. */
export const SIGN_OUT_SERVER_LIMIT_MS = 5000;

/** The sign-in HTTP calls. */
export interface AuthApiCalls {
  login(identifier: string, password: string, deviceId: string, deviceName: string): Promise<LoginResponse>;
  logout(session: SessionLifetime): Promise<void>;
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

/** The local database's wipe of every table. */
export interface TableWipe {
  clearAllTables(): Promise<void>;
}

/** Who a sign-in is about to store: an employee, or a staff account (no employee number). */
export interface SigningIn {
  readonly kind: 'employee' | 'staff';
  readonly employeeNo: string | null;
}

export class AuthRepositoryImpl implements AuthRepository {
  private readonly wipeSteps: ((end: { byUser: boolean }) => Promise<void>)[] = [];
  private readonly signInSteps: ((who: SigningIn) => Promise<void>)[] = [];

  constructor(
    private readonly api: AuthApiCalls,
    private readonly secureStore: SecureStore,
    private readonly database: TableWipe,
    private readonly settings: SettingsStore,
    private readonly deviceInfo: DeviceInfoService,
    /** Which session is live; each stored session starts one, each end or wipe ends it. */
    private readonly sessions: SessionLifetimes = new SessionLifetimes(),
  ) {}

  async login(identifier: string, password: string): Promise<LoginResult> {
    const deviceId = await readDeviceId(this.secureStore);
    const deviceName = await this.deviceInfo.deviceName();
    let response: LoginResponse;
    try {
      // An Arabic keyboard types the number in Arabic digits, and a pasted one may carry invisible marks;
      // the server knows it in plain ASCII. The password goes as typed.
      response = await this.api.login(signInIdentifier(identifier), password, deviceId, deviceName);
    } catch (error) {
      if (error instanceof ApiException) throw mapApiException(error, { loginContext: true });
      if (error instanceof NetworkException) throw NetworkFailure.fromKind(error.kind);
      throw error;
    }
    // An answer without a credential is no session: storing it would sign in
    // a user whom the next request or restart silently signs out again.
    if (!response.token) throw new UnexpectedFailure(FailureTexts.unexpected);
    return response.kind === 'employee'
      ? this.storeEmployeeSession(response.token, response.identity)
      : this.storeStaffSession(response.token, response.account);
  }

  async storeEmployeeSession(token: string, identity: EmployeeIdentity): Promise<LoginResult> {
    await this.runSignInSteps({ kind: 'employee', employeeNo: identity.employeeNo });
    const stored = await this.secureStore.readEmployeeNo();
    if (stored && stored !== identity.employeeNo) await this.database.clearAllTables();
    await this.secureStore.writeToken(token);
    await this.secureStore.writeEmployeeNo(identity.employeeNo);
    await this.secureStore.writeSessionKind('employee');
    this.sessions.begin(token, 'employee', identity.employeeNo);
    return { kind: 'employee', identity };
  }

  async storeStaffSession(token: string, account: StaffAccount): Promise<LoginResult> {
    await this.runSignInSteps({ kind: 'staff', employeeNo: null });
    const stored = await this.secureStore.readEmployeeNo();
    if (stored) {
      await this.database.clearAllTables();
      await this.settings.clearUserSettings();
    }
    await this.secureStore.clearSession();
    await this.secureStore.writeToken(token);
    await this.secureStore.writeSessionKind('staff');
    this.sessions.begin(token, 'staff');
    return { kind: 'staff', account };
  }

  /**
   * The session ends at once (its requests abort, its later work is refused);
   * only the sign-out request itself still goes with its token.
   */
  async logout(): Promise<void> {
    const ending = this.sessions.end();
    try {
      await withTimeout(this.api.logout(ending), SIGN_OUT_SERVER_LIMIT_MS);
    } catch {
      // the local wipe runs whatever the server does
    }
    await this.localLogout();
  }

  /**
   * Wipes the session: the secure session keys, every table and the user
   * settings. Each step runs even when an earlier one fails, so a failing
   * secure store cannot leave the employee's data behind; a failure of the
   * secure keys is then reported.
   */
  async localLogout({ byUser = true }: { byUser?: boolean } = {}): Promise<void> {
    // Ended first: nothing the session started is sent or stored after this point.
    this.sessions.end();
    let keysError: unknown = null;
    try {
      await this.secureStore.clearSession();
    } catch (error) {
      keysError = error;
    }
    await this.database.clearAllTables().catch(() => undefined);
    await this.settings.clearUserSettings().catch(() => undefined);
    for (const step of this.wipeSteps) await step({ byUser }).catch(() => undefined);
    await import('../platform/share').then((share) => share.fileShare().clearSharedFiles()).catch(() => undefined);
    if (keysError !== null) throw keysError;
  }

  /**
   * A feature's own data that goes with the session (run after the tables and settings, failures
   * ignored); told whether the user asked for the end.
   */
  addWipeStep(step: (end: { byUser: boolean }) => Promise<void>): void {
    this.wipeSteps.push(step);
  }

  /** A feature's step before a sign-in stores its session (failures ignored). */
  addSignInStep(step: (who: SigningIn) => Promise<void>): void {
    this.signInSteps.push(step);
  }

  private async runSignInSteps(who: SigningIn): Promise<void> {
    for (const step of this.signInSteps) await step(who).catch(() => undefined);
  }

  async hasToken(): Promise<boolean> {
    return Boolean(await this.secureStore.readToken());
  }

  async resumeSession(kind: SessionKind, employeeNo: string | null): Promise<void> {
    const token = await this.secureStore.readToken();
    if (token) this.sessions.begin(token, kind, employeeNo);
  }

  readEmployeeNo(): Promise<string | null> {
    return this.secureStore.readEmployeeNo();
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return guardApiCall(() => this.api.changePassword(currentPassword, newPassword));
  }
}
