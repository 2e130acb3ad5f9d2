import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './test';
import { DEVSERVER, resetServer } from './support';

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, string>;
}

/**
 * Reads the whole log anew on each call, so it can be polled; the app's other requests are
 * filtered out.
 */
async function reports(request: APIRequestContext): Promise<Recorded[]> {
  const res = await request.get(`${DEVSERVER}/__control/requests`);
  return ((await res.json()) as Recorded[]).filter((r) => r.method === 'POST' && r.path === '/app/errors');
}

test.beforeEach(async ({ request }) => resetServer(request));

test('uncaught errors and rejections reach the server as redacted reports', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error reaches the window as uncaught. Thrown directly, it would
    // reject evaluate and fail the test instead.
    setTimeout(() => {
      throw new Error('window fault for ali@example.iq, Bearer abc.def+/=, badge 1234567');
    });
    void Promise.reject(new TypeError('rejected fault'));
  });
  await expect.poll(async () => (await reports(request)).length).toBe(2);
  const all = await reports(request);
  // Reports are picked by type, since the order in which the two arrive is not fixed.
  const fault = all.find((r) => r.body.error_type === 'Error');
  const rejection = all.find((r) => r.body.error_type === 'TypeError');
  expect(fault!.body).toMatchObject({
    platform: 'android',
    error_type: 'Error',
    message: 'Error: window fault for [email] Bearer [token] badge [number]',
  });
  expect(fault!.body.stack).toContain('at ');
  expect(fault!.headers['x-app-version']).toMatch(/^\d+\.\d+\.\d+\+\d+$/);
  expect(rejection!.body).toMatchObject({ error_type: 'TypeError', message: 'TypeError: rejected fault' });
});

// Registers one test per scheme; the scheme in the title and file name keeps them apart.
for (const scheme of ['light', 'dark'] as const) {
  test(`a view that fails to render shows the Arabic error screen and is reported once (${scheme})`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/?render-fault');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('حدث خطأ غير متوقع');
    await expect(alert).toContainText('تعذر عرض هذه الصفحة. أعد المحاولة، وإن تكرر الخطأ فأعد تشغيل التطبيق.');
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await page.screenshot({ path: `screenshots/error-fallback-${scheme}.png` });
    await expect.poll(async () => (await reports(request)).length).toBe(1);
    expect((await reports(request))[0]!.body.message).toBe('Error: render fault requested by a test');
  });
}
