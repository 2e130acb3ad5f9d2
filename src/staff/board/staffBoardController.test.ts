/*
 * Drives the board controller against an in-memory repository and checks the state it publishes
 * and the calls it makes. Most cases let the repository answer at once. Cases about overlapping
 * requests hold the answers back as deferreds and resolve them in the wrong order, to prove that a
 * late answer cannot replace a newer one. The later groups cover changes, which run one at a time
 * and then reload, the audit log with its access right, and the copying and comparing of state
 * objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useClock, systemClock } from '../../core/clock';
import { AppFailure, FailureTexts, NetworkFailure } from '../../core/net/failures';
import { boardDayRowFromJson, boardSummaryFromJson, type BoardDayRow, type PageResult } from './boardModels';
import { auditEntryFromJson, type AuditPage } from './referenceModels';
import { AUDIT_RIGHT_TEXT, PURGE_REFUSED_TEXT, StaffBoardController, type StaffRights } from './staffBoardController';
import type { DayQuery, StaffBoardRepository, ZonesResult } from './staffBoardRepository';
import { copyStaffBoardState, initialStaffBoardState, staffBoardStatesEqual } from './staffBoardState';
import { deferred, settle, type Deferred } from './testing';

/**
 * The rows are built with the real JSON reader from an id and a name, so the remaining fields hold
 * whatever the reader gives for missing keys.
 */
const rows = (...ids: number[]): BoardDayRow[] => ids.map((id) => boardDayRowFromJson({ id, full_name: `م${id}` }));
const page = (hasMore: boolean, ...ids: number[]): PageResult<BoardDayRow> => ({ items: rows(...ids), hasMore });
/**
 * Purging is allowed in this default answer, so a single summary load is enough to unlock purgeDay
 * in the tests below.
 */
const summary = (present: number) => ({ allowPurge: true, summary: boardSummaryFromJson({ present }) });
/**
 * One filter action is included so that a test can tell whether the choices survive a later page
 * without any.
 */
const auditPage = (hasMore: boolean, ...ids: number[]): AuditPage => ({
  actions: [{ key: 'a', label: 'أ' }],
  entries: ids.map((id) => auditEntryFromJson({ id })),
  hasMore,
});

/** A repository whose every operation answers at once; tests replace the ones they hold back. */
function fakeRepository() {
  const repo = {
    // The guard runs the call and converts nothing, so whatever error a test throws reaches the
    // controller unchanged.
    guard: <T,>(call: () => Promise<T>) => call(),
    summary: vi.fn(async (_date: string | null) => summary(1)),
    dayPage: vi.fn(async (_q: DayQuery) => page(false)),
    census: vi.fn(async () => ({ notEnrolled: 0, enrolling: 0, pendingReview: 0, active: 3, needsReenrollment: 0, suspended: 0 })),
    attempts: vi.fn(async (_days: number) => ({ attempts: [], reasons: [], total: 2, unauthentic: 0 })),
    devices: vi.fn(async (_q: string) => ({ devices: [], required: false, signed: 0, total: 0 })),
    revokeDevice: vi.fn(async () => 'تم الالغاء.'),
    sites: vi.fn(async () => []),
    settings: vi.fn(async () => []),
    readiness: vi.fn(async (_scope: string) => [{ employeeId: 1, fullName: 'x', reasons: 'r' }]),
    zones: vi.fn(async (_siteId: number): Promise<ZonesResult> => ({ zones: [], departments: [] })),
    zoneEmployees: vi.fn(async () => ({ assigned: [], unassigned: [] })),
    adjustmentKinds: vi.fn(async () => [{ key: 'k', label: 'l', needsTime: false, needsMinutes: false }]),
    adjustDay: vi.fn(async () => 'تم التعديل.'),
    revokeAdjustment: vi.fn(async () => 'تم.'),
    saveSetting: vi.fn(async () => 'تم.'),
    createSite: vi.fn(async () => 'تم.'),
    purgeDay: vi.fn(async (_date: string) => 'حذفت حركات اليوم.'),
    savePlacement: vi.fn(async () => ({ message: 'تم الحفظ.', placement: { siteId: 2, sites: [] } })),
    auditPage: vi.fn(async (_action: string, _page?: number) => auditPage(false)),
    employeeDay: vi.fn(),
    placement: vi.fn(),
    workHours: vi.fn(),
    employeeMonth: vi.fn(),
  };
  return repo;
}

/**
 * Both rights are granted unless a test passes others. The unexpected array collects what the
 * controller reports through onUnexpectedError, which keeps programming errors apart from the
 * failures shown to the user.
 */
function setup(rights: StaffRights = { canApprove: true, canAudit: true }) {
  const repo = fakeRepository();
  const unexpected: unknown[] = [];
  // The cast is needed because the fake is a plain object with the operations used here, not an
  // instance of the repository type.
  const controller = new StaffBoardController(repo as unknown as StaffBoardRepository, {
    rights: () => rights,
    onUnexpectedError: (e) => unexpected.push(e),
  });
  return { repo, controller, unexpected };
}

/** Makes an operation answer with the deferreds handed out, one per call. */
function holdBack<T>(fn: { mockImplementation(impl: (...args: never[]) => Promise<T>): unknown }): Deferred<T>[] {
  const held: Deferred<T>[] = [];
  fn.mockImplementation(() => {
    const d = deferred<T>();
    held.push(d);
    return d.promise;
  });
  return held;
}

// Restoring the clock here, and not inside the test that replaces it, also covers the case where
// that test fails halfway.
afterEach(() => {
  useClock(systemClock);
});

describe('StaffBoardController loads', () => {
  it('keeps the answer of the latest day load when an older one answers last', async () => {
    const { repo, controller } = setup();
    const held = holdBack(repo.dayPage);
    const first = controller.setDayStatus('late');
    const second = controller.setDayStatus('absent');
    // The newer request, for "absent", is answered first; the older one, for "late", arrives
    // afterwards with row 1.
    held[1]!.resolve(page(true, 2));
    await second;
    held[0]!.resolve(page(false, 1));
    await first;
    // Row 2 and its hasMore flag remain, so the late answer changed neither. The loading flag must
    // also be off once both have ended.
    expect(controller.state.dayRows.map((r) => r.id)).toEqual([2]);
    expect(controller.state.dayHasMore).toBe(true);
    expect(controller.state.dayLoading).toBe(false);
  });

  it('appends a next page once, and never one that a filter change overtook', async () => {
    const { repo, controller } = setup();
    // The first page uses a one-time answer; from the holdBack below onwards, calls wait until the
    // test resolves them.
    repo.dayPage.mockResolvedValueOnce(page(true, 1, 2));
    await controller.loadDay();
    const held = holdBack(repo.dayPage);
    const more = controller.loadMoreDay();
    void controller.loadMoreDay(); // a second scroll while the page is on its way asks nothing
    expect(held).toHaveLength(1);
    expect(repo.dayPage.mock.calls.at(-1)![0]).toMatchObject({ page: 2 });
    // The new search starts again from the first page and becomes held[1], while held[0] is still
    // the next page of the old list.
    const reload = controller.setDaySearch('  علي  ');
    held[1]!.resolve(page(false, 9));
    await reload;
    // The old next page arrives after the reload. Appending it would put row 3, found under the
    // old filter, behind row 9.
    held[0]!.resolve(page(true, 3));
    await more;
    // The search text is trimmed before it is stored.
    expect(controller.state.daySearch).toBe('علي');
    expect(controller.state.dayRows.map((r) => r.id)).toEqual([9]);
  });

  it('asks the same next page again after a failed one, and nothing after the last page', async () => {
    const { repo, controller } = setup();
    repo.dayPage.mockResolvedValueOnce(page(true, 1));
    await controller.loadDay();
    repo.dayPage.mockRejectedValueOnce(new NetworkFailure('noInternet'));
    await controller.loadMoreDay();
    // A failed next page shows no error; the list simply stays as it was and can be extended
    // again.
    expect(controller.state.error).toBeNull();
    repo.dayPage.mockResolvedValueOnce(page(false, 2));
    await controller.loadMoreDay();
    // The page number moves on only after a success: 1 loads, 2 fails, and 2 is asked again.
    expect(repo.dayPage.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2]);
    // The last answer had hasMore false, so this call returns without a request and the count
    // stays at three.
    await controller.loadMoreDay();
    expect(repo.dayPage).toHaveBeenCalledTimes(3);
    expect(controller.state.dayRows.map((r) => r.id)).toEqual([1, 2]);
  });

  it('keeps old data and shows the failure text; an unexpected error is reported and clears its flag', async () => {
    const { repo, controller, unexpected } = setup();
    await controller.loadSummary();
    // The failure must leave the earlier summary and its purge permission in place, so the page
    // keeps showing the last good data.
    repo.summary.mockRejectedValueOnce(new AppFailure('تعذر'));
    await controller.loadSummary();
    expect(controller.state).toMatchObject({ summaryLoading: false, error: 'تعذر', allowPurge: true });
    expect(controller.state.summary?.present).toBe(1);
    // An error that is not an AppFailure is shown with the general text, while the original object
    // goes to the reporting callback.
    const bug = new TypeError('bug');
    repo.census.mockRejectedValueOnce(bug);
    await controller.loadCensus();
    expect(controller.state).toMatchObject({ censusLoading: false, error: FailureTexts.unexpected });
    expect(unexpected).toEqual([bug]);
  });

  it('stores admin data only when all three requests succeed', async () => {
    const { repo, controller } = setup();
    // A bare id is enough for this test; the cast spares a complete site.
    repo.sites.mockResolvedValueOnce([{ id: 1 }] as never);
    await controller.loadAdmin();
    expect(controller.state.sites).toHaveLength(1);
    // The sites request succeeds with an empty list while readiness fails. If results were stored
    // one by one, the site from the first load would be lost.
    repo.sites.mockResolvedValueOnce([]);
    repo.readiness.mockRejectedValueOnce(new AppFailure('x'));
    await controller.loadAdmin();
    expect(controller.state).toMatchObject({ adminLoading: false, error: 'x' });
    expect(controller.state.sites).toHaveLength(1);
  });

  it('keeps the readiness of the latest scope and the admin flag until both loads end', async () => {
    const { repo, controller } = setup();
    const held = holdBack(repo.readiness);
    const admin = controller.loadAdmin();
    // Settling lets the admin load reach its readiness request, so held[0] surely belongs to it
    // and held[1] to the scope change.
    await settle();
    const scoped = controller.setReadinessScope('lacking');
    held[1]!.resolve([{ employeeId: 2, fullName: 'ب', reasons: 'ملف ناقص' }]);
    await scoped;
    // The scoped load has ended, but the admin load is still waiting, so the shared flag must not
    // drop yet.
    expect(controller.state.adminLoading).toBe(true);
    held[0]!.resolve([{ employeeId: 1, fullName: 'أ', reasons: 'لا صورة' }]);
    await admin;
    // The admin load finishes last with employee 1, found under the old scope "blocking"; the list
    // of the newer scope "lacking" stays.
    expect(controller.state.readiness.map((r) => r.employeeId)).toEqual([2]);
    expect(controller.state.adminLoading).toBe(false);
    expect(repo.readiness.mock.calls.map((c) => c[0])).toEqual(['blocking', 'lacking']);
  });

  it('shows the attempts window at once and keeps the lists of the latest window', async () => {
    const { repo, controller } = setup();
    const held = holdBack(repo.attempts);
    const thirty = controller.loadAttempts(30);
    // This is checked without awaiting anything, so the chosen window and the loading flag must be
    // published in the call itself.
    expect(controller.state).toMatchObject({ attemptDays: 30, attemptsLoading: true });
    const ninety = controller.loadAttempts(90);
    // The 90-day answer arrives before the 30-day one, whose total of 30 must then be ignored.
    held[1]!.resolve({ attempts: [], reasons: [], total: 90, unauthentic: 1 });
    held[0]!.resolve({ attempts: [], reasons: [], total: 30, unauthentic: 0 });
    await Promise.all([thirty, ninety]);
    expect(controller.state).toMatchObject({ attemptDays: 90, attemptsTotal: 90, attemptsLoading: false });
    repo.attempts.mockRejectedValueOnce(new AppFailure('x'));
    // Without an argument the load repeats the current window of 90 days. When it fails, the
    // window and its total stay.
    await controller.loadAttempts();
    expect(repo.attempts).toHaveBeenLastCalledWith(90);
    expect(controller.state).toMatchObject({ attemptDays: 90, attemptsTotal: 90, error: 'x' });
  });

  it('keeps the buildings of the site asked last and the devices of the latest load', async () => {
    const { repo, controller } = setup();
    // Zones and devices are held back together to show that the two kinds of load are ordered
    // independently of each other.
    const zones = holdBack(repo.zones);
    const devices = holdBack(repo.devices);
    const first = controller.loadZones(1);
    const second = controller.loadZones(2);
    const olderDevices = controller.loadDevices();
    const newerDevices = controller.loadDevices();
    // Site 2 was asked last and answers first; the departments of site 1 that follow are dropped.
    zones[1]!.resolve({ zones: [], departments: [{ id: 2, name: 'ب' }] });
    zones[0]!.resolve({ zones: [], departments: [{ id: 1, name: 'أ' }] });
    devices[1]!.resolve({ devices: [], required: true, signed: 3, total: 3 });
    devices[0]!.resolve({ devices: [], required: false, signed: 1, total: 1 });
    await Promise.all([first, second, olderDevices, newerDevices]);
    expect(controller.state).toMatchObject({ zonesSiteId: 2, zonesLoading: false, signedDevices: 3, deviceKeyRequired: true, devicesLoading: false });
    expect(controller.state.departments.map((d) => d.id)).toEqual([2]);
  });

  it('fetches the correction kinds once, and again after a failure', async () => {
    const { repo, controller } = setup();
    repo.adjustmentKinds.mockRejectedValueOnce(new AppFailure('x'));
    // A failure gives an empty list without an error message and is not remembered as the result.
    expect(await controller.adjustmentKinds()).toEqual([]);
    expect(controller.state.error).toBeNull();
    await controller.adjustmentKinds();
    await controller.adjustmentKinds();
    // The first call fails, the second fetches and the third reuses that answer, which makes two
    // requests for three calls.
    expect(repo.adjustmentKinds).toHaveBeenCalledTimes(2);
  });

  it('sends the chosen day as its local calendar day and none for today', async () => {
    const { repo, controller } = setup();
    // Month index 2 is March. The time of 23:50 is chosen because a conversion through UTC would
    // move the day to 8 March in zones behind UTC.
    await controller.setDate(new Date(2024, 2, 7, 23, 50));
    expect(controller.state.selectedDay).toBe('2024-03-07');
    expect(repo.summary).toHaveBeenLastCalledWith('2024-03-07');
    expect(repo.dayPage.mock.calls.at(-1)![0].date).toBe('2024-03-07');
    // Null stands for today: the controller passes null on and does not work out a date of its
    // own.
    await controller.setDate(null);
    expect(controller.state.selectedDay).toBeNull();
    expect(repo.summary).toHaveBeenLastCalledWith(null);
  });

  it('publishes nothing after it is closed', async () => {
    const { repo, controller } = setup();
    const held = holdBack(repo.summary);
    const listener = vi.fn();
    const load = controller.loadSummary();
    // The listener joins after the load has begun, so the loading flag published at the start does
    // not count against it.
    controller.subscribe(listener);
    controller.close();
    held[0]!.resolve(summary(5));
    await load;
    expect(listener).not.toHaveBeenCalled();
    // The answer is discarded as well, not merely left unannounced.
    expect(controller.state.summary).toBeNull();
  });
});

describe('StaffBoardController changes', () => {
  it('ignores a change while another runs, savePlacement and revokeDevice included', async () => {
    const { repo, controller } = setup();
    const held = holdBack(repo.saveSetting);
    const first = controller.saveSetting('k', '1');
    // The busy flag has to be set before the first await, otherwise the second save below would
    // slip through.
    expect(controller.state.busy).toBe(true);
    await controller.saveSetting('k', '2');
    // An ignored placement save gives null, the same result as a failed one.
    expect(await controller.savePlacement(1, 2, [3])).toBeNull();
    await controller.revokeDevice(4, 'فقد');
    expect(repo.saveSetting).toHaveBeenCalledTimes(1);
    expect(repo.savePlacement).not.toHaveBeenCalled();
    expect(repo.revokeDevice).not.toHaveBeenCalled();
    held[0]!.resolve('حفظ.');
    await first;
    expect(controller.state).toMatchObject({ busy: false, message: 'حفظ.' });
    // A successful setting change reloads the admin data, which the sites request reveals.
    expect(repo.sites).toHaveBeenCalled();
  });

  it('shows the success message and the failed reload error together', async () => {
    const { repo, controller } = setup();
    // The correction itself succeeds and the day reload that follows it fails. Neither text may
    // erase the other, since the user has to know that the correction was saved.
    repo.dayPage.mockRejectedValueOnce(new AppFailure('تعذر تحميل اليوم'));
    await controller.adjustDay(5, '2024-03-07', 'late_excuse', 'سبب', null, null, null);
    expect(controller.state).toMatchObject({ busy: false, message: 'تم التعديل.', error: 'تعذر تحميل اليوم' });
  });

  it('clears busy after an unexpected error and reports it', async () => {
    const { repo, controller, unexpected } = setup();
    // A RangeError is no AppFailure, so it takes the reporting path; if busy stayed on, later
    // changes would be ignored for good.
    repo.revokeAdjustment.mockRejectedValueOnce(new RangeError('bad'));
    await controller.revokeAdjustment(3);
    expect(controller.state).toMatchObject({ busy: false, error: FailureTexts.unexpected, message: null });
    expect(unexpected).toHaveLength(1);
  });

  it('purges the day shown, today as a local day when none is chosen, and re-checks the test mode', async () => {
    const { repo, controller } = setup();
    // At 00:10 local time a conversion through UTC would still give 6 March in zones ahead of UTC,
    // so the expected date proves that local parts are used.
    useClock({ ...systemClock, now: () => new Date(2024, 2, 7, 0, 10) });
    // No summary has been loaded yet, so permission to purge is unknown and counts as refused.
    await controller.purgeDay();
    expect(repo.purgeDay).not.toHaveBeenCalled();
    expect(controller.state.error).toBe(PURGE_REFUSED_TEXT);
    await controller.loadSummary();
    await controller.purgeDay();
    expect(repo.purgeDay).toHaveBeenLastCalledWith('2024-03-07');
    // Month index 1 is February, and 2024 is a leap year, so the 29th is a real day. The chosen
    // day now takes the place of the clock.
    await controller.setDate(new Date(2024, 1, 29));
    await controller.purgeDay();
    expect(repo.purgeDay).toHaveBeenLastCalledWith('2024-02-29');
    // Once a newer summary withdraws the permission, the next purge sends nothing and the count
    // stays at two.
    repo.summary.mockResolvedValueOnce({ allowPurge: false, summary: boardSummaryFromJson({}) });
    await controller.loadSummary();
    await controller.purgeDay();
    expect(repo.purgeDay).toHaveBeenCalledTimes(2);
  });

  it('returns the saved placement with its message, none on failure', async () => {
    const { repo, controller } = setup();
    // The placement returned is the one from the answer, not one rebuilt from the arguments.
    expect(await controller.savePlacement(1, 2, [3])).toEqual({ siteId: 2, sites: [] });
    expect(controller.state.message).toBe('تم الحفظ.');
    repo.savePlacement.mockRejectedValueOnce(new AppFailure('لا'));
    expect(await controller.savePlacement(1, 2, [3])).toBeNull();
    // The success message of the first save is gone, so an old "saved" text never stands beside
    // the new error.
    expect(controller.state).toMatchObject({ busy: false, error: 'لا', message: null });
  });

  it('reloads the devices after a revoke and not after a failed one', async () => {
    const { repo, controller } = setup();
    await controller.revokeDevice(4, 'فقد');
    expect(controller.state.message).toBe('تم الالغاء.');
    expect(repo.devices).toHaveBeenCalledTimes(1);
    repo.revokeDevice.mockRejectedValueOnce(new AppFailure('لا'));
    await controller.revokeDevice(4, 'فقد');
    // The count is still one: a refused revocation changed nothing, so there is nothing to load
    // again.
    expect(repo.devices).toHaveBeenCalledTimes(1);
  });
});

describe('StaffBoardController audit and rights', () => {
  it('refuses the audit log without the audit right', async () => {
    // The right to approve does not stand in for the audit right. Both ways into the log, the load
    // and the filter, must be closed.
    const { repo, controller } = setup({ canApprove: true, canAudit: false });
    await controller.loadAudit();
    await controller.setAuditAction('a');
    expect(repo.auditPage).not.toHaveBeenCalled();
    expect(controller.state.error).toBe(AUDIT_RIGHT_TEXT);
  });

  it('pages the audit log with the chosen action and keeps the filter choices', async () => {
    const { repo, controller } = setup();
    // The second page comes without actions. The filter choices from the first page must survive
    // it.
    repo.auditPage.mockResolvedValueOnce(auditPage(true, 1, 2)).mockResolvedValueOnce({ ...auditPage(false, 3), actions: [] });
    await controller.setAuditAction('attendance.setting');
    await controller.loadMoreAudit();
    await controller.loadMoreAudit();
    // The third load asks nothing, because page 2 reported that no more records follow.
    expect(repo.auditPage.mock.calls).toEqual([['attendance.setting', 1], ['attendance.setting', 2]]);
    expect(controller.state.auditEntries.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(controller.state.auditActions).toHaveLength(1);
    expect(controller.state.auditHasMore).toBe(false);
  });

  it('appends a next audit page once, drops records it already holds, and never one of an older filter', async () => {
    const { repo, controller } = setup();
    repo.auditPage.mockResolvedValueOnce(auditPage(true, 9, 8, 7));
    await controller.loadAudit();
    const next = deferred<AuditPage>();
    repo.auditPage.mockReturnValueOnce(next.promise);
    // The second call comes while the first is still waiting and must not fetch the same page
    // again.
    void controller.loadMoreAudit();
    void controller.loadMoreAudit();
    // A new record at the top pushed 7 onto the second page.
    next.resolve(auditPage(true, 7, 6, 5));
    await settle();
    // Record 7 is on both pages and appears once; 6 and 5 follow in the order received.
    expect(controller.state.auditEntries.map((e) => e.id)).toEqual([9, 8, 7, 6, 5]);
    expect(repo.auditPage).toHaveBeenCalledTimes(2);

    const stale = deferred<AuditPage>();
    // The first one-time answer goes to the next page and the second to the filter reload, so the
    // order of the two calls below matters.
    repo.auditPage.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(auditPage(false, 40));
    const more = controller.loadMoreAudit();
    await controller.setAuditAction('b');
    // Page 3 of the unfiltered log arrives after the reload under filter "b". Its records 4 and 3
    // must not join record 40.
    stale.resolve(auditPage(false, 4, 3));
    await more;
    expect(controller.state.auditEntries.map((e) => e.id)).toEqual([40]);
    // The first two calls were checked above. Page 3 was asked under the old empty filter, and the
    // new filter starts again at page 1.
    expect(repo.auditPage.mock.calls.slice(2)).toEqual([['', 3], ['b', 1]]);
  });
});

describe('StaffBoardState copies', () => {
  it('drops optional fields only through their flags, and a flag wins over a value', () => {
    const set = copyStaffBoardState(initialStaffBoardState, { selectedDay: '2024-03-07', error: 'e', message: 'm' });
    // A copy without changes keeps all three optional fields, so leaving a field out never clears
    // it.
    expect(copyStaffBoardState(set, {})).toEqual(set);
    // A flag and a value are given together here: the error becomes null and "new" is ignored.
    expect(copyStaffBoardState(set, { clearError: true, error: 'new' })).toMatchObject({ error: null, message: 'm', selectedDay: '2024-03-07' });
    expect(copyStaffBoardState(set, { clearSelectedDay: true, clearMessage: true })).toMatchObject({ selectedDay: null, message: null, error: 'e' });
  });

  it('compares lists with the models\' equality, so a change outside it is not published', async () => {
    const { repo, controller } = setup();
    repo.dayPage.mockResolvedValueOnce({ items: [boardDayRowFromJson({ id: 1, department: 'أ' })], hasMore: false });
    await controller.loadDay();
    const before = controller.state;
    // The same row id returns with another department, a field that the row's equality does not
    // take into account.
    repo.dayPage.mockResolvedValueOnce({ items: [boardDayRowFromJson({ id: 1, department: 'ب' })], hasMore: false });
    await controller.loadDay();
    // The states count as equal although the loaded data differed. Whoever needs a department
    // change to show must extend the row's equality first.
    expect(staffBoardStatesEqual(before, controller.state)).toBe(true);
    // The counter-check with row id 2 makes sure that the comparison does look into the list.
    expect(staffBoardStatesEqual(before, copyStaffBoardState(before, { dayRows: rows(2) }))).toBe(false);
  });
});
