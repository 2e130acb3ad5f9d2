/*
 * Signs in and checks that the punch controls stand in the bar as coming-soon entries, that the
 * camera button opens a sheet explaining the feature, and that the page sends no attendance
 * request from its first load to the end of the test.
 */
import { expect, test } from './test';
import { resetAttendance, resetServer, skipPaymentsIntro } from './support';

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };

test.beforeEach(async ({ request, page }) => {
  await skipPaymentsIntro(page);
  await resetServer(request);
  await resetAttendance(request);
});

test('as delivered, the punch controls in the bar read "قريبا" and open the coming-soon sheet; nothing is loaded', async ({ page }) => {
  const attendanceCalls: string[] = [];
  // Registered before the first navigation, so requests made during sign-in and while the home
  // loads are caught too. The addresses are kept, so a failure shows what was called.
  page.on('request', (r) => {
    if (r.url().includes('/me/attendance')) attendanceCalls.push(r.url());
  });
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);

  const bar = page.locator('.shell-bar');
  await expect(bar.getByTestId('punch-button')).toHaveText('قريبا');
  const disc = bar.getByRole('button', { name: 'بصمة الكاميرا — قريبا' });
  await expect(disc).toBeVisible();
  // The disc looks inactive, yet the button has to stay tappable, since the tap further down opens
  // the sheet.
  await expect(disc.locator('.punch-disc')).toHaveAttribute('data-look', 'inactive');
  // The employee card reads an empty day; the page holds no attendance section of its own.
  await expect(page.getByRole('group', { name: 'حركة الحضور، --:--، لم تسجل بعد' })).toBeVisible();
  await expect(page.getByTestId('home-attendance')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/punch-soon-bar.png' });
  await bar.screenshot({ path: 'screenshots/punch-soon-bar-close.png' });
  await disc.click();
  const sheet = page.getByRole('dialog', { name: 'بصمة الكاميرا' });
  await expect(sheet).toContainText('سجل حضورك وانصرافك بصورة من كاميرا هاتفك داخل موقع عملك');
  // Searched inside the dialog because the bar beneath shows the same word.
  await expect(sheet.getByText('قريبا')).toBeVisible();
  await page.screenshot({ path: 'screenshots/punch-soon-sheet.png' });
  await sheet.getByRole('button', { name: 'تمام' }).click();
  await expect(sheet).toBeHidden();
  // Checked last, so that opening and closing the sheet are covered along with the home page.
  expect(attendanceCalls).toEqual([]);
});
