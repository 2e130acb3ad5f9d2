import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './test';
import { addFault, DEVSERVER, openHomeEntry, resetServer, shellTab, skipPaymentsIntro, pullDown, signInEmployee } from './support';

const UNEXPECTED = 'حدث خطأ غير متوقع. أعد المحاولة لاحقا.';

test.use({ reducedMotion: 'reduce' });

/** Keeps the text of every toast the page shows, from its first frame on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before sign-in. A full page load starts again with an empty list.
  await page.addInitScript(() => {
    const texts: string[] = [];
    (window as unknown as { toastTexts: string[] }).toastTexts = texts;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Looks at the added node itself, not inside it, and reads its text once, on insertion.
          if (node instanceof HTMLElement && node.dataset.testid === 'toast') texts.push(node.innerText.trim());
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { toastTexts: string[] }).toastTexts]);
}

async function circularsRequests(request: APIRequestContext): Promise<number> {
  const seen = (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as { method: string; path: string }[];
  return seen.filter((r) => r.method === 'GET' && r.path === '/me/circulars').length;
}

/** Pulls the page on screen and waits until the stand-in has been asked for the circulars and the pull has settled. */
async function pullUntilCircularsAsked(page: Page, request: APIRequestContext): Promise<void> {
  // Counted before the pull, so earlier requests cannot satisfy the wait: with 2 in the log, the
  // poll waits for a third.
  const before = await circularsRequests(request);
  await pullDown(page);
  // The request comes first: checked alone, the missing progress bar would pass before the refresh
  // had begun.
  await expect.poll(() => circularsRequests(request)).toBeGreaterThan(before);
  await expect(page.getByRole('progressbar', { name: 'جار التحديث' })).toHaveCount(0);
}

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await skipPaymentsIntro(page);
});

test('a payslip detail answered with an empty object keeps the stored figures and shows the failure', async ({ page, request }) => {
  await signInEmployee(page);
  await openHomeEntry(page, 'راتبي');
  const tile = page.locator('[data-testid^="payslip-"]').first();
  // A tile with the id payslip-2024-5 gives year 2024 and month 5, so the fault hits the payslip
  // opened here. An id of another shape throws.
  const [, year, month] = /^payslip-(\d+)-(\d+)$/.exec((await tile.getAttribute('data-testid')) ?? '')!;
  await tile.click();
  await expect(page.getByTestId('payslip-detail')).toBeVisible();
  const net = page.getByText('الصافي النهائي').locator('..');
  // The pattern needs a thousands group: 1,250 matches, 0 or 950 does not. It also waits for the
  // figure, which innerText below reads without retrying.
  await expect(net).toContainText(/\d{1,3}(,\d{3})+/);
  const figure = /\d{1,3}(,\d{3})+/.exec(await net.innerText())![0];

  await addFault(request, { path: `/me/payslips/${year}/${month}`, status: 200, body: {}, times: 10 });
  await pullDown(page);
  await expect(page.getByText(UNEXPECTED)).toBeVisible();
  await expect(net).toContainText(figure);
  // Runs once the failure is showing, so the empty answer has been handled and must not have
  // turned the net into 0.
  await expect(page.locator('body')).not.toContainText(/الصافي النهائي\s*0\b/);
  await page.screenshot({ path: 'screenshots/bad-answer-payslip-detail.png' });
});

test('a circulars list answered without its list keeps the stored circulars and shows the failure', async ({ page, request }) => {
  await signInEmployee(page);
  await shellTab(page, 'التبليغات').click();
  const stored = page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية');
  await expect(stored).toBeVisible();

  await shellTab(page, 'التبليغات').click();
  // Status 200 and readable JSON: only the shape of the body can tell the app that something is
  // wrong.
  await addFault(request, { path: '/me/circulars', status: 200, body: { data: [] }, times: 10 });
  await pullDown(page);
  await expect(page.getByText(UNEXPECTED)).toBeVisible();
  await expect(stored).toBeVisible();
  await page.screenshot({ path: 'screenshots/bad-answer-circulars.png' });
});

test('a bad circulars answer on the tab is told once; a refresh that gets no answer says nothing over the stored rows', async ({ page, request }) => {
  const toasts = await recordToasts(page);
  await signInEmployee(page);
  await shellTab(page, 'التبليغات').click();
  const stored = page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية');
  await expect(stored).toBeVisible();

  await addFault(request, { path: '/me/circulars', status: 200, body: { data: [] } });
  await pullUntilCircularsAsked(page, request);
  await expect(page.getByTestId('toast')).toContainText(UNEXPECTED);
  await expect(stored).toBeVisible();

  // The visited tab stays behind the home, and the home's pull refreshes its circulars too.
  await addFault(request, { path: '/me/circulars', drop: true, times: 10 });
  await shellTab(page, 'الرئيسية').click();
  await pullUntilCircularsAsked(page, request);
  await shellTab(page, 'التبليغات').click();
  await pullUntilCircularsAsked(page, request);
  await expect(stored).toBeVisible();
  // Exact equality: the one entry comes from the bad body, and the two pulls with dropped answers
  // must add none.
  expect(await toasts()).toEqual([UNEXPECTED]);
});
