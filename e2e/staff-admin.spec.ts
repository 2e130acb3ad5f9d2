/*
 * Works through the staff admin tab as an administrator and as an account with fewer rights:
 * settings, sites and their networks, buildings drawn on a map, and the purge of a day in test
 * mode. Before each test the server and the staff data are reset and test mode is turned off, so
 * what one test adds or switches is gone for the next. openAdmin then signs in and stops on the
 * admin tab, where each test begins. Results are mostly read from the page, while requestsTo
 * counts what reached the server. Several tests also save pictures in passing.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { DEVSERVER, resetServer, resetStaffData, setStaffTestMode, showsWholeText } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await resetStaffData(request);
  await setStaffTestMode(request, false);
});

/**
 * Sets the theme before the first load, signs in and opens the admin tab. The wait for the
 * conditions heading at the end lets callers click straight away. The password is the same for the
 * accounts used here, so a test changes just the account name.
 */
async function openAdmin(page: Page, account = 'staff.admin', theme: 'light' | 'dark' = 'light') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(account);
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Staff@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/staff$/);
  await page.getByRole('navigation').getByRole('button', { name: 'الإدارة' }).click();
  await expect(page.getByText('شروط تسجيل الحضور')).toBeVisible();
}

/**
 * Counts the logged requests with exactly this method and path, so a test can tell one sending
 * from two.
 */
async function requestsTo(page: Page, method: string, path: string): Promise<number> {
  const res = await page.request.get(`${DEVSERVER}/__control/requests`);
  const all = (await res.json()) as { method: string; path: string }[];
  return all.filter((r) => r.method === method && r.path === path).length;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the admin tab lists references, sites and conditions, and a setting is changed (${theme})`, async ({ page }) => {
    await openAdmin(page, 'staff.admin', theme);
    for (const row of ['الاجهزة المعتمدة', 'أوقات الدوام', 'المحاولات المرفوضة', 'شبهة تزييف', 'سجل التدقيق']) {
      await expect(page.getByText(row, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('فرع الشعلة (مغلق)')).toBeVisible();
    await expect(page.getByText('غير مفعل', { exact: true })).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-admin-${theme}.png` });

    await page.getByText('سماح التأخير').click();
    const field = page.getByLabel('سماح التأخير (دقيقة) 0–60');
    // One of the bounds in the label, 0 to 60, is broken on purpose: 70 must show the message
    // while typing, before any save.
    await field.fill('70');
    await expect(page.getByText('أعلى قيمة مسموح بها هي 60.')).toBeVisible();
    // Arabic digits with spaces around them must be accepted and read as 20, which the row shows
    // after saving.
    await field.fill(' ٢٠ ');
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await expect(page.getByText('تم حفظ الاعداد.')).toBeVisible();
    await expect(page.getByText('20 دقيقة')).toBeVisible();

    const signing = page.getByRole('switch', { name: 'اشتراط توقيع الجهاز' });
    await expect(signing).toHaveAttribute('aria-checked', 'false');
    // The switch takes effect on the press itself, with no save button in between.
    await signing.click();
    await expect(signing).toHaveAttribute('aria-checked', 'true');

    await page.getByText('أوقات الدوام', { exact: true }).click();
    await expect(page.getByText('البصمة الصباحية')).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-work-hours-${theme}.png` });
  });
}

test('a site is added at the current location and given an approved network', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // Permission and position are both set before the page asks; without them the button for the
  // current location would have no position to return.
  await context.setGeolocation({ latitude: 33.315, longitude: 44.366, accuracy: 10 });
  await openAdmin(page);
  await page.getByRole('button', { name: 'اضافة موقع' }).click();
  await page.getByLabel('اسم الموقع').fill('  موقع الاختبار  ');
  await page.getByRole('button', { name: 'تحديد من موقعي الحالي' }).click();
  await expect(page.getByText('محدد', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'إضافة الموقع' }).click();
  await expect(page.getByText('تمت اضافة الموقع.')).toBeVisible();

  await page.getByText('موقع الاختبار').click();
  await expect(page.getByText('الشبكات المعتمدة')).toBeVisible();
  await page.screenshot({ path: 'screenshots/staff-site-sheet-light.png' });
  await page.getByRole('button', { name: 'إضافة', exact: true }).click();
  await page.getByText('نطاق عناوين الشبكة الداخلية').click();
  const range = page.getByLabel('النطاق');
  // Wrong in both halves: an address part goes up to 255 and a mask up to 32, so neither 999 nor
  // 99 can stand.
  await range.fill('999.1.1.1/99');
  await expect(page.getByText('يكتب عنوان/قناع، مثل 10.20.0.0/16')).toBeVisible();
  // The sheet underneath has a button with the same name, so last() picks the one in the layer
  // opened on top. Its blocked state is read from the data-look attribute.
  await expect(page.getByRole('button', { name: 'إضافة', exact: true }).last()).toHaveAttribute('data-look', 'disabled');
  // The spaces at both ends are deliberate: a pasted range must still be accepted.
  await range.fill(' 10.20.0.0/16 ');
  await page.getByLabel('الوصف').fill('الطابق الأول');
  await page.getByRole('button', { name: 'إضافة', exact: true }).last().click();
  await expect(page.getByText('تمت اضافة الشبكة.')).toBeVisible();

  // The site is opened afresh, so the network shown comes from what was saved and not from the
  // form just filled in.
  await page.getByText('موقع الاختبار').click();
  await expect(page.getByText('الطابق الأول')).toBeVisible();
  await expect(page.getByText('نطاق عناوين')).toBeVisible();
});

test('a building is drawn on the map, renamed, staffed and deleted', async ({ page }) => {
  await openAdmin(page);
  await page.getByText('المقر العام - الكرادة').click();
  await page.getByText('البنايات', { exact: true }).click();
  await expect(page.getByText('بناية الحاسبة')).toBeVisible();
  await page.screenshot({ path: 'screenshots/staff-buildings-light.png' });

  await page.getByRole('button', { name: 'إضافة بناية' }).click();
  const map = page.getByTestId('boundary-map');
  // The corners are clicked by position, so the map has to be drawn before its box is measured.
  await expect(map.locator('canvas').first()).toBeVisible();
  await expect(page.getByText('المس أركان البناية على الخريطة')).toBeVisible();
  const box = (await map.boundingBox())!;
  // Corners as shares of the map's width and height, which keeps them inside it at any size. On a
  // map 400 wide, 0.35 and 0.65 fall at 140 and 260.
  const corners = [
    [0.35, 0.45],
    [0.65, 0.45],
    [0.65, 0.75],
    [0.35, 0.75],
  ];
  for (const [i, [fx, fy]] of corners.entries()) {
    await page.mouse.click(box.x + box.width * fx!, box.y + box.height * fy!);
    // Waits for each corner to appear before placing the next, so a lost click is reported at the
    // corner where it happened. The test with quick taps covers the case without waiting.
    await expect(page.getByTestId('boundary-vertex')).toHaveCount(i + 1);
  }
  await expect(page.getByText('نقاط الحدود: 4')).toBeVisible();
  await expect(page.getByTestId('boundary-vertex').last()).toBeInViewport();
  await page.screenshot({ path: 'screenshots/staff-building-editor-light.png' });
  // The name is taken from a ready-made button here instead of being typed; the card is looked up
  // by it after saving.
  await page.getByRole('button', { name: 'بناية التدريب' }).click();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByText('تمت اضافة المبنى.')).toBeVisible();
  // The building's name may label more than one element, so the match is narrowed to the one that
  // holds the boundary button, which is its card.
  const cardOf = (name: string) =>
    page.getByLabel(name, { exact: true }).filter({ has: page.getByRole('button', { name: 'حدود البناية' }) });
  const card = cardOf('بناية التدريب');
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: 'حدود البناية' }).click();
  // Opening the editor again must bring back the four saved corners, ready for a change of name
  // alone.
  await expect(page.getByTestId('boundary-vertex')).toHaveCount(4);
  await page.getByLabel('اسم البناية').fill('بناية المبيعات');
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByText('تم حفظ المبنى.')).toBeVisible();
  const renamed = cardOf('بناية المبيعات');
  await expect(renamed).toBeVisible();

  await renamed.getByRole('button', { name: 'الموظفون' }).click();
  await expect(page.getByText('لا يوجد موظفون في البناية')).toBeVisible();
  // People are assigned in two ways: first a whole section, whose members are marked as coming
  // from it, then one person by the button on a row.
  await page.getByRole('button', { name: 'إسناد قسم كامل' }).click();
  await page.getByLabel('اسم القسم').fill('الحسابات');
  await page.getByRole('checkbox', { name: 'شعبة الحسابات' }).check();
  await page.getByRole('button', { name: 'حفظ الأقسام' }).click();
  await expect(page.getByText('تم الاسناد.')).toBeVisible();
  await expect(page.getByText('بالقسم').first()).toBeVisible();
  await page.screenshot({ path: 'screenshots/staff-building-members-light.png' });
  await page.getByRole('button', { name: 'إسناد للبناية' }).first().click();
  await expect(page.getByText('تم الاسناد.')).toBeVisible();
  // A tap on the barrier above the sheet closes it.
  await page.getByTestId('layer-barrier').last().click({ position: { x: 20, y: 10 } });

  // The card's summary ends with the number of sections, one here, so the assignment has reached
  // the buildings page as well.
  await expect(renamed.getByText(/ · 1 قسم$/)).toBeVisible();
  await renamed.getByRole('button', { name: 'المزيد' }).click();
  await page.getByRole('menuitem', { name: 'حذف البناية' }).click();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تم حذف المبنى.')).toBeVisible();
  await expect(renamed).toHaveCount(0);
});

test('four quick taps on the map give four corners in tap order', async ({ page }) => {
  await openAdmin(page);
  await page.getByText('المقر العام - الكرادة').click();
  await page.getByText('البنايات', { exact: true }).click();
  await page.getByRole('button', { name: 'إضافة بناية' }).click();
  const map = page.getByTestId('boundary-map');
  await expect(map.locator('canvas').first()).toBeVisible();
  const box = (await map.boundingBox())!;
  // The zoom level is read from the map object kept on the element, because a picture would not
  // reveal a small change. It is compared again at the end: two taps taken for a double tap would
  // have zoomed the map.
  const zoomBefore = await map.evaluate((el) => (el as unknown as { boundaryMap: { zoom(): number } }).boundaryMap.zoom());
  // The shares are turned into page coordinates once and kept, since the same points serve for
  // tapping and for checking afterwards.
  const taps = [
    [0.3, 0.4],
    [0.7, 0.4],
    [0.7, 0.7],
    [0.3, 0.7],
  ].map(([fx, fy]) => ({ x: box.x + box.width * fx!, y: box.y + box.height * fy! }));
  // Back to back, with no wait between them: each pair is well inside a double tap's pace.
  for (const { x, y } of taps) await page.touchscreen.tap(x, y);
  const vertices = page.getByTestId('boundary-vertex');
  await expect(vertices).toHaveCount(4);
  await expect(page.getByText('نقاط الحدود: 4')).toBeVisible();
  for (const [i, tap] of taps.entries()) {
    // Corners carry their number, counted from 1, so the first tap must be found under "1". The
    // anchors demand the whole text.
    const vertex = vertices.filter({ hasText: new RegExp(`^${i + 1}$`) });
    const at = (await vertex.boundingBox())!;
    // Compares the middle of the marker with the tapped point and allows under four pixels either
    // way. A corner placed after the map had moved or zoomed would fall outside that.
    expect(Math.abs(at.x + at.width / 2 - tap.x)).toBeLessThan(4);
    expect(Math.abs(at.y + at.height / 2 - tap.y)).toBeLessThan(4);
  }
  expect(await map.evaluate((el) => (el as unknown as { boundaryMap: { zoom(): number } }).boundaryMap.zoom())).toBe(zoomBefore);
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`on a 360-pixel phone (${theme})`, () => {
    // A narrow screen is where a name and the button beside it compete for room.
    test.use({ viewport: { width: 360, height: 640 } });

    test('the site sheet shows the whole name beside its button', async ({ page }) => {
      await openAdmin(page, 'staff.admin', theme);
      await page.getByText('المقر العام - الكرادة').click();
      await expect(page.getByText('الشبكات المعتمدة')).toBeVisible();
      const name = page.getByText('مركز الخريطة', { exact: true });
      await expect(name).toBeVisible();
      // Text widths change when the web fonts replace the fallback, so measuring before they are
      // ready could pass or fail by chance.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `screenshots/staff-site-sheet-360-${theme}.png` });
      expect(await showsWholeText(name)).toBe(true);
      await expect(page.getByRole('button', { name: 'تحديد من موقعي الحالي' })).toBeVisible();
    });
  });
}

test('a staff path whose employee id is not a whole number opens no employee', async ({ page }) => {
  await openAdmin(page);
  // Changes the address inside the running app. pushState fires no event of its own, so popstate
  // is dispatched by hand to make the router look at the new path. The id 12x is a telling case:
  // parseInt would read it as 12 and open that employee.
  await page.evaluate(() => {
    history.pushState(history.state, '', '/staff/employee/12x');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  await expect(page.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeVisible();
  await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
  await expect(page).toHaveURL(/\/staff$/);
});

test('the test-mode purge names the day and is sent once', async ({ page, request }) => {
  // Runs after the shared setup, which turned test mode off, and before the admin tab loads, so
  // the page finds it on.
  await setStaffTestMode(request, true);
  await openAdmin(page);
  await page.getByRole('button', { name: 'حذف حضور هذا اليوم' }).click();
  // Built in the browser from local date parts, so it uses the page's time zone; toISOString would
  // give the UTC day, which differs near midnight. Padding gives 2026-03-05, not 2026-3-5.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(page.getByText(`سيتم حذف جميع حركات ${today} وصورها لجميع الموظفين. لا يمكن التراجع عن هذا الإجراء.`)).toBeVisible();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText(`تم حذف حركات ${today}.`)).toBeVisible();
  // A purge cannot be undone, so the success message is not enough: the log must show exactly one
  // request.
  expect(await requestsTo(page, 'POST', '/staff/board/purge-day')).toBe(1);
});

test('an account without the rights sees no audit row and its changes are refused by the server', async ({ page }) => {
  await openAdmin(page, 'staff.viewer');
  await expect(page.getByText('شبهة تزييف', { exact: true })).toBeVisible();
  await expect(page.getByText('سجل التدقيق', { exact: true })).toHaveCount(0);
  // The switch can still be pressed by this account; the refusal comes back from the server, and
  // the switch has to end up off again.
  await page.getByRole('switch', { name: 'اشتراط توقيع الجهاز' }).click();
  await expect(page.getByText('ليست لديك صلاحية تعديل إعدادات الحضور.')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'اشتراط توقيع الجهاز' })).toHaveAttribute('aria-checked', 'false');
});

test('the site sheet, the buildings page and the editor in the dark theme', async ({ page }) => {
  await openAdmin(page, 'staff.admin', 'dark');
  await page.getByText('المقر العام - الكرادة').click();
  await expect(page.getByText('الشبكات المعتمدة')).toBeVisible();
  await page.screenshot({ path: 'screenshots/staff-site-sheet-dark.png' });
  await page.getByText('البنايات', { exact: true }).click();
  await expect(page.getByText('بناية الحاسبة')).toBeVisible();
  await page.screenshot({ path: 'screenshots/staff-buildings-dark.png' });
  // Starts from the building's own label, because the boundary button has the same name on other
  // cards.
  await page
    .getByLabel('بناية الحاسبة', { exact: true })
    .getByRole('button', { name: 'حدود البناية' })
    .click();
  // Waits for the stored corners to be drawn, so the picture does not show an empty map.
  await expect(page.getByTestId('boundary-vertex')).toHaveCount(4);
  await expect(page.getByText('نقاط الحدود: 4')).toBeVisible();
  await page.screenshot({ path: 'screenshots/staff-building-editor-dark.png' });
});
