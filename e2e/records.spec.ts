/*
 * Walks through payslips, notifications, circulars and payments from the home page and compares
 * what is shown with the requests the test server recorded. Faults set on single paths drop or
 * delay answers, to show stored data, busy states and error messages. Record pages open over the
 * home, so a test leaves one before it opens the next. Two employees with different sample data
 * show that one's stored records do not appear for the other.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './test';
import { e2eNow } from './clock';
import { DEVSERVER, addFault, leaveHomeEntry, openHomeEntry, resetServer, signOutEmployee, skipPaymentsIntro } from './support';

const FIRST = { id: '10234', password: 'Valory@2026' };
const SECOND = { id: '10999', password: 'Valory@2026' };
/**
 * Builds the options for page.screenshot, so the pictures of this file share one prefix.
 */
const shot = (name: string) => ({ path: `screenshots/records-${name}.png` });

interface Recorded {
  method: string;
  path: string;
}

/**
 * The server's own log of calls, which shows that an action reached it and did not just change the
 * page.
 */
async function requests(request: APIRequestContext): Promise<Recorded[]> {
  return (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as Recorded[];
}

async function signIn(page: Page, who: { id: string; password: string }) {
  await page.goto('/login');
  // Waits up to ten seconds for the login address to hold before the fields are filled.
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(who.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const openEntry = (page: Page, name: 'راتبي' | 'الإشعارات' | 'التبليغات' | 'المدفوعات') => openHomeEntry(page, name);

/** Opens each record page from the home and sees the first sample employee's data. */
async function seeFirstEmployeesRecords(page: Page) {
  // Each entry is paired with something from the first employee's data. The locators may be
  // created before the pages are open, as a locator looks for its element only when it is used.
  for (const [entry, sample] of [
    ['راتبي', page.getByRole('button', { name: 'الكل 24' })],
    ['الإشعارات', page.getByText('صرف مكافأة تشجيعية')],
    ['التبليغات', page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية')],
    ['المدفوعات', page.getByText('إجمالي المدفوعات', { exact: true })],
  ] as const) {
    await openEntry(page, entry);
    await expect(sample).toBeVisible();
    await leaveHomeEntry(page, entry);
  }
}

/** The last month's period as the stand-in lists it first. */
function lastMonth(): { year: number; month: number } {
  const d = e2eNow();
  // In January the month becomes -1, which Date reads as December of the year before; day 1 keeps
  // the end of a long month from spilling over into the next.
  const m = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  return { year: m.getFullYear(), month: m.getMonth() + 1 };
}

// Entrances finish at once, so the screenshots show the settled pages.
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await skipPaymentsIntro(page);
});

test('payslips and payments: year chips, month tiles, the detail route, totals by kind and year', async ({ page }) => {
  await signIn(page, FIRST);
  await openEntry(page, 'راتبي');
  await expect(page.getByRole('heading', { name: 'راتبي' })).toBeVisible();
  const { year, month } = lastMonth();
  await expect(page.getByRole('button', { name: 'الكل 24' })).toBeVisible();
  const tile = page.getByTestId(`payslip-${year}-${month}`);
  // Asks for an amount with grouped thousands: 1,187,250 fits as 1, then ,187, then ,250, while
  // 950 or 1187250 does not.
  await expect(tile).toContainText(/\d{1,3}(,\d{3})+/);
  await expect(page.locator('body')).not.toContainText(/[٠-٩]/);
  await page.screenshot(shot('payslips-light'));
  // Last month cannot fall in a year two earlier, so its tile must vanish under this filter. The
  // pattern fixes only the start of the label, which leaves room for text after the year.
  await page.getByRole('button', { name: new RegExp(`^${year - 2}`) }).click();
  await expect(tile).toHaveCount(0);
  // The tile has to be back in the list before it can be tapped.
  await page.getByRole('button', { name: 'الكل 24' }).click();
  await tile.click();
  await expect(page.getByTestId('payslip-detail')).toBeVisible();
  await expect(page).toHaveURL(/\/payslip\/\d{4}\/\d{1,2}$/);
  // The first back closes the detail and the second, below, closes the list; last() takes the
  // button of the page on top each time.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(page.getByTestId('payslip-detail')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(page.getByRole('heading', { name: 'راتبي' })).toHaveCount(0);

  await openEntry(page, 'المدفوعات');
  await expect(page.getByText('إجمالي المدفوعات', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^وقود/ })).toBeVisible();
  await expect(page.getByText('غير مؤرخة')).toBeVisible();
  await page.screenshot(shot('payments-light'));
  // Choosing one kind narrows the list, and the count that follows belongs to that kind.
  await page.getByRole('button', { name: /^وقود/ }).click();
  await expect(page.getByText('4 دفعات')).toBeVisible();
  await leaveHomeEntry(page, 'المدفوعات');
});

test('notifications: marking one and all read reaches the server', async ({ page, request }) => {
  await signIn(page, FIRST);
  await openEntry(page, 'الإشعارات');
  await expect(page.getByText('تسجيل دخول من جهاز جديد')).toBeVisible();
  await expect(page.getByText('صرف مكافأة تشجيعية')).toBeVisible();
  // A notice that only announces a circular is left for the circulars.
  await expect(page.getByText('تبليغ: تغيير أوقات الدوام')).toHaveCount(0);
  await expect(page.getByText('اليوم', { exact: true })).toBeVisible();
  await page.screenshot(shot('notifications-light'));

  await page.getByTestId('notification-105').click();
  await expect(page.getByTestId('notification-105').getByRole('img', { name: 'غير مقروء' })).toHaveCount(0);
  await page.getByRole('button', { name: 'تحديد الكل كمقروء' }).click();
  // Only the notifications' marks: the home's latest circulars lie under the page.
  await expect(page.locator('[data-testid^="notification-"]').getByRole('img', { name: 'غير مقروء' })).toHaveCount(0);
  // With nothing left unread, the button that marks all has no purpose and goes away.
  await expect(page.getByRole('button', { name: 'تحديد الكل كمقروء' })).toHaveCount(0);
  await expect
    .poll(async () => (await requests(request)).filter((r) => r.method === 'POST').map((r) => r.path))
    .toEqual(expect.arrayContaining(['/me/notifications/105/read', '/me/notifications/read-all']));
});

test('circulars: filters, opening one records the read, an attachment downloads', async ({ page, request }) => {
  await signIn(page, FIRST);
  await openEntry(page, 'التبليغات');
  await expect(page.getByRole('heading', { name: 'التبليغات' })).toBeVisible();
  await expect(page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية')).toBeVisible();
  await page.screenshot(shot('circulars-light'));
  await page.getByRole('button', { name: /^أوامر/ }).click();
  // This circular is of another kind, so its absence shows that the filter works; the full list is
  // restored before it is opened.
  await expect(page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية')).toHaveCount(0);
  await page.getByRole('button', { name: 'الكل', exact: true }).click();

  await page.getByTestId('circular-3').click();
  await expect(page.getByTestId('circular-detail')).toContainText('تم تسجيل اطلاعك على هذا التبليغ.');
  await expect(page.getByText('المرفقات (2)')).toBeVisible();
  await page.screenshot(shot('circular-detail-light'));
  await expect.poll(async () => (await requests(request)).some((r) => r.method === 'POST' && r.path === '/me/circulars/3/read')).toBe(true);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'قائمة فحص المحطة.pdf' }).click();
  // The name is made of the circular's number, the attachment's number and the title with its
  // spaces turned into underscores, which keeps equal titles from different circulars apart.
  expect((await download).suggestedFilename()).toBe('circ_3_13_قائمة_فحص_المحطة.pdf');

  // Drops the answer for the other attachment alone, so the download above is not affected.
  await addFault(request, { path: '/me/circulars/3/attachments/12', drop: true });
  await page.getByRole('button', { name: 'لوحة تعليمات السلامة.png' }).click();
  await expect(page.getByText('تعذر تنزيل المرفق. تحقق من الاتصال ثم أعد المحاولة.')).toBeVisible();
});

// Each row gives how the phone's file opener answers and the message expected from it; null stands
// for no message.
for (const [opener, toast] of [
  ['opened', null],
  ['noApp', 'تعذر فتح الملف لعدم وجود تطبيق مناسب على الجهاز.'],
] as const) {
  test(`circulars on the phone's path: an attachment is fetched once and handed to the opener (${opener})`, async ({ page, request }) => {
    // Signs in by hand because signIn opens the login page without the parameter that picks the
    // opener's answer.
    await page.goto(`/login?file-opener=${opener}`);
    await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(FIRST.id);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(FIRST.password);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openEntry(page, 'التبليغات');
    await page.getByTestId('circular-3').click();

    const path = '/me/circulars/3/attachments/13';
    // The delay keeps the tile busy long enough for the next checks to see it; a quick answer
    // could be over before they look.
    await addFault(request, { path, delayMs: 1500 });
    const tile = page.getByRole('button', { name: 'قائمة فحص المحطة.pdf' });
    await tile.click();
    await expect(tile).toHaveAttribute('aria-busy', 'true');
    await expect(tile).toHaveAttribute('aria-busy', 'false');
    const calls = await page.evaluate(() => (window as unknown as { __fileOpener: { calls: { filePath: string; contentType: string }[] } }).__fileOpener.calls);
    // Only the end of the path is compared, since the folder before it depends on where files are
    // kept. The single entry also shows that the opener was called once.
    expect(calls).toEqual([{ filePath: expect.stringMatching(/attachments\/circ_3_13_قائمة_فحص_المحطة\.pdf$/), contentType: 'application/pdf' }]);
    expect((await requests(request)).filter((r) => r.path === path)).toHaveLength(1);
    if (toast) await expect(page.getByText(toast)).toBeVisible();
    // By now the file has arrived, so even when no app can open it the download message must not
    // appear.
    await expect(page.getByText('تعذر تنزيل المرفق. تحقق من الاتصال ثم أعد المحاولة.')).toHaveCount(0);
  });
}

test('offline, the stored records still show; another employee sees none of them', async ({ page, request }) => {
  await signIn(page, FIRST);
  // This first visit, while the server still answers, gives the app the records it has to show
  // later from its own storage.
  await seeFirstEmployeesRecords(page);

  const paths = ['/me/profile', '/me/payslips', '/me/notifications', '/me/circulars', '/me/payments'];
  // One fault for each path, repeated up to 50 times so that retries and repeated visits find no
  // answer either.
  await addFault(request, paths.map((path) => ({ path, drop: true, times: 50 })));
  // The reload clears what was held in memory, so records shown afterwards must come from storage.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await seeFirstEmployeesRecords(page);
  // Ends the dropped answers, as the second employee's records have to come from the server.
  await resetServer(request);

  await signOutEmployee(page);
  await expect(page).toHaveURL(/\/login$/);
  // Lifts the second employee's device binding for this sign-in; the finally block sets it again
  // even if a check fails, so the change does not leak into other tests.
  await request.post(`${DEVSERVER}/api/__test/device-binding`, { data: { employee_no: SECOND.id, bound: false } });
  try {
    await signIn(page, SECOND);
    await openEntry(page, 'الإشعارات');
    await expect(page.getByText('تسجيل دخول من جهاز جديد')).toBeVisible();
    // The first employee's notification was seen on this same device a moment ago, so its absence
    // shows that stored records are kept apart by employee.
    await expect(page.getByText('صرف مكافأة تشجيعية')).toHaveCount(0);
    await leaveHomeEntry(page, 'الإشعارات');
    await openEntry(page, 'التبليغات');
    await expect(page.getByText('تغيير أوقات الدوام الرسمي خلال أشهر الصيف')).toBeVisible();
    await expect(page.getByText('تعليمات تحديث بيانات الموظفين في النظام الإلكتروني')).toHaveCount(0);
    await leaveHomeEntry(page, 'التبليغات');
    await openEntry(page, 'المدفوعات');
    await expect(page.getByText('إجمالي المدفوعات', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^وقود/ })).toHaveCount(0);
  } finally {
    await request.post(`${DEVSERVER}/api/__test/device-binding`, { data: { employee_no: SECOND.id, bound: true } });
  }
});

test('the record pages in the dark theme', async ({ page }) => {
  // Stored before the app's own scripts run, so it starts in the dark theme; the inner quotes make
  // the value JSON.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', '"dark"'));
  await signIn(page, FIRST);
  // The third text of each row is one that appears once the page's data has loaded, so the
  // screenshot does not catch a loading state.
  for (const [entry, name, ready] of [
    ['راتبي', 'payslips', 'كانون الثاني'],
    ['الإشعارات', 'notifications', 'صرف مكافأة تشجيعية'],
    ['التبليغات', 'circulars', 'إجراءات السلامة الواجب اتباعها في المحطات الثانوية'],
    ['المدفوعات', 'payments', 'غير مؤرخة'],
  ] as const) {
    await openEntry(page, entry);
    await expect(page.getByText(ready).first()).toBeVisible();
    await page.screenshot(shot(`${name}-dark`));
    if (name === 'circulars') {
      await page.getByTestId('circular-1').click();
      await expect(page.getByTestId('circular-detail')).toBeVisible();
      await page.screenshot(shot('circular-detail-dark'));
      // The circular lies over its list and must be closed first, because leaving the entry below
      // starts from the list.
      await page.getByRole('button', { name: 'رجوع' }).last().click();
    }
    await leaveHomeEntry(page, entry);
  }
  await page.screenshot(shot('home-dark'));
});
