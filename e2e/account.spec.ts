/*
 * Covers the account's security features end to end: changing the password, ending another
 * device's session and the biometric lock. Each test signs in through the page and lands on the
 * account tab, then checks both what the screen shows and, for the first two, what the dev server
 * recorded. The password test alters the account that the other tests sign in with, so it restores
 * it in a finally block. The lock test drives a virtual authenticator in the browser in place of a
 * real fingerprint or face.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './test';
import { DEVSERVER, resetServer, shellTab, signOutEmployee, skipPaymentsIntro } from './support';

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };
const NEW_PASSWORD = 'Kahraba#2027';

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await skipPaymentsIntro(page);
});

/**
 * Takes the password as a parameter so the same steps can prove that the changed one works. Ends
 * on the account tab, where each test begins its own work.
 */
async function signIn(page: Page, password = EMPLOYEE.password) {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await shellTab(page, 'حسابي').click();
}

async function requestsTo(request: APIRequestContext, path: string) {
  const all = (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as { method: string; path: string }[];
  return all.filter((r) => r.path === path);
}

/** Puts the sample employee's password back through the API, whatever the test left. */
async function restorePassword(request: APIRequestContext) {
  // The new password is tried first. If the change went through, that login succeeds and the old
  // password is set again; if not, it is refused and the second round signs in with the original,
  // which needs no change. If neither is accepted, the function ends without an error.
  for (const current of [NEW_PASSWORD, EMPLOYEE.password]) {
    const login = await request.post(`${DEVSERVER}/api/login`, {
      data: { username: EMPLOYEE.id, password: current, device_id: 'e2e-restore', device_name: 'e2e' },
    });
    if (!login.ok()) continue;
    const { token } = (await login.json()) as { token: string };
    const headers = { Authorization: `Bearer ${token}` };
    if (current !== EMPLOYEE.password) {
      await request.post(`${DEVSERVER}/api/me/change-password`, {
        headers,
        data: { current_password: current, new_password: EMPLOYEE.password, new_password_confirmation: EMPLOYEE.password },
      });
    }
    // Ends the session this helper opened, so no extra device is left behind by the restore.
    await request.post(`${DEVSERVER}/api/logout`, { headers });
    return;
  }
}

test('the password change refuses a wrong current password, then saves, and the new one signs in', async ({ page, request }) => {
  try {
    await signIn(page);
    await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور' })).toBeVisible();

    // Checked on the device first: nothing is sent.
    await page.locator('[data-key="cp_submit"]').click();
    // One message for each of the three empty fields.
    await expect(page.getByText('هذا الحقل مطلوب')).toHaveCount(3);
    expect(await requestsTo(request, '/me/change-password')).toHaveLength(0);

    await page.locator('[data-key="cp_current"]').fill('not-my-password');
    await page.locator('[data-key="cp_new"]').fill(NEW_PASSWORD);
    await page.locator('[data-key="cp_confirm"]').fill(NEW_PASSWORD);
    await page.locator('[data-key="cp_confirm"]').press('Enter');
    // The wrong current password is refused by the server, so this attempt counts as a sent
    // request, unlike the empty form.
    await expect(page.getByTestId('toast')).toContainText('كلمة المرور الحالية غير صحيحة.');
    // Still signed in, still on the page, the fields keep what was typed.
    await expect(page.locator('[data-key="cp_new"]')).toHaveValue(NEW_PASSWORD);

    // Only the current password is filled again; the new one and its confirmation are still in
    // place from the refused attempt.
    await page.locator('[data-key="cp_current"]').fill(EMPLOYEE.password);
    await page.locator('[data-key="cp_submit"]').click();
    await expect(page.getByTestId('toast')).toContainText('تم تغيير كلمة المرور بنجاح.');
    await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور' })).toHaveCount(0);
    // Two in total: the refused attempt and the saved one. A third would mean the empty form had
    // been sent, or one press had sent twice.
    expect(await requestsTo(request, '/me/change-password')).toHaveLength(2);

    await signOutEmployee(page);
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, NEW_PASSWORD);
  } finally {
    // Runs even when an expectation above fails, so a half-finished run does not leave the account
    // with the new password.
    await restorePassword(request);
  }
});

test('the sessions page lists the devices and ends one after the confirmation', async ({ page, request }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'الأجهزة والجلسات' }).click();
  const tiles = page.getByTestId('session-tile');
  await expect(tiles.first()).toContainText('هذا الجهاز');
  for (const name of ['Samsung Galaxy A54', 'iPhone 13', 'جهاز لوحي قديم']) await expect(tiles.filter({ hasText: name })).toHaveCount(1);
  // Taken after the listed devices have shown. The later checks are relative to it, so the exact
  // number of sessions need not be known: with five tiles, four end buttons are expected, and four
  // tiles after one is ended.
  const before = await tiles.count();
  // This device offers no end; every other one does, the one never seen (no time, no address) too.
  await expect(tiles.first().getByRole('button')).toHaveCount(0);
  await expect(tiles.filter({ hasText: 'جهاز لوحي قديم' }).getByRole('button')).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^إنهاء جلسة/ })).toHaveCount(before - 1);

  await page.getByRole('button', { name: 'إنهاء جلسة Samsung Galaxy A54' }).click();
  await expect(page.getByText('سيتم إنهاء جلسة «Samsung Galaxy A54» وتسجيل الخروج منها فورا.')).toBeVisible();
  await page.getByRole('button', { name: 'إنهاء', exact: true }).click();
  await expect(page.getByTestId('toast')).toContainText('تم إنهاء الجلسة.');
  await expect(tiles).toHaveCount(before - 1);
  // Checked in the whole page, so the name must be gone from the confirmation dialog as well as
  // from the list.
  await expect(page.getByText('Samsung Galaxy A54')).toHaveCount(0);

  const revokes = (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as { method: string; path: string }[];
  // Comparing the full list proves that exactly one session was ended, and which one; a repeated
  // or misdirected call would show up as another entry.
  expect(revokes.filter((r) => r.path.startsWith('/me/sessions/') && r.method === 'POST').map((r) => r.path)).toEqual([
    '/me/sessions/41/revoke',
  ]);
});

test('the lock turns on with the device check; after a reload the cover shows first and unlocks', async ({ page }) => {
  // DevTools protocol sessions exist only in Chromium, so this test cannot run in other browsers.
  // The authenticator is added before the switch is pressed, because enabling the lock creates a
  // credential on it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });

  await signIn(page);
  const lockSwitch = page.getByRole('switch', { name: 'القفل البيومتري' });
  await expect(lockSwitch).toHaveAttribute('aria-checked', 'false');
  await lockSwitch.click();
  await expect(page.getByTestId('toast')).toContainText('تم تفعيل القفل البيومتري.');
  await expect(lockSwitch).toHaveAttribute('aria-checked', 'true');
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  // Confirms that turning the lock on really registered a credential and did not merely flip the
  // switch.
  expect(credentials).toHaveLength(1);

  // From now on, note every frame in which the home page shows without the cover.
  await page.addInitScript(() => {
    const w = window as unknown as { __shownUncovered: boolean };
    w.__shownUncovered = false;
    const look = () => {
      if (document.querySelector('[data-testid="employee-shell"]') && !document.querySelector('[data-testid="app-lock"]')) {
        w.__shownUncovered = true;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The first check fails: the cover stays with its default text.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  const cover = page.getByTestId('app-lock');
  await expect(cover).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/home$/);
  await expect(cover).toContainText('التطبيق مقفل');
  await expect(cover).toContainText('تحقق من هويتك لعرض بياناتك.');
  // The shell has to be present under the cover; without this, the flag below could stay false
  // just because there was nothing to uncover.
  await expect(page.getByTestId('employee-shell')).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as { __shownUncovered: boolean }).__shownUncovered)).toBe(false);

  // User verification now succeeds, so pressing the unlock button starts a new check that removes
  // the cover.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await page.getByRole('button', { name: 'افتح القفل' }).click();
  await expect(cover).toHaveCount(0);
  await expect(page.getByTestId('employee-shell')).toBeVisible();
});
