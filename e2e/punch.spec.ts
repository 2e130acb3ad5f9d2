import { expect, test } from '@playwright/test';
import { resetAttendance, resetServer, skipPaymentsIntro } from './support';

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };

test.beforeEach(async ({ request, page }) => {
  await skipPaymentsIntro(page);
  await resetServer(request);
  await resetAttendance(request);
});

test('as delivered, the punch controls read "قريبا" and open the coming-soon sheet; nothing is loaded', async ({ page }) => {
  const attendanceCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/me/attendance')) attendanceCalls.push(r.url());
  });
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await expect(page.getByTestId('punch-button')).toHaveText('قريبا');
  const disc = page.getByRole('button', { name: 'بصمة الكاميرا — قريبا' });
  await expect(disc).toBeVisible();
  await expect(page.getByTestId('home-today')).toContainText('لم تسجل حضورك بعد');
  await disc.click();
  const sheet = page.getByRole('dialog', { name: 'بصمة الكاميرا' });
  await expect(sheet).toContainText('سجل حضورك وانصرافك بصورة من كاميرا هاتفك داخل موقع عملك');
  await expect(sheet.getByText('قريبا')).toBeVisible();
  await page.screenshot({ path: 'screenshots/punch-soon-sheet.png' });
  await sheet.getByRole('button', { name: 'تمام' }).click();
  await expect(sheet).toBeHidden();
  expect(attendanceCalls).toEqual([]);
});
