/*
 * Covers the app with the requests service switched off: the employee signs in, opens the tab from
 * the shell and finds an introduction instead of a list. The second half reads the dev server's
 * request log to prove that the tab stayed silent.
 */
import { expect, test } from './test';
import { DEVSERVER, resetServer, shellTab, skipPaymentsIntro } from './support';

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await skipPaymentsIntro(page);
});

test('with the requests switch off the tab introduces the service and asks nothing of the server', async ({ page, request }) => {
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill('10234');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Valory@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await shellTab(page, 'الطلبات').click();
  await expect(page.getByText('قدم طلبات الاجازة والتاخيرية والزمنية وغيرها، وتابع حالة كل طلب ورصيد اجازاتك.')).toBeVisible();
  // The home page stays built under the tab; the pill is the tab's own.
  await expect(page.getByText('قريبا', { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'طلب جديد' })).toHaveCount(0);
  const log = (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as { path: string }[];
  // The log covers the whole visit, sign-in and home page included, so a list or balance fetched
  // early by another page would fail here too.
  expect(log.some((r) => r.path.startsWith('/me/requests') || r.path === '/me/leave-balance')).toBe(false);
});
