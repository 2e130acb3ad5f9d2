/*
 * Holds the state of the employees list and of one open enrollment file, and carries out the
 * requests that change them. Methods publish a busy flag first, await the repository, then publish
 * the outcome together with the cleared flag. List and file loads take tickets, so an answer
 * overtaken by a newer load is dropped, and results that arrive after closing are not published.
 * Uploads and photo decisions reload the file and then the list. Failures end up as text in the
 * state instead of being thrown to the caller.
 */
import { clock } from '../../core/clock';
import { reportCaughtError } from '../../core/errorReporter';
import { AppFailure, FailureTexts } from '../../core/net/failures';
import { StateHolder } from '../../core/stateHolder';
import { LatestOnly } from '../board/latestOnly';
import { NO_STAFF_RIGHTS, type StaffRights } from '../board/staffBoardController';
import type { StaffPhotoLoader } from './staffPhotoLoader';
import type { StaffPeopleRepository } from './staffPeopleRepository';
import {
  copyEnrollmentState,
  enrollmentStatesEqual,
  initialEnrollmentState,
  type EnrollmentChanges,
  type EnrollmentState,
} from './enrollmentState';

export const SEARCH_DEBOUNCE_MS = 350;
export const APPROVE_RIGHT_TEXT = 'لا تملك صلاحية اعتماد الصور أو رفضها أو حذفها.';
export const TEMPLATE_BUILT_TEXT = 'اكتمل تسجيل وجه الموظف بنجاح.';

export interface EnrollmentControllerOptions {
  /**
   * A function rather than a value, so each decision sees the rights of that moment. Without it
   * the controller falls back to `NO_STAFF_RIGHTS`.
   */
  rights?: () => StaffRights;
  /** Holds the reference-photo images; cleared with the staff visit. */
  photos?: StaffPhotoLoader | null;
  onUnexpectedError?: (error: unknown) => void;
}

/**
 * Loads are ordered within a slice: a new list load does not make a running file load stale, nor
 * the other way round.
 */
type Slice = 'list' | 'file';

/** The staff employees list and the open employee's enrollment file, with the photo actions. */
export class EnrollmentController extends StateHolder<EnrollmentState> {
  private cancelSearch: (() => void) | null = null;
  /**
   * Null until a file is first opened. Later it tells whether a file answer, or the text of a
   * finished upload, still belongs to the employee on screen.
   */
  private currentEmployeeId: number | null = null;
  private listStarted = false;
  private readonly latest = new LatestOnly<Slice>();
  private readonly rights: () => StaffRights;
  private readonly photos: StaffPhotoLoader | null;
  private readonly onUnexpectedError: (error: unknown) => void;

  constructor(
    readonly repository: StaffPeopleRepository,
    options: EnrollmentControllerOptions = {},
  ) {
    super(initialEnrollmentState);
    this.rights = options.rights ?? (() => NO_STAFF_RIGHTS);
    this.photos = options.photos ?? null;
    this.onUnexpectedError = options.onUnexpectedError ?? reportCaughtError;
  }

  protected override equals(a: EnrollmentState, b: EnrollmentState): boolean {
    return enrollmentStatesEqual(a, b);
  }

  private publish(changes: EnrollmentChanges): void {
    this.emit(copyEnrollmentState(this.state, changes));
  }

  /**
   * Turns an error into text for the state. An AppFailure already carries a message for the user;
   * anything else is reported and replaced by the general text. Since the call reports, it should
   * run once per error.
   */
  private failureText(error: unknown): string {
    if (error instanceof AppFailure) return error.message;
    this.onUnexpectedError(error);
    return FailureTexts.unexpected;
  }

  // ---- the list ----

  /**
   * The list's first load, once per controller: the staff shell starts it with the shell, and the
   * screen drawn later finds it on its way. A list already loading (a scope chosen first) keeps its
   * load; the headers and formations come beside it.
   */
  async startList(): Promise<void> {
    if (this.listStarted || this.state.listLoaded) return;
    // Set before the first await, so a second call made while the first is still waiting returns
    // at once.
    this.listStarted = true;
    // A refresh here would begin a new list load and make the running one stale, so this branch
    // fetches just what that load does not bring.
    if (!this.state.listLoading) return this.refresh();
    await this.ensureImageHeaders();
    await this.loadFormations();
  }

  /**
   * A failure in the headers or formations step is handled inside that step, so the list is loaded
   * even when they could not be read.
   */
  async refresh(): Promise<void> {
    await this.ensureImageHeaders();
    await this.loadFormations();
    await this.loadEmployees(this.state.search, this.state.scope);
  }

  /** Reads the image headers once per controller; they stay with the photo loader. */
  async ensureImageHeaders(): Promise<void> {
    if (this.state.imageHeadersReady) return;
    try {
      if (this.photos) await this.photos.prepare();
      else await this.repository.imageHeaders();
    } catch (error) {
      this.onUnexpectedError(error);
      // The flag stays false after a failure, so the next refresh or opened file tries again.
      return;
    }
    if (!this.isClosed) this.publish({ imageHeadersReady: true });
  }

  async loadFormations(): Promise<void> {
    if (this.state.formations.length > 0) return;
    try {
      const formations = await this.repository.formations();
      if (!this.isClosed) this.publish({ formations });
    } catch (error) {
      // The next refresh tries again.
      if (!(error instanceof AppFailure)) this.onUnexpectedError(error);
    }
  }

  /** Page 1 of the list; only the latest load's answer is kept. */
  async loadEmployees(search: string, scope: string): Promise<void> {
    // Beginning a ticket makes the earlier list tickets stale, including those a next page has
    // joined.
    const ticket = this.latest.begin('list');
    // The rows are left in place while loading, so a reload does not blank the list.
    this.publish({ listLoading: true, clearError: true });
    let outcome: EnrollmentChanges = {};
    try {
      // The formation comes from the state, so a caller that changes it has to publish it first,
      // as `setFormation` does. Search and scope come in as arguments.
      const page = await this.repository.employees(this.state.formationId, search, scope, 1);
      outcome = {
        listLoaded: true,
        employees: page.employees,
        needsPhoto: page.needsPhoto,
        pending: page.pending,
        approvedToday: page.approvedToday,
        total: page.total,
        hasMore: page.hasMore,
        page: 1,
        loadingMore: false,
      };
    } catch (error) {
      outcome = { error: this.failureText(error) };
    } finally {
      // An overtaken load must not touch `listLoading` either, or the spinner would stop while the
      // newer load still runs. After a failure `outcome` holds just the error, so rows, counts and
      // page keep their last good values.
      if (ticket.current && !this.isClosed) this.publish({ ...outcome, listLoading: false });
    }
  }

  /** The next page, appended only when it follows the rows of the current list. */
  async loadMoreEmployees(): Promise<void> {
    // The request works from this snapshot, as the state may change during the await.
    const s = this.state;
    if (s.loadingMore || !s.hasMore || s.listLoading) return;
    // Joins the current list load instead of beginning a new one: asking for page 2 must not make
    // page 1 stale, while a later first page does make this one stale.
    const ticket = this.latest.join('list');
    const nextPage = s.page + 1;
    this.publish({ loadingMore: true });
    let outcome: EnrollmentChanges = {};
    try {
      const page = await this.repository.employees(s.formationId, s.search, s.scope, nextPage);
      // The page asked for must still follow the one held: page 2 is appended while the state
      // stands at page 1. This keeps a page from being added twice or after a gap. The scope
      // counts and today's approvals are left as the first page gave them.
      if (ticket.current && this.state.page === nextPage - 1) {
        outcome = {
          employees: [...this.state.employees, ...page.employees],
          page: nextPage,
          hasMore: page.hasMore,
          total: page.total,
        };
      }
    } catch (error) {
      // A failed page shows nothing; the next scroll tries again.
      if (!(error instanceof AppFailure)) this.onUnexpectedError(error);
    } finally {
      // Cleared for a stale or failed page too, because the guard at the top refuses further pages
      // for as long as it is set.
      if (!this.isClosed) this.publish({ ...outcome, loadingMore: false });
    }
  }

  private stopSearchTimer(): void {
    this.cancelSearch?.();
    this.cancelSearch = null;
  }

  setSearch(text: string): void {
    // Published before the delay, so a scope or formation change within those 350 ms already loads
    // with the new text.
    this.publish({ search: text });
    this.stopSearchTimer();
    // The text is the one typed, but the scope is read when the timer fires. Each new text
    // restarts the delay, so typing at 0 and 200 ms sends one request at 550 ms.
    this.cancelSearch = clock().setTimeout(() => {
      this.cancelSearch = null;
      if (!this.isClosed) void this.loadEmployees(text, this.state.scope);
    }, SEARCH_DEBOUNCE_MS);
  }

  setScope(scope: string): void {
    // A search still waiting would start a second load for the same text shortly after this one,
    // so its timer goes first.
    this.stopSearchTimer();
    this.publish({ scope });
    void this.loadEmployees(this.state.search, scope);
  }

  setFormation(formationId: number | null): void {
    this.stopSearchTimer();
    // Null means no formation filter, and removing the value goes through its own clear flag. The
    // publish has to come before the load, which reads the formation from the state.
    this.publish(formationId === null ? { clearFormationId: true } : { formationId });
    void this.loadEmployees(this.state.search, this.state.scope);
  }

  // ---- the open file ----

  async openEmployee(employeeId: number): Promise<void> {
    // Set before anything is awaited, so a file answer for the previous employee is refused from
    // this moment on.
    this.currentEmployeeId = employeeId;
    // Reopening the same employee keeps the shown file and the last upload failure while the fresh
    // copy loads. Another employee starts without either, so one person's photos do not appear
    // under another's name.
    const same = this.state.file !== null && this.state.file.employee.id === employeeId;
    this.publish({
      fileLoading: true,
      clearError: true,
      clearNotice: true,
      ...(same ? {} : { clearFile: true, clearFailure: true }),
    });
    await this.ensureImageHeaders();
    await this.loadEmployeeFile(employeeId);
  }

  /** The file of an employee; dropped when another employee is open by now or a later load overtook it. */
  async loadEmployeeFile(employeeId: number): Promise<void> {
    const ticket = this.latest.begin('file');
    let outcome: EnrollmentChanges | null = null;
    try {
      const file = await this.repository.employeeFile(employeeId);
      outcome = { file };
    } catch (error) {
      outcome = { error: this.failureText(error) };
    } finally {
      // With no employee opened yet, a file is accepted for whoever was asked for; afterwards the
      // id has to match the current one.
      const wanted = this.currentEmployeeId === null || this.currentEmployeeId === employeeId;
      if (ticket.current && wanted && !this.isClosed) this.publish({ ...outcome, fileLoading: false });
    }
  }

  private get anyBusy(): boolean {
    const s = this.state;
    return s.uploading || s.approving || s.verifying;
  }

  async uploadPhotos(employeeId: number, paths: readonly string[]): Promise<void> {
    // An empty selection or a running action ends the call silently, with no request and no change
    // of state.
    if (paths.length === 0 || this.anyBusy) return;
    this.publish({
      uploading: true,
      uploadedCount: 0,
      uploadTotal: paths.length,
      clearError: true,
      clearNotice: true,
      clearFailure: true,
    });
    let sent = 0;
    let failureText: string | null = null;
    try {
      // Photos go up one after another, so a failure leaves the later ones unsent and `sent` is
      // exactly the number accepted before it.
      for (const path of paths) {
        try {
          await this.repository.uploadPhoto(employeeId, path);
        } catch (error) {
          failureText = this.failureText(error);
          break;
        }
        sent++;
        if (this.isClosed) return;
        this.publish({ uploadedCount: sent });
      }
      if (this.isClosed) return;
      // Runs after a partial upload too, because the photos sent before the failure are already
      // stored. The outcome text waits for the `finally` block: `loadEmployees` clears the error
      // as it starts and would wipe a text published before it.
      await this.loadEmployeeFile(employeeId);
      await this.loadEmployees(this.state.search, this.state.scope);
    } finally {
      if (!this.isClosed) {
        // The user has moved on to another employee, so the busy flag ends without a notice or
        // failure, which would show up in the wrong file.
        if (this.currentEmployeeId !== null && this.currentEmployeeId !== employeeId) {
          this.publish({ uploading: false });
        } else if (failureText === null) {
          const notice =
            sent === 1
              ? 'تم رفع الصورة بنجاح. بانتظار اعتمادها لتصبح الصورة المرجعية.'
              : `تم رفع ${sent} صور بنجاح. بانتظار اعتمادها لتصبح صورا مرجعية.`;
          this.publish({ notice, uploading: false });
        } else {
          // With one photo sent before the failure, the text gains "(تم رفع 1 صورة قبل التوقف)";
          // with none sent it is the failure text alone.
          const text = sent > 0 ? `${failureText} (تم رفع ${sent} صورة قبل التوقف)` : failureText;
          this.publish({ failure: text, error: text, uploading: false });
        }
      }
    }
  }

  async verifyFace(employeeId: number, path: string): Promise<void> {
    if (this.anyBusy) return;
    this.publish({ verifying: true, clearError: true, clearNotice: true, clearCheckResult: true });
    let outcome: EnrollmentChanges = {};
    try {
      // A face that does not match is still a result and goes into `checkResult`; `error` is for a
      // check that could not be carried out.
      outcome = { checkResult: await this.repository.verifyFace(employeeId, path) };
    } catch (error) {
      outcome = { error: this.failureText(error) };
    } finally {
      if (!this.isClosed) this.publish({ ...outcome, verifying: false });
    }
  }

  /** Photo decisions need the approval right; without it nothing is sent. */
  private refuseWithoutRight(): boolean {
    if (this.rights().canApprove) return false;
    this.publish({ error: APPROVE_RIGHT_TEXT, clearNotice: true });
    return true;
  }

  async approvePending(photoIds: readonly number[], employeeId: number): Promise<void> {
    // The right is checked last, since that check publishes an error: an empty list or a busy
    // controller leaves the state untouched.
    if (photoIds.length === 0 || this.anyBusy || this.refuseWithoutRight()) return;
    this.publish({ approving: true, clearError: true, clearNotice: true });
    let approved = 0;
    let failureText: string | null = null;
    let changes: EnrollmentChanges = {};
    try {
      for (const id of photoIds) {
        try {
          await this.repository.approvePhoto(id);
        } catch (error) {
          failureText = this.failureText(error);
          break;
        }
        approved++;
      }
      if (this.isClosed) return;
      // Covers the ids after a failure as well, so the photos are fetched anew whichever of them
      // were approved.
      for (const id of photoIds) this.photos?.forget(id);
      await this.loadEmployeeFile(employeeId);
      await this.loadEmployees(this.state.search, this.state.scope);
      if (this.isClosed) return;
      // Decided after the reload, as a built template shows in the file fetched once the approvals
      // are through. The result is published in `finally`, after the list load has done its
      // clearing of the error.
      if (failureText === null) {
        const notice =
          this.state.file?.templateBuilt === true
            ? TEMPLATE_BUILT_TEXT
            : approved === 1
              ? 'تم اعتماد الصورة بنجاح.'
              : `تم اعتماد ${approved} صور بنجاح.`;
        changes = { notice };
      } else {
        changes = { error: approved > 0 ? `${failureText} (تم اعتماد ${approved} صورة قبل التوقف)` : failureText };
      }
    } finally {
      if (!this.isClosed) this.publish({ ...changes, approving: false });
    }
  }

  approvePhoto(photoId: number, employeeId: number): Promise<void> {
    return this.decide(photoId, employeeId, async () => ({ notice: await this.repository.approvePhoto(photoId) }));
  }

  rejectPhoto(photoId: number, employeeId: number, reason: string): Promise<void> {
    return this.decide(photoId, employeeId, async () => ({ notice: await this.repository.rejectPhoto(photoId, reason) }));
  }

  deletePhoto(photoId: number, employeeId: number): Promise<void> {
    return this.decide(photoId, employeeId, async () => {
      const result = await this.repository.deletePhoto(photoId);
      return { notice: result.message, noticeIsWarning: result.blocked };
    });
  }

  /** One photo decision: approving set, the server's text as the notice, then the file and list reloaded. */
  private async decide(photoId: number, employeeId: number, call: () => Promise<EnrollmentChanges>): Promise<void> {
    if (this.refuseWithoutRight()) return;
    this.publish({ approving: true, clearError: true, clearNotice: true });
    let succeeded = false;
    try {
      const changes = await call();
      if (this.isClosed) return;
      succeeded = true;
      // The buttons are released and the notice shown before the reloads begin. Neither reload
      // clears a notice, so it stays visible.
      this.publish({ ...changes, approving: false });
    } catch (error) {
      const text = this.failureText(error);
      if (!this.isClosed) this.publish({ approving: false, error: text });
      // After a failure the held image stays and nothing is reloaded; the error text is the only
      // outcome.
      return;
    } finally {
      // Matters when handling the error throws in its turn, for instance in `onUnexpectedError`:
      // the busy flag is still released.
      if (!this.isClosed && this.state.approving && !succeeded) this.publish({ approving: false });
    }
    this.photos?.forget(photoId);
    await this.loadEmployeeFile(employeeId);
    // Not awaited, so the caller's promise settles once the file has been reloaded, and the list
    // catches up on its own.
    if (!this.isClosed) void this.loadEmployees(this.state.search, this.state.scope);
  }

  clearCheckResult(): void {
    this.publish({ clearCheckResult: true });
  }

  photoUrl(photoId: number): string {
    return this.repository.photoFileUrl(photoId);
  }

  /**
   * Stops a waiting search. Requests already on their way run to their end, and the `isClosed`
   * checks after each await keep their results out of the state.
   */
  protected override onClose(): void {
    this.stopSearchTimer();
  }
}
