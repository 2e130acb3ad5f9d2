/*
 * Walks an employee from sign-in through the requests page, the new-request sheet, the date picker
 * and the hourly form, saving a picture at each stop. The steps form one chain per theme: the
 * sheet stays open under the date picker and is used again for the hourly form. Before each test
 * the server is reset and the clock is fixed, so the calendar opens on the same day in each run.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { resetServer, skipPaymentsIntro } from './support';

// Screenshots for review, light and dark: SCREENSHOTS=1 npx playwright test e2e/requests-screens.on.spec.ts
test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request');

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Months count from zero, so 11 is December and the page reads 16 December 2026, 09:00. The date
  // stands still while timers go on running.
  await page.clock.setFixedTime(new Date(2026, 11, 16, 9, 0));
});

async function signIn(page: Page) {
  await skipPaymentsIntro(page);
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill('10234');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Valory@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`requests screens in ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The theme mode is a user setting (light unless chosen), kept in the preferences store.
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), scheme);
    await signIn(page);
    await page.getByRole('button', { name: 'الطلبات والإجازات' }).click();
    await expect(page.getByTestId('request-card').first()).toBeVisible();
    await page.screenshot({ path: `screenshots/requests-page-${scheme}.png` });

    await page.getByRole('button', { name: 'طلب جديد' }).click();
    const sheet = page.getByRole('dialog', { name: 'طلب جديد' });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: `screenshots/request-sheet-leave-${scheme}.png` });

    await page.getByRole('button', { name: 'من تاريخ' }).click();
    await page.getByRole('button', { name: /^20 / }).click();
    await page.screenshot({ path: `screenshots/request-date-picker-${scheme}.png` });
    await page.getByRole('button', { name: 'تم' }).click();

    await sheet.getByRole('button', { name: 'زمنية', exact: true }).click();
    const hours = (field: string) => sheet.getByRole('group', { name: field }).getByRole('listbox', { name: 'الساعة' });
    await hours('من الساعة').getByRole('option', { name: '09', exact: true }).click();
    // From 09 to 13 is four hours, above the three-hour limit of an hourly leave, so the picture
    // shows the sheet with its limit exceeded.
    await hours('إلى الساعة').getByRole('option', { name: '13', exact: true }).click();
    await sheet.getByText('الفترة الزمنية', { exact: false }).first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `screenshots/request-sheet-hourly-${scheme}.png` });
  });
}
