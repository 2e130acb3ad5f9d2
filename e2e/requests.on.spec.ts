/*
 * Checks the requests page end to end against the dev server: the list, a leave by dates, the
 * limits on a date range, and an hourly leave that the server refuses. Each test starts from a
 * reset server and a fixed clock, goes through openRequests to a loaded list and then works inside
 * the new-request sheet. Dates are chosen through pickDay, or by hand where a test has to look at
 * the calendar before confirming. What was sent is read back from the server's own request log,
 * not from the screen.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './test';
import { DEVSERVER, addFault, resetServer, skipPaymentsIntro } from './support';

// Dates are fixed so the calendar and the balance checks read the same on every run.
const TODAY = new Date(2026, 11, 16, 9, 0);

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Set before the first navigation, so the app reads the fixed date from its first script on.
  await page.clock.setFixedTime(TODAY);
});

async function openRequests(page: Page) {
  await skipPaymentsIntro(page);
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill('10234');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Valory@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'الطلبات والإجازات' }).click();
  await expect(page.getByRole('heading', { name: 'الطلبات والإجازات' })).toBeVisible();
  // Waiting for a card, not just the heading, means the list has arrived; a test that counts the
  // cards next would otherwise count an empty page.
  await expect(page.getByTestId('request-card').first()).toBeVisible();
}

/** A day of the calendar shown; its accessible name is the full date, day first. */
function dayButton(dialog: Locator, day: number): Locator {
  // The anchor and the trailing space keep the numbers apart: day 2 matches neither 20 nor 22, and
  // the digits of the year in the same name do not match either.
  return dialog.getByRole('button', { name: new RegExp(`^${day} `) });
}

/**
 * Opens the calendar of one date field, picks a day in the month it shows and confirms. The last
 * check waits for the calendar to close, so the next step does not click into a dialog that is
 * still on top.
 */
async function pickDay(page: Page, field: string, day: number) {
  await page.getByRole('button', { name: field }).click();
  const dialog = page.getByRole('dialog', { name: 'اختر التاريخ' });
  await dayButton(dialog, day).click();
  await dialog.getByRole('button', { name: 'تم' }).click();
  await expect(dialog).toBeHidden();
}

test('the requests tab lists every status and a sent leave joins the list', async ({ page, request }) => {
  await openRequests(page);
  for (const status of ['معتمد', 'قيد المراجعة', 'مرفوض']) await expect(page.getByText(status, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('التأخيريات', { exact: true })).toBeVisible();
  // Counted before sending, because the check at the end is relative: one card more than this.
  const before = await page.getByTestId('request-card').count();

  await page.getByRole('button', { name: 'طلب جديد' }).click();
  const sheet = page.getByRole('dialog', { name: 'طلب جديد' });
  await expect(sheet.getByRole('button', { name: 'إجازة اعتيادية' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByText(/^المتبقي من الإجازة الاعتيادية: \d+ من 36 يوم\./)).toBeVisible();
  await pickDay(page, 'من تاريخ', 20);
  await pickDay(page, 'إلى تاريخ', 21);
  // Both ends count: the 20th to the 21st is two days, not one.
  await expect(sheet.getByText('المدة 2 يوم')).toBeVisible();

  // The reason is checked on send.
  await sheet.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(sheet.getByText('اكتب سببا لا يقل عن 5 أحرف.')).toBeVisible();
  await sheet.getByLabel('السبب').fill('سفر إلى البصرة لظرف عائلي');
  await sheet.getByRole('button', { name: 'إرسال الطلب' }).click();

  await expect(page.getByText('تم إرسال الطلب')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('request-card')).toHaveCount(before + 1);
  await expect(page.getByTestId('request-card').first()).toContainText('قيد المراجعة');
  await expect(page.getByTestId('request-card').first()).toContainText('2 يوم');

  const sent = (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as { method: string; path: string; body: unknown }[];
  // Equality with a one-element list proves two things at once: the first press, made without a
  // reason, sent nothing, and the second sent the request once. The body must also carry plain
  // year-month-day dates.
  expect(sent.filter((r) => r.method === 'POST' && r.path === '/me/requests').map((r) => r.body)).toEqual([
    { type: 'leave_regular', body: 'سفر إلى البصرة لظرف عائلي', from_date: '2026-12-20', to_date: '2026-12-21' },
  ]);
});

test('a reversed or uncovered date range cannot be sent', async ({ page }) => {
  await openRequests(page);
  await page.getByRole('button', { name: 'طلب جديد' }).click();
  const sheet = page.getByRole('dialog', { name: 'طلب جديد' });
  await sheet.getByLabel('السبب').fill('إجازة سنوية طويلة');
  await pickDay(page, 'من تاريخ', 20);

  // The to-date calendar starts at the from date: earlier days cannot be chosen.
  await page.getByRole('button', { name: 'إلى تاريخ' }).click();
  const dialog = page.getByRole('dialog', { name: 'اختر التاريخ' });
  await expect(dayButton(dialog, 19)).toBeDisabled();
  await dayButton(dialog, 22).click();
  await dialog.getByRole('button', { name: 'تم' }).click();
  // The 20th to the 22nd, both included, is three days.
  await expect(sheet.getByText('المدة 3 يوم')).toBeVisible();

  // A from date after the to date takes the to date along.
  await pickDay(page, 'من تاريخ', 25);
  // The from date moves to the 25th, past the 22nd, so both ends become the 25th and the length is
  // one day.
  await expect(sheet.getByText('المدة 1 يوم')).toBeVisible();

  // More days than the balance holds: the send stays disabled.
  await page.getByRole('button', { name: /^إلى تاريخ/ }).click();
  await dialog.getByRole('button', { name: 'الشهر التالي' }).click();
  await dayButton(dialog, 31).click();
  await dialog.getByRole('button', { name: 'تم' }).click();
  // 25 December to 31 January is 7 days in December plus 31 in January, 38 in all, which is more
  // than the yearly 36. The remaining figure is matched loosely, as it depends on the server's
  // data.
  await expect(sheet.getByText(/^الرصيد غير كاف\. المطلوب 38 يوم، والمتبقي \d+\.$/)).toBeVisible();
  // Playwright normally waits for a button to become enabled; force skips that wait, so the press
  // on the disabled button is really attempted.
  await sheet.getByRole('button', { name: 'إرسال الطلب' }).click({ force: true });
  await expect(sheet).toBeVisible();
});

test('an hourly leave keeps to its limit and a refused send keeps the sheet open', async ({ page }) => {
  await openRequests(page);
  await page.getByRole('button', { name: 'طلب جديد' }).click();
  const sheet = page.getByRole('dialog', { name: 'طلب جديد' });
  await sheet.getByRole('button', { name: 'زمنية', exact: true }).click();
  await expect(sheet.getByText('الفترة الزمنية (حدها 3 ساعات)')).toBeVisible();

  const from = sheet.getByRole('group', { name: 'من الساعة' });
  const to = sheet.getByRole('group', { name: 'إلى الساعة' });
  await from.getByRole('listbox', { name: 'الساعة' }).getByRole('option', { name: '09', exact: true }).click();
  await to.getByRole('listbox', { name: 'الساعة' }).getByRole('option', { name: '12', exact: true }).click();
  await to.getByRole('listbox', { name: 'الدقيقة' }).getByRole('option', { name: '01', exact: true }).click();
  // 09:00 to 12:01 is one minute over the limit, which shows that minutes count and not just the
  // hours.
  await expect(sheet.getByText('أقصى مدة للزمنية 3 ساعات.')).toBeVisible();
  await to.getByRole('listbox', { name: 'الدقيقة' }).getByRole('option', { name: '00', exact: true }).click();
  await expect(sheet.getByText('المدة 3 ساعات')).toBeVisible();
  // Exactly three hours is still allowed: back at 12:00 the message has to go, not merely be
  // joined by the length.
  await expect(sheet.getByRole('alert')).toHaveCount(0);

  await sheet.getByLabel('السبب').fill('مراجعة دائرة التقاعد');
  // Registered after the page has loaded and for POST, so it is aimed at the send that follows.
  await addFault(page.request, { path: '/me/requests', method: 'POST', status: 422, body: { message: 'يوجد طلب مماثل لهذا اليوم.' } });
  await sheet.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('يوجد طلب مماثل لهذا اليوم.');
  // The typed reason must survive the refusal, so the employee can correct the request and send it
  // again.
  await expect(sheet.getByLabel('السبب')).toHaveValue('مراجعة دائرة التقاعد');
});
