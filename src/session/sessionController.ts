/*
 * Holds the application's sign-in state and moves it between unknown, signed out, employee and
 * staff. restore() settles the first state from the stored session, after which login(), logout()
 * and onSessionEnded() replace it. Sign-in state is published through emit() on the StateHolder
 * base. Because these methods wait on storage, network and push calls, they look again at
 * isClosed, signingOut or the current status after waiting, so a late answer does not overwrite a
 * newer state. Employee sessions are also signed in to and out of push; staff sessions are not.
 */
import { clock } from '../core/clock';
import { SessionEndReason } from '../core/net/sessionEvents';
import { StateHolder } from '../core/stateHolder';
import type { SecureStore } from '../core/storage/secureStore';
import type { AuthRepository, StaffAccount, StaffSessionRepository } from './authTypes';
import { AuthStatus, copySession, initialSessionState, signedOutState, type SessionState } from './sessionState';

export { SessionEndReason };

/** What the controller needs of the push service. */
export interface PushSession {
  login(employeeNo: string): Promise<void>;
  logout(): Promise<void>;
}

/** The stream of session ends the API client publishes. */
export interface SessionEndSource {
  /**
   * The returned function ends the subscription. The controller keeps it and calls it from
   * onClose().
   */
  listen(listener: (reason: SessionEndReason) => void): () => void;
}

export const SPLASH_MINIMUM_MS = 3000;
export const UNEXPECTED_SIGN_IN_TEXT = 'حدث خطأ غير متوقع. أعد المحاولة لاحقا.';

/**
 * deviceUnbound has its own text, and any other reason is shown as an expired session.
 */
export function sessionEndNotice(reason: SessionEndReason): string {
  return reason === SessionEndReason.deviceUnbound
    ? 'تم إلغاء ربط هذا الجهاز. راجع الموارد البشرية لإعادة تفعيله.'
    : 'انتهت الجلسة. سجل الدخول من جديد.';
}

export interface SessionControllerOptions {
  /** Tells a failure with a message for the user from an unexpected error. */
  userMessageOf: (error: unknown) => string | null;
  /** Where unexpected sign-in errors go (the global error capture). */
  onUnexpectedError?: (error: unknown) => void;
}

/** The one application-wide holder of who is signed in. */
export class SessionController extends StateHolder<SessionState> {
  private readonly stopListening: () => void;
  /**
   * True from the start of logout() until its finally block. It turns away a second logout() and
   * makes onSessionEnded() leave the state to the sign-out in progress.
   */
  private signingOut = false;
  /** Why the stored session ended while it was being restored (a 401 to "/staff/me"). */
  private endedWhileRestoring: SessionEndReason | null = null;
  private readonly userMessageOf: (error: unknown) => string | null;
  private readonly onUnexpectedError: (error: unknown) => void;

  constructor(
    private readonly auth: AuthRepository,
    private readonly push: PushSession,
    private readonly secureStore: SecureStore,
    sessionEvents: SessionEndSource,
    private readonly staff: StaffSessionRepository,
    options: SessionControllerOptions,
  ) {
    super(initialSessionState);
    this.userMessageOf = options.userMessageOf;
    this.onUnexpectedError = options.onUnexpectedError ?? reportToGlobalCapture;
    // Subscribing in the constructor means an end that arrives during restore() is already heard
    // and can be remembered in endedWhileRestoring.
    this.stopListening = sessionEvents.listen((reason) => void this.onSessionEnded(reason));
  }

  async restore(): Promise<void> {
    // The delay starts before storage is read, so the two overlap: a read of 800 ms leaves about
    // 2200 ms to wait, and a read of 4000 ms leaves none.
    const minimum = clock().delay(SPLASH_MINIMUM_MS);
    const { hasToken, kind, employeeNo } = await this.readStoredSession();
    if (hasToken && kind === 'staff') {
      await minimum;
      // The account is fetched only after the minimum has passed, so its duration adds to the
      // splash. A failed fetch gives null and the staff member stays signed in without a name and
      // with both rights off, unless the server ended the session meanwhile.
      const account = await this.fetchStaffAccount();
      if (this.isClosed) return;
      if (this.endedWhileRestoring !== null) {
        // The server ended the stored session meanwhile: nothing of it would answer any more.
        this.emit({ ...signedOutState, error: sessionEndNotice(this.endedWhileRestoring) });
        return;
      }
      this.emit(
        copySession(this.state, {
          status: AuthStatus.staff,
          staffName: account?.name ?? null,
          canAudit: account?.canAudit ?? false,
          canApprove: account?.canApprove ?? false,
        }),
      );
      return;
    }
    // Push login comes before the emit below, so listeners see the authenticated status only once
    // it has finished. A stored session without an employee number skips it.
    if (hasToken && employeeNo) await this.push.login(employeeNo);
    await minimum;
    if (this.isClosed) return;
    this.emit(
      copySession(this.state, {
        employeeNo,
        status: hasToken ? AuthStatus.authenticated : AuthStatus.unauthenticated,
      }),
    );
  }

  /** The stored session; an unreadable secure store counts as no session. */
  private async readStoredSession(): Promise<{
    hasToken: boolean;
    kind: 'employee' | 'staff';
    employeeNo: string | null;
  }> {
    try {
      // Without a token, neither the kind nor the number is read, and resumeSession() is not
      // called. The kind 'employee' is then only a filler, since restore() looks at hasToken
      // first.
      if (!(await this.auth.hasToken())) return { hasToken: false, kind: 'employee', employeeNo: null };
      const kind = await this.secureStore.readSessionKind();
      const employeeNo = kind === 'employee' ? await this.auth.readEmployeeNo() : null;
      // From here on the stored session's work carries its own lifetime.
      await this.auth.resumeSession(kind, employeeNo);
      return { hasToken: true, kind, employeeNo };
    } catch {
      // A failure of any step above lands here, including resumeSession(), so restore() goes on to
      // the signed-out state instead of rejecting.
      return { hasToken: false, kind: 'employee', employeeNo: null };
    }
  }

  async login(identifier: string, password: string): Promise<void> {
    // One sign-in at a time: busy is set before the first await, so a second tap returns here
    // without sending anything.
    if (this.state.busy) return;
    // clearError is needed because copySession() treats a null error as "keep", which would leave
    // the previous message on screen during the new attempt.
    this.emit(copySession(this.state, { busy: true, clearError: true }));
    try {
      // Only the identifier is trimmed. Spaces in a password may be part of it, so it goes through
      // unchanged.
      const result = await this.auth.login(identifier.trim(), password);
      if (this.isClosed) return;
      if (result.kind === 'employee') {
        await this.push.login(result.identity.employeeNo);
        if (this.isClosed) return;
        // Building on signedOutState rather than copying the current state resets busy, the error
        // and the fields of the other account kind. copySession() could not do that, and it cannot
        // set employeeName at all.
        this.emit({
          ...signedOutState,
          status: AuthStatus.authenticated,
          employeeNo: result.identity.employeeNo,
          employeeName: result.identity.fullName,
        });
      } else {
        this.emit({
          ...signedOutState,
          status: AuthStatus.staff,
          staffName: result.account.name,
          canAudit: result.account.canAudit,
          canApprove: result.account.canApprove,
        });
      }
    } catch (error) {
      if (this.isClosed) return;
      // A null message marks an error the user has no text for: it is reported and the general
      // text is shown. Busy is released in both cases, otherwise the guard at the top would block
      // the next attempt.
      const message = this.userMessageOf(error);
      if (message === null) this.onUnexpectedError(error);
      this.emit(copySession(this.state, { busy: false, error: message ?? UNEXPECTED_SIGN_IN_TEXT }));
    }
  }

  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      if (this.state.status === AuthStatus.staff) {
        // A failed request to the server does not keep the user signed in on the device, so the
        // rejection is dropped and the finally block still signs out.
        await this.staff.logout().catch(() => undefined);
      } else {
        await this.push.logout();
        await this.auth.logout().catch(() => undefined);
      }
    } finally {
      // The flag is lowered before the emit, so a listener that reacts to the signed-out state
      // already finds the controller ready for another logout().
      this.signingOut = false;
      this.emit(signedOutState);
    }
  }

  async onSessionEnded(reason: SessionEndReason): Promise<void> {
    // A sign-out under way ends in its own signed-out state.
    if (this.signingOut) return;
    // The status is remembered here so that it can be compared after the wait for push below.
    const status = this.state.status;
    // During restore() the reason is only stored, and restore() turns it into a notice. ??= keeps
    // the first reason when several requests report an end.
    if (status === AuthStatus.unknown) this.endedWhileRestoring ??= reason;
    if (status !== AuthStatus.authenticated && status !== AuthStatus.staff) return;
    if (status === AuthStatus.authenticated) await this.push.logout();
    // The wait above gives other work time to change the state. If two ends arrive together, the
    // first to finish emits signed out, and the second finds a different status and stops, so its
    // notice does not replace the first.
    if (this.signingOut || this.state.status !== status) return;
    this.emit({ ...signedOutState, error: sessionEndNotice(reason) });
  }

  async fetchStaffAccount(): Promise<StaffAccount | null> {
    try {
      return await this.staff.fetchMe();
    } catch {
      return null;
    }
  }

  protected override onClose(): void {
    this.stopListening();
  }
}

function reportToGlobalCapture(error: unknown): void {
  // reportError does not exist in every JavaScript runtime, so its presence is checked before the
  // call.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
}
