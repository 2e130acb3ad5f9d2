/*
 * Drives the kit page through a browser in both themes, checking colours, direction, taps, live
 * theme changes, stacked layers and reduced motion. The tests start at `openKit`, which loads the
 * page afresh, so taps and results do not carry over between them. The layer test runs as one
 * chain: each step closes what it opened before the next begins, and reads the answer from the
 * `kit-result` text. Pictures are written to disk but compared with nothing, so a changed look
 * does not fail a test.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';

const shot = (name: string) => ({ path: `screenshots/kit-${name}.png` });

/**
 * The theme travels in the query and the kit in the hash. The wait for `fonts.ready` keeps
 * measurements and pictures from being taken in a fallback font.
 */
async function openKit(page: Page, theme: 'light' | 'dark') {
  await page.goto(`/?theme=${theme}#kit`);
  await expect(page.getByTestId('kit-body')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the kit renders right to left in the ${theme} theme`, async ({ page }) => {
    await openKit(page, theme);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    // The Arabic sample matters: without a text, `check` asks about a single space and would say
    // nothing of the Arabic glyphs.
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Arabic"', 'مرحبا'))).toBe(true);

    const primary = page.locator('[data-key="kit_primary"]');
    await expect(primary).toHaveCSS('background-color', theme === 'light' ? 'rgb(0, 59, 120)' : 'rgb(42, 107, 184)');
    // The start of a right-to-left row is its right edge: the icon tile sits right of the title.
    const tile = page.getByText('قصاصة الراتب');
    const tileBox = await tile.boundingBox();
    const iconBox = await page.locator('.kit-list-tile .kit-icon-tile').first().boundingBox();
    // `x` is a left edge, so an icon at 320 beside a title at 200 passes. A box that is not
    // rendered is null, which makes the whole expression something other than true and fails the
    // check.
    expect(iconBox && tileBox && iconBox.x > tileBox.x).toBe(true);

    await page.screenshot(shot(`${theme}-top`));
    // A taller window, so that every section fits in the scrolling body for its picture.
    await page.setViewportSize({ width: 390, height: 1600 });
    for (const id of ['format', 'buttons', 'cards', 'chips', 'fields', 'info', 'lists', 'skeletons', 'overlays']) {
      const section = page.getByTestId(`kit-${id}`);
      await section.scrollIntoViewIfNeeded();
      await section.screenshot(shot(`${theme}-${id}`));
    }
  });
}

test('a busy button ignores taps; an enabled one counts them', async ({ page }) => {
  await openKit(page, 'light');
  // `force` skips Playwright's wait for an enabled button, which could otherwise hold the click
  // until the test times out.
  await page.locator('[data-key="kit_busy"]').click({ force: true });
  await expect(page.getByTestId('kit-taps')).toHaveText('0');
  await page.locator('[data-key="kit_primary"]').click();
  // Also guards the step before: had the busy tap been counted late, the total would settle at 2.
  await expect(page.getByTestId('kit-taps')).toHaveText('1');
});

test('the theme switches live', async ({ page }) => {
  await openKit(page, 'light');
  await page.locator('[data-key="theme-dark"]').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByTestId('kit-brightness')).toHaveText('داكن');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 16, 28)');
  await page.locator('[data-key="theme-light"]').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});

for (const theme of ['light', 'dark'] as const) {
  test(`sheets, dialogs, pages and toasts stack and close from the top (${theme})`, async ({ page }) => {
    await openKit(page, theme);
    const result = page.getByTestId('kit-result');

    // Help sheet: "فهمت" gives true, the back action gives false.
    await page.getByRole('button', { name: 'شرح الصفحة' }).click();
    const help = page.getByRole('dialog', { name: 'مكونات الواجهة' });
    await expect(help).toBeVisible();
    // An element counts as visible while it is still moving, so a fixed pause comes before the
    // picture.
    await page.waitForTimeout(350);
    await page.screenshot(shot(`${theme}-help-sheet`));
    await help.getByRole('button', { name: 'فهمت' }).click();
    await expect(result).toHaveText('true');
    // The sheet must be gone before it is opened again, or `help` could match the closing one.
    await expect(help).toHaveCount(0);
    await page.getByRole('button', { name: 'شرح الصفحة' }).click();
    await expect(help).toBeVisible();
    await page.keyboard.press('Escape');
    // The text was "true" until now, so this cannot pass on the earlier answer.
    await expect(result).toHaveText('false');

    // Coming-soon sheet: a tap outside closes it.
    await page.getByRole('button', { name: 'خدمة قريبة' }).click();
    const soon = page.getByRole('dialog', { name: 'بصمة الكاميرا' });
    await expect(soon).toBeVisible();
    await page.waitForTimeout(350);
    await page.screenshot(shot(`${theme}-soon-sheet`));
    // The point is in window pixels, 60 from the top. It has to stay outside the sheet, so a much
    // taller sheet would need another point.
    await page.mouse.click(195, 60);
    await expect(soon).toHaveCount(0);

    // Toasts: one at a time; a tap removes it.
    await page.getByRole('button', { name: 'رسالة نجاح' }).click();
    await page.getByRole('button', { name: 'رسالة خطأ' }).click();
    // Two messages were raised in a row; one toast with the error text means the second took the
    // place of the first.
    await expect(page.getByTestId('toast')).toHaveCount(1);
    await expect(page.getByTestId('toast')).toContainText('تعذر الاتصال بالخادم');
    await page.waitForTimeout(400);
    await page.screenshot(shot(`${theme}-toast`));
    await page.getByTestId('toast').click();
    await expect(page.getByTestId('toast')).toHaveCount(0);

    // A pushed page with a dialog over it: back closes the dialog first, then the page.
    await page.getByRole('button', { name: 'فتح صفحة' }).click();
    await expect(page.getByText('صفحة مدفوعة')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot(shot(`${theme}-pushed-page`));
    await page.getByRole('button', { name: 'فتح نافذة تأكيد' }).click();
    await expect(page.getByRole('dialog', { name: 'تأكيد' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot(shot(`${theme}-dialog`));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'تأكيد' })).toHaveCount(0);
    // Leaving the dialog by Escape counts as "no", and the answer is read on the pushed page,
    // which must therefore still be open.
    await expect(page.getByTestId('kit-pushed-answer')).toHaveText('لا');
    await page.keyboard.press('Escape');
    // A page closed without an answer gives its own text, distinct from the "false" of the help
    // sheet.
    await expect(result).toHaveText('بلا نتيجة');
    await expect(page.getByText('صفحة مدفوعة')).toHaveCount(0);

    // The page's back action closes it too, and a page can close with a result.
    await page.getByRole('button', { name: 'فتح صفحة' }).click();
    await page.getByRole('button', { name: 'إغلاق مع نتيجة' }).click();
    await expect(result).toHaveText('تم');
  });
}

test('the kit stands still when the device asks for reduced motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openKit(page, 'light');
  await expect(page.locator('html')).toHaveAttribute('data-reduce-motion', 'true');
  await expect(page.locator('.kit-sk-scope').first()).toHaveAttribute('data-motion', 'still');
  await page.getByRole('button', { name: 'رسالة نجاح' }).click();
  await expect(page.getByTestId('toast')).toHaveAttribute('data-motion', 'still');
  await page.getByRole('button', { name: 'خدمة قريبة' }).click();
  await expect(page.locator('.kit-sheet')).toHaveCSS('animation-name', 'none');
  // The preference changes while the page is open, so the attribute has to follow it without a
  // reload.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect(page.locator('html')).not.toHaveAttribute('data-reduce-motion', 'true');
});
