/*
 * Exercises the account tab of the employee shell: theme, information sheets, notification switch,
 * security rows and sign-out, plus the error report the app sends. Every test starts from a reset
 * server with the payments intro skipped, then goes through signIn and, where it needs the tab,
 * openTab. What the screen shows is checked on the page; what the app sent is checked in the dev
 * server's request log, read through requestsTo. Reloads stand for restarts and prove that a
 * choice was stored.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './test';
import { DEVSERVER, resetServer, shellTab, skipPaymentsIntro } from './support';

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };
const SHOTS = 'screenshots/account-tab';

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await skipPaymentsIntro(page);
});

/**
 * Waiting for /home at the end matters to the callers: they use the shell or read the recorded
 * login straight afterwards.
 */
async function signIn(page: Page) {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The fourth tab of the employee shell. */
async function openTab(page: Page) {
  await shellTab(page, 'حسابي').click();
  await expect(page.getByTestId('account-tab')).toBeVisible();
}

/** Waits for the running entrance animations, so a screenshot shows the settled screen. */
async function settle(page: Page) {
  // finished rejects when an animation is cancelled, so each rejection is swallowed; otherwise one
  // cancelled animation would fail the whole wait. An endless animation never finishes and would
  // keep this waiting until the test times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

interface Recorded {
  method: string;
  path: string;
  body: Record<string, string>;
}

/**
 * Returns the recorded requests whose path equals the given one exactly, in log order; an empty
 * array means none was recorded.
 */
async function requestsTo(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const all = (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as Recorded[];
  return all.filter((r) => r.path === path);
}

/**
 * One entry per row of the tab: the row's label, the screenshot name and a text that proves the
 * right sheet opened. The name also selects the extra checks and the way of closing in the loop
 * below.
 */
const sheets = [
  { row: 'الأسئلة الشائعة', name: 'faq', shows: 'كيف يمكنني الاطلاع على قصاصة الراتب؟' },
  { row: 'الدعم الفني', name: 'support', shows: 'يرجى مراجعة شعبة الأنظمة الإلكترونية' },
  { row: 'الخصوصية', name: 'privacy', shows: 'التقاط الشاشة وتسجيلها معطلان داخل التطبيق' },
  { row: 'حول التطبيق', name: 'about', shows: 'الجهة المطورة' },
  { row: 'شرح هذه الصفحة', name: 'help', shows: 'عام: المظهر والاشعارات والمزامنة' },
];

test('the appearance switches to dark at once, survives a restart and goes back to light', async ({ page }) => {
  await signIn(page);
  await openTab(page);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-theme', 'light');
  await expect(page.getByTestId('account-header')).toContainText('الرقم الوظيفي 10234');
  await expect(page.getByText(/^فالوري · الإصدار \d+\.\d+\.\d+/)).toBeVisible();

  // The light pass must come first: it presses nothing and relies on the light theme asserted
  // above. The dark pass then switches and repeats every picture.
  for (const theme of ['light', 'dark'] as const) {
    if (theme === 'dark') {
      await page.getByRole('button', { name: 'داكن' }).click();
      await expect(html).toHaveAttribute('data-theme', 'dark');
      await expect(page.getByRole('button', { name: 'داكن' })).toHaveAttribute('aria-pressed', 'true');
    }
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/tab-${theme}.png` });
    // The browser limits the scroll to the end of the content, so an oversized value reaches the
    // bottom whatever the height. If no such container is found, nothing scrolls.
    await page.getByTestId('account-tab').evaluate((el) => el.closest('.kit-page-body')?.scrollTo(0, 99999));
    await page.screenshot({ path: `${SHOTS}/tab-bottom-${theme}.png` });
    for (const sheet of sheets) {
      await page.getByRole('button', { name: sheet.row, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(sheet.shows);
      // Both answers are asserted visible after both clicks, which is what shows that opening the
      // second leaves the first open.
      if (sheet.name === 'faq') {
        // Collapsed at first; two answers can be open together.
        await expect(dialog.getByText('نعم، تظل آخر بيانات')).toHaveCount(0);
        await dialog.getByRole('button', { name: 'هل يعمل التطبيق دون اتصال بالإنترنت؟' }).click();
        await dialog.getByRole('button', { name: 'كيف يمكنني إدارة الإشعارات؟' }).click();
        await expect(dialog.getByText('نعم، تظل آخر بيانات')).toBeVisible();
        await expect(dialog.getByText('يمكنك تفعيل أو إيقاف استلام الإشعارات')).toBeVisible();
      }
      if (sheet.name === 'privacy') await expect(dialog).toContainText('وتحذف بعد 90 يوما');
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/${sheet.name}-${theme}.png` });
      if (sheet.name === 'help') await dialog.getByRole('button', { name: 'فهمت' }).click();
      else if (sheet.name === 'support' || sheet.name === 'about') await dialog.getByRole('button', { name: 'حسنا' }).click();
      else await page.keyboard.press('Escape');
      // The next row can be pressed, and the next dialog matched without ambiguity, only after
      // this one has gone.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  }

  // The choice is stored: a restart comes back dark.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // No init script sets the theme in this test, so a dark page after the reload can only come from
  // what the app stored.
  await expect(html).toHaveAttribute('data-theme', 'dark');
  await openTab(page);
  await page.getByRole('button', { name: 'فاتح' }).click();
  await expect(html).toHaveAttribute('data-theme', 'light');
});

test('notifications turn off and on again; turning on fetches them', async ({ page, request }) => {
  await signIn(page);
  await openTab(page);
  const toggle = page.getByRole('switch', { name: 'الإشعارات' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // Off is stored: the next start neither shows it on nor fetches notifications.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // Resetting here, after the reload, drops what was recorded earlier, so the count below covers
  // only requests made from this point on.
  await resetServer(request);
  await openTab(page);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('sync-time')).not.toHaveText('لم تتم بعد');
  expect(await requestsTo(request, '/me/notifications')).toHaveLength(0);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Polled because the request leaves some time after the switch changes; more than one fetch is
  // accepted.
  await expect.poll(async () => (await requestsTo(request, '/me/notifications')).length).toBeGreaterThan(0);
});

test('the security rows open the password and sessions pages; a cancelled sign-out keeps the session', async ({ page }) => {
  await signIn(page);
  await openTab(page);
  const tab = page.getByTestId('account-tab');
  await tab.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // The heading must be gone before the next row is pressed, since that row lies under the
  // password page.
  await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور' })).toHaveCount(0);

  await tab.getByRole('button', { name: 'الأجهزة والجلسات' }).click();
  await expect(page.getByRole('heading', { name: 'الأجهزة والجلسات' })).toBeVisible();
  await expect(page.getByTestId('session-tile').first()).toContainText('هذا الجهاز');
  await page.getByRole('button', { name: 'رجوع' }).last().click();

  await tab.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByText('سيتم حذف بيانات حسابك المحفوظة على هذا الجهاز نهائيا')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/logout-dialog-light.png` });
  // Cancelling must leave both the address and the tab as they were; the second round below
  // confirms and ends on the login page.
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(tab).toBeVisible();

  await tab.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test("an error report after sign-in names neither the employee's number nor the device", async ({ page, request }) => {
  await signIn(page);
  // The device id is read from the login the app itself sent. The reset in beforeEach makes that
  // the first recorded login, and the assertions fail the test if none exists.
  const deviceId = (await requestsTo(request, '/login'))[0]!.body.device_id!;
  expect(deviceId.length).toBeGreaterThan(8);
  // Thrown from a timer, the error is uncaught in the page and reaches its global error handling.
  // Thrown directly, it would reject evaluate and fail the test instead.
  await page.evaluate(
    ([number, device]) =>
      setTimeout(() => {
        throw new Error(`no payslip for ${number} on ${device}`);
      }),
    [EMPLOYEE.id, deviceId],
  );
  await expect.poll(async () => (await requestsTo(request, '/app/errors')).length).toBe(1);
  const [report] = await requestsTo(request, '/app/errors');
  // The whole message is compared: "no payslip for 10234 on" plus the device id must arrive with
  // both values replaced by their placeholders and the rest unchanged.
  expect(report!.body.message).toBe('Error: no payslip for [employee] on [device]');
});
