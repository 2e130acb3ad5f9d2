/*
 * Signs an employee in, opens the requests tab from the shell and saves one picture of its
 * introduction for each theme.
 */
import { expect, test } from './test';
import { shellTab, skipPaymentsIntro } from './support';

// Screenshots for review, light and dark: SCREENSHOTS=1 npx playwright test e2e/requests-intro-screens.spec.ts
test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request');

for (const scheme of ['light', 'dark'] as const) {
  test(`the requests introduction in ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Init scripts run before the page's own scripts on each load, so this has to come ahead of
    // goto for the app to start in the chosen theme.
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), scheme);
    await skipPaymentsIntro(page);
    await page.goto('/login');
    await page.getByLabel('رقم الشركة أو رقم الهاتف').fill('10234');
    await page.getByLabel('كلمة المرور', { exact: true }).fill('Valory@2026');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await shellTab(page, 'الطلبات').click();
    await expect(page.getByText('قريبا')).toBeVisible();
    await page.screenshot({ path: `screenshots/requests-intro-${scheme}.png` });
  });
}
