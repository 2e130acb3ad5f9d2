/*
 * Runs the accessibility audit over the employee's and the staff's screens, once per theme, and
 * adds a few checks on target height, ARIA state and contrast coverage. Each test gathers its
 * findings in one array through a local audit helper and compares it with an empty list as its
 * last step. Every audit follows a wait for something on that screen, and each pushed page or
 * sheet is closed before the next one is opened, since later clicks need the shell underneath.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { auditScreen, byRule, contrastExamined, type Finding } from './axe';
import { leaveHomeEntry, openHomeEntry, resetServer, resetStaffData, shellTab } from './support';

// Screens settle at once, so each audit reads the screen at rest.
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await resetStaffData(request);
});

/**
 * Call before the first goto: the init script stores the theme ahead of the app's own scripts, on
 * every load of this page.
 */
const themed = (page: Page, theme: string) => page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);

/**
 * Expects the login page to be open already, which lets the employee test audit that page first.
 * The home pattern tells the two kinds of account apart: /home for an employee, /staff for staff.
 */
async function signIn(page: Page, id: string, password: string, home: RegExp) {
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(home);
}

/**
 * Used as the assertion message, so a failure prints the findings grouped by rule followed by the
 * full list.
 */
function report(findings: Finding[]): string {
  return JSON.stringify({ byRule: byRule(findings), findings }, null, 1);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the employee's screens break no accessibility rule (${theme})`, async ({ page }) => {
    await themed(page, theme);
    const findings: Finding[] = [];
    // The label carries screen and theme, for example "payslips dark", so a finding in the shared
    // array can be traced to its stop.
    const audit = async (screen: string) => findings.push(...(await auditScreen(page, `${screen} ${theme}`)));

    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await audit('login');
    for (const field of ['رقم الشركة أو رقم الهاتف', 'كلمة المرور']) {
      await expect(page.getByLabel(field, { exact: true })).toHaveAttribute('aria-required', 'true');
    }
    await signIn(page, '10234', 'Valory@2026', /\/home$/);

    await expect(page.getByRole('button', { name: 'استعراض المدفوعات' })).toBeVisible();
    await audit('payments intro');
    // The audit above is joined by a direct measurement: the dismiss button must be at least 44
    // pixels high.
    expect((await page.getByRole('button', { name: 'لاحقا' }).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await page.getByRole('button', { name: 'لاحقا' }).click();
    // The intro has to be gone before the home is audited, or its content would be read as part of
    // that screen.
    await expect(page.getByRole('button', { name: 'استعراض المدفوعات' })).toHaveCount(0);

    await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();
    await audit('home');

    await openHomeEntry(page, 'راتبي');
    await expect(page.getByRole('button', { name: 'الكل 24' })).toBeVisible();
    await audit('payslips');
    // Matches by test id prefix, so the first payslip in the list is opened whatever its full id
    // is.
    await page.locator('[data-testid^="payslip-20"]').first().click();
    await expect(page.getByTestId('payslip-detail')).toBeVisible();
    await audit('payslip detail');
    // The IBAN toggle names what it reveals and says whether it is shown, on a 44-high target.
    const iban = page.getByRole('button', { name: 'كشف الآيبان', exact: true });
    // Checked while still collapsed; the test never expands it, so the detail audit above also
    // covers only the hidden state.
    await expect(iban).toHaveAttribute('aria-expanded', 'false');
    expect((await iban.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // The detail and the list are pages pushed above the shell: back twice to the home.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    // Waits for the detail to leave the page first. The back button is picked with last(), and a
    // detail still closing could take the next press meant for the list.
    await expect(page.getByTestId('payslip-detail')).toHaveCount(0);
    await leaveHomeEntry(page, 'راتبي');
    await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();

    await openHomeEntry(page, 'المدفوعات');
    await expect(page.getByText('إجمالي المدفوعات', { exact: true })).toBeVisible();
    await audit('payments');
    await leaveHomeEntry(page, 'المدفوعات');

    await openHomeEntry(page, 'الإشعارات');
    await expect(page.getByText('صرف مكافأة تشجيعية')).toBeVisible();
    await audit('notifications');
    await leaveHomeEntry(page, 'الإشعارات');

    await openHomeEntry(page, 'التبليغات');
    await expect(page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية').first()).toBeVisible();
    await audit('circulars');
    await page.getByTestId('circular-1').click();
    await expect(page.getByTestId('circular-detail')).toBeVisible();
    await audit('circular detail');
    // last() picks the back button latest in document order, which belongs to the page pushed on
    // top when pages beneath keep their own.
    await page.getByRole('button', { name: 'رجوع' }).last().click();

    await shellTab(page, 'حسابي').click();
    const account = page.getByTestId('account-tab');
    await expect(account.getByRole('button', { name: 'تغيير كلمة المرور' })).toBeVisible();
    await audit('account');
    await account.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور' })).toBeVisible();
    await audit('password change');
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await account.getByRole('button', { name: 'الأجهزة والجلسات' }).click();
    // Tiles are awaited before the audit, so it reads the loaded list and not an empty page.
    await expect(page.getByTestId('session-tile').first()).toContainText('هذا الجهاز');
    await audit('sessions');
    // The contrast rule reads the Arabic texts themselves: the page title and the device tiles' lines.
    const examined = await contrastExamined(page);
    // Guards against an audit that passes because it looked at nothing: at least ten texts must
    // have been examined, including the two named below. On failure the message lists the texts
    // joined by bars.
    expect(examined.length, examined.join(' | ')).toBeGreaterThanOrEqual(10);
    expect(examined).toContain('الأجهزة والجلسات');
    expect(examined).toContain('هذا الجهاز');
    await page.getByRole('button', { name: 'رجوع' }).last().click();

    // Asserted after the last screen, so one run reports the findings of the whole journey.
    expect(findings, report(findings)).toEqual([]);
  });

  test(`the staff screens break no accessibility rule (${theme})`, async ({ page }) => {
    await themed(page, theme);
    const findings: Finding[] = [];
    const audit = async (screen: string) => findings.push(...(await auditScreen(page, `${screen} ${theme}`)));
    // Locators are resolved on each use, so this one follows whichever tab is active after a
    // bottomTab click.
    const activeTab = page.locator('.staff-tab[data-active="true"]');
    const bottomTab = (name: string) => page.getByRole('navigation').getByRole('button', { name });

    await page.goto('/login');
    await signIn(page, 'staff.admin', 'Staff@2026', /\/staff$/);
    await expect(page.getByText('نسبة الحضور')).toBeVisible();
    await audit('staff home');

    await bottomTab('الحضور').click();
    await expect(activeTab.getByRole('list', { name: 'حضور الموظفين' }).getByRole('listitem').first()).toBeVisible();
    await audit('day board');
    await activeTab.getByRole('list', { name: 'حضور الموظفين' }).getByRole('button').first().click();
    const daySheet = page.getByTestId('employee-day-sheet');
    await expect(daySheet).toBeVisible();
    await audit('day sheet');
    expect((await daySheet.getByRole('button', { name: 'سجل الشهر' }).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await daySheet.getByRole('button', { name: 'سجل الشهر' }).click();
    await expect(page.getByTestId('month-table')).toBeVisible();
    await audit('month');
    // Two layers are open here: back leaves the month page, then Escape closes the day sheet
    // beneath it. The count check confirms both are out of the way before the next tab is pressed.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.keyboard.press('Escape');
    await expect(daySheet).toHaveCount(0);

    await bottomTab('الموظفون').click();
    const people = activeTab.getByRole('list', { name: 'الموظفون' });
    await expect(people.getByRole('button').first()).toBeVisible();
    await audit('employees');
    await people.getByRole('button').first().click();
    await expect(page.getByTestId('enrollment-file')).toBeVisible();
    // The file and its readiness part are awaited separately, so the audit does not start with
    // only the outer page present.
    await expect(page.getByTestId('readiness')).toBeVisible();
    await audit('employee file');
    await page.getByRole('button', { name: 'رجوع' }).last().click();

    await bottomTab('الإدارة').click();
    await expect(page.getByText('شروط تسجيل الحضور')).toBeVisible();
    await audit('admin');

    expect(findings, report(findings)).toEqual([]);
  });
}
