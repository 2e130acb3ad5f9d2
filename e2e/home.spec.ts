import { expect, test, type Page } from '@playwright/test';
import { addFault, resetServer } from './support';

const shot = (name: string) => ({ path: `screenshots/home-${name}.png` });

async function signIn(page: Page, id = '10234') {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Valory@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The one-time payments introduction shows on the first start; "لاحقا" closes it for good. */
async function passPaymentsIntro(page: Page) {
  await expect(page.getByRole('button', { name: 'استعراض المدفوعات' })).toBeVisible();
  await page.getByRole('button', { name: 'لاحقا' }).click();
  await expect(page.getByRole('button', { name: 'استعراض المدفوعات' })).toHaveCount(0);
}

const tab = (page: Page, name: string) => page.getByRole('tablist', { name: 'أقسام التطبيق' }).getByRole('tab', { name });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the home page shows the employee, the payslip, the services and the latest circulars', async ({ page }) => {
  await signIn(page);
  await passPaymentsIntro(page);
  const card = page.getByRole('region', { name: 'بطاقة الموظف' });
  await expect(card.getByText('أحمد كريم السامرائي')).toBeVisible();
  await expect(card.getByText('قسم شعبة الحسابات')).toBeVisible();
  await expect(card.getByTestId('profile-photo')).toBeVisible();
  await expect(card.getByText('--:--')).toHaveCount(2);
  await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();
  await expect(page.getByTestId('home-payslip-card').getByText('••••••').first()).toBeVisible();
  await page.getByRole('button', { name: 'إظهار الراتب', exact: true }).click();
  await expect(page.getByRole('button', { name: 'إخفاء الراتب', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('region', { name: 'خدمات الموظف' }).getByRole('button')).toHaveCount(9);
  await expect(page.getByRole('region', { name: 'آخر التبليغات' }).getByRole('button', { name: 'عرض الكل' })).toBeVisible();
  await page.screenshot(shot('light'));
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot(shot('dark'));
});
