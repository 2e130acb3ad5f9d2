/*
 * Checks, in both themes, what the employee's home page shows when the attendance status cannot be
 * loaded and how it recovers. A scripted server error makes the status fail, the punch button must
 * announce a new try, and the retry button must bring the normal card back.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { addFault, resetAttendance, resetServer, skipPaymentsIntro, signInEmployee } from './support';


async function signIn(page: Page, theme: 'light' | 'dark') {
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(mode)), theme);
  await signInEmployee(page);
}

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request, page }) => {
  await skipPaymentsIntro(page);
  await resetServer(request);
  await resetAttendance(request);
});

for (const theme of ['light', 'dark'] as const) {
  test(`a failed status shows on the home cards with its retry, and the punch control retries it (${theme})`, async ({ page, request }) => {
    // Twenty failures are meant to outlast the first load and the retry started by the punch
    // button. The card can recover only after `resetServer` further down, which therefore has to
    // come before the click on the retry button.
    await addFault(request, { path: '/me/attendance/status', status: 500, body: { message: 'خطأ في الخادم' }, times: 20 });
    await signIn(page, theme);
    const failures = page.getByTestId('attendance-status-failure');
    await expect(failures.first()).toContainText('تعذر تحميل حالة الحضور');
    await expect(page.getByRole('region', { name: 'بطاقة الموظف' }).getByTestId('attendance-status-failure')).toBeVisible();
    await expect(page.getByTestId('home-today')).toHaveCount(0);
    await page.screenshot({ path: `screenshots/status-failure-${theme}.png` });

    await page.getByTestId('camera-punch-button').click();
    await expect(page.getByText('تعذر تحميل حالة الحضور. تجري إعادة المحاولة الآن.')).toBeVisible();

    await resetServer(request);
    await failures.first().getByRole('button', { name: 'أعد المحاولة' }).click();
    await expect(failures).toHaveCount(0);
    await expect(page.getByTestId('home-today')).toBeVisible();
    await expect(page.getByTestId('camera-punch-button')).not.toHaveAttribute('aria-label', /حركة/);
  });
}
