import { expect, test } from './test';
import { addFault, openHomeEntry, resetServer, shellTab, skipPaymentsIntro, pullDown, signInEmployee } from './support';

const UNEXPECTED = 'حدث خطأ غير متوقع. أعد المحاولة لاحقا.';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await skipPaymentsIntro(page);
});

test('a payslip detail answered with an empty object keeps the stored figures and shows the failure', async ({ page, request }) => {
  await signInEmployee(page);
  await openHomeEntry(page, 'راتبي');
  const tile = page.locator('[data-testid^="payslip-"]').first();
  const [, year, month] = /^payslip-(\d+)-(\d+)$/.exec((await tile.getAttribute('data-testid')) ?? '')!;
  await tile.click();
  await expect(page.getByTestId('payslip-detail')).toBeVisible();
  const net = page.getByText('الصافي النهائي').locator('..');
  await expect(net).toContainText(/\d{1,3}(,\d{3})+/);
  const figure = /\d{1,3}(,\d{3})+/.exec(await net.innerText())![0];

  await addFault(request, { path: `/me/payslips/${year}/${month}`, status: 200, body: {}, times: 10 });
  await pullDown(page);
  await expect(page.getByText(UNEXPECTED)).toBeVisible();
  await expect(net).toContainText(figure);
  await expect(page.locator('body')).not.toContainText(/الصافي النهائي\s*0\b/);
  await page.screenshot({ path: 'screenshots/bad-answer-payslip-detail.png' });
});

test('a circulars list answered without its list keeps the stored circulars and shows the failure', async ({ page, request }) => {
  await signInEmployee(page);
  await shellTab(page, 'التبليغات').click();
  const stored = page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية');
  await expect(stored).toBeVisible();

  await shellTab(page, 'التبليغات').click();
  await addFault(request, { path: '/me/circulars', status: 200, body: { data: [] }, times: 10 });
  await pullDown(page);
  await expect(page.getByText(UNEXPECTED)).toBeVisible();
  await expect(stored).toBeVisible();
  await page.screenshot({ path: 'screenshots/bad-answer-circulars.png' });
});
