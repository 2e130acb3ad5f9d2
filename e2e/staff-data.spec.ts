/*
 * Checks the date picker and the loading of reference photos by calling them through __staffLab,
 * an object the app puts on the window. Sign-in waits for that object, and the tests then mix
 * direct calls with ordinary clicks.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { resetServer, resetStaffData } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await resetStaffData(request);
});

async function signInAsStaff(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The theme setting as the app stores it (Capacitor's preferences live in localStorage in a browser).
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill('staff.admin');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Staff@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/staff$/);
  // The address can change before the object exists, and a call made too early would throw.
  await page.waitForFunction(() => '__staffLab' in window);
}

for (const theme of ['light', 'dark'] as const) {
  test(`a staff user picks a day in the Arabic calendar (${theme})`, async ({ page }) => {
    await signInAsStaff(page, theme);
    // Not awaited on purpose: the promise settles only once the dialog is answered, so waiting
    // here would block the clicks that answer it.
    const picked = page.evaluate(() =>
      (window as unknown as { __staffLab: { pickDay(a: string, b: string, c: string): Promise<string | null> } }).__staffLab.pickDay(
        '2024-02-10',
        '2024-03-07',
        '2024-03-20',
      ),
    );
    const dialog = page.getByTestId('date-picker');
    await expect(dialog.getByText('آذار 2024')).toBeVisible();
    // The last allowed day is 20 March, so the 21st is the first one disabled.
    await expect(dialog.getByRole('button', { name: '2024-03-21' })).toBeDisabled();
    await page.screenshot({ path: `screenshots/staff-date-picker-${theme}.png` });
    await dialog.getByRole('button', { name: 'الشهر السابق' }).click();
    await expect(dialog.getByText('شباط 2024')).toBeVisible();
    // The range starts on 10 February, so January can't be reached. 29 February exists because
    // 2024 is a leap year.
    await expect(dialog.getByRole('button', { name: 'الشهر السابق' })).toBeDisabled();
    await dialog.getByRole('button', { name: '2024-02-29' }).click();
    await page.getByRole('button', { name: 'موافق' }).click();
    expect(await picked).toBe('2024-02-29');
  });
}

test('reference photos load with the staff session and not after sign-out', async ({ page }) => {
  await signInAsStaff(page);
  const width = (id: number) =>
    page.evaluate((photoId) => (window as unknown as { __staffLab: { photoWidth(id: number): Promise<number | null> } }).__staffLab.photoWidth(photoId), id);
  expect(await width(5001)).toBe(96);
  await page.getByRole('navigation').getByRole('button', { name: 'الإدارة' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The sign-out button's name contains this word, so a substring match could hit both.
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The same photo gave a width of 96 before, so only the ended session explains the null.
  expect(await width(5001)).toBeNull();
});
