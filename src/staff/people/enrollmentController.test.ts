/*
 * Drives the enrollment controller against a fake repository, without a screen, and checks the
 * state it publishes and the requests it sends. The list cases run on fake timers to step through
 * the search delay. Cases about overlapping requests hold the answers back and release them in a
 * chosen order, which shows which answer the controller keeps. The last group feeds hand-made
 * files and states to `enrollmentProgressOf` and checks the phase that comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFailure, FailureTexts } from '../../core/net/failures';
import { deferred, settle, type Deferred } from '../board/testing';
import { APPROVE_RIGHT_TEXT, EnrollmentController, TEMPLATE_BUILT_TEXT } from './enrollmentController';
import { EnrollmentPhase, enrollmentProgressOf, initialEnrollmentState } from './enrollmentState';
import { enrollmentFileFromJson, staffEmployeeFromJson, type EnrollmentFile, type FaceCheckResult, type StaffEmployeesPage } from './peopleModels';
import type { StaffPeopleRepository } from './staffPeopleRepository';

/**
 * Rows and `hasMore` vary by test while the counts stay fixed. The total of 40 has no link to the
 * number of ids given.
 */
const listPage = (hasMore: boolean, ...ids: number[]): StaffEmployeesPage => ({
  employees: ids.map((id) => staffEmployeeFromJson({ id })),
  needsPhoto: 5,
  pending: 2,
  total: 40,
  hasMore,
  approvedToday: 1,
});
const fileOf = (id: number, template: { approved_photos?: number; built?: boolean } = {}, photos: unknown[] = []): EnrollmentFile =>
  enrollmentFileFromJson({ employee: { id }, template, photos });

/**
 * Each method answers with success by default. Tests replace single answers with the `Once`
 * variants, or hold a method's answers back with `holdBack`.
 */
function fakeRepository() {
  return {
    employees: vi.fn(async (_f: number | null, _s: string, _scope: string, _page?: number) => listPage(true, 1, 2)),
    employeeFile: vi.fn(async (id: number) => fileOf(id)),
    formations: vi.fn(async () => [{ id: 1, name: 'ت', total: 3, remaining: 1 }]),
    imageHeaders: vi.fn(async () => ({ Accept: 'application/json', Authorization: 'Bearer secret' })),
    verifyFace: vi.fn(async (): Promise<FaceCheckResult> => ({ passes: true, title: 't', message: 'm', verdict: 'match', score: 0.9, liveness: 0.8 })),
    uploadPhoto: vi.fn(async () => 'رفعت الصورة.'),
    approvePhoto: vi.fn(async () => 'تم الاعتماد.'),
    rejectPhoto: vi.fn(async () => 'تم الرفض.'),
    deletePhoto: vi.fn(async () => ({ blocked: false, message: 'حذفت الصورة.' })),
    photoFileUrl: (id: number) => `https://x/api/staff/photos/${id}/file`,
  };
}

function setup(canApprove = true) {
  // Errors outside the AppFailure family land in `unexpected`, so a test can count them and the
  // default reporter is not called. No photo loader is passed, which makes the controller read the
  // image headers straight from the repository.
  const repo = fakeRepository();
  const unexpected: unknown[] = [];
  const controller = new EnrollmentController(repo as unknown as StaffPeopleRepository, {
    rights: () => ({ canApprove, canAudit: false }),
    onUnexpectedError: (e) => unexpected.push(e),
  });
  return { repo, controller, unexpected };
}

/**
 * From here on each call to `fn` waits for the test to settle it. The index in the returned array
 * is the order of the calls made after this point, so `held[1]` can be answered before `held[0]`.
 */
function holdBack<T>(fn: { mockImplementation(impl: (...args: never[]) => Promise<T>): unknown }): Deferred<T>[] {
  const held: Deferred<T>[] = [];
  fn.mockImplementation(() => {
    const d = deferred<T>();
    held.push(d);
    return d.promise;
  });
  return held;
}

describe('EnrollmentController list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The third text comes at 200 ms and restarts the delay: at 549 ms nothing has been sent, and at
  // 550 ms the single request goes out. The two earlier texts are never asked for.
  it('sends one search after 350 ms of quiet, with the scope of that moment', async () => {
    const { repo, controller } = setup();
    controller.setSearch('ع');
    controller.setSearch('عل');
    await vi.advanceTimersByTimeAsync(200);
    controller.setSearch('علي');
    await vi.advanceTimersByTimeAsync(349);
    expect(repo.employees).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.employees.mock.calls).toEqual([[null, 'علي', 'needs_photo', 1]]);
  });

  // `setSearch` publishes the text before its timer runs, which is how the scope change can
  // already load with it. Advancing 1000 ms would reveal a second request if the timer were still
  // alive.
  it('drops a pending search when the scope changes and loads with the typed text', async () => {
    const { repo, controller } = setup();
    controller.setSearch('سارة');
    controller.setScope('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.employees.mock.calls).toEqual([[null, 'سارة', 'pending', 1]]);
  });

  // `held[0]` belongs to the scope "all" and `held[1]` to "pending". The newer one answers first,
  // and the late answer must change neither the rows nor `hasMore`.
  it('keeps the latest list when an older load answers last', async () => {
    const { repo, controller } = setup();
    const held = holdBack(repo.employees);
    controller.setScope('all');
    controller.setScope('pending');
    held[1]!.resolve(listPage(false, 7));
    await settle();
    held[0]!.resolve(listPage(true, 1, 2));
    await settle();
    expect(controller.state.employees.map((e) => e.id)).toEqual([7]);
    expect(controller.state).toMatchObject({ listLoading: false, listLoaded: true, hasMore: false });
  });

  // The first page gives rows 1 and 2 with more to come. The second call returns at once because
  // `loadingMore` is already set, so one request is held. The answer's 99 for `needsPhoto` is
  // ignored, as a next page updates rows, page, total and `hasMore`; the final call stops at
  // `hasMore` false.
  it('refuses a next page while loading or at the end, appends once, and keeps the counts', async () => {
    const { repo, controller } = setup();
    await controller.loadEmployees('', 'all');
    const held = holdBack(repo.employees);
    const more = controller.loadMoreEmployees();
    await controller.loadMoreEmployees();
    expect(held).toHaveLength(1);
    held[0]!.resolve({ ...listPage(false, 3), needsPhoto: 99 });
    await more;
    expect(controller.state).toMatchObject({ page: 2, hasMore: false, needsPhoto: 5, loadingMore: false });
    expect(controller.state.employees.map((e) => e.id)).toEqual([1, 2, 3]);
    await controller.loadMoreEmployees();
    expect(held).toHaveLength(1);
  });

  // Here `held[0]` is page 2 of the old list and `held[1]` the new first page. Row 3 must not be
  // appended behind row 9, yet `loadingMore` has to end false or scrolling would stay blocked.
  it('drops a next page that a new first page overtook', async () => {
    const { repo, controller } = setup();
    await controller.loadEmployees('', 'all');
    const held = holdBack(repo.employees);
    const more = controller.loadMoreEmployees();
    const reload = controller.loadEmployees('x', 'all');
    held[1]!.resolve(listPage(true, 9));
    await reload;
    held[0]!.resolve(listPage(true, 3));
    await more;
    expect(controller.state.employees.map((e) => e.id)).toEqual([9]);
    expect(controller.state).toMatchObject({ page: 1, loadingMore: false });
  });

  // A failed reload publishes the error text alone, so the two rows and `listLoaded` survive from
  // the load before it.
  it('keeps the rows and shows the error when a load fails', async () => {
    const { repo, controller } = setup();
    await controller.loadEmployees('', 'all');
    repo.employees.mockRejectedValueOnce(new AppFailure('تعذر'));
    await controller.loadEmployees('', 'all');
    expect(controller.state).toMatchObject({ error: 'تعذر', listLoading: false, listLoaded: true });
    expect(controller.state.employees).toHaveLength(2);
  });

  // The second refresh finds `imageHeadersReady` set and the formations filled, so neither is
  // requested again. The state carries that flag instead of the header values.
  it('reads the headers once without putting the token into the state, and formations once', async () => {
    const { repo, controller } = setup();
    await controller.refresh();
    await controller.refresh();
    expect(repo.imageHeaders).toHaveBeenCalledTimes(1);
    expect(repo.formations).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(controller.state)).not.toContain('secret');
    expect(controller.state.imageHeadersReady).toBe(true);
  });
});

describe('EnrollmentController file and photos', () => {
  // `openEmployee` awaits the headers step before it asks for the file, so `settle` has to run
  // before an entry in `held` exists. The clearing is published before the first await, which is
  // why null can be asserted straight after the call.
  it('keeps the shown file while reopening the same employee and clears it for another', async () => {
    const { repo, controller } = setup();
    await controller.openEmployee(3);
    const held = holdBack(repo.employeeFile);
    const same = controller.openEmployee(3);
    await settle();
    expect(controller.state.file?.employee.id).toBe(3);
    held[0]!.resolve(fileOf(3));
    await same;
    const other = controller.openEmployee(4);
    expect(controller.state.file).toBeNull();
    await settle();
    held[1]!.resolve(fileOf(4));
    await other;
    expect(controller.state.file?.employee.id).toBe(4);
  });

  // The second open replaces the current employee, so the late file for 3 is refused on two
  // grounds: its ticket is stale and its id is no longer the wanted one. `fileLoading` is ended by
  // the load for 4.
  it('drops a file answer for an employee no longer shown', async () => {
    const { repo, controller } = setup();
    const held = holdBack(repo.employeeFile);
    const first = controller.openEmployee(3);
    const second = controller.openEmployee(4);
    await settle();
    held[1]!.resolve(fileOf(4));
    held[0]!.resolve(fileOf(3));
    await Promise.all([first, second]);
    expect(controller.state.file?.employee.id).toBe(4);
    expect(controller.state.fileLoading).toBe(false);
  });

  // The second of three paths fails: two requests are made, the third path is not sent, and the
  // count stays at 1 of 3. The text is kept both as `error` and as `failure`; the phase is worked
  // out from `failure`.
  it('stops an upload at the first failure and tells how many were sent', async () => {
    const { repo, controller } = setup();
    await controller.openEmployee(3);
    repo.uploadPhoto.mockResolvedValueOnce('ok').mockRejectedValueOnce(new AppFailure('الصورة غير واضحة'));
    await controller.uploadPhotos(3, ['a', 'b', 'c']);
    expect(repo.uploadPhoto).toHaveBeenCalledTimes(2);
    const text = 'الصورة غير واضحة (تم رفع 1 صورة قبل التوقف)';
    expect(controller.state).toMatchObject({ uploading: false, failure: text, error: text, uploadedCount: 1, uploadTotal: 3 });
    expect(enrollmentProgressOf(controller.state.file!, controller.state).phase).toBe(EnrollmentPhase.failed);
  });

  // The file answer is changed after opening, so the pending photo first appears in the reload
  // that follows the upload. That reload is what moves the phase to awaiting approval.
  it('announces a finished upload and waits for approval', async () => {
    const { repo, controller } = setup();
    await controller.openEmployee(3);
    repo.employeeFile.mockResolvedValue(fileOf(3, {}, [{ id: 1, status: 'pending' }]));
    await controller.uploadPhotos(3, ['a', 'b', 'c']);
    expect(controller.state.notice).toBe('تم رفع 3 صور بنجاح. بانتظار اعتمادها لتصبح صورا مرجعية.');
    expect(enrollmentProgressOf(controller.state.file!, controller.state).phase).toBe(EnrollmentPhase.awaitingApproval);
  });

  // A TypeError is not an AppFailure, so its own message stays out of the state and the general
  // text is shown. The upload and the face check report one error each, which makes two.
  it('clears the busy flag after an unexpected error and reports it', async () => {
    const { repo, controller, unexpected } = setup();
    await controller.openEmployee(3);
    repo.uploadPhoto.mockRejectedValueOnce(new TypeError('file vanished'));
    await controller.uploadPhotos(3, ['a']);
    expect(controller.state).toMatchObject({ uploading: false, error: FailureTexts.unexpected });
    repo.verifyFace.mockRejectedValueOnce(new TypeError('bad'));
    await controller.verifyFace(3, 'a');
    expect(controller.state).toMatchObject({ verifying: false, error: FailureTexts.unexpected });
    expect(unexpected).toHaveLength(2);
  });

  // Two approvals succeed, which would otherwise give the notice with the number 2. The reloaded
  // file says the template is built, and that wording takes precedence.
  it('says the enrollment is complete when the server built the template', async () => {
    const { repo, controller } = setup();
    await controller.openEmployee(3);
    repo.employeeFile.mockResolvedValue(fileOf(3, { approved_photos: 1, built: true }));
    await controller.approvePending([1, 2], 3);
    expect(controller.state).toMatchObject({ notice: TEMPLATE_BUILT_TEXT, approving: false });
  });

  // A blocked deletion is an ordinary answer, not a thrown error. It takes the success path, and
  // `noticeIsWarning` is what sets it apart. The notice outlasts the reload that follows.
  it('publishes a blocked deletion as a warning', async () => {
    const { repo, controller } = setup();
    await controller.openEmployee(3);
    repo.deletePhoto.mockResolvedValueOnce({ blocked: true, message: 'لا تحذف الصورة الحالية' });
    await controller.deletePhoto(5, 3);
    expect(controller.state).toMatchObject({ notice: 'لا تحذف الصورة الحالية', noticeIsWarning: true, approving: false });
  });

  // The rights are checked before any request, in the batch approval as well as in the single
  // decisions, and the refusal is shown as an error.
  it('refuses every photo decision without the approval right', async () => {
    const { repo, controller } = setup(false);
    await controller.openEmployee(3);
    await controller.approvePending([1], 3);
    await controller.approvePhoto(1, 3);
    await controller.rejectPhoto(1, 3, 'سبب');
    await controller.deletePhoto(1, 3);
    expect(repo.approvePhoto).not.toHaveBeenCalled();
    expect(repo.rejectPhoto).not.toHaveBeenCalled();
    expect(repo.deletePhoto).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ error: APPROVE_RIGHT_TEXT, approving: false });
  });

  // `verifyFace` sets its busy flag before its first await, so the upload and the approval started
  // right after it return without a request. A verdict of "nomatch" is a check result and not a
  // failure.
  it('refuses to start an action while another runs', async () => {
    const { repo, controller } = setup();
    const held = holdBack(repo.verifyFace);
    const check = controller.verifyFace(3, 'a');
    await controller.uploadPhotos(3, ['b']);
    await controller.approvePending([1], 3);
    expect(repo.uploadPhoto).not.toHaveBeenCalled();
    expect(repo.approvePhoto).not.toHaveBeenCalled();
    held[0]!.resolve({ passes: false, title: 't', message: '', verdict: 'nomatch', score: 0.1, liveness: null });
    await check;
    expect(controller.state.checkResult?.verdict).toBe('nomatch');
  });

  // The request is already out when the controller closes. Its answer still arrives and must be
  // dropped.
  it('publishes nothing after close', async () => {
    const { repo, controller } = setup();
    const held = holdBack(repo.employeeFile);
    const open = controller.openEmployee(3);
    await settle();
    controller.close();
    held[0]!.resolve(fileOf(3));
    await open;
    expect(controller.state.file).toBeNull();
  });
});

describe('enrollmentProgressOf', () => {
  // The rows fix the precedence: a running upload beats a failure, a failure beats pending photos,
  // and pending photos beat the template. After that, 3 approved photos with a built template are
  // complete, 2 are partial, and 0 ask for capture even when `built` is true.
  it.each([
    [{ approved_photos: 2, built: true }, [], false, null, EnrollmentPhase.partial],
    [{ approved_photos: 3, built: true }, [], false, null, EnrollmentPhase.complete],
    [{ approved_photos: 3, built: false }, [], false, null, EnrollmentPhase.partial],
    [{ approved_photos: 0, built: true }, [], false, null, EnrollmentPhase.capture],
    [{ approved_photos: 3, built: true }, [{ id: 1, status: 'pending' }], false, null, EnrollmentPhase.awaitingApproval],
    [{ approved_photos: 3, built: true }, [], false, 'فشل', EnrollmentPhase.failed],
    [{ approved_photos: 3, built: true }, [], true, 'فشل', EnrollmentPhase.processing],
  ])('%j with photos %j, uploading %s, failure %s is %s', (template, photos, uploading, failure, phase) => {
    const state = { ...initialEnrollmentState, uploading, failure };
    expect(enrollmentProgressOf(fileOf(1, template, photos), state).phase).toBe(phase);
  });

  it('is not ready while a blocking check is unmet', () => {
    // The first unmet check is marked as not blocking. The second leaves `blocking` out, and the
    // expected result counts it as a blocking one.
    const file = enrollmentFileFromJson({ employee: { id: 1 }, readiness: [{ key: 'a', ok: false, blocking: false }, { key: 'b', ok: false }] });
    expect(enrollmentProgressOf(file, initialEnrollmentState).ready).toBe(false);
  });
});
