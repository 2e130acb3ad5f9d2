/*
 * Walks the employee and staff screens in one journey per theme and viewport and saves a picture
 * of each stop under screenshots/. Each test fixes the size and stored theme, signs in as the
 * employee, signs out, then signs in as staff on the same page. A picture is taken only once a
 * marker of its screen is visible. No picture is compared with a baseline, so a test fails only
 * when a step or expectation cannot be met.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { resetServer, resetStaffData, shellTab } from './support';

// Screenshots for review, light and dark: SCREENSHOTS=1 npx playwright test e2e/a11y-screens.spec.ts
test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request');
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await resetStaffData(request);
});

async function signIn(page: Page, id: string, password: string) {
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

for (const theme of ['light', 'dark'] as const) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`the mended screens (${theme}, ${size.width})`, async ({ page }) => {
      // Theme and width keep the runs from overwriting one another: the payslips stop in the dark
      // 390 run becomes a11y-payslips-dark-390.png.
      const shot = (name: string) => page.screenshot({ path: `screenshots/a11y-${name}-${theme}-${size.width}.png` });
      await page.setViewportSize(size);
      // Must be registered before signIn navigates: init scripts run ahead of the page's own
      // scripts on each load, so the app finds the theme already stored.
      await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
      await signIn(page, '10234', 'Valory@2026');
      await expect(page.getByRole('button', { name: 'لاحقا' })).toBeVisible();
      await shot('payments-intro');
      await page.getByRole('button', { name: 'لاحقا' }).click();
      await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();
      await shot('home');
      await page.getByRole('region', { name: 'خدمات الموظف' }).getByRole('button', { name: 'قصاصة الراتب', exact: true }).click();
      await expect(page.getByRole('button', { name: 'الكل 24' })).toBeVisible();
      await shot('payslips');
      await page.keyboard.press('Escape');
      await shellTab(page, 'حسابي').click();
      await page.getByTestId('account-tab').getByRole('button', { name: 'تغيير كلمة المرور' }).click();
      await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور' })).toBeVisible();
      await shot('password');
      await page.keyboard.press('Escape');
      await page.getByTestId('account-tab').getByRole('button', { name: 'تسجيل الخروج' }).click();
      // exact is needed because the sign-out row's longer label contains this same word.
      await page.getByRole('button', { name: 'خروج', exact: true }).click();

      await signIn(page, 'staff.admin', 'Staff@2026');
      await expect(page.getByText('نسبة الحضور')).toBeVisible();
      await shot('staff-home');
      await page.getByRole('navigation').getByRole('button', { name: 'الحضور' }).click();
      // Scoped to the active tab, so a list in an inactive staff tab cannot be matched.
      await page.locator('.staff-tab[data-active="true"]').getByRole('list', { name: 'حضور الموظفين' }).getByRole('button').first().click();
      await expect(page.getByTestId('employee-day-sheet')).toBeVisible();
      await shot('day-sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('navigation').getByRole('button', { name: 'الإدارة' }).click();
      await expect(page.getByText('شروط تسجيل الحضور')).toBeVisible();
      await shot('admin');
    });
  }
}
