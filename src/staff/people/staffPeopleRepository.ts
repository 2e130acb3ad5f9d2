import { BuildConfig } from '../../core/buildConfig';
import type { SessionLifetime, SessionLifetimes } from '../../core/sessionLifetime';
import type { SecureStore } from '../../core/storage/secureStore';
import { withTimeout } from '../../core/timeout';
import type { StaffAccount, StaffSessionRepository } from '../../session/authTypes';
import { SIGN_OUT_SERVER_LIMIT_MS } from '../../session/authRepository';
import { staffAccountFromJson } from '../../session/parseLoginResponse';
import { pathId } from '../board/staffBoardApi';
import { staffGuard } from '../board/staffGuard';
import { isJsonObject, MalformedAnswerError } from '../board/staffJson';
import {
  enrollmentFileFromJson,
  faceCheckResultFromJson,
  formationsFromJson,
  staffEmployeesPageFromJson,
  type EnrollmentFile,
  type FaceCheckResult,
  type Formation,
  type PhotoDeleteResult,
  type StaffEmployeesPage,
} from './peopleModels';
import type { StaffApi } from './staffApi';

/** Staff-people data access; the session uses its account fetch and sign-out. */
export interface StaffPeopleRepository extends StaffSessionRepository {
  guard<T>(call: () => Promise<T>): Promise<T>;
  employees(formationId: number | null, search: string, scope: string, page?: number): Promise<StaffEmployeesPage>;
  employeeFile(employeeId: number): Promise<EnrollmentFile>;
  formations(): Promise<Formation[]>;
  /** The headers of the reference-photo image requests; never put into a state that could be logged. */
  imageHeaders(): Promise<Record<string, string>>;
  verifyFace(employeeId: number, photoPath: string): Promise<FaceCheckResult>;
  uploadPhoto(employeeId: number, photoPath: string): Promise<string>;
  approvePhoto(photoId: number): Promise<string>;
  rejectPhoto(photoId: number, reason: string): Promise<string>;
  deletePhoto(photoId: number): Promise<PhotoDeleteResult>;
  /** The address of a reference photo's image file, built here from a checked id. */
  photoFileUrl(photoId: number): string;
}

export class StaffPeopleRepositoryImpl implements StaffPeopleRepository {
  constructor(
    private readonly api: StaffApi,
    private readonly secureStore: SecureStore,
    private readonly apiBaseUrl: string = BuildConfig.apiBaseUrl,
    /** The staff session this repository serves, and where sessions are tracked; none in tests of the calls alone. */
    private readonly bound: { readonly session: SessionLifetime; readonly sessions: SessionLifetimes } | null = null,
  ) {}

  /** Transport exceptions and unreadable answers become the failures a screen shows; other errors pass on. */
  guard<T>(call: () => Promise<T>): Promise<T> {
    return staffGuard(call);
  }

  fetchMe(): Promise<StaffAccount> {
    return this.guard(async () => {
      const user = (await this.api.getMe()).user;
      if (!isJsonObject(user)) throw new MalformedAnswerError('"/staff/me" answered without a "user" object');
      return staffAccountFromJson(user);
    });
  }

  /**
   * Ends the staff session at once (its requests abort), then tells the
   * server with its token and clears the keys. A session that has already
   * ended leaves the keys alone: they may be another session's by now.
   */
  async logout(): Promise<void> {
    const session = this.bound?.session ?? null;
    if (session?.ended) return;
    if (session) this.bound!.sessions.end(session);
    try {
      await withTimeout(this.api.logout(session), SIGN_OUT_SERVER_LIMIT_MS);
    } catch {
      // the keys are cleared whatever the server does
    }
    await this.secureStore.clearSession();
  }

  employees(formationId: number | null, search: string, scope: string, page = 1): Promise<StaffEmployeesPage> {
    return this.guard(async () => staffEmployeesPageFromJson(await this.api.getEmployees(search, scope, page, formationId)));
  }

  employeeFile(employeeId: number): Promise<EnrollmentFile> {
    return this.guard(async () => enrollmentFileFromJson(await this.api.getEmployee(employeeId)));
  }

  formations(): Promise<Formation[]> {
    return this.guard(async () => formationsFromJson(await this.api.getFormations()));
  }

  async imageHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // The visit's own token: never one of a session that followed it.
    const session = this.bound?.session ?? null;
    const token = session ? (session.ended ? null : session.token) : await this.secureStore.readToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  verifyFace(employeeId: number, photoPath: string): Promise<FaceCheckResult> {
    return this.guard(async () => faceCheckResultFromJson(await this.api.postVerify(employeeId, photoPath)));
  }

  uploadPhoto(employeeId: number, photoPath: string): Promise<string> {
    return this.guard(() => this.api.postPhoto(employeeId, photoPath));
  }

  approvePhoto(photoId: number): Promise<string> {
    return this.guard(() => this.api.postApprove(photoId));
  }

  rejectPhoto(photoId: number, reason: string): Promise<string> {
    return this.guard(() => this.api.postReject(photoId, reason));
  }

  deletePhoto(photoId: number): Promise<PhotoDeleteResult> {
    return this.guard(() => this.api.deletePhoto(photoId));
  }

  photoFileUrl(photoId: number): string {
    return `${this.apiBaseUrl.replace(/\/+$/, '')}/staff/photos/${pathId(photoId)}/file`;
  }
}
