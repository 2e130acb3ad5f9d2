import { clock } from '../../core/clock';
import { AppFailure, NetworkFailure } from '../../core/net/failures';
import { StateHolder } from '../../core/stateHolder';
import type { CaptureOutcome, VerifyCallback } from '../capture';
import type { AttendanceRepository, SignOutPunch, StatusAnswer } from '../data/attendanceRepository';
import type { AttendanceDay } from '../data/attendanceDay';
import type { AttendanceStatus } from '../data/attendanceStatus';
import { NextAction, PunchDirection } from '../data/enums';
import { PunchResult, type PunchChallenge } from '../data/punchRecords';
import { formatClockTime, formatHoursMinutes } from '../data/timeFormat';
import { geofenceRejection, siteDistance } from '../location/geofence';
import { LocationFailure, type LocationFix, type LocationService } from '../location/locationService';
import { AttendanceState, dayKey, NoticeKind, statusOfDay } from './attendanceState';

/** The capture page's verdict on one shot, as the verify callback answers it. */
export type ShotOutcome = CaptureOutcome;

/** Opens the punch's capture page with the verify callback and resolves once the page has closed. */
export type CaptureOpener = (verify: VerifyCallback) => Promise<void>;

export const OFFLINE_PUNCH_NOTICE =
  'تعذر الوصول إلى الخادم. تم حفظ المحاولة مؤقتا وسترسل تلقائيا عند عودة الاتصال. لا تعد التسجيل الآن.';

/** Shown when today's status failed to load for a reason no failure explains. */
export const STATUS_FAILURE_TEXT = 'تعذر تحميل حالة الحضور. أعد المحاولة.';

/**
 * What stands in place of today's record when no status of today is at hand:
 * the failed load's message, or the failure text when the only status held
 * is of another day (a cached copy served offline, or one held past
 * midnight), never a day that reads as nothing recorded. Null when today's
 * status is at hand, or when nothing has been loaded or has failed yet.
 */
export function statusFailureOf(
  status: AttendanceStatus | null,
  statusAt: Date | null,
  statusError: string | null,
  now: Date,
): string | null {
  if (statusOfDay(status, statusAt, now)) return null;
  if (statusError) return statusError;
  return status ? STATUS_FAILURE_TEXT : null;
}

/** Shown when a punch stops on an error that no failure explains. */
export const UNEXPECTED_PUNCH_ERROR = 'تعذر إتمام العملية.';

/** "الحضور 07:58   ·   الانصراف 14:03   ·   المدة 06:05", or null when the day has none of them. */
export function todaySummaryLine(day: AttendanceDay): string | null {
  const parts: string[] = [];
  if (day.checkIn) parts.push(`الحضور ${formatClockTime(day.checkIn)}`);
  if (day.checkOut) parts.push(`الانصراف ${formatClockTime(day.checkOut)}`);
  if (day.workedMinutes !== null && day.workedMinutes > 0) parts.push(`المدة ${formatHoursMinutes(day.workedMinutes)}`);
  return parts.length > 0 ? parts.join('   ·   ') : null;
}

/** What one running punch keeps between its shots. */
interface PunchRun {
  readonly direction: PunchDirection;
  readonly fix: LocationFix | null;
  challenge: PunchChallenge | null;
  lastResult: PunchResult | null;
  lastFailure: AppFailure | null;
}

/**
 * The employee's attendance holder: today's status and the 90-day history,
 * the punches of a day on demand, and a punch from the location check to the
 * server's verdict. A punch saved while offline is sent again later with
 * `sendStoredPunch`.
 */
export class AttendanceController extends StateHolder<AttendanceState> {
  private run: PunchRun | null = null;
  private resending: Promise<void> | null = null;

  constructor(
    private readonly repository: AttendanceRepository,
    private readonly location: LocationService,
    /** Whose controller this is: only this employee's stored punch is sent again. */
    readonly employeeNo: string,
    /** Receives errors that are no `AppFailure` (the error reporter). */
    private readonly reportError: (error: unknown) => void = () => {},
  ) {
    super(AttendanceState.initial);
  }

  protected override equals(a: AttendanceState, b: AttendanceState): boolean {
    return a.equals(b);
  }

  private update(changes: Parameters<AttendanceState['copyWith']>[0]): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }

  /**
   * Loads today's status, then the history; a failure leaves the state as it
   * was, but a failed status request is kept (`statusError`) so the page can
   * say so and offer to try again.
   */
  async refresh(): Promise<void> {
    // A closed controller starts no load.
    if (this.isClosed) return;
    let answer: StatusAnswer;
    try {
      answer = await this.repository.status();
    } catch (error) {
      if (!(error instanceof AppFailure)) this.reportError(error);
      this.update({ statusError: error instanceof AppFailure ? error.message : STATUS_FAILURE_TEXT });
      return;
    }
    if (this.isClosed) return;
    try {
      const days = await this.repository.history();
      if (this.isClosed) return;
      this.update({ loaded: true, status: answer.status, statusAt: answer.answeredAt, days, clearStatusError: true });
    } catch (error) {
      if (!(error instanceof AppFailure)) this.reportError(error);
    }
  }

  async loadDayPunches(date: Date, { force = false }: { force?: boolean } = {}): Promise<void> {
    const key = dayKey(date);
    if (this.isClosed || this.state.loadingDay === key) return;
    if (!force && this.state.punchesByDay.has(key)) return;
    this.update({ loadingDay: key });
    try {
      const punches = await this.repository.dayPunches(new Date(key));
      if (this.isClosed) return;
      const map = new Map(this.state.punchesByDay);
      map.set(key, Object.freeze([...punches]));
      this.update({ punchesByDay: map, clearLoadingDay: true });
    } catch (error) {
      if (!(error instanceof AppFailure)) this.reportError(error);
      this.update({ clearLoadingDay: true });
    }
  }

  /** Punches in or out as today's status asks next; nothing without one (or with one kept from an earlier day) or when the day is done. */
  async punchNext(open: CaptureOpener): Promise<void> {
    const next = this.state.statusOn(clock().now())?.nextAction;
    if (next === NextAction.checkIn) await this.punch(PunchDirection.checkIn, open);
    else if (next === NextAction.checkOut) await this.punch(PunchDirection.checkOut, open);
  }

  async punch(direction: PunchDirection, open: CaptureOpener): Promise<void> {
    if (this.state.punching || this.isClosed) return;
    this.update({ punching: true, clearError: true, clearResult: true });
    try {
      // A stored punch being sent again must finish first: both use the one pending copy.
      await this.resending;
      if (this.isClosed) return;
      const status = this.state.status;
      const buildings = status?.activeZones ?? [];
      const site = status?.site ?? null;
      let fix: LocationFix | null = null;
      if (buildings.length > 0 || (site?.lat != null && site.lng != null)) {
        fix = await this.location.currentFix();
        if (this.isClosed) return;
        this.update({ clearLocationIssue: true });
        let distance: number | null = null;
        if (site?.lat != null && site.lng != null) {
          distance = siteDistance(fix, { lat: site.lat, lng: site.lng });
          this.update({ distanceM: distance });
        }
        const refusal = geofenceRejection(buildings, site, fix, distance);
        if (refusal !== null) {
          const today = this.state.todayOrEmpty(clock().now());
          this.update({ result: PunchResult.refusedOnDevice(refusal, today), punching: false });
          return;
        }
      }
      const challenge = await this.repository.challenge(direction);
      if (this.isClosed) return;
      const run: PunchRun = { direction, fix, challenge, lastResult: null, lastFailure: null };
      this.run = run;
      try {
        await open((path) => this.uploadShot(path, run));
      } finally {
        if (this.run === run) this.run = null;
      }
      if (this.isClosed) return;
      await this.finishPunch(run);
    } catch (error) {
      if (error instanceof LocationFailure) {
        this.update({ error: error.message, locationIssue: error, punching: false });
      } else if (error instanceof AppFailure) {
        this.update({ error: error.message, punching: false });
      } else {
        this.reportError(error);
        this.update({ error: UNEXPECTED_PUNCH_ERROR, punching: false });
      }
    }
  }

  private async finishPunch(run: PunchRun): Promise<void> {
    const result = run.lastResult;
    if (result) {
      if (result.deviceBoundNow) void this.repository.enrolDeviceKey();
      // A copy kept from an earlier offline attempt was replaced by this punch: its notice is over.
      this.update({ result, punching: false, clearNoticeText: true });
      await this.reloadAfterAccepted();
    } else if (run.lastFailure instanceof NetworkFailure) {
      this.update({ noticeText: OFFLINE_PUNCH_NOTICE, noticeKind: NoticeKind.warning, punching: false });
    } else if (run.lastFailure === null) {
      this.update({ punching: false });
    } else {
      this.update({ error: run.lastFailure.message, punching: false });
    }
  }

  private async reloadAfterAccepted(): Promise<void> {
    await this.refresh();
    if (this.isClosed) return;
    const now = clock().now();
    if (this.state.punchesByDay.has(dayKey(now))) await this.loadDayPunches(now, { force: true });
  }

  /**
   * The verify callback handed to the capture page: uploads one shot of the
   * punch running now. Outside a punch it answers with a halt.
   */
  verifyShot(photoPath: string): Promise<ShotOutcome> {
    const run = this.run;
    if (!run) return Promise.resolve({ decision: 'halt', offline: false, message: null, detail: null });
    return this.uploadShot(photoPath, run);
  }

  private async uploadShot(photoPath: string, run: PunchRun): Promise<ShotOutcome> {
    let result: PunchResult;
    try {
      result = await this.repository.sendPunch({
        direction: run.direction,
        challenge: run.challenge,
        photoPath,
        fix: run.fix ? { lat: run.fix.lat, lng: run.fix.lng, accuracyM: run.fix.accuracyM } : null,
        isMock: run.fix?.isMock ?? false,
      });
    } catch (error) {
      if (error instanceof AppFailure) {
        run.lastFailure = error;
        return { decision: 'halt', offline: error instanceof NetworkFailure, message: error.message, detail: null };
      }
      // The capture page turns it into its offline halt; the report tells us what went wrong.
      this.reportError(error);
      throw error;
    }
    if (result.accepted) {
      run.lastResult = result;
      return { decision: 'accepted', offline: false, message: result.message, detail: todaySummaryLine(result.today) };
    }
    if (run.challenge) run.challenge = await this.repository.challenge(run.direction);
    return { decision: 'retry', offline: false, message: result.message, detail: result.faceNote };
  }

  /**
   * Sends again, as it was made, the punch that an earlier upload saved
   * while the server could not be reached; shows the verdict like any other.
   * Only this employee's copy is sent, never while a punch runs, and at most
   * one at a time.
   */
  sendStoredPunch(): Promise<void> {
    if (this.isClosed || this.state.punching || this.run) return Promise.resolve();
    this.resending ??= this.resendOnce().finally(() => {
      this.resending = null;
    });
    return this.resending;
  }

  private async resendOnce(): Promise<void> {
    let result: PunchResult | null;
    try {
      result = await this.repository.resendPending(this.employeeNo);
    } catch (error) {
      if (this.isClosed) return;
      // Still no connection: the copy stays for the next try.
      if (error instanceof NetworkFailure) return;
      if (error instanceof AppFailure) {
        this.update({ error: error.message, clearNoticeText: true });
        return;
      }
      this.reportError(error);
      return;
    }
    if (result === null || this.isClosed) return;
    if (result.accepted && result.deviceBoundNow) void this.repository.enrolDeviceKey();
    this.update({ result, clearNoticeText: true });
    if (result.accepted) await this.reloadAfterAccepted();
  }

  /**
   * Before the employee's sign-out: sends this employee's waiting punch (when
   * `send`), waiting first for a resend under way, and lets the state follow
   * the answer as after any resend (the notice goes once no copy waits, an
   * accepted punch reloads the status), so a sign-out the user then cancels
   * leaves the screen true. The verdict itself is the caller's to show.
   * Never fails: a copy that cannot be read counts as none.
   */
  async sendBeforeSignOut(send: boolean): Promise<SignOutPunch> {
    const none: SignOutPunch = { waiting: false, result: null };
    if (this.isClosed) return none;
    await this.resending;
    let outcome: SignOutPunch;
    try {
      outcome = await this.repository.sendPendingBeforeSignOut(this.employeeNo, { send });
    } catch {
      return none;
    }
    if (this.isClosed) return outcome;
    const result = outcome.result;
    if (result?.accepted && result.deviceBoundNow) void this.repository.enrolDeviceKey();
    if (!outcome.waiting) this.update({ clearNoticeText: true });
    if (result?.accepted) await this.reloadAfterAccepted();
    return outcome;
  }

  clearError(): void {
    this.update({ clearError: true });
  }

  clearResult(): void {
    this.update({ clearResult: true });
  }

  clearNotice(): void {
    this.update({ clearNoticeText: true });
  }
}
