/*
 * Walks through the signed-in app from its home page: the cards, the tabs, the employee details,
 * the refresh and the forced end of a session, with screenshots in both themes. The server is
 * reset before each test, so the request counts start from a known state. The payments
 * introduction opens over the home page on a first start, so a test either closes it or has it
 * skipped before signing in. Anything that must hold from the first load, such as the dark theme,
 * is also set up before signIn, which does the first navigation.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { DEVSERVER, addFault, resetServer, shellTab, skipPaymentsIntro, pullDown } from './support';

// Animations are finished first, so a screenshot shows where each view comes to rest.
const shot = (name: string) => ({ path: `screenshots/home-${name}.png`, animations: 'disabled' as const });

/**
 * Returns only once the home page is reached, so callers can go straight on to its content. It
 * does not deal with the payments introduction.
 */
async function signIn(page: Page, id = '10234') {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Valory@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The one-time payments introduction shows on the first start; "لاحقا" closes it for good. */
async function passPaymentsIntro(page: Page) {
  await expect(page.getByRole('button', { name: 'استعراض المدفوعات' })).toBeVisible();
  await page.getByRole('button', { name: 'لاحقا' }).click();
  await expect(page.getByRole('button', { name: 'استعراض المدفوعات' })).toHaveCount(0);
}

/**
 * Counts the logged requests whose path is exactly this one, whatever their method. The log also
 * holds the requests of the first load, so a caller compares a count from before an action with
 * one from after it.
 */
async function requestCount(page: Page, path: string): Promise<number> {
  const log = (await (await page.request.get(`${DEVSERVER}/__control/requests`)).json()) as { path: string }[];
  return log.filter((r) => r.path === path).length;
}

/**
 * The script runs before the page's own scripts on each load, so the app finds the theme already
 * stored when it starts. It has to be registered before the first navigation. The inner quotes
 * belong to the value, which is stored as JSON text.
 */
const darkTheme = (page: Page) => page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', '"dark"'));

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the home page shows the employee, the payslip, the services and the latest circulars', async ({ page }) => {
  await signIn(page);
  await passPaymentsIntro(page);
  const card = page.getByRole('region', { name: 'بطاقة الموظف' });
  await expect(card.getByText('أحمد كريم السامرائي')).toBeVisible();
  await expect(card.getByText('قسم شعبة الحسابات')).toBeVisible();
  await expect(card.getByTestId('profile-photo')).toBeVisible();
  await expect(card.getByText('--:--')).toHaveCount(2);
  await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();
  await expect(page.getByTestId('home-payslip-card').getByText('••••••').first()).toBeVisible();
  // The screen reader hears the three hidden figures as "مخفي", never the dots.
  const tree = await page.getByTestId('home-payslip-card').ariaSnapshot();
  // The tree is passed as the message, so a failure prints what the screen reader would be given.
  // With no match at all, match returns null and the length check fails too.
  expect(tree.match(/مخفي/g), tree).toHaveLength(3);
  expect(tree).not.toContain('•');
  await page.getByRole('button', { name: 'إظهار الراتب', exact: true }).click();
  await expect(page.getByRole('button', { name: 'إخفاء الراتب', exact: true })).toBeVisible();
  // Revealing the figures must not also open another page.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('region', { name: 'خدمات الموظف' }).getByRole('button')).toHaveCount(9);
  const all = page.getByRole('region', { name: 'آخر التبليغات' }).getByRole('button', { name: 'عرض الكل' });
  await expect(all).toBeVisible();
  // 44 px is the smallest height accepted here for a comfortable touch target.
  expect((await all.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await page.screenshot(shot('light'));
  // The page scrolls inside this element and not in the window, so the element itself is moved to
  // its end.
  await page.locator('.home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot(shot('light-lower'));

  // The introduction was marked seen: the next start does not show it again.
  await page.reload();
  await expect(page.getByRole('region', { name: 'بطاقة الموظف' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'استعراض المدفوعات' })).toHaveCount(0);
});

// Each combination gets its own describe block because test.use sets the viewport for a whole
// group and cannot be called inside a test. The size and theme in the title keep the names unique.
for (const [theme, width, height] of [
  ['light', 390, 844],
  ['dark', 390, 844],
  ['light', 360, 640],
] as const) {
  test.describe(`the payments introduction at ${width}x${height} (${theme})`, () => {
    test.use({ viewport: { width, height } });

    test('draws its own card on a transparent sheet, with a shield and lock beside the reassurance', async ({ page }) => {
      // Must come before signIn, whose navigation is the first load to read the stored theme.
      if (theme === 'dark') await darkTheme(page);
      await signIn(page);
      const sheet = page.getByRole('dialog', { name: 'المدفوعات' });
      await expect(sheet.getByRole('button', { name: 'استعراض المدفوعات' })).toBeVisible();
      await expect(sheet).toHaveAttribute('data-transparent', 'true');
      await expect(sheet).toHaveAttribute('data-scroll-controlled', 'true');
      const reassurance = sheet.locator('.rec-intro-row').filter({ hasText: 'مخزنة مشفرة على جهازك ولا تظهر إلا لك.' });
      await expect(reassurance.locator('svg.lucide-shield-lock')).toHaveCount(1);
      // The absence of the other shield icon makes sure that the right one was not merely added
      // beside it.
      await expect(sheet.locator('svg.lucide-shield-alert')).toHaveCount(0);
      // On a short screen the card scrolls inside the sheet, down to "لاحقا".
      await sheet.getByRole('button', { name: 'لاحقا' }).scrollIntoViewIfNeeded();
      await expect(sheet.getByRole('button', { name: 'لاحقا' })).toBeInViewport();
      await page.screenshot(shot(`payments-intro-${width}-${theme}`));
      await sheet.getByRole('button', { name: 'لاحقا' }).click();
      await expect(sheet).toHaveCount(0);
    });
  });
}

test('each tab keeps its page; pull to refresh asks the server again', async ({ page }) => {
  await skipPaymentsIntro(page);
  await signIn(page);
  await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();
  // Waits until the first synchronisation has asked for the circulars, so the count below is not
  // taken before it has even begun.
  await expect.poll(() => requestCount(page, '/me/circulars')).toBeGreaterThan(0);
  const before = await requestCount(page, '/me/notifications');
  await pullDown(page);
  // Only growth is required: if the count was 1 before the pull, 2 or more passes.
  await expect.poll(() => requestCount(page, '/me/notifications')).toBeGreaterThan(before);

  await shellTab(page, 'الطلبات').click();
  await expect(shellTab(page, 'الطلبات')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('قدم طلبات الاجازة والتاخيرية والزمنية وغيرها، وتابع حالة كل طلب ورصيد اجازاتك.')).toBeVisible();
  await page.screenshot(shot('tab-requests-light'));
  await shellTab(page, 'التبليغات').click();
  await expect(page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية')).toBeVisible();
  await page.screenshot(shot('tab-circulars-light'));
  // A tab keeps its state while another is shown.
  await page.getByRole('button', { name: /^أوامر/ }).click();
  // The chosen category does not contain this circular, so its absence shows that the filter is
  // on.
  await expect(page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية')).toHaveCount(0);
  await shellTab(page, 'حسابي').click();
  await expect(page.getByRole('switch', { name: 'القفل البيومتري' })).toBeVisible();
  await page.screenshot(shot('tab-account-light'));
  await shellTab(page, 'التبليغات').click();
  // Both checks are needed after coming back to the tab. The visible circular proves that the list
  // is drawn, and the absent one that the filter is still on; absence alone would also pass on an
  // empty list.
  await expect(page.getByText('تغيير أوقات الدوام الرسمي خلال أشهر الصيف')).toBeVisible();
  await expect(page.getByText('إجراءات السلامة الواجب اتباعها في المحطات الثانوية')).toHaveCount(0);
  await shellTab(page, 'حسابي').click();
  await shellTab(page, 'الرئيسية').click();
  await expect(page.getByRole('button', { name: 'إظهار الراتب', exact: true })).toBeVisible();

  // The grid's coming-soon entries open their sheet and select no tab.
  await page.getByRole('region', { name: 'خدمات الموظف' }).getByRole('button', { name: 'الطلبات والإجازات' }).click();
  // The text may occur more than once, and a check on several matches at once would fail, so one
  // is picked.
  await expect(page.getByText('قريبا').last()).toBeVisible();
  await expect(shellTab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
});

test('the employee details: four tabs, the IBAN hidden until revealed', async ({ page }) => {
  await skipPaymentsIntro(page);
  await signIn(page);
  await page.getByRole('region', { name: 'خدمات الموظف' }).getByRole('button', { name: 'تفاصيل الموظف' }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الموظف' })).toBeVisible();
  await expect(page.getByText('أحمد كريم السامرائي').last()).toBeVisible();
  await expect(page.getByText('متزوج')).toBeVisible();
  await page.screenshot(shot('details-personal-light'));
  await page.getByRole('tab', { name: 'الوظيفية' }).click();
  // The nominal and the basic salary, as the payslips have them.
  await expect(page.getByText('735,000').first()).toBeVisible();
  await expect(page.getByText('735,000')).toHaveCount(2);
  await expect(page.getByText('15', { exact: true })).toBeVisible();
  await expect(page.getByText('وزارة كادورا')).toBeVisible();
  await page.screenshot(shot('details-job-light'));
  // A finger dragged to the right brings in the next tab (it lies to the left), a drag to the left the previous one.
  const pager = page.locator('.profile-pager');
  // Sends only the press and the release, so the pager has to judge the swipe from its two end
  // points. From 80 to 300 is 220 px to the right with 10 px of vertical drift, which selects the
  // next tab; from 300 to 80 goes back.
  const drag = async (fromX: number, toX: number) => {
    const touch = { pointerId: 7, pointerType: 'touch', isPrimary: true, clientY: 400 };
    await pager.dispatchEvent('pointerdown', { ...touch, clientX: fromX });
    await pager.dispatchEvent('pointerup', { ...touch, clientX: toX, clientY: 410 });
  };
  await drag(80, 300);
  await expect(page.getByRole('tab', { name: 'الشهادة' })).toHaveAttribute('aria-selected', 'true');
  await drag(300, 80);
  await expect(page.getByRole('tab', { name: 'الوظيفية' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'المصرفية' }).click();
  const iban = page.getByTestId('iban-value');
  await expect(iban).toHaveText('•••• 1234');
  // While hidden, the number must be missing from the page's text altogether, not just covered.
  // Only its last four digits may show.
  await expect(page.locator('body')).not.toContainText('IQ98 NKHL');
  await page.getByRole('button', { name: 'كشف' }).click();
  await expect(iban).toHaveText('IQ98 NKHL 0012 3456 7890 1234');
  await page.screenshot(shot('details-bank-light'));
  await page.getByRole('button', { name: 'إخفاء' }).click();
  // Hiding must bring back the same masked form as before the reveal.
  await expect(iban).toHaveText('•••• 1234');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الموظف' })).toHaveCount(0);
});

test('an employee without a photo sees the initial', async ({ page, request }) => {
  await skipPaymentsIntro(page);
  // The employee's device binding is released for this test and set again in the finally block, so
  // a failed check cannot leave it released for later tests.
  await request.post(`${DEVSERVER}/api/__test/device-binding`, { data: { employee_no: '10999', bound: false } });
  try {
    await signIn(page, '10999');
    const card = page.getByRole('region', { name: 'بطاقة الموظف' });
    await expect(card.getByText('سارة محمود العبيدي')).toBeVisible();
    // Without exact, a single letter would match any text that contains it, such as the employee's
    // own name.
    await expect(card.getByText('س', { exact: true })).toBeVisible();
    await expect(card.getByTestId('profile-photo')).toHaveCount(0);
  } finally {
    await request.post(`${DEVSERVER}/api/__test/device-binding`, { data: { employee_no: '10999', bound: true } });
  }
});

test('a 401 "device_unbound" on a request of the home page ends the session with its notice', async ({ page, request }) => {
  await skipPaymentsIntro(page);
  await signIn(page);
  await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();
  // Added once the home page has its payslip, so the first load is not hit. Five uses leave the
  // fault in force if several requests go out.
  await addFault(request, { path: '/me/payslips', status: 401, body: { error_code: 'device_unbound', message: 'unbound' }, times: 5 });
  // A pull while the first synchronisation still runs is dropped (one at a time): pull until one goes out.
  await expect(async () => {
    // The session may end between two attempts, leaving the login page with nothing to pull, so
    // the pull is made only on the home page. Each attempt waits 2 seconds for the redirect before
    // the block starts over, within 40 seconds in all.
    if (/\/home$/.test(page.url())) await pullDown(page);
    await expect(page).toHaveURL(/\/login$/, { timeout: 2_000 });
  }).toPass({ timeout: 40_000 });
  await expect(page.getByText('تم إلغاء ربط هذا الجهاز. راجع الموارد البشرية لإعادة تفعيله.')).toBeVisible();
});

test('the shell in the dark theme', async ({ page }) => {
  await skipPaymentsIntro(page);
  // Both this and the reduced motion are set before signing in, so the first drawing of the page
  // already follows them.
  await darkTheme(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();
  const all = page.getByRole('region', { name: 'آخر التبليغات' }).getByRole('button', { name: 'عرض الكل' });
  await expect(all).toBeVisible();
  expect((await all.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await page.screenshot(shot('dark'));
  await page.locator('.home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot(shot('dark-lower'));
  // Pairs each tab's Arabic label with a Latin name for its screenshot file.
  for (const [name, file] of [['الطلبات', 'requests'], ['التبليغات', 'circulars'], ['حسابي', 'account']] as const) {
    await shellTab(page, name).click();
    await expect(shellTab(page, name)).toHaveAttribute('aria-selected', 'true');
    await page.screenshot(shot(`tab-${file}-dark`));
  }
  // The services region is on the home page, so the shell has to return there before the details
  // can be opened.
  await shellTab(page, 'الرئيسية').click();
  await page.getByRole('region', { name: 'خدمات الموظف' }).getByRole('button', { name: 'تفاصيل الموظف' }).click();
  await page.getByRole('tab', { name: 'المصرفية' }).click();
  // Waits for the bank tab's content, so the screenshot does not catch the tab before it is drawn.
  // The number is not revealed here.
  await expect(page.getByTestId('iban-value')).toBeVisible();
  await page.screenshot(shot('details-bank-dark'));
});
