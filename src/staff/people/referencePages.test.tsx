/*
 * Mounts the four staff reference pages over a fake repository and checks what they show and which
 * requests they send. A test sets the fake's answers, mounts a page with `renderPage`, then drives
 * it by clicks or through the board and reads the DOM and the recorded calls. The attempts,
 * devices and audit pages get their first load from the test, through the board, while the spoofs
 * page asks on its own when mounted. A deferred answer holds a request open so the loading state
 * can be read before the result arrives.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '../../core/net/failures';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import {
  attemptsReportFromJson,
  auditEntryFromJson,
  devicesReportFromJson,
  spoofReportFromJson,
  type AttemptsReport,
  type AuditPage,
  type DevicesReport,
  type SpoofReport,
} from '../board/referenceModels';
import { StaffVisitProvider } from '../board/StaffLayoutRoute';
import type { StaffBoardRepository } from '../board/staffBoardRepository';
import { StaffVisit } from '../board/staffVisit';
import { deferred } from '../board/testing';
import type { StaffPeopleRepository } from './staffPeopleRepository';
import { ApprovedDevicesPage } from './ApprovedDevicesPage';
import { AuditLogPage } from './AuditLogPage';
import { RejectedAttemptsPage } from './RejectedAttemptsPage';
import { NO_SELFIE_TEXT, SELFIE_UNAVAILABLE_TEXT } from './SpoofDetailSheet';
import { MONITORING_OFF_TEXT, SpoofsPage } from './SpoofsPage';
import { openEmployeeDaySheet } from '../board/EmployeeDaySheet';

// Vitest hoists this call above the imports, so the pages receive the stub and a tap on an attempt
// leaves only a recorded call instead of opening the sheet.
vi.mock('../board/EmployeeDaySheet', () => ({ openEmployeeDaySheet: vi.fn(async () => {}) }));

/**
 * Built by the real parser from an empty object, so it has the shape the pages get from a reply
 * without fields: a zero total and no reasons.
 */
const emptyAttempts = attemptsReportFromJson({});

/**
 * Every call makes new `vi.fn` fakes, so call counts and queued answers don't leak from one test
 * to the next. The defaults are empty reports, and null for a selfie; once the `...Once` answers
 * of a test are used up, calls fall back to these.
 */
function fakeRepository() {
  return {
    attempts: vi.fn(async (_days: number): Promise<AttemptsReport> => emptyAttempts),
    devices: vi.fn(async (_q: string): Promise<DevicesReport> => devicesReportFromJson({})),
    revokeDevice: vi.fn(async (_id: number, _reason: string) => 'تم الغاء ربط الجهاز.'),
    auditPage: vi.fn(async (_action: string, _page?: number): Promise<AuditPage> => ({ actions: [], entries: [], hasMore: false })),
    spoofs: vi.fn(async (_days: number): Promise<SpoofReport> => spoofReportFromJson({})),
    spoofSelfie: vi.fn(async (_id: number): Promise<Uint8Array | null> => null),
  };
}

/**
 * Returns the board behind the mounted page, so a test can start a load and read state that the
 * page doesn't print. Pass `canAudit` as false to mount the page for a user without the audit
 * right.
 */
function renderPage(page: ReactNode, repo = fakeRepository(), canAudit = true) {
  // The visit is made once, outside the `create` callback, because StrictMode may call a factory
  // twice; the page and the test then still share one board. The casts hide that the fakes have
  // only a few methods, so a page that starts to use another one fails at run time, not in the
  // type check.
  const visit = new StaffVisit({
    boardRepository: repo as unknown as StaffBoardRepository,
    peopleRepository: { photoFileUrl: () => '', imageHeaders: async () => ({}) } as unknown as StaffPeopleRepository,
    rights: () => ({ canApprove: true, canAudit }),
    apiBaseUrl: 'https://x/api',
  });
  // StrictMode mounts effects twice in development, so a page that sends a request on each effect
  // run would break the exact call lists below.
  const view = render(
    <StrictMode>
      <StaffVisitProvider create={() => visit}>{page}</StaffVisitProvider>
    </StrictMode>,
  );
  return { repo, visit, view, board: visit.board };
}

describe('RejectedAttemptsPage', () => {
  setUpKitTestEnv();

  it('shows the skeleton under a zero total first, then the empty state without reasons', async () => {
    const repo = fakeRepository();
    const answer = deferred<AttemptsReport>();
    repo.attempts.mockReturnValueOnce(answer.promise);
    const { board } = renderPage(<RejectedAttemptsPage />, repo);
    // `void` drops the promise of the load. Returning it would make `act` wait for an answer that
    // is resolved only further down, and the test would hang.
    await act(async () => void board.loadAttempts());
    expect(screen.getByText('0 محاولة مرفوضة')).toBeTruthy();
    expect(screen.getByLabelText('جار تحميل المحاولات')).toBeTruthy();
    await act(async () => answer.resolve(emptyAttempts));
    expect(screen.getByText('لا محاولات مرفوضة')).toBeTruthy();
    expect(screen.queryByText('الأسباب')).toBeNull();
  });

  it('lists the reasons and attempts, and opens the day sheet of the tapped attempt', async () => {
    const repo = fakeRepository();
    // The second attempt has no name, time or reason, which brings out the fallbacks. The time is
    // built from local parts and then sent as ISO text, so it reads 08:05 in whatever time zone
    // the tests run.
    repo.attempts.mockResolvedValue(
      attemptsReportFromJson({
        total: 12,
        unauthentic: 3,
        by_reason: [{ reason: 'خارج النطاق', total: 9 }],
        attempts: [
          { id: 1, employee_id: 41, full_name: 'سعد', direction: 'out', at: new Date(2024, 2, 7, 8, 5).toISOString(), reason: 'خارج النطاق' },
          { id: 2, employee_id: 42, direction: 'in' },
        ],
      }),
    );
    const { board } = renderPage(<RejectedAttemptsPage />, repo);
    await act(async () => board.loadAttempts());
    expect(screen.getByText('12 محاولة مرفوضة')).toBeTruthy();
    expect(screen.getByText('3 منها لم تجتز التحقق من الجهاز')).toBeTruthy();
    const rows = screen.getAllByTestId('attempt-row');
    // `textContent` joins the parts without spaces. The bare attempt gives "—" for the name,
    // "--:--" for the time and nothing for the reason.
    expect(rows.map((r) => r.textContent)).toEqual(['سعدانصراف · 08:05خارج النطاق', '—حضور · --:--']);
    await userEvent.click(rows[0]!);
    // The second argument of the sheet opener is the employee id, 41, not the attempt id, 1.
    // Comparing the whole list also proves that one tap opens one sheet.
    expect(vi.mocked(openEmployeeDaySheet).mock.calls.map((c) => c[1])).toEqual([41]);
  });

  it('selects a new window at once and keeps it with the old lists after a failure; a pull asks the same window', async () => {
    const repo = fakeRepository();
    repo.attempts.mockResolvedValueOnce(attemptsReportFromJson({ total: 5, attempts: [{ id: 1, full_name: 'سعد' }] }));
    const { board } = renderPage(<RejectedAttemptsPage />, repo);
    await act(async () => board.loadAttempts());
    const failing = deferred<AttemptsReport>();
    // The answer stays open so that the pressed state is read before the request ends; it must not
    // wait for the result.
    repo.attempts.mockReturnValueOnce(failing.promise);
    await userEvent.click(screen.getByRole('button', { name: 'آخر 30 يوما' }));
    expect(screen.getByRole('button', { name: 'آخر 30 يوما' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => failing.reject(NetworkFailure.fromKind('timeout')));
    expect(screen.getByRole('button', { name: 'آخر 30 يوما' }).getAttribute('aria-pressed')).toBe('true');
    // The total of 5 comes from the 7-day report: the failed request changes the window but leaves
    // the old lists in place.
    expect(screen.getByText('5 محاولة مرفوضة')).toBeTruthy();
    expect(board.state.error).toBe(NetworkFailure.fromKind('timeout').message);
    // Called without a window, as a pull does, so the board has to take the selected one. The
    // calls are 7 for the first load, 30 for the tap and 30 again here.
    await act(async () => board.loadAttempts());
    expect(repo.attempts.mock.calls.map((c) => c[0])).toEqual([7, 30, 30]);
  });
});

describe('ApprovedDevicesPage', () => {
  setUpKitTestEnv();

  // Makes n devices with ids from 1, the first `signed` of them with a key, and puts `extra` after
  // them. The total of 99 differs from the list length on purpose of the check: a subtitle "3 من
  // 5" can't have come from it.
  const devices = (n: number, signed: number, required: boolean, extra: Record<string, unknown>[] = []) =>
    devicesReportFromJson({
      devices: [...Array.from({ length: n }, (_, i) => ({ id: i + 1, full_name: `موظف ${i + 1}`, has_key: i < signed })), ...extra],
      signed,
      required,
      total: 99,
    });

  // With 5 devices and 3 signed, 5 - 3 = 2 lack a key and the notice says so. It is absent when
  // signing is required, and also when no device lacks a key.
  it.each([
    [5, 3, false, 'يوقع 3 من 5', '2 جهازا بلا مفتاح توقيع'],
    [5, 3, true, 'يوقع 3 من 5', null],
    [5, 5, false, 'يوقع 5 من 5', null],
  ])('%i devices, %i signed, required %s', async (n, signed, required, subtitle, notice) => {
    const repo = fakeRepository();
    repo.devices.mockResolvedValue(devices(n, signed, required));
    const { board } = renderPage(<ApprovedDevicesPage />, repo);
    await act(async () => board.loadDevices());
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The pattern leaves out the number, so a notice with a wrong count is still found and then
    // fails the comparison. `?? null` turns the missing element into the null of the table.
    expect(screen.queryByText(/جهازا بلا مفتاح توقيع/)?.textContent ?? null).toBe(notice);
    expect(screen.getAllByTestId('device-card')).toHaveLength(n);
  });

  it('shows the skeleton while the first list loads and the empty state after', async () => {
    const repo = fakeRepository();
    const answer = deferred<DevicesReport>();
    repo.devices.mockReturnValueOnce(answer.promise);
    const { board } = renderPage(<ApprovedDevicesPage />, repo);
    await act(async () => void board.loadDevices());
    expect(screen.getByLabelText('جار تحميل الاجهزة')).toBeTruthy();
    await act(async () => answer.resolve(devicesReportFromJson({})));
    expect(screen.getByText('لا جهاز مربوط')).toBeTruthy();
  });

  it('sends one revoke with the trimmed reason, none for a blank one, and none for a binding without an id', async () => {
    const repo = fakeRepository();
    // The plain resolved value, not a `Once` one, also serves the reload that follows the
    // revocation. The extra binding has id 0, which can't be revoked, so its card must have no
    // button.
    repo.devices.mockResolvedValue(devices(1, 1, false, [{ id: 0, full_name: 'بلا رقم' }]));
    const revoke = deferred<string>();
    repo.revokeDevice.mockReturnValueOnce(revoke.promise);
    const { board } = renderPage(<ApprovedDevicesPage />, repo);
    await act(async () => board.loadDevices());
    const [first, noId] = screen.getAllByTestId('device-card');
    expect(within(noId!).queryByRole('button', { name: 'الغاء الربط' })).toBeNull();

    await userEvent.click(within(first!).getByRole('button', { name: 'الغاء الربط' }));
    let dialog = await screen.findByRole('dialog');
    // Three spaces trim to nothing: the dialog closes as if confirmed, yet no request may leave.
    await userEvent.type(within(dialog).getByLabelText('السبب'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'الغاء الربط' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.revokeDevice).not.toHaveBeenCalled();

    await userEvent.click(within(first!).getByRole('button', { name: 'الغاء الربط' }));
    dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('السبب'), '  ابلغ عن فقده ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'الغاء الربط' }));
    await waitFor(() => expect(repo.revokeDevice).toHaveBeenCalledWith(1, 'ابلغ عن فقده'));
    // The cards are queried again to read the current button. The revocation is still open here,
    // and the button has to stay disabled until it ends.
    const button = within(screen.getAllByTestId('device-card')[0]!).getByRole('button', { name: 'الغاء الربط' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Goes past the disabled button straight to the board, which must itself refuse a second
    // revocation of a device whose first is still running.
    await act(async () => board.revokeDevice(1, 'مرة ثانية'));
    expect(repo.revokeDevice).toHaveBeenCalledTimes(1);
    await act(async () => revoke.resolve('تم الغاء ربط الجهاز.'));
    await waitFor(() => expect(board.state.message).toBe('تم الغاء ربط الجهاز.'));
    // One call is the first load, the other the reload after the revocation succeeded.
    expect(repo.devices).toHaveBeenCalledTimes(2);
  });
});

describe('AuditLogPage', () => {
  setUpKitTestEnv();

  // `json` is spread last, so a test can override the id and label as well as add fields.
  const entry = (id: number, json: Record<string, unknown> = {}) => auditEntryFromJson({ id, label: `قيد ${id}`, ...json });

  it('shows the skeleton, then the empty state with no filter strip', async () => {
    const repo = fakeRepository();
    const answer = deferred<AuditPage>();
    repo.auditPage.mockReturnValueOnce(answer.promise);
    const { board } = renderPage(<AuditLogPage />, repo);
    await act(async () => void board.loadAudit());
    expect(screen.getByLabelText('جار تحميل سجل التدقيق')).toBeTruthy();
    await act(async () => answer.resolve({ actions: [], entries: [], hasMore: false }));
    expect(screen.getByText('لا قيود')).toBeTruthy();
    // The filter strip needs actions from the server; with an empty list even the "all actions"
    // button is left out.
    expect(screen.queryByRole('button', { name: 'كل الأفعال' })).toBeNull();
  });

  it('writes a record with its actor, details and address, alarms in red, server texts as text', async () => {
    const repo = fakeRepository();
    // The first entry has an alarm action and no actor, so it is written as the system's and in
    // the error colour. Its `checks` key is one of the hidden details. In the second, `flagged`
    // has no label of its own and shows its key, and the nested object shrinks to "…".
    repo.auditPage.mockResolvedValue({
      actions: [{ key: 'attendance.health_critical', label: 'تنبيه حرج' }],
      entries: [
        entry(1, { action: 'attendance.health_critical', meta: { value: 92, checks: { a: 1 } } }),
        entry(2, { actor: '<img src=x onerror=alert(1)>', ip: '10.0.0.1', meta: { flagged: true, extra: { x: 1 } } }),
      ],
      hasMore: false,
    });
    const { board } = renderPage(<AuditLogPage />, repo);
    await act(async () => board.loadAudit());
    const [alarm, plain] = screen.getAllByTestId('audit-entry');
    expect(within(alarm!).getByText('النظام').style.color).toBe('var(--c-error)');
    expect(within(alarm!).getByText('92')).toBeTruthy();
    expect(within(alarm!).queryByText('checks')).toBeNull();
    expect(within(plain!).getByText('<img src=x onerror=alert(1)>').style.color).toBe('var(--c-primary)');
    // The markup in the actor's name must appear as characters. Had it been put in as HTML, an
    // `img` element would be found here.
    expect(plain!.querySelector('img')).toBeNull();
    expect(within(plain!).getByText('flagged')).toBeTruthy();
    expect(within(plain!).getByText('…')).toBeTruthy();
    expect(within(plain!).getByText('من 10.0.0.1')).toBeTruthy();
    expect(within(plain!).getByText('—')).toBeTruthy();
  });

  it('keeps the old records while a filter loads and asks the next page when the end is near', async () => {
    const repo = fakeRepository();
    const actions = [{ key: 'a', label: 'فعل أ' }];
    repo.auditPage.mockResolvedValueOnce({ actions, entries: [entry(1)], hasMore: false });
    const { board } = renderPage(<AuditLogPage />, repo);
    await act(async () => board.loadAudit());
    // While this answer is open the filter button is already pressed, and record 1 of the
    // unfiltered list still stands, so the list doesn't flash empty.
    const next = deferred<AuditPage>();
    repo.auditPage.mockReturnValueOnce(next.promise);
    await userEvent.click(screen.getByRole('button', { name: 'فعل أ' }));
    expect(screen.getByRole('button', { name: 'فعل أ' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('قيد 1')).toBeTruthy();
    // Queued before the first page is resolved, because the request for page 2 follows inside that
    // same step and would otherwise get the default answer.
    repo.auditPage.mockResolvedValueOnce({ actions, entries: [entry(3), entry(2)], hasMore: false });
    // The first page does not fill the screen, so the next one is asked at once.
    await act(async () => next.resolve({ actions, entries: [entry(2)], hasMore: true }));
    // Page 1 brings record 2 and page 2 brings 3 and 2 again, as happens when new records push
    // older ones down between requests. The repeated record is listed once, so 2 rows remain, not
    // 3.
    await waitFor(() => expect(screen.getAllByTestId('audit-entry')).toHaveLength(2));
    expect(repo.auditPage.mock.calls).toEqual([['', 1], ['a', 1], ['a', 2]]);
    expect(screen.queryByLabelText('جار تحميل المزيد')).toBeNull();
  });

  it('reads nothing without the audit right', async () => {
    // The right is checked in the board, not just in the page: the direct load below sends no
    // request, and the page shows its empty state instead of a skeleton that never ends.
    const { repo, board } = renderPage(<AuditLogPage />, fakeRepository(), false);
    await act(async () => board.loadAudit());
    expect(repo.auditPage).not.toHaveBeenCalled();
    expect(screen.getByText('لا قيود')).toBeTruthy();
  });
});

describe('SpoofsPage', () => {
  setUpKitTestEnv();
  // The selfie test spies on the global `URL`; without this its stubs would stay in place for
  // tests that run after it.
  afterEach(() => vi.restoreAllMocks());

  // The later spread wins, so `account: null` in a test replaces the default account instead of
  // merging with it.
  const suspect = (json: Record<string, unknown>) => ({
    punch_id: 70,
    account: { employee_id: 41, full_name: 'سعد', company_no: '5001' },
    ...json,
  });

  it('loads at once, shows a failure in its banner over the skeleton, and keeps the old report after a later failure', async () => {
    const repo = fakeRepository();
    // The answers are used up in this order: the request on mounting fails, the 30-day one
    // succeeds and the 90-day one fails.
    repo.spoofs
      .mockRejectedValueOnce(NetworkFailure.fromKind('noInternet'))
      .mockResolvedValueOnce(spoofReportFromJson({ days: 7, threshold: 0, total: 0 }))
      .mockRejectedValueOnce(NetworkFailure.fromKind('timeout'));
    const { board } = renderPage(<SpoofsPage />, repo);
    const noInternet = NetworkFailure.fromKind('noInternet').message;
    expect(await screen.findByText(noInternet)).toBeTruthy();
    expect(screen.getByLabelText('جار تحميل الشبهات')).toBeTruthy();
    // The spoofs page keeps its failure for its own banner. The board's shared error stays null,
    // unlike on the attempts page, where the failure lands there.
    expect(board.state.error).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'آخر 30 يوما' }));
    // A threshold of 0 means monitoring is off, so this notice appears and the sentence naming the
    // threshold does not.
    expect(await screen.findByText(MONITORING_OFF_TEXT)).toBeTruthy();
    expect(screen.getByText('لا شبهة تزييف')).toBeTruthy();
    expect(screen.queryByText(/تظهر هنا كل بصمة/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'آخر 90 يوما' }));
    expect(await screen.findByText(NetworkFailure.fromKind('timeout').message)).toBeTruthy();
    // The empty state still comes from the 30-day report: a failure after a success adds the
    // banner but doesn't bring the skeleton back.
    expect(screen.getByText('لا شبهات في هذه المدة')).toBeTruthy();
    expect(repo.spoofs.mock.calls.map((c) => c[0])).toEqual([7, 30, 90]);
  });

  it('shows the count, the threshold, the repeat accounts and each suspect row', async () => {
    const repo = fakeRepository();
    repo.spoofs.mockResolvedValue(
      spoofReportFromJson({
        threshold: 35,
        total: 7,
        repeat_accounts: [{ employee_id: 41, full_name: 'سعد', total: 4 }],
        suspects: [
          suspect({ checks: { model: 0.82, moire: 0.31 }, status: 'accepted' }),
          suspect({ punch_id: 71, checks: { specular: 0.2 }, status: 'rejected', account: null }),
        ],
      }),
    );
    renderPage(<SpoofsPage />, repo);
    expect(await screen.findByText('7 شبهات تزييف')).toBeTruthy();
    expect(screen.getByText('تظهر هنا كل بصمة درجة الحياة فيها تحت 35٪')).toBeTruthy();
    expect(screen.getByText('4 مرات')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('suspect-row');
    // Of the scores 0.82 and 0.31 the row shows the lower one, as 31٪. The second suspect has only
    // `specular`, a score that isn't judged by, so its row has no percentage at all.
    expect(within(first!).getByText('31٪')).toBeTruthy();
    expect(within(first!).getByText('قبلت')).toBeTruthy();
    expect(second!.textContent).not.toContain('٪');
    expect(within(second!).getByText('ردت')).toBeTruthy();
    expect(within(second!).getByText('—')).toBeTruthy();
    // This suspect carries neither a direction nor a time, and the label reads as a check-in at
    // "--:--".
    expect(first!.getAttribute('aria-label')).toBe('شبهة تزييف: سعد، حضور --:--');
  });

  it('opens the detail: no request without a selfie, the unavailable text after a refusal', async () => {
    const repo = fakeRepository();
    repo.spoofs.mockResolvedValue(
      spoofReportFromJson({
        total: 2,
        suspects: [suspect({ has_selfie: false, face: { verdict: 'match' } }), suspect({ punch_id: 71, has_selfie: true })],
      }),
    );
    const { visit } = renderPage(<SpoofsPage />, repo);
    await userEvent.click((await screen.findAllByTestId('suspect-row'))[0]!);
    const sheet = await screen.findByTestId('spoof-detail');
    expect(within(sheet).getByText(NO_SELFIE_TEXT)).toBeTruthy();
    expect(within(sheet).getByText(/قدمت نيابة عنه/)).toBeTruthy();
    // The suspect has no device data; this text and the next are what the sheet writes in its
    // place.
    expect(within(sheet).getByText('غير معروف')).toBeTruthy();
    expect(within(sheet).getByText('لا احد غيره')).toBeTruthy();
    expect(repo.spoofSelfie).not.toHaveBeenCalled();
    // Closes the first sheet before the second opens, so that the texts found afterwards belong to
    // the suspect with a selfie.
    await act(async () => visit.navigator.closeAll());
    await userEvent.click(screen.getAllByTestId('suspect-row')[1]!);
    expect(await screen.findByText(SELFIE_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(screen.getByText(SHORT_NOTICE_TEXT)).toBeTruthy();
    // The fake's default answer is null, which the sheet shows as an unavailable selfie. The
    // request carries the punch id, 71, not the employee id.
    expect(repo.spoofSelfie).toHaveBeenCalledWith(71);
  });

  it('shows the selfie from memory once per opening and revokes it when the sheet closes', async () => {
    // A fixed URL lets the test follow one value from the image source to the revocation.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:selfie');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const repo = fakeRepository();
    repo.spoofSelfie.mockResolvedValue(new Uint8Array([1, 2, 3]));
    repo.spoofs.mockResolvedValue(
      spoofReportFromJson({
        total: 1,
        suspects: [
          suspect({
            has_selfie: true,
            status: 'rejected',
            reject_reason: 'الوجه غير مطابق',
            checks: { model: 0.62, specular: 0.1, border: 1.3, moire: -0.2, other: 0.5 },
            place: { site: 'المحطة', mock_location: true, distance_m: 40 },
            device: { name: 'Pixel', platform: 'android', also_used_by: [{ employee_id: 43, full_name: 'علي', how: 'bound' }, { employee_id: 44, full_name: 'عمر' }] },
          }),
        ],
      }),
    );
    const { visit } = renderPage(<SpoofsPage />, repo);
    await userEvent.click(await screen.findByTestId('suspect-row'));
    const sheet = await screen.findByTestId('spoof-detail');
    const image = await within(sheet).findByRole('img', { name: 'صورة البصمة المشبوهة' });
    expect(image.getAttribute('src')).toBe('blob:selfie');
    // One fetch for the opening, although StrictMode runs the effects of the sheet twice.
    expect(repo.spoofSelfie).toHaveBeenCalledTimes(1);
    expect(created).toHaveBeenCalled();
    const gauges = within(sheet).getAllByTestId('gauge').map((g) => [g.getAttribute('aria-label'), g.querySelector<HTMLElement>('.ref-gauge-value')!.style.color]);
    // Scores are held within 0 to 1 before they become percentages: 1.3 reads 100 and -0.2 reads
    // 0. `specular` keeps the muted colour whatever its score, since it isn't judged by. An
    // unknown check such as `other` is labelled with its key and coloured like the judged ones.
    expect(gauges).toEqual([
      ['نموذج الحياة 62٪ بالمئة', '#16a34a'],
      ['الوهج (لا يحكم به) 10٪ بالمئة', 'var(--c-muted)'],
      ['حافة جهاز او ورقة 100٪ بالمئة', '#16a34a'],
      ['تموج شاشة 0٪ بالمئة', '#dc2626'],
      ['other 50٪ بالمئة', '#16a34a'],
    ]);
    expect(within(sheet).getByText('ردت: الوجه غير مطابق')).toBeTruthy();
    expect(within(sheet).getByText('Pixel · android')).toBeTruthy();
    // The entry with `how: 'bound'` gives this text; the one without `how` gives the text on the
    // next line, a login to the app.
    expect(within(sheet).getByText('ربطه للبصم')).toBeTruthy();
    expect(within(sheet).getByText('دخل منه التطبيق')).toBeTruthy();
    expect(within(sheet).getAllByText('الموقع').length).toBe(2);
    expect(within(sheet).getByText('موقع وهمي')).toBeTruthy();
    expect(within(sheet).getByText('40 م')).toBeTruthy();
    expect(within(sheet).getByText(SHORT_NOTICE_TEXT)).toBeTruthy();
    await act(async () => visit.navigator.closeAll());
    // An object URL keeps its bytes in memory until it is revoked, so closing the sheet has to
    // release it. The wait allows for a cleanup that runs after `closeAll` returns.
    await waitFor(() => expect(revoked).toHaveBeenCalledWith('blob:selfie'));
    expect(screen.queryByText(SELFIE_UNAVAILABLE_TEXT)).toBeNull();
  });
});

/**
 * Declared below its uses, which works because the test callbacks run only after the whole module
 * has been evaluated.
 */
const SHORT_NOTICE_TEXT = 'الكاشف يرجح ان الصورة مصورة لا وجه حاضر.';
