import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './test';
import { resetServer, resetStaffData, shellTab, skipPaymentsIntro } from './support';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await resetStaffData(request);
});

/** Where the focus is: inside the top open layer, or else what it landed on. */
function focusPlace(page: Page) {
  return page.evaluate(() => {
    const open = [...document.querySelectorAll<HTMLElement>('#kit-layers > [data-layer]:not([data-state="closing"])')];
    const top = open.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1) ?? null;
    const active = document.activeElement;
    // Beneath the top layer, the shell and every other layer are out of the screen reader's reach too.
    const shell = document.querySelector('[data-testid="employee-shell"], [data-testid="staff-shell"]');
    const beneathInert = (shell === null || shell.closest('[inert]') !== null) && open.every((layer) => layer === top || layer.inert);
    return { inTop: top !== null && active !== null && top.contains(active), beneathInert, at: active?.outerHTML.slice(0, 120) ?? 'nothing' };
  });
}

/** Tab, and now and then Shift+Tab, never leaves the top layer for the page beneath. */
async function tabStaysOnTop(page: Page, presses: number) {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
    const place = await focusPlace(page);
    expect(place, `press ${i + 1} landed on ${place.at}`).toMatchObject({ inTop: true, beneathInert: true });
  }
}

/** Opens a layer from `opener` by the keyboard, checks Tab inside it, closes it and sees the focus back. */
async function roundTrip(page: Page, opener: Locator, layer: Locator, presses: number, close: () => Promise<void> = () => page.keyboard.press('Escape')) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(layer).toBeVisible();
  await tabStaysOnTop(page, presses);
  await close();
  await expect(layer).toHaveCount(0);
  await expect(opener).toBeFocused();
}

async function signIn(page: Page, id: string, password: string) {
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

test("the employee's sheets, dialogs and pushed pages keep Tab inside and give the focus back", async ({ page }) => {
  await skipPaymentsIntro(page);
  await signIn(page, '10234', 'Valory@2026');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('أحدث قصاصة راتب')).toBeVisible();

  // The punch area is one stop, the disc; its sheet.
  const disc = page.getByRole('button', { name: 'بصمة الكاميرا — قريبا' });
  await expect(page.getByRole('button', { name: 'قريبا', exact: true })).toHaveCount(0);
  await roundTrip(page, disc, page.getByRole('dialog', { name: 'بصمة الكاميرا' }), 8);

  // A pushed page: nothing of the home or the bar beneath is reached, in 40 presses.
  const payslips = page.getByRole('region', { name: 'خدمات الموظف' }).getByRole('button', { name: 'قصاصة الراتب', exact: true });
  await payslips.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'الكل 24' })).toBeVisible();
  await tabStaysOnTop(page, 40);
  // A sheet over the page, then back to the page, then back home.
  const help = page.getByRole('button', { name: 'شرح هذه الصفحة' }).last();
  await roundTrip(page, help, page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'فهمت' }) }), 10);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'الكل 24' })).toHaveCount(0);
  await expect(payslips).toBeFocused();

  // A dialog: the sign-out confirmation, cancelled.
  await shellTab(page, 'حسابي').click();
  const signOut = page.getByTestId('account-tab').getByRole('button', { name: 'تسجيل الخروج' });
  await roundTrip(page, signOut, page.getByRole('button', { name: 'خروج', exact: true }), 8, () => page.getByRole('button', { name: 'إلغاء' }).click());
});

test('the staff day sheet and the month page above it keep Tab inside and give the focus back', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
  await signIn(page, 'staff.admin', 'Staff@2026');
  await expect(page).toHaveURL(/\/staff$/);
  await page.getByRole('navigation').getByRole('button', { name: 'الحضور' }).click();
  const tab = page.locator('.staff-tab[data-active="true"]');
  const row = tab.getByRole('list', { name: 'حضور الموظفين' }).getByRole('button').first();
  await expect(row).toBeVisible();

  const daySheet = page.getByTestId('employee-day-sheet');
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(daySheet).toBeVisible();
  await tabStaysOnTop(page, 20);
  // The month page pushed over the sheet; back to the sheet's button, then back to the row.
  const month = daySheet.getByRole('button', { name: 'سجل الشهر' });
  await roundTrip(page, month, page.getByTestId('month-table'), 30);
  await page.keyboard.press('Escape');
  await expect(daySheet).toHaveCount(0);
  await expect(row).toBeFocused();

  // The date picker, a dialog of its own, its days and month arrows 44 high.
  const dayButton = tab.getByRole('button', { name: /^اليوم|^\d{4}-/ }).first();
  await roundTrip(page, dayButton, page.getByTestId('date-picker'), 12);
  await dayButton.click();
  const picker = page.getByTestId('date-picker');
  for (const target of [picker.locator('.staff-calendar-day').first(), picker.getByRole('button', { name: 'الشهر السابق' })]) {
    expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
});

test('the password page names each reveal by its field, at 44 by 44, and lets the password manager fill it', async ({ page }) => {
  await skipPaymentsIntro(page);
  await signIn(page, '10234', 'Valory@2026');
  await shellTab(page, 'حسابي').click();
  await page.getByTestId('account-tab').getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  for (const [field, autocomplete] of [
    ['كلمة المرور الحالية', 'current-password'],
    ['كلمة المرور الجديدة', 'new-password'],
    ['تأكيد كلمة المرور الجديدة', 'new-password'],
  ] as const) {
    await expect(page.getByLabel(field, { exact: true })).toHaveAttribute('autocomplete', autocomplete);
    const reveal = page.getByRole('button', { name: `إظهار ${field}`, exact: true });
    const box = (await reveal.boundingBox())!;
    expect([box.width, box.height]).toEqual([44, 44]);
    await reveal.click();
    await expect(page.getByRole('button', { name: `إخفاء ${field}`, exact: true })).toBeVisible();
  }
});

test('a radio group is one Tab stop in its sheet, and the buildings page gives the focus back to its site', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
  await signIn(page, 'staff.admin', 'Staff@2026');
  await expect(page).toHaveURL(/\/staff$/);
  await page.getByRole('navigation').getByRole('button', { name: 'الإدارة' }).click();
  await expect(page.getByText('شروط تسجيل الحضور')).toBeVisible();

  // The face-match level: the checked radio is the sheet's first stop, so Shift+Tab from it wraps to the last.
  const level = page.getByRole('button', { name: /مستوى مطابقة الوجه/ });
  await level.focus();
  await page.keyboard.press('Enter');
  const group = page.getByRole('radiogroup', { name: 'مستوى مطابقة الوجه' });
  await expect(group).toBeVisible();
  const save = page.getByRole('button', { name: 'حفظ', exact: true });
  await group.getByRole('radio', { name: 'عادي' }).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(save).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(group.getByRole('radio', { name: 'عادي' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(save).toBeFocused();
  await tabStaysOnTop(page, 10);
  await page.keyboard.press('Escape');
  await expect(group).toHaveCount(0);
  await expect(level).toBeFocused();

  // The site sheet closes as it opens the buildings page; closing the page gives the focus to the site's card.
  const site = page.getByRole('button', { name: /المقر العام - الكرادة/ });
  await site.focus();
  await page.keyboard.press('Enter');
  const buildingsRow = page.getByRole('button', { name: 'البنايات', exact: true });
  await expect(buildingsRow).toBeVisible();
  await buildingsRow.focus();
  await page.keyboard.press('Enter');
  const buildings = page.getByRole('region', { name: 'البنايات' });
  await expect(buildings.getByText('بناية الحاسبة')).toBeVisible();
  await tabStaysOnTop(page, 12);
  await page.keyboard.press('Escape');
  await expect(buildings).toHaveCount(0);
  await expect(site).toBeFocused();
});

test('the payments introduction at sign-in gives the focus to the home page heading when it closes', async ({ page }) => {
  await signIn(page, '10234', 'Valory@2026');
  const later = page.getByRole('button', { name: 'لاحقا' });
  await expect(later).toBeVisible();
  await tabStaysOnTop(page, 6);
  await later.focus();
  await page.keyboard.press('Enter');
  await expect(later).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'الرئيسية', level: 1 })).toBeFocused();
});
