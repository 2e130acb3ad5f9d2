/*
 * Checks in a browser, against the development server, that pages pushed above the employee and
 * staff shells leave what lies beneath untouched. Each test notes a state first, such as a scroll
 * offset, a search text or a count of reads, then opens and closes a page and compares. Request
 * counts come from the server's own log, read through `recorded` and narrowed by `readsOf`. The
 * setup before each test resets the server and signs in, and some tests expect exact totals, so
 * they depend on a log that holds no such reads from earlier tests.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './test';
import { addFault, DEVSERVER, openHomeEntry, resetServer, resetStaffData, signOutEmployee, skipPaymentsIntro } from './support';

// Pages opened from a shell are pushed above it: the shell, its tabs, lists, scroll
// positions and search texts stay beneath, and coming back asks the server for nothing.

interface Recorded {
  method: string;
  path: string;
  /**
   * A header that was not sent reads as undefined, which is how the sign-out test finds requests
   * without a session.
   */
  headers: Record<string, string | undefined>;
}

/**
 * Answers the whole log at the moment of the call. Callers compare two such snapshots, cut one by
 * its length, or poll until a request has arrived.
 */
async function recorded(request: APIRequestContext): Promise<Recorded[]> {
  return (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as Recorded[];
}

/**
 * The path must match in full, so reads of `/me/payslips/2025/3` do not count as reads of
 * `/me/payslips`.
 */
const readsOf = (all: Recorded[], path: string) => all.filter((r) => r.method === 'GET' && r.path === path).length;

/** The nearest scrolling box around `inside`, scrolled to `y` when given; answers its scroll offset. */
function scrollOf(inside: Locator, y?: number): Promise<number> {
  return inside.evaluate((el, to) => {
    let box: HTMLElement | null = el as HTMLElement;
    // A box qualifies only if its content overflows and its style lets it scroll; an `auto` box
    // with nothing to scroll is passed over and the climb goes on.
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    // No box gives -1, which fails the callers' "greater than" checks instead of passing as an
    // offset of 0.
    if (!box) return -1;
    // Only null means "just read"; 0 is a real target. The browser clamps the value: asking for
    // 400 where 900 pixels of content sit in a box of 600 gives 300, so callers must keep the
    // returned offset, not the one they asked for.
    if (to !== null) box.scrollTop = to;
    // Offsets can be fractional, and rounding lets two readings be compared for equality.
    return Math.round(box.scrollTop);
  }, y ?? null);
}

/** The first of `rows` whose top lies in the middle band of the screen. */
async function rowInView(page: Page, rows: Locator): Promise<Locator> {
  const height = page.viewportSize()!.height;
  for (let i = 0, n = await rows.count(); i < n; i++) {
    const box = await rows.nth(i).boundingBox();
    // On a screen 800 high the row must start below 200 and end above 640: one at 300 and 72 high
    // fits, one at 600 ends at 672 and is refused. A row well inside the screen can be clicked
    // without Playwright scrolling to it first, which would spoil the noted offset. The locator
    // returned is a position in the list, looked up again at each use.
    if (box && box.y > height * 0.25 && box.y + box.height < height * 0.8) return rows.nth(i);
  }
  throw new Error('no row in view');
}

const EMPLOYEE = { id: '10234', password: 'Valory@2026', name: 'أحمد كريم السامرائي' };
const SECOND = { id: '10999', password: 'Valory@2026', name: 'سارة محمود العبيدي' };

/**
 * Expects the login form to be on screen already and does not navigate, so it also serves right
 * after a sign-out. Waiting for the name on the card makes sure the home belongs to this employee
 * before the test goes on.
 */
async function signIn(page: Page, who: { id: string; password: string; name: string }) {
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(who.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('region', { name: 'بطاقة الموظف' })).toContainText(who.name);
}

test.describe('employee', () => {
  test.use({ reducedMotion: 'reduce' });

  test.beforeEach(async ({ request, page }) => {
    await resetServer(request);
    // Has to come before the sign-in; otherwise the payments introduction would open above the
    // home and take the focus.
    await skipPaymentsIntro(page);
    await page.goto('/login');
    await signIn(page, EMPLOYEE);
  });

  test('a month opened from a year of the payslips list comes back to the same list, year and place, asking nothing again', async ({
    page,
    request,
  }) => {
    await openHomeEntry(page, 'راتبي');
    await expect(page.getByRole('heading', { name: 'راتبي' })).toBeVisible();
    // The second year always holds twelve months, enough to scroll.
    const year = page.getByRole('button', { name: /^\d{4} 12$/ }).first();
    // The button's name is a year and a count, such as "2025 12".
    await year.click();
    await expect(year).toHaveAttribute('aria-pressed', 'true');
    // The "2" in the prefix is the start of the year: it matches `payslip-2025-3` but leaves out
    // `payslip-detail`.
    const tiles = page.locator('[data-testid^="payslip-2"]');
    await expect(tiles).toHaveCount(12);
    const place = await scrollOf(tiles.first(), 400);
    // Without a real distance from the top, a list that came back reset to 0 could pass for one
    // that kept its place.
    expect(place).toBeGreaterThan(100);
    // Taken once the list is loaded and before the month opens, so that any later read of the
    // paths below shows up as a difference.
    const before = await recorded(request);

    const tile = await rowInView(page, tiles);
    const id = await tile.getAttribute('data-testid');
    await tile.click();
    await expect(page.getByTestId('payslip-detail')).toBeVisible();
    // `payslip-2025-3` splits into "payslip", "2025" and "3"; the first part is skipped.
    const [, shownYear, shownMonth] = id!.split('-');
    await expect(page).toHaveURL(new RegExp(`/payslip/${shownYear}/${shownMonth}$`));
    await page.screenshot({ path: 'screenshots/payslip-detail-above-list.png' });
    // The list beneath keeps its own back button in the document, so `last()` picks the one of the
    // page on top.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByTestId('payslip-detail')).toHaveCount(0);

    await expect(year).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles).toHaveCount(12);
    // This reads the offset once, without retrying, so the waits above must come first.
    expect(await scrollOf(tiles.first())).toBe(place);
    await expect(page.getByTestId(id!)).toBeInViewport();
    const after = await recorded(request);
    // The month's own detail has a longer path and is left out on purpose, as opening a month may
    // read it.
    for (const path of ['/me/payslips', '/me/profile', '/me/circulars', '/me/notifications', '/me/photo']) {
      expect(readsOf(after, path), path).toBe(readsOf(before, path));
    }

    // Back once more: the home, on its own tab.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByRole('heading', { name: 'راتبي' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'بطاقة الموظف' })).toBeVisible();
  });

  test('the same from the home card: its list, then a month, then back to the list', async ({ page, request }) => {
    await page.getByTestId('home-payslip-card').click();
    await expect(page.getByRole('heading', { name: 'راتبي' })).toBeVisible();
    const before = await recorded(request);
    await page.locator('[data-testid^="payslip-2"]').first().click();
    await expect(page.getByTestId('payslip-detail')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByRole('heading', { name: 'راتبي' })).toBeVisible();
    await expect(page.getByTestId('payslip-detail')).toHaveCount(0);
    expect(readsOf(await recorded(request), '/me/payslips')).toBe(readsOf(before, '/me/payslips'));
  });

  test('the address of a month opens the home with that month pushed above it, after a reload too', async ({ page }) => {
    await openHomeEntry(page, 'راتبي');
    // The month is taken from a real tile, so the address leads to a payslip the server has.
    const id = (await page.locator('[data-testid^="payslip-2"]').first().getAttribute('data-testid'))!;
    const [, year, month] = id.split('-');
    // The list is closed first, so the month can only come from the address.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByRole('heading', { name: 'راتبي' })).toHaveCount(0);
    await page.evaluate((path) => {
      // One entry further in the router's own numbering, as its own moves do.
      const state = (window.history.state ?? {}) as Record<string, unknown>;
      // Spreading the old state keeps the router's other fields. An index of 3 becomes 4, so the
      // move counts as a step forward; with no state it goes from 0 to 1.
      window.history.pushState({ ...state, __TSR_index: Number(state.__TSR_index ?? 0) + 1 }, '', path);
      // `pushState` fires no event of its own, so one is sent by hand to make the router look at
      // the new address.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, `/payslip/${year}/${month}`);
    await expect(page.getByTestId('payslip-detail')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/payslip/${year}/${month}$`));
    // A reload comes back to the month, above the home.
    await page.reload();
    await expect(page.getByTestId('payslip-detail')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/payslip/${year}/${month}$`));
    // After the reload the list is no longer beneath, so going back has to end at the home.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByTestId('payslip-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('region', { name: 'بطاقة الموظف' })).toContainText(EMPLOYEE.name);
  });

  test('a double tap on a month opens one page and sends one request; the browser\'s back returns to the list', async ({ page, request }) => {
    await openHomeEntry(page, 'راتبي');
    const tile = page.locator('[data-testid^="payslip-2"]').first();
    const [, year, month] = (await tile.getAttribute('data-testid'))!.split('-');
    // The detail has a path of its own for each month, so this count is not mixed with reads of
    // the list.
    const detail = `/me/payslips/${year}/${month}`;
    const reads = async () => readsOf(await recorded(request), detail);
    // The shell's first synchronisation reads the newest month's detail once, first of all.
    await expect.poll(reads).toBe(1);
    await tile.dblclick();
    await expect(page.getByTestId('payslip-detail')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/payslip/${year}/${month}$`));
    await expect(page.getByTestId('payslip-detail')).toHaveCount(1);
    await expect.poll(reads).toBeGreaterThan(1);
    // One read from the synchronisation and one from the opening make 2. The poll above waits for
    // the second to arrive, and a separate reading then catches a third that the double tap might
    // have caused.
    expect(await reads()).toBe(2);

    // One step back must be enough: had the double tap added two history entries, the address
    // would still be the month's.
    await page.goBack();
    await expect(page.getByTestId('payslip-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'راتبي' })).toBeVisible();
    // "رجوع" from the list, then from a month opened again: the shell, at its own address.
    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/payslip/${year}/${month}$`));
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'راتبي' })).toBeVisible();
  });

  test('after a sign-out nothing goes out without the session, and the next employee is read once', async ({ page, request }) => {
    // The binding is lifted for this test only; the `finally` block sets it again even when a
    // check fails, so later tests do not inherit the change.
    await request.post(`${DEVSERVER}/api/__test/device-binding`, { data: { employee_no: SECOND.id, bound: false } });
    try {
      await signOutEmployee(page);
      await expect(page).toHaveURL(/\/login$/);
      // The length serves as a mark: with 40 requests logged so far, `slice(40)` below starts at
      // the first one after the sign-out.
      const signedOutAt = (await recorded(request)).length;
      await signIn(page, SECOND);
      await expect(page.getByTestId('home-payslip-card')).toBeVisible();

      const all = await recorded(request);
      const session = all.filter((r) => /^\/(me|staff)\//.test(r.path));
      // Covers the whole log, the first employee's requests included. Mapping to method and path
      // makes a failure print the requests concerned, not just a number.
      expect(session.filter((r) => !r.headers.authorization).map((r) => `${r.method} ${r.path}`)).toEqual([]);
      // The first synchronisation of the second employee reads each of its lists once.
      const reads = all.slice(signedOutAt).filter((r) => r.method === 'GET' && r.path.startsWith('/me/'));
      // The set gives each path once, and the filter keeps those read more than once: reads of a,
      // b and a leave only a.
      const twice = [...new Set(reads.map((r) => r.path))].filter((path) => readsOf(reads, path) > 1);
      expect(twice).toEqual([]);
    } finally {
      await request.post(`${DEVSERVER}/api/__test/device-binding`, { data: { employee_no: SECOND.id, bound: true } });
    }
  });
});

test.describe('staff', () => {
  // `signIn` above cannot be used here, since it waits for the employee's home while this account
  // lands on `/staff`. Reduced motion is set before the first load.
  test.beforeEach(async ({ request, page }) => {
    await resetServer(request);
    await resetStaffData(request);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/login');
    await page.getByLabel('رقم الشركة أو رقم الهاتف').fill('staff.admin');
    await page.getByLabel('كلمة المرور', { exact: true }).fill('Staff@2026');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page).toHaveURL(/\/staff$/);
  });

  // All tabs can be in the document at once, so rows are looked up in the active one. The locator
  // is resolved at each use: after a change of tab, `search` and `dayRows` look inside the new tab
  // until the attendance tab is active again.
  const activeTab = (page: Page) => page.locator('.staff-tab[data-active="true"]');
  const bottomTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

  test('an employee file opens above the shell: the employees list keeps its place, the day board its search', async ({ page }) => {
    // The day board, searched by a name.
    await bottomTab(page, 'الحضور').click();
    const dayRows = activeTab(page).getByRole('list', { name: 'حضور الموظفين' }).getByRole('button');
    await expect(dayRows.first()).toBeVisible();
    // A row is named by all it shows; its first line is the employee's name.
    const name = (await dayRows.first().locator('.ts-strong').first().textContent())!;
    // Only the first word of the name is searched, and the same word is looked for in the box
    // after each return.
    const word = name.split(' ')[0]!;
    const search = activeTab(page).getByPlaceholder('اسم او رقم وظيفي');
    await search.fill(word);
    await search.press('Enter');
    await expect(dayRows.first()).toContainText(word);

    // From the day sheet, the month log is pushed above it; back and closed, the board is as it was.
    await dayRows.first().click();
    await expect(page.getByTestId('employee-day-sheet')).toBeVisible();
    await page.getByRole('button', { name: 'سجل الشهر' }).click();
    await expect(page.getByTestId('month-table')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByTestId('employee-day-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('employee-day-sheet')).toHaveCount(0);
    await expect(search).toHaveValue(word);

    // The employees list, scrolled, opens a file.
    await bottomTab(page, 'الموظفون').click();
    const rows = activeTab(page).getByRole('list', { name: 'الموظفون' }).getByRole('button');
    await expect(rows.nth(8)).toBeVisible();
    const place = await scrollOf(rows.first(), 600);
    expect(place).toBeGreaterThan(300);
    const row = await rowInView(page, rows);
    // The name is read before the click, to compare with the opened file and again with the row
    // after coming back.
    const employee = (await row.locator('.ts-strong').first().textContent())!;
    await row.click();
    await expect(page.getByTestId('enrollment-file')).toBeVisible();
    await expect(page.getByTestId('enrollment-file')).toContainText(employee);
    await expect(page).toHaveURL(/\/staff\/employee\/\d+$/);
    await page.screenshot({ path: 'screenshots/staff-file-above-shell.png' });
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByTestId('enrollment-file')).toHaveCount(0);
    await expect(page).toHaveURL(/\/staff$/);
    expect(await scrollOf(rows.first())).toBe(place);
    await expect(row).toBeInViewport();
    // `row` is a position in the list, so finding the same name there shows that the order has not
    // changed either.
    await expect(row).toContainText(employee);

    await bottomTab(page, 'الحضور').click();
    await expect(search).toHaveValue(word);
    await expect(dayRows.first()).toContainText(word);
  });

  test('the shell asks for the employees list at start, before the staff tab is opened', async ({ page, request }) => {
    await expect(page.getByTestId('staff-shell')).toBeVisible();
    // Polled, because the shell can be visible before its request reaches the log.
    await expect.poll(async () => readsOf(await recorded(request), '/staff/employees')).toBe(1);
    // The tab's container exists but holds nothing yet, so the read just counted cannot have come
    // from its content.
    await expect(page.locator('.staff-tab[data-tab="staff"]')).toBeEmpty();
    await bottomTab(page, 'الموظفون').click();
    await expect(activeTab(page).getByRole('list', { name: 'الموظفون' }).getByRole('button').first()).toBeVisible();
  });

  test('a reload with an employee file open reopens the file above the shell; the browser\'s back closes it', async ({ page }) => {
    await bottomTab(page, 'الموظفون').click();
    const row = activeTab(page).getByRole('list', { name: 'الموظفون' }).getByRole('button').first();
    // A row is named by all it shows; its first line is the employee's name.
    const employee = (await row.locator('.ts-strong').first().textContent())!;
    await row.dblclick();
    await expect(page.getByTestId('enrollment-file')).toHaveCount(1);
    await expect(page).toHaveURL(/\/staff\/employee\/\d+$/);
    const address = page.url();

    await page.reload();
    await expect(page.getByTestId('enrollment-file')).toContainText(employee);
    // Compared in full, so a file of another employee would fail where the pattern above would
    // pass. `url()` is read once, hence the wait for the file first.
    expect(page.url()).toBe(address);
    // Attached, not visible, is enough here, as the file lies above the shell; visibility is asked
    // for once the file is closed.
    await expect(page.getByTestId('staff-shell')).toBeAttached();

    await page.goBack();
    await expect(page.getByTestId('enrollment-file')).toHaveCount(0);
    await expect(page).toHaveURL(/\/staff$/);
    await expect(page.getByTestId('staff-shell')).toBeVisible();
  });

  test('the work-hours page reads once, a help sheet opened and closed above it included', async ({ page, request }) => {
    await bottomTab(page, 'الإدارة').click();
    await page.getByText('أوقات الدوام', { exact: true }).click();
    await expect(page.getByText('البصمة الصباحية')).toBeVisible();
    await page.getByRole('button', { name: 'شرح هذه الصفحة' }).last().click();
    await page.getByRole('button', { name: 'فهمت' }).click();
    // The first sheet must be gone before the second opening, or the later checks could see the
    // closing one.
    await expect(page.getByRole('button', { name: 'فهمت' })).toHaveCount(0);
    await page.getByRole('button', { name: 'شرح هذه الصفحة' }).last().click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'فهمت' })).toHaveCount(0);
    await expect(page.getByText('البصمة الصباحية')).toBeVisible();
    // Counted after both rounds, one closed by the button and one by Escape, so a reload caused by
    // either would make it 2 or more.
    expect(readsOf(await recorded(request), '/staff/board/work-hours')).toBe(1);
  });

  test('a members load that fails shows its failure in the sheet, and its retry brings the members', async ({ page, request }) => {
    await bottomTab(page, 'الإدارة').click();
    await page.getByText('المقر العام - الكرادة').click();
    await page.getByText('البنايات', { exact: true }).click();
    const card = page.getByLabel('بناية الحاسبة', { exact: true });
    await expect(card).toBeVisible();
    // Set before the tap that loads the members, and tied by its path to one site and one
    // building. The test does not remove it, so the retry can succeed only if the first failure
    // uses it up.
    await addFault(request, { path: '/staff/board/sites/1/zones/2/employees', method: 'GET', status: 500, body: {} });
    await card.getByRole('button', { name: 'الموظفون' }).click();
    await expect(page.getByText('تعذر تحميل موظفي البناية')).toBeVisible();
    // The failure has to replace the loading state, not appear beside it.
    await expect(page.getByLabel('جار تحميل موظفي البناية')).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/staff-building-members-failed.png' });
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByText('تعذر تحميل موظفي البناية')).toHaveCount(0);
    // The pattern accepts whatever number stands in the brackets, so the test does not depend on
    // how many members the building has.
    await expect(page.getByText(/^موظفو البناية \(\d+\)$/)).toBeVisible();
    await expect(page.getByText(/^إضافة موظفين \(\d+\)$/)).toBeVisible();
  });
});
