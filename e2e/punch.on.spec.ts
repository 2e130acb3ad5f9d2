import { expect, test, type Page } from '@playwright/test';
import { resetAttendance, resetServer } from './support';

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };
const INSIDE = { latitude: 33.3152, longitude: 44.366, accuracy: 8 };
const OUTSIDE = { latitude: 33.32, longitude: 44.37, accuracy: 8 };

async function signIn(page: Page, theme: 'light' | 'dark' = 'light') {
  // The stored theme mode, as the account tab would have written it.
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(mode)), theme);
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home/);
  await expect(page.getByTestId('punch-button')).toHaveText('حضور');
}

test.beforeEach(async ({ request, context }) => {
  await resetServer(request);
  await resetAttendance(request);
  await context.grantPermissions(['geolocation']);
});

test('outside the assigned building the punch is refused on the phone with the result sheet', async ({ page, context }) => {
  await context.setGeolocation(OUTSIDE);
  await signIn(page);
  await page.getByTestId('camera-punch-button').click();
  const sheet = page.getByTestId('punch-result-sheet');
  await expect(sheet).toContainText('تعذر تسجيل الحركة');
  await expect(sheet).toContainText('أنت خارج بناياتك المسندة. اذهب إلى إحداها ثم أعد المحاولة.');
  await page.screenshot({ path: 'screenshots/punch-rejected-light.png' });
  await sheet.getByRole('button', { name: 'ليس الآن' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('punch-button')).toHaveText('حضور');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the month so far, its tally and a day's sheet (${theme})`, async ({ page, context }) => {
    await context.setGeolocation(INSIDE);
    await signIn(page, theme);
    await expect(page.getByTestId('month-table')).toBeVisible();
    await expect(page.getByTestId('month-tally').getByRole('group')).toHaveCount(4);
    await page.screenshot({ path: `screenshots/home-attendance-${theme}.png`, fullPage: true });
    const table = page.getByTestId('month-table');
    await table.screenshot({ path: `screenshots/month-table-${theme}.png` });
    // A worked day opens its sheet, which loads that day's punches (today's row on the 1st).
    const worked = table.locator('[data-kind="present"], [data-kind="late"]');
    await ((await worked.count()) > 0 ? worked.first() : table.getByRole('button').first()).click();
    const sheet = page.getByTestId('day-sheet');
    await expect(sheet).toContainText('تفاصيل اليوم');
    if ((await worked.count()) > 0) await expect(sheet.getByTestId('day-moves')).toContainText('التطبيق');
    await page.screenshot({ path: `screenshots/day-sheet-${theme}.png` });
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet).toBeHidden();

    // A day that still needs a leave request offers it from its sheet (requests are on in this build).
    const unexcused = table.getByRole('button').filter({ hasText: 'غياب بلا طلب' });
    if ((await unexcused.count()) > 0) {
      await unexcused.first().click();
      await expect(sheet.getByRole('button', { name: 'طلب إجازة' })).toBeVisible();
      await page.getByRole('button', { name: 'إغلاق' }).click();
    }
  });
}
