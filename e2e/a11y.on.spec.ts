/*
 * Audits the home, requests and new-request screens in both themes and fails once, at the end,
 * with the findings from all three. The order is fixed: theme before the first load, then sign-in,
 * then each audit after its screen has shown.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { auditScreen, byRule, type Finding } from './axe';
import { resetAttendance, resetServer, shellTab, skipPaymentsIntro } from './support';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await resetAttendance(request);
  await skipPaymentsIntro(page);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the requests and attendance screens break no accessibility rule (${theme})`, async ({ page }: { page: Page }) => {
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
    const findings: Finding[] = [];
    // Collects instead of asserting, so a finding on the home screen does not stop the later
    // audits.
    const audit = async (screen: string) => findings.push(...(await auditScreen(page, `${screen} ${theme}`)));
    await page.goto('/login');
    await page.getByLabel('رقم الشركة أو رقم الهاتف').fill('10234');
    await page.getByLabel('كلمة المرور', { exact: true }).fill('Valory@2026');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();
    await audit('home');

    await shellTab(page, 'الطلبات').click();
    await expect(page.getByTestId('request-card').first()).toBeVisible();
    await audit('requests');
    await page.getByRole('button', { name: 'طلب جديد' }).click();
    const sheet = page.getByRole('dialog', { name: 'طلب جديد' });
    await expect(sheet).toBeVisible();
    await audit('new request');
    // boundingBox gives null for an element that is not visible; the sheet was awaited above, so
    // the non-null assertion holds.
    const close = (await sheet.getByRole('button', { name: 'إغلاق' }).boundingBox())!;
    expect([close.width, close.height]).toEqual([44, 44]);
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet).toHaveCount(0);

    // The message groups the findings by rule and then lists them in full, so one failure shows
    // the whole picture.
    expect(findings, JSON.stringify({ byRule: byRule(findings), findings }, null, 1)).toEqual([]);
  });
}
