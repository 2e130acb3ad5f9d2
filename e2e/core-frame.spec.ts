import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { addFault, resetServer, signOutEmployee, skipPaymentsIntro } from './support';

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };
const SHOTS = 'screenshots/core-frame';

test.beforeEach(async ({ request, page }) => {
  await skipPaymentsIntro(page);
  await resetServer(request);
});

/**
 * The wait on the URL lets the app settle on the login page before a caller fills the form.
 */
async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
}

/**
 * Fills and submits without waiting for a result, because callers also use it for sign-ins that
 * must fail. Each caller checks the outcome itself. The password label is matched exactly, since a
 * label is otherwise matched by any part of its text.
 */
async function signIn(page: Page, who: { id: string; password: string }) {
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(who.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/**
 * Changes only the attribute on the loaded document, so the same state can be photographed in both
 * themes without repeating the steps. A reload drops it.
 */
async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => (document.documentElement.dataset.theme = d ? 'dark' : 'light'), dark);
}

test('the forced-update screen scrolls when it is taller than the screen', async ({ page, request }) => {
  await openLogin(page);
  await page.setViewportSize({ width: 640, height: 300 });
  // Six copies of the sentence, in a window 300 px high, make the content taller than the screen.
  // Without that overflow the scrolling checks below would have nothing to test.
  await addFault(request, {
    path: '/login',
    status: 426,
    body: {
      message: 'هذه النسخة قديمة ولم تعد تعمل مع الخادم. '.repeat(6).trim(),
      min_version: '2.0.0',
      update_url: 'https://play.google.com/store/apps/details?id=iq.zelan.valory',
    },
  });
  await signIn(page, EMPLOYEE);
  const heading = page.getByRole('heading', { name: 'يلزم تحديث التطبيق' });
  await expect(heading).toBeVisible();

  const scroller = page.locator('.update-screen__scroll');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // A centred column that overflows can be cut off at its top, where no scrolling reaches. The
  // badge's top edge must therefore be at 0 or lower down before anything is scrolled.
  const badge = await page.locator('.update-screen__badge').boundingBox();
  expect(badge!.y).toBeGreaterThanOrEqual(0);
  await expect(page.locator('.update-screen__badge')).toBeInViewport();

  const button = page.getByRole('button', { name: 'تحديث التطبيق' });
  // The button has to start out of view, otherwise finding it in view after the scroll would prove
  // nothing.
  await expect(button).not.toBeInViewport();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(button).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/update-landscape-light.png` });
  await setDark(page, true);
  await page.screenshot({ path: `${SHOTS}/update-landscape-dark.png` });

  // When it fits, the column stays centred.
  await page.setViewportSize({ width: 390, height: 844 });
  const box = await page.locator('.update-screen__column').boundingBox();
  // The window's middle is at 422 px, so the column's middle must lie between 362 and 482.
  expect(Math.abs(box!.y + box!.height / 2 - 844 / 2)).toBeLessThan(60);
  await page.screenshot({ path: `${SHOTS}/update-portrait-dark.png` });
});

test('a very long server text wraps in the banner and leaves the form in reach', async ({ page, request }) => {
  await openLogin(page);
  const longWord = 'ا'.repeat(400);
  // The message strains the banner in two ways: 400 letters with no space test breaking inside a
  // word, and 600 repeats of a phrase test the limit on its height.
  await addFault(request, { path: '/login', status: 401, body: { message: `${longWord} ${'رسالة طويلة جدا '.repeat(600)}` } });
  await signIn(page, { id: EMPLOYEE.id, password: 'wrong' });
  const banner = page.getByRole('alert');
  await expect(banner).toBeVisible();
  const text = banner.locator('span');
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // The cap on the height is what keeps the sign-in button on screen, however long the text is.
  expect((await banner.boundingBox())!.height).toBeLessThan(220);
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/login-long-message-light.png` });
  await setDark(page, true);
  await page.screenshot({ path: `${SHOTS}/login-long-message-dark.png` });
});

test('the server text wins where it may, and a session expiry shows the fixed notice', async ({ page, request }) => {
  await openLogin(page);
  await signIn(page, { id: '10555', password: 'Valory@2026' });
  await expect(page.getByText('هذا الحساب موقوف حاليا. راجع قسم المعلوماتية.')).toBeVisible();

  // The refused sign-in leaves the form in place, so no new navigation is needed; fill replaces
  // the earlier values.
  await signIn(page, EMPLOYEE);
  await expect(page).toHaveURL(/\/home$/);
  await addFault(request, { path: '/me/profile', status: 401, body: { message: 'انتهت الجلسة.', error_code: 'unauthenticated' } });
  // The request goes through the app's own client inside the page, so its handling of a 401 runs.
  // The fault's message is shorter than the notice expected below, so showing the server's text
  // instead would fail the check.
  await page.evaluate(() => (window as unknown as { __appTest: { get(path: string): Promise<unknown> } }).__appTest.get('/me/profile'));
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('انتهت الجلسة. سجل الدخول من جديد.')).toBeVisible();
});

test.describe('redirects to another server', () => {
  let other: Server;
  // Everything that reaches the second server is noted here. The test passes only if the list is
  // still empty at its end.
  const received: string[] = [];

  test.beforeAll(async () => {
    other = createServer((req, res) => {
      received.push(`${req.method} ${req.url}`);
      res.writeHead(401, { 'content-type': 'application/json' }).end('{}');
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the test reads it from address() afterwards.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  });

  test.afterAll(async () => {
    await new Promise((resolve) => other.close(resolve));
  });

  test('are never followed: the password and the token stay home, the session stays', async ({ page, request }) => {
    const elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    await openLogin(page);
    // A 307 keeps the method and the body, so a client that followed it would post the password
    // again to the other server. The 302 further down covers a GET made with a session.
    await addFault(request, { path: '/login', method: 'POST', status: 307, headers: { location: `${elsewhere}/api/login` } });
    await signIn(page, EMPLOYEE);
    await expect(page.getByText('تعذر الوصول إلى الخادم حاليا. أعد المحاولة بعد قليل.')).toBeVisible();

    // No fault is cleared in between: this sign-in relies on the redirect having been used up by
    // the first one.
    await signIn(page, EMPLOYEE);
    await expect(page).toHaveURL(/\/home$/);
    // The home's own first synchronisation has asked for the profile by the time its payslip shows.
    await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();
    // Added only after the home's own profile request, which could otherwise use up the fault
    // meant for the call below.
    await addFault(request, { path: '/me/profile', status: 302, headers: { location: `${elsewhere}/api/me/profile` }, times: 2 });
    const outcome = await page.evaluate(() =>
      (window as unknown as { __appTest: { get(path: string): Promise<unknown> } }).__appTest.get('/me/profile'),
    );
    // The helper resolves to the failure's name; a rejection would have made evaluate throw.
    expect(outcome).toBe('NetworkException');
    // Loading the app afresh shows that the session was kept in storage and not just in memory.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    expect(received).toEqual([]);
  });
});

test('damaged sealed values in the secure store are made anew instead of stopping the app', async ({ page }) => {
  await openLogin(page);
  await signIn(page, EMPLOYEE);
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('valory-secure', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const key of ['db_cipher_key', 'device_id']) {
      // Reading and writing use separate transactions, because an IndexedDB transaction closes by
      // itself once it has no request pending.
      const store = db.transaction('values', 'readwrite').objectStore('values');
      const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
        const get = store.get(key);
        get.onsuccess = () => resolve(get.result);
      });
      const bytes = new Uint8Array(sealed.data.slice(0));
      // Flips the lowest bit of the first byte, so 0x41 would become 0x40. The length and the iv
      // stay as they were: the record still looks well formed but no longer holds what was sealed.
      bytes[0] = bytes[0]! ^ 1;
      await new Promise((resolve) => {
        const put = db.transaction('values', 'readwrite').objectStore('values').put({ iv: sealed.iv, data: bytes.buffer }, key);
        put.onsuccess = resolve;
      });
    }
    db.close();
  });
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await expect(page.getByText('تعذر تشغيل التطبيق')).toHaveCount(0);
  // Signing out and in again shows that the app still works with the values it made anew, beyond
  // merely starting.
  await signOutEmployee(page);
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, EMPLOYEE);
  await expect(page).toHaveURL(/\/home$/);
});

test('the page carries a strict security policy and loads under it without a refusal', async ({ page }) => {
  const refusals: string[] = [];
  // Attached before the first load, since a listener hears nothing of earlier messages.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  await openLogin(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).not.toContain('unsafe-inline');
  await signIn(page, EMPLOYEE);
  await expect(page).toHaveURL(/\/home$/);
  // The theme's palette arrived from a stylesheet.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--c-primary').trim())).not.toBe('');
  // Refusals are looked for in two places: the list the page keeps and the console texts gathered
  // above.
  expect(await page.evaluate(() => (window as unknown as { __policyViolations: unknown[] }).__policyViolations)).toEqual([]);
  expect(refusals).toEqual([]);
});

test('the console stays clean and nothing is missing as the employee walks through the screens', async ({ page }) => {
  const noise: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') noise.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => noise.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    // Any answer of 400 or more counts as noise, so no step of this walk may rely on a request
    // that fails.
    if (response.status() >= 400) noise.push(`${response.status()} ${response.url()}`);
  });
  await openLogin(page);
  await signIn(page, EMPLOYEE);
  await expect(page).toHaveURL(/\/home$/);
  const tabs = page.getByRole('tablist', { name: 'أقسام التطبيق' });
  // The home tab comes last because the services region used after the loop is on that page.
  for (const name of ['الطلبات', 'التبليغات', 'حسابي', 'الرئيسية']) {
    // Anchored at the start only, so a tab whose accessible name goes on after the label still
    // matches.
    const tab = tabs.getByRole('tab', { name: new RegExp(`^${name}`) });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.employee-shell-page[data-current="true"] h1')).toBeVisible();
  }
  await page.getByRole('region', { name: 'خدمات الموظف' }).getByRole('button', { name: 'قصاصة الراتب', exact: true }).click();
  await page.locator('[data-testid^="payslip-"]').first().click();
  await expect(page.getByTestId('payslip-detail')).toBeVisible();
  await expect(page.getByText('الصافي النهائي', { exact: true })).toBeVisible();
  expect(noise).toEqual([]);
  // The tab's icon (which the browser asks for by itself, out of the page's sight) is there.
  const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  // The content type is checked because a missing icon could still be answered with a fallback
  // HTML page.
  expect((await page.request.get(icon)).headers()['content-type']).toContain('image/svg+xml');
});
