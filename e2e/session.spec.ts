/*
 * Follows a session from sign-in to its end, for an employee and for staff, with the failures in
 * between: wrong input, a phone bound elsewhere, a revoked device, an outdated app and a lost
 * connection. The address tells the state: /home for a signed-in employee, /staff for staff and
 * /login for nobody. Faults are registered on the dev server before the request they are meant to
 * hit. The last test joins both accounts, checking through the request log that work started by
 * one session does not run on into the next.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { addFault, DEVSERVER, resetServer, signOutEmployee, skipPaymentsIntro } from './support';

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };
const STAFF = { id: 'staff.admin', password: 'Staff@2026' };

test.beforeEach(async ({ request, page }) => {
  await skipPaymentsIntro(page);
  await resetServer(request);
});

/**
 * Expects the login page to be open already and checks nothing after the press, because several
 * tests use it for sign-ins that must fail. The caller states where the attempt should lead.
 */
async function signIn(page: Page, who: { id: string; password: string }) {
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(who.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

test('an employee signs in, stays signed in across a reload and signs out', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('تطبيق فالوري')).toBeVisible();
  // The start page is shown first and moves on by itself, hence the longer wait.
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await signIn(page, EMPLOYEE);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('employee-shell')).toContainText('أحمد كريم السامرائي');

  await page.reload();
  // A reload drops everything held in memory, so landing on /home again shows that the session was
  // restored from storage.
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });

  await signOutEmployee(page);
  await expect(page).toHaveURL(/\/login$/);
  // A sign-out the user asked for must not look like an error on the login page.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

/**
 * Different ways of entering the same number; each has to reach the server as 10234.
 */
const TYPED_NUMBERS = [
  ['typed with an Arabic keyboard', '١٠٢٣٤'],
  // As a number pasted from a message arrives: direction and zero-width marks around and inside it.
  ['pasted with invisible marks', '\u202B\u200F١٠٢\u200B٣٤\u200E\uFEFF\u202C'],
] as const;

for (const [how, typed] of TYPED_NUMBERS) {
  test(`a number ${how} signs in: the identifier goes in plain ASCII digits, the password as typed`, async ({ page }) => {
    await page.goto('/login');
    const sent: unknown[] = [];
    // Attached before signing in, so the request cannot be missed. Since the list is later
    // compared with a single entry, a second sign-in attempt would fail the test as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/login')) sent.push(r.postDataJSON());
    });
    await signIn(page, { id: typed, password: EMPLOYEE.password });
    await expect(page).toHaveURL(/\/home$/);
    expect(sent).toEqual([expect.objectContaining({ username: '10234', password: EMPLOYEE.password })]);
  });
}

test('staff sign in and reach the staff board; the sign-out asks first', async ({ page }) => {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await signIn(page, STAFF);
  await expect(page).toHaveURL(/\/staff$/);
  // A full page load, so the staff session has to be restored here; this address then settles on
  // /staff.
  await page.goto('/staff/board');
  await expect(page).toHaveURL(/\/staff$/, { timeout: 10_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'الإدارة' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByText('سيتم تسجيل الخروج من حساب «مشرف الحضور». ستحتاج إلى تسجيل الدخول مجددا.')).toBeVisible();
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a wrong password and empty fields show their Arabic messages', async ({ page }) => {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  // Pressed with both fields empty, which must bring up both messages together, not one after the
  // other.
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByText('اكتب رقم الشركة أو رقم الهاتف')).toBeVisible();
  await expect(page.getByText('اكتب كلمة المرور')).toBeVisible();
  await signIn(page, { id: EMPLOYEE.id, password: 'wrong' });
  // The server's own text wins over the built-in one.
  await expect(page.getByText('رقم الشركة أو كلمة المرور غير صحيحة.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('a device-bound account is refused with the server message', async ({ page }) => {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await signIn(page, { id: '10999', password: 'Valory@2026' });
  await expect(page.getByText('هذا الحساب مربوط بهاتف آخر. راجع قسم المعلوماتية لإلغاء الربط.')).toBeVisible();
});

test('a 401 with "device_unbound" ends the session with its notice', async ({ page, request }) => {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await signIn(page, EMPLOYEE);
  await expect(page).toHaveURL(/\/home$/);
  // Set after reaching /home, so that sign-in itself is not disturbed.
  await addFault(request, {
    path: '/me/profile',
    status: 401,
    body: { message: 'device', error_code: 'device_unbound' },
  });
  // Asks for the profile through the app's own test hook, so the 401 passes through the app's
  // handling; a request made by the test itself would leave the session alone. evaluate waits for
  // the returned promise, and a rejection would fail the test here.
  await page.evaluate(() => (window as unknown as { __appTest: { get(path: string): Promise<unknown> } }).__appTest.get('/me/profile'));
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('تم إلغاء ربط هذا الجهاز. راجع الموارد البشرية لإعادة تفعيله.')).toBeVisible();
  // Being sent to /login is not enough: if the stored session were still there, the reload would
  // bring the employee back in.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
});

test('a 426 covers the app with the update screen', async ({ page, request }) => {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  // The refusal is placed on the sign-in request, so the update screen has to appear without any
  // session. The version it shows comes from min_version in this body.
  await addFault(request, {
    path: '/login',
    status: 426,
    body: { message: 'نسخة قديمة', min_version: '2.0.0', update_url: 'https://play.google.com/store/apps/details?id=iq.zelan.valory' },
  });
  await signIn(page, EMPLOYEE);
  await expect(page.getByRole('heading', { name: 'يلزم تحديث التطبيق' })).toBeVisible();
  await expect(page.getByText('الإصدار المطلوب 2.0.0')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تحديث التطبيق' })).toBeVisible();
});

test('going offline shows the strip, and coming back shows it restored', async ({ page, context }) => {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await context.setOffline(true);
  await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('عاد الاتصال بالإنترنت')).toBeVisible();
  // The notice of the restored connection goes away by itself, within six seconds.
  await expect(page.getByText('عاد الاتصال بالإنترنت')).toBeHidden({ timeout: 6000 });
});

test('a synchronisation in flight at sign-out reaches nothing of the staff session that signs in next', async ({ page, request }) => {
  interface Logged { path: string; headers: Record<string, string | undefined>; body: unknown }
  const log = async () => (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as Logged[];
  // The employee's payslip list is slow, and the sign-out request never reaches the server.
  await addFault(request, [
    { path: '/me/payslips', delayMs: 2500 },
    { path: '/logout', drop: true },
  ]);
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await signIn(page, EMPLOYEE);
  await expect(page).toHaveURL(/\/home$/);
  // Waits until the slow request has reached the server. Signing out earlier could mean that it
  // was never sent, and then nothing would be in flight to test.
  await expect.poll(async () => (await log()).some((r) => r.path === '/me/payslips')).toBe(true);
  await signOutEmployee(page);
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, STAFF);
  await expect(page).toHaveURL(/\/staff$/);

  // The slow answer has come back, and whatever it could have set going has had its turn.
  await expect.poll(async () => ((await (await request.get(`${DEVSERVER}/__control/holding`)).json()) as { holding: number }).holding).toBe(0);
  await page.waitForTimeout(500);
  const requests = await log();
  const employeeToken = requests.find((r) => r.path === '/me/payslips')?.headers.authorization;
  // Finds the staff sign-in by its username, as the employee's earlier one has the same path. The
  // slice then starts just after it. Were it not found, the index would be -1 and the slice the
  // whole log, whose payslip request would fail the checks below.
  const staffSignIn = requests.findIndex((r) => r.path === '/login' && (r.body as { username?: string }).username === STAFF.id);
  const afterSignIn = requests.slice(staffSignIn + 1);
  // Makes sure a real token was picked up, so the comparison with it below means something.
  expect(employeeToken).toMatch(/^Bearer /);
  expect(afterSignIn.filter((r) => r.path.startsWith('/me'))).toEqual([]);
  expect(afterSignIn.filter((r) => r.headers.authorization === employeeToken)).toEqual([]);
  // Requests without a token are left out; those that remain must all carry one and the same
  // token, that of the new session.
  const staffTokens = new Set(afterSignIn.map((r) => r.headers.authorization).filter(Boolean));
  expect(staffTokens.size).toBe(1);
  // The staff session stays.
  await expect(page).toHaveURL(/\/staff$/);
  await expect(page.getByText('انتهت الجلسة. سجل الدخول من جديد.')).toHaveCount(0);
});
