/*
 * Drives the staff board in a browser, from sign-in to the day sheet and the pages above it,
 * against server data that is put back before each test. Signing in leaves the page on the board,
 * and the small locator helpers then point at whichever tab is active at the moment of use. The
 * long walk carries state from step to step: the day it picks is looked for again in the
 * correction sheet, and the day sheet stays open under later pages. Its steps therefore can't be
 * reordered freely. The other tests cover a refused account, screenshots in two themes, and the
 * return from an employee file.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { e2eNow } from './clock';
import { resetAttendance, resetServer, resetStaffData } from './support';

// The walk saves a correction and a new placement, so without these resets one test's changes
// would show up in the next.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await resetStaffData(request);
  // The board shows the punches the employee app's sample employee made: none yet today.
  await resetAttendance(request);
});

/**
 * Media, theme and address are set in this order because the first two must be in place when the
 * login page loads.
 */
async function signInAsStaff(page: Page, username: string, theme: 'light' | 'dark' = 'light') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // An init script runs before the page's own scripts on every navigation, so the theme is already
  // stored when the app starts. Setting it after goto would miss the first load.
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(username);
  // Label matching accepts substrings by default; exact keeps out a longer label that contains
  // these words.
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Staff@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  // Waits for the redirect, so callers can use the board at once. The $ rejects deeper addresses
  // such as /staff/employee/5.
  await expect(page).toHaveURL(/\/staff$/);
}

/**
 * Locators are looked up again on each use, so the same helper follows a tab switch. The
 * data-active filter keeps other tabs' matching controls out.
 */
const activeTab = (page: Page) => page.locator('.staff-tab[data-active="true"]');
const dayList = (page: Page) => activeTab(page).getByRole('list', { name: 'حضور الموظفين' });
const daySheet = (page: Page) => page.getByTestId('employee-day-sheet');
/**
 * Limited to the navigation bar, because a board button may carry the same word.
 */
const bottomTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const two = (n: number) => String(n).padStart(2, '0');

/** The latest working day (Sunday to Thursday) before today, as "YYYY-MM-DD". */
function lastWorkday(): Date {
  // setDate changes the object in place, so e2eNow must return a fresh Date on each call; a shared
  // one would also move today for pickDay.
  const d = e2eNow();
  // Steps back before testing, so today itself is not returned. getDay gives 5 for Friday and 6
  // for Saturday: from a Sunday it passes both and stops on Thursday, three steps back. On the
  // 1st, setDate(0) rolls into the previous month.
  do d.setDate(d.getDate() - 1);
  while (d.getDay() === 5 || d.getDay() === 6);
  return d;
}

/**
 * Picks and confirms a day in the calendar, then returns its text so the caller can look for it
 * elsewhere. The day must lie in the current month or the one before, since the month button is
 * pressed at most once; lastWorkday goes back three days at most.
 */
async function pickDay(page: Page, day: Date) {
  // The button reads as today's word or as a date, so the pattern finds it whether or not another
  // day was chosen earlier.
  await activeTab(page).getByRole('button', { name: /^اليوم|^\d{4}-/ }).first().click();
  const dialog = page.getByTestId('date-picker');
  // Uses local date parts, since toISOString converts to UTC and could name a neighbouring day.
  // getMonth counts from 0: 7 March 2024 gives 2, then 3, then "03", and the text is "2024-03-07".
  const text = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  // Relies on the calendar opening at the current month. With today on 1 April and the day on 31
  // March, the months are 3 and 2, so it goes back once; January and December (0 and 11) differ as
  // well.
  if (day.getMonth() !== e2eNow().getMonth()) await dialog.getByRole('button', { name: 'الشهر السابق' }).click();
  await dialog.getByRole('button', { name: text }).click();
  await page.getByRole('button', { name: 'موافق' }).click();
  return text;
}

test('a staff user walks the board: counters, search, chips, another day, paging, the day sheet, its month, a correction and the placement', async ({ page }) => {
  await signInAsStaff(page, 'staff.admin');
  await expect(page.getByText('نسبة الحضور')).toBeVisible();
  // The 13 depends on the data restored before the test, so a change to that data must be matched
  // here.
  await expect(page.getByRole('button', { name: '13 محاولات مرفوضة' })).toBeVisible();

  // A counter opens the day list on the attendance tab.
  await page.getByRole('button', { name: /حركات اليوم$/ }).click();
  // Also confirms that activeTab now means the attendance tab, which the steps below rely on.
  await expect(bottomTab(page, 'الحضور')).toHaveAttribute('aria-current', 'page');
  await expect(dayList(page).getByRole('listitem').first()).toBeVisible();

  // Search runs on submit.
  const search = activeTab(page).getByRole('searchbox', { name: 'اسم او رقم وظيفي' });
  await search.fill('السامرائي');
  await search.press('Enter');
  // Waits for the filtered result first. The absence check after it would pass at once on a list
  // that was still empty.
  await expect(dayList(page).getByRole('button').first()).toContainText('السامرائي');
  await expect(dayList(page).getByRole('button', { name: /الربيعي/ })).toHaveCount(0);

  // A status chip with nobody under it offers to clear every filter, the search field too.
  await activeTab(page).getByRole('button', { name: /^متأخر/ }).click();
  await expect(activeTab(page).getByText('لا نتائج')).toBeVisible();
  await activeTab(page).getByRole('button', { name: 'إلغاء الفلترة' }).click();
  await expect(search).toHaveValue('');
  // Rows coming back show that the list was loaded again, not just that the field was emptied.
  await expect(dayList(page).getByRole('listitem').first()).toBeVisible();

  // Another day, then its absentees, then the end of the list.
  const dayText = await pickDay(page, lastWorkday());
  await expect(activeTab(page).getByRole('button', { name: dayText })).toHaveAttribute('aria-pressed', 'true');
  const absent = activeTab(page).getByRole('button', { name: /^غائب/ });
  await absent.click();
  await expect(absent).toHaveAttribute('aria-pressed', 'true');
  // A second press releases the chip and the selection falls back to the one for everybody. Paging
  // below then runs on the unfiltered day.
  await absent.click();
  await expect(activeTab(page).getByRole('button', { name: /^الكل/ })).toHaveAttribute('aria-pressed', 'true');
  // The list draws only the rows near the screen; it carries the count of rows it holds.
  const heldRows = async () => Number(await dayList(page).getAttribute('data-rows'));
  // The count must settle at 25 first, because the loop and the poll below both measure growth
  // against it.
  await expect(dayList(page)).toHaveAttribute('data-rows', '25');
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
  // scrolling.
  await page.mouse.move(195, 600);
  // Scrolls up to six times and stops once more rows are held: if the count reads 25 and then 50,
  // only one turn is made. A missing attribute reads as 0 and counts as not loaded yet.
  for (let i = 0; i < 6 && (await heldRows()) <= 25; i++) await page.mouse.wheel(0, 6000);
  // The next rows arrive asynchronously and may come after the last turn, hence the polling.
  await expect.poll(heldRows).toBeGreaterThan(25);
  // Rows stand on screen after the new page (the last drawn one may lie in the margin below it).
  const rowsOnScreen = () =>
    dayList(page)
      .locator(':scope > li')
      .evaluateAll((rows) => rows.filter((r) => r.getBoundingClientRect().bottom > 0 && r.getBoundingClientRect().top < innerHeight).length);
  // A row counts when part of it lies inside the window. With a height of 800, a row from -40 to
  // 20 counts and one from 810 to 870 does not.
  await expect.poll(rowsOnScreen).toBeGreaterThan(0);

  // One employee's day, and the month log above it.
  await dayList(page).getByRole('button').first().click();
  await expect(daySheet(page)).toBeVisible();
  const name = (await daySheet(page).getByRole('heading').first().textContent()) ?? '';
  await daySheet(page).getByRole('button', { name: 'سجل الشهر' }).click();
  // The month page is a region named by its title, the employee's name.
  await expect(page.getByRole('region', { name }).getByRole('heading', { name, level: 1 })).toBeVisible();
  await expect(page.getByTestId('month-tally')).toBeVisible();
  await page.getByTestId('month-table').getByRole('button').first().click();
  await expect(page.getByRole('dialog', { name: 'تفاصيل اليوم' }).getByRole('heading', { level: 2 })).toBeVisible();
  // Escape closes the day details and the back button leaves the month page. Waiting for the tally
  // to vanish ensures the next click reaches the day sheet underneath.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('month-tally')).toHaveCount(0);

  // A correction reaches the stand-in and comes back in the sheet; then it is revoked.
  await daySheet(page).getByRole('button', { name: 'تصحيح اليوم' }).click();
  const correction = page.getByTestId('day-correction-sheet');
  // The correction must apply to the day picked earlier, not to today.
  await expect(correction.getByText(dayText)).toBeVisible();
  await correction.getByLabel('إجازة يوم كامل').check();
  await correction.getByLabel('السبب').fill('مهمة رسمية بكتاب');
  await correction.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ التعديل.')).toBeVisible();
  await expect(correction).toHaveCount(0);
  await expect(daySheet(page).getByText('التصحيحات')).toBeVisible();
  await expect(daySheet(page).getByText('ساري')).toBeVisible();
  await daySheet(page).getByRole('button', { name: 'إلغاء التصحيح' }).click();
  // The confirmation button has the same name as the one that opened the dialog, so the search is
  // limited to the dialog.
  await page.getByRole('dialog', { name: 'إلغاء التصحيح' }).getByRole('button', { name: 'إلغاء التصحيح' }).click();
  await expect(daySheet(page).getByText('ملغى')).toBeVisible();
  // A revoked correction stays listed but can't be revoked again.
  await expect(daySheet(page).getByRole('button', { name: 'إلغاء التصحيح' })).toHaveCount(0);

  // Another site for the employee.
  await daySheet(page).getByTestId('placement-card').click();
  const placement = page.getByTestId('placement-sheet');
  // Takes a site that is not selected yet, so saving is a real change whatever placement the data
  // starts with.
  await placement.locator('[data-key^="placement_site_"][aria-pressed="false"]').first().click();
  // Read after the click, so it is the new site's text. textContent needs a single match, so two
  // selected sites would fail here.
  const site = (await placement.locator('[data-key^="placement_site_"][aria-pressed="true"]').textContent()) ?? '';
  await expect(placement.locator('[data-key="placement_all_site"]')).toHaveAttribute('aria-checked', 'true');
  await placement.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ موقع الموظف.')).toBeVisible();
  await expect(placement).toHaveCount(0);
  await expect(daySheet(page).getByTestId('placement-card')).toContainText(site.trim());
  await expect(daySheet(page).getByTestId('placement-card')).toContainText('كل الموقع');
});

// The forms open and can be submitted by this account too; the refusal appears only after saving.
test('the account without rights is answered with the server refusal', async ({ page }) => {
  await signInAsStaff(page, 'staff.viewer');
  await bottomTab(page, 'الحضور').click();
  await dayList(page).getByRole('button').first().click();
  await expect(daySheet(page)).toBeVisible();
  await daySheet(page).getByRole('button', { name: 'تصحيح اليوم' }).click();
  const correction = page.getByTestId('day-correction-sheet');
  await correction.getByLabel('مهمة رسمية').check();
  await correction.getByLabel('السبب').fill('مهمة رسمية');
  await correction.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('ليست لديك صلاحية اعتماد الصور أو حذف الحركات.')).toBeVisible();
  // A refused correction closes its form, and the day sheet shows no corrections section, so
  // nothing was recorded.
  await expect(correction).toHaveCount(0);
  await expect(daySheet(page).getByText('التصحيحات')).toHaveCount(0);

  await daySheet(page).getByTestId('placement-card').click();
  const placement = page.getByTestId('placement-sheet');
  await placement.locator('[data-key^="placement_site_"][aria-pressed="false"]').first().click();
  await placement.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('ليست لديك صلاحية اعتماد الصور أو حذف الحركات.')).toBeVisible();
  // Unlike the correction form, the placement sheet stays open after a refusal.
  await expect(placement).toBeVisible();
});

// Registers one test per theme. The theme is part of the title and of the file names, so the runs
// don't overwrite each other's pictures.
for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the staff pages and sheets (${theme})`, async ({ page }) => {
    await signInAsStaff(page, 'staff.admin', theme);
    await expect(page.getByText('نسبة الحضور')).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-home-${theme}.png` });
    await bottomTab(page, 'الحضور').click();
    await pickDay(page, lastWorkday());
    await expect(dayList(page).getByRole('listitem').first()).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-day-board-${theme}.png` });
    await bottomTab(page, 'الرئيسية').click();
    // The day chosen on the attendance tab applies to the home tab too, which now offers a way
    // back to today.
    await expect(page.getByText('العودة الى اليوم')).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-home-past-day-${theme}.png` });
    await bottomTab(page, 'الحضور').click();
    await dayList(page).getByRole('button').nth(2).click();
    // Waits for the sheet's content, so the picture isn't taken while it is still loading.
    await expect(daySheet(page).getByText('الانصراف')).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-day-sheet-${theme}.png` });
    await daySheet(page).getByTestId('placement-card').click();
    await expect(page.getByTestId('placement-sheet')).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-placement-${theme}.png` });
    await page.keyboard.press('Escape');
    // The placement sheet must be gone before the next button on the day sheet is pressed.
    await expect(page.getByTestId('placement-sheet')).toHaveCount(0);
    await daySheet(page).getByRole('button', { name: 'تصحيح اليوم' }).click();
    await page.getByTestId('day-correction-sheet').getByLabel('تسجيل حضور يدوي').check();
    await page.screenshot({ path: `screenshots/staff-correction-${theme}.png` });
    await page.keyboard.press('Escape');
    await daySheet(page).getByRole('button', { name: 'سجل الشهر' }).click();
    await expect(page.getByTestId('month-table')).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-month-${theme}.png` });
    // Two presses: the first leaves the month page, the second closes the day sheet below it,
    // which frees the bottom tabs.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await bottomTab(page, 'الموظفون').click();
    await expect(activeTab(page).getByRole('list', { name: 'الموظفون' })).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-employees-${theme}.png` });
    await bottomTab(page, 'الرئيسية').click();
    // Only the end of the name is fixed, so whatever stands before it may vary with the data.
    await page.getByRole('button', { name: /لا يستطيعون التسجيل$/ }).click();
    await expect(page.getByRole('heading', { name: 'لا يستطيعون تسجيل الحضور' })).toBeVisible();
    await page.screenshot({ path: `screenshots/staff-readiness-${theme}.png` });
  });
}

test('the employees tab opens an employee file and comes back to the same tab and search', async ({ page }) => {
  await signInAsStaff(page, 'staff.admin');
  await page.getByRole('button', { name: /صور للاعتماد$/ }).click();
  await expect(bottomTab(page, 'الموظفون')).toHaveAttribute('aria-current', 'page');
  const list = activeTab(page).getByRole('list', { name: 'الموظفون' });
  // The counter opened this tab with its filter already chosen; the same filter is expected again
  // after the file is closed.
  await expect(activeTab(page).getByRole('button', { name: /^بانتظار الاعتماد/ })).toHaveAttribute('aria-pressed', 'true');
  await list.getByRole('button').first().click();
  await expect(page.getByTestId('enrollment-file')).toBeVisible();
  await expect(page).toHaveURL(/\/staff\/employee\/\d+$/);
  // More than one back button can be in the page while the file lies above the board; the last in
  // document order is used.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(page.getByTestId('enrollment-file')).toHaveCount(0);
  await expect(page).toHaveURL(/\/staff$/);
  await expect(bottomTab(page, 'الموظفون')).toHaveAttribute('aria-current', 'page');
  await expect(activeTab(page).getByRole('button', { name: /^بانتظار الاعتماد/ })).toHaveAttribute('aria-pressed', 'true');
});
