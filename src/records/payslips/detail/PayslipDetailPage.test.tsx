/*
 * Renders the payslip detail view alone and then the whole page, and reads the DOM to check which
 * blocks, rows and figures appear. The view tests pass in a payslip built by detailOf with
 * overrides for the case at hand. The page tests use a fake repository: a FakeWatch plays the
 * stored copy and a mocked refreshDetail plays the server. Since refreshDetail resolves with no
 * payslip, new data reaches the page when a test pushes it into the watch.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/net/failures';
import { BiometricAuthResult } from '../../../session/biometricService';
import { setUpKitTestEnv } from '../../../ui/testing/kitTestEnv';
import { deferred, FakeWatch } from '../../testing';
import type { MeRepository } from '../meRepository';
import type { PayslipDetail } from '../payslip';
import { PayslipDetailPage } from '../PayslipDetailPage';
import { PayslipDetailView } from './PayslipDetailView';
import { detailOf, lineOf } from './testing';

// The bar builds PDFs in a worker; here it only has to be there or not.
vi.mock('../pdf/PayslipPdfActions', () => ({
  // Prints the employee name it receives, so a test can tell both that the page mounted the bar
  // and which name it passed on.
  PayslipPdfActions: ({ employeeName }: { employeeName: string }): ReactNode => <div data-testid="pdf-bar">{employeeName}</div>,
}));

/**
 * The IBAN row still opens on a click with this stub, which the bank card test relies on, so no
 * prompt has to be simulated.
 */
const noBiometrics = { isAvailable: async () => false, authenticate: async () => BiometricAuthResult.unavailable };

function view(payslip: PayslipDetail, profile: Parameters<typeof PayslipDetailView>[0]['profile'] = null) {
  return render(
    <PayslipDetailView payslip={payslip} previousItems={[]} employeeName="أحمد" employeeNo="10234" profile={profile} biometrics={noBiometrics} />,
  );
}

describe('payslip detail view', () => {
  setUpKitTestEnv();

  // A row names the texts that must or must not appear, and the list it omits defaults to empty.
  // The remaining amounts 0 and 1,000,000 sit on either side of the tile's check for a value above
  // 0.
  it.each([
    ['no base salary: no nominal salary row anywhere', detailOf({ baseSalary: null }), { absent: ['الراتب الاسمي'] }],
    ['final salary equal to net: no final salary row', detailOf(), { absent: ['الراتب النهائي'] }],
    ['final salary differing from net: its row', detailOf({ finalSalary: 1_250_000 }), { present: ['الراتب النهائي', '1,250,000'] }],
    ['remaining of 0: no remaining line', detailOf({ deductions: [lineOf('deduction', 'قسط', 5, { remaining: 0 })] }), { absent: [/باقي عليك/] }],
    ['a remaining above 0: its line', detailOf(), { present: ['باقي عليك 1,000,000'] }],
  ])('%s', (_name, payslip, { present = [], absent = [] }: { present?: (string | RegExp)[]; absent?: (string | RegExp)[] }) => {
    view(payslip);
    for (const text of present) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('draws the provision rows with the base salary first, ratios, minus signs and the totals in their colours', () => {
    view(detailOf({ provisions: [lineOf('provision', 'مخصصات الزوجية', 500_000, { ratio: '2.50' }), lineOf('provision', 'بدل', 7)] }));
    // The exact text match finds the section title and not the longer total labels. closest may
    // stop at the element itself, and parentElement then steps one level out towards the lines.
    const provisions = screen.getByText('المخصصات').closest('.kit-collapsible, section, div')!.parentElement!;
    const names = [...provisions.querySelectorAll('.payslip-line-tile .payslip-line-name')].map((n) => n.textContent);
    expect(names.slice(0, 3)).toEqual(['الراتب الاسمي', 'مخصصات الزوجية', 'بدل']);
    expect(screen.getByText('2.5%')).toBeTruthy();
    // The base salary row is built with a null ratio, and the line given no ratio here shows a
    // dash too, hence at least two.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
    // The sign is U+2212, the character the tile prints; an ordinary hyphen would match nothing.
    expect(screen.getByText('−200,000')).toBeTruthy();
    const totals = screen.getAllByText('1,500,000');
    // The total appears in several places, and the DOM may return the inline colour as rgb or as
    // hex, so one match in either form is enough.
    expect(totals.some((el) => el.getAttribute('style')?.includes('rgb(22, 163, 74)') || el.getAttribute('style')?.includes('#16A34A'))).toBe(true);
  });

  it('only adjustments with a base salary: provisions still shown, adjustments start collapsed', async () => {
    // The provisions are emptied but the default base salary stays, so that section still has one
    // row.
    view(detailOf({ provisions: [], deductions: [], totalDeductions: null, adjustments: [lineOf('adjust', 'فرق راتب', 30_000)] }));
    expect(screen.getByText('المخصصات')).toBeTruthy();
    expect(screen.queryByText('الاستقطاعات')).toBeNull();
    expect(screen.queryByText('فرق راتب')).toBeNull();
    await userEvent.click(screen.getByText('التسويات'));
    expect(screen.getByText('فرق راتب')).toBeTruthy();
  });

  it('the bank card: the bank name and the IBAN hidden until revealed; none without bank data', async () => {
    // The outer spaces test the trimming: the mask must end in 3456 and the revealed value must
    // start at IQ98. The cast allows a profile with just the two bank fields.
    const { unmount } = view(detailOf(), { bankName: 'مصرف', iban: ' IQ98 RAFB 0012 3456 ' } as never);
    expect(screen.getByText('البيانات المصرفية')).toBeTruthy();
    expect(screen.getByTestId('iban-value').textContent).toBe('•••• 3456');
    await userEvent.click(screen.getByRole('button', { name: /كشف/ }));
    expect(screen.getByTestId('iban-value').textContent).toBe('IQ98 RAFB 0012 3456');
    // Without this the first tree's bank card would still be found by the last query.
    unmount();
    view(detailOf(), { bankName: null, iban: null } as never);
    expect(screen.queryByText('البيانات المصرفية')).toBeNull();
  });
});

/**
 * Hands back the watch beside the repository, so a test can push a payslip as if a fetch had
 * stored it.
 */
function repository(stored: PayslipDetail | null, refreshDetail: () => Promise<void>, profile: Record<string, unknown> | null = null) {
  const watch = new FakeWatch<PayslipDetail | null>(stored);
  const repo = {
    watchPayslipDetail: vi.fn(() => watch),
    watchProfile: vi.fn(() => new FakeWatch(profile)),
    refreshDetail: vi.fn(refreshDetail),
  } as unknown as MeRepository & { refreshDetail: ReturnType<typeof vi.fn> };
  return { repo, watch };
}

describe('payslip detail page', () => {
  setUpKitTestEnv();

  const page = (repo: MeRepository, previousItems: readonly unknown[] = []) =>
    render(<PayslipDetailPage year={2024} month={3} employeeNo="10234" previousItems={previousItems} sessionName="سارة" repository={repo} biometrics={noBiometrics} />);

  it('a stored month shows at once with the bar, compares with the month before, and is still fetched', async () => {
    // The profile's full_name differs from the session name, so the bar text shows which one wins.
    // The net rises by 1,300,000 − 1,200,000 = 100,000.
    const { repo } = repository(detailOf({ netSalary: 1_300_000 }), async () => {}, { full_name: 'أحمد كريم' });
    page(repo, [{ year: 2024, month: 2, netSalary: 1_200_000 }]);
    expect(await screen.findByText('زاد 100,000 عن الشهر الماضي')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('راتب آذار 2024');
    expect(screen.getByTestId('pdf-bar').textContent).toBe('أحمد كريم');
    await waitFor(() => expect(repo.refreshDetail).toHaveBeenCalledWith('10234', 2024, 3));
  });

  it('without a stored month: skeleton, then the failure with the error and a retry that fetches again; no bar', async () => {
    // Keeping this promise open holds the page on its skeleton until the test rejects it.
    const first = deferred();
    const { repo, watch } = repository(null, () => first.promise);
    page(repo);
    expect(await screen.findByLabelText('جار تحميل القصاصة')).toBeTruthy();
    await act(async () => first.reject(new AppFailure('لا يوجد اتصال بالإنترنت.')));
    expect(await screen.findByText('تعذر تحميل تفاصيل هذا الشهر')).toBeTruthy();
    expect(screen.getByText('لا يوجد اتصال بالإنترنت.')).toBeTruthy();
    expect(screen.queryByTestId('pdf-bar')).toBeNull();

    // The second request itself resolves with nothing; the push into the watch is what replaces
    // the failure block with the payslip and its bar.
    repo.refreshDetail.mockImplementation(async () => watch.push(detailOf()));
    await userEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    expect(await screen.findByTestId('pdf-bar')).toBeTruthy();
    expect(within(screen.getByTestId('payslip-detail')).getAllByText('1,500,000').length).toBeGreaterThan(0);
  });

  it('a month the server does not know (nothing written, no error) shows the built-in text', async () => {
    // The request succeeds but nothing is pushed, so payslip and error both stay null and the
    // failure block falls back to DETAIL_FAILURE_DEFAULT.
    const { repo } = repository(null, async () => {});
    page(repo);
    expect(await screen.findByText('تحقق من الاتصال بالإنترنت ثم أعد المحاولة.')).toBeTruthy();
  });

  it('a period that cannot exist asks the server nothing and offers no retry', async () => {
    const { repo } = repository(null, async () => {});
    render(<PayslipDetailPage year={Number.NaN} month={13} employeeNo="10234" previousItems={[]} repository={repo} biometrics={noBiometrics} />);
    expect(await screen.findByText('تعذر تحميل تفاصيل هذا الشهر')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'أعد المحاولة' })).toBeNull();
    // Lets pending effects and promises settle first, so a request started late would already be
    // counted by the check below.
    await act(async () => {});
    expect(repo.refreshDetail).not.toHaveBeenCalled();
  });
});
