import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './test';
import { DEVSERVER, resetServer, resetStaffData } from './support';

type ReferencePage = 'attempts' | 'devices' | 'audit' | 'spoofs';

// The exact counts below, such as one revocation and no audit read, hold only with a fresh request
// log, and the revocation test removes a device that would otherwise stay missing for later tests.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await resetStaffData(request);
});

/**
 * Media and theme are set before the first navigation because an init script runs only in
 * documents loaded after it is added. The last wait is for the window hook, which may appear later
 * than the URL changes and which `openPage` uses without a check.
 */
async function signInAsStaff(page: Page, username = 'staff.admin', theme: 'light' | 'dark' = 'light') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(username);
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Staff@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/staff$/);
  await page.waitForFunction(() => '__staffReferenceLab' in window);
}

async function openPage(page: Page, name: ReferencePage) {
  await page.evaluate((n) => (window as unknown as { __staffReferenceLab: { open(n: string): void } }).__staffReferenceLab.open(n), name);
}

/** The API requests the stand-in received, as "METHOD path?query". */
async function received(request: APIRequestContext, pathPart: string): Promise<string[]> {
  // The match is by substring and the query is kept, so '/revoke' finds a revocation of any device
  // and an entry can read 'GET /staff/board/audit?page=1'.
  const all = (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as { method: string; path: string }[];
  return all.filter((r) => r.path.includes(pathPart)).map((r) => `${r.method} ${r.path}`);
}

test('rejected attempts by window, with the day sheet of an attempt', async ({ page, request }) => {
  await signInAsStaff(page);
  await openPage(page, 'attempts');
  await expect(page.getByRole('heading', { name: 'المحاولات المرفوضة' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'آخر 7 أيام' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('الأسباب')).toBeVisible();
  await page.screenshot({ path: 'screenshots/staff-attempts-light.png' });

  await page.getByRole('button', { name: 'آخر 30 يوما' }).click();
  await expect(page.getByRole('button', { name: 'آخر 30 يوما' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => received(request, '/staff/board/attempts')).toContain('GET /staff/board/attempts');
  const windows = (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as { path: string; headers: Record<string, string> }[];
  // The path is the same for both windows, so two or more reads of it are the sign that the 30-day
  // button asked again.
  expect(windows.filter((r) => r.path === '/staff/board/attempts').length).toBeGreaterThanOrEqual(2);
  const total = page.getByText(/^\d+ محاولة مرفوضة$/);
  await expect(total).toBeVisible();

  const first = page.getByTestId('attempt-row').first();
  await expect(first).toContainText(/(حضور|انصراف) · \d\d:\d\d/);
  await first.click();
  // The employee's day opens in a sheet over the page.
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('approved devices: the signing count, and one revocation sent once', async ({ page, request }) => {
  await signInAsStaff(page);
  await openPage(page, 'devices');
  await expect(page.getByRole('heading', { name: 'الأجهزة المعتمدة' })).toBeVisible();
  await expect(page.getByText(/^يوقع \d+ من \d+$/)).toBeVisible();
  await expect(page.getByText(/جهازا بلا مفتاح توقيع$/)).toBeVisible();
  await page.screenshot({ path: 'screenshots/staff-devices-light.png' });

  const card = page.getByTestId('device-card').first();
  // Text and row count are taken before the revocation: afterwards the first card must differ and
  // the count must be one lower, for example 11 after 12.
  const owner = (await card.textContent()) ?? '';
  const devices = page.getByRole('list', { name: 'الأجهزة المعتمدة' });
  const before = Number(await devices.getAttribute('data-rows'));
  await page.getByRole('button', { name: 'الغاء الربط' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('سيمسح مفتاح الجهاز معه، ويعتمد جهاز اخر عند اول تسجيل بوجه مطابق.')).toBeVisible();
  // A blank reason sends nothing.
  await dialog.getByLabel('السبب').fill('   ');
  await dialog.getByRole('button', { name: 'الغاء الربط' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'الغاء الربط' }).first().click();
  await page.getByRole('dialog').getByLabel('السبب').fill('ابلغ عن فقده');
  await page.screenshot({ path: 'screenshots/staff-devices-revoke-light.png' });
  await page.getByRole('dialog').getByRole('button', { name: 'الغاء الربط' }).click();
  // This waits for the list to shrink, so the log is read after the revocation has taken effect. A
  // total of one also proves that the blank reason sent nothing.
  await expect(devices).toHaveAttribute('data-rows', String(before - 1));
  await expect(page.getByTestId('device-card').first()).not.toHaveText(owner);
  expect((await received(request, '/revoke')).length).toBe(1);
});

test('the audit log pages on scroll and filters by action', async ({ page, request }) => {
  await signInAsStaff(page);
  await openPage(page, 'audit');
  await expect(page.getByRole('heading', { name: 'سجل التدقيق' })).toBeVisible();
  await expect(page.getByTestId('audit-entry').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'كل الأفعال' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'screenshots/staff-audit-light.png' });
  // The log draws only the entries near the screen; it carries the count it holds.
  const log = page.getByRole('list', { name: 'سجل التدقيق' });
  await expect(log).toHaveAttribute('data-rows', '15');

  // One scroll to the last drawn entry may not reach the end of the list, so up to ten are made.
  // The loop stops once the count leaves 15, before another scroll could load a third page and
  // push it past the 30 expected next.
  for (let i = 0; i < 10 && (await log.getAttribute('data-rows')) === '15'; i++) await page.getByTestId('audit-entry').last().scrollIntoViewIfNeeded();
  await expect(log).toHaveAttribute('data-rows', '30');
  const ids = await page.getByTestId('audit-entry').allTextContents();
  // An entry repeated where the two pages meet would make the set smaller than the list; only
  // entries drawn at this moment are compared.
  expect(new Set(ids).size).toBe(ids.length);

  await page.getByRole('button', { name: 'تنبيه حرج في نظام الحضور' }).click();
  await expect(page.getByRole('button', { name: 'تنبيه حرج في نظام الحضور' })).toHaveAttribute('aria-pressed', 'true');
  // Zero non-matching entries is also true of an empty list, so the next check asks for at least
  // one.
  await expect(page.getByTestId('audit-entry').filter({ hasNotText: 'تنبيه حرج' })).toHaveCount(0);
  expect(await page.getByTestId('audit-entry').count()).toBeGreaterThan(0);
  await expect(page.getByTestId('audit-entry').first()).toContainText('النظام');
  const audit = await received(request, '/staff/board/audit');
  expect(audit.length).toBeGreaterThanOrEqual(3);
});

test('without the audit right no record shows and a direct read is refused', async ({ page, request }) => {
  await signInAsStaff(page, 'staff.viewer');
  await openPage(page, 'audit');
  await expect(page.getByRole('heading', { name: 'سجل التدقيق' })).toBeVisible();
  await expect(page.getByText('لا قيود')).toBeVisible();
  await expect(page.getByTestId('audit-entry')).toHaveCount(0);
  // This must come before the direct read below, which asks for the same path. The page itself is
  // expected to send no audit request at all when the right is missing.
  expect(await received(request, '/staff/board/audit')).toEqual([]);
  const status = await page.evaluate(() =>
    (window as unknown as { __appTest: { get(p: string): Promise<number | string> } }).__appTest.get('/staff/board/audit?scope=attendance&action=&page=1'),
  );
  expect(status).toBe(403);
});

test('the spoof report by window, and a suspect with its checks and selfie', async ({ page, request }) => {
  await signInAsStaff(page);
  await openPage(page, 'spoofs');
  await expect(page.getByRole('heading', { name: 'شبهة تزييف' })).toBeVisible();
  await expect(page.getByText('آخر الشبهات')).toBeVisible();
  await page.getByRole('button', { name: 'آخر 90 يوما' }).click();
  await expect(page.getByText('تكررت الشبهة على')).toBeVisible();
  await expect(page.getByRole('button', { name: 'آخر 90 يوما' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(/تظهر هنا كل بصمة درجة الحياة فيها تحت 35٪/)).toBeVisible();
  await page.screenshot({ path: 'screenshots/staff-spoofs-light.png' });

  await expect(page.getByTestId('suspect-row').first()).toBeVisible();
  const rows = page.getByTestId('suspect-row');
  const sheet = page.getByTestId('spoof-detail');
  const image = sheet.getByRole('img', { name: 'صورة البصمة المشبوهة' });
  // The stand-in keeps the selfie of most suspects, not all: open rows until one shows it.
  for (let i = 0; ; i++) {
    await rows.nth(i).click();
    await expect(sheet.getByText('درجات الكاشف')).toBeVisible();
    const notice = sheet.getByText('لا صورة محفوظة');
    await expect(image.or(notice)).toBeVisible();
    if (await image.isVisible()) break;
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    expect(i).toBeLessThan(3);
  }
  await expect(sheet.getByTestId('gauge').first()).toBeVisible();
  // An image that failed to load has a natural width of 0, though its element can still be
  // visible.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await image.getAttribute('src')).toMatch(/^blob:/);
  await page.screenshot({ path: 'screenshots/staff-spoof-detail-light.png' });
  // Rows opened without a stored image must not ask for one, so the total stays at one however
  // many were tried.
  expect(await received(request, '/selfie')).toHaveLength(1);
});

test('the reference pages in the dark theme', async ({ page }) => {
  await signInAsStaff(page, 'staff.admin', 'dark');
  for (const name of ['attempts', 'devices', 'audit', 'spoofs'] as const) {
    await openPage(page, name);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `screenshots/staff-${name}-dark.png` });
    await page.getByRole('button', { name: 'رجوع' }).last().click();
  }
  await openPage(page, 'spoofs');
  await page.getByTestId('suspect-row').first().click();
  await expect(page.getByTestId('spoof-detail')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/staff-spoof-detail-dark.png' });
  await page.getByTestId('spoof-detail').evaluate((sheet) => sheet.scrollTo(0, sheet.scrollHeight));
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/staff-spoof-detail-end-dark.png' });
});
