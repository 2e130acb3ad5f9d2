/*
 * Drives the payslip detail page in a real browser, reached either by tapping a tile in the list
 * or by pushing its path into the running app. The helper that taps the tile returns the net it
 * read there, and later checks compare the page and the shared PDF with that figure instead of a
 * fixed amount. Downloaded PDFs go to a temporary folder and come back as text through the
 * external pdftotext command, which must be installed. The server is reset before each test,
 * retries included.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { e2eNow } from './clock';
import { keepObjectUrlBlobs, openHomeEntry, resetServer, showsWholeText, skipPaymentsIntro } from './support';

const EMPLOYEE = { id: '10234', password: 'Valory@2026', name: 'أحمد كريم السامرائي' };
/**
 * mkdtempSync adds random characters to the prefix, so workers running at the same time do not
 * overwrite each other's PDFs.
 */
const folder = mkdtempSync(join(tmpdir(), 'payslip-detail-e2e-'));

/** The text of a PDF as the extractor reads it, without its direction marks. */
function pdfText(bytes: Buffer, name: string): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  // The final '-' sends the text to standard output, which execFileSync returns; a failing command
  // throws and so fails the test. The stripped characters are invisible direction marks that may
  // sit inside right-to-left text and would make a plain toContain miss a name that reads
  // correctly.
  return execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, '');
}

/** The last month's period, which the stand-in lists first. */
function lastMonth(): { year: number; month: number } {
  const d = e2eNow();
  // Month -1 is valid for Date: in January, getMonth() - 1 is -1 and gives December of the year
  // before. Day 1 matters too, since 31 March moved back with its own day would be 31 February,
  // which rolls forward into March again.
  const m = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  // getMonth counts from 0, while the tile ids and the route count from 1.
  return { year: m.getFullYear(), month: m.getMonth() + 1 };
}

const shareButton = (page: Page) => page.locator('[data-key="payslip_share"]');
const printButton = (page: Page) => page.locator('[data-key="payslip_print"]');

/** Signs in, opens the payslips from the home and taps last month's tile; gives the net the tile showed. */
async function openLastMonth(page: Page): Promise<{ year: number; month: number; net: string }> {
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  // Without exact, getByLabel also accepts longer labels that contain these words, and fill fails
  // when more than one field matches.
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openHomeEntry(page, 'راتبي');
  const { year, month } = lastMonth();
  const tile = page.getByTestId(`payslip-${year}-${month}`);
  // Read before the tap, so the figure comes from the list and not from the page under test.
  // Trimmed because it is later searched for inside longer texts.
  const net = (await tile.locator('.rec-net').textContent())!.trim();
  await tile.click();
  // Pushed above the payslips list, with its own address.
  await expect(page.getByTestId('payslip-detail')).toBeVisible();
  // The closing $ keeps month 1 from being satisfied by /payslip/2025/11.
  await expect(page).toHaveURL(new RegExp(`/payslip/${year}/${month}$`));
  return { year, month, net };
}

// Entrances finish at once, so the screenshots show the settled page.
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await skipPaymentsIntro(page);
});

// The group has no title; it exists so that the retry applies to the printing test alone.
test.describe(() => {
  // Headless Chromium's PDF viewer now and then crashes the page that holds the print frame.
  test.describe.configure({ retries: 1 });

  test('a month opened from the payslips page: net, totals, lines, the month before, the masked IBAN; share and print', async ({
    page,
  }) => {
    await keepObjectUrlBlobs(page);
    const { year, month, net } = await openLastMonth(page);
    const detail = page.getByTestId('payslip-detail');
    // The top page's heading; the list and the home lie beneath it.
    await expect(page.getByRole('heading', { level: 1 }).last()).toHaveText(/^راتب /);
    await expect(detail).toContainText(`الصافي النهائي ${net}`);
    // first() is needed because a text may stand in more than one place on the page, and
    // toBeVisible refuses a locator with several matches.
    for (const text of ['إجمالي المخصصات', 'إجمالي الاستقطاعات', 'بيانات الموظف', EMPLOYEE.name, 'الراتب الاسمي', 'ملخص الراتب', 'مصرف النخلة الذهبية - فرع الكرادة']) {
      await expect(detail.getByText(text, { exact: true }).first()).toBeVisible();
    }
    // The sample amounts are not fixed here: a rise, a fall and an unchanged salary each satisfy
    // the pattern, but a missing comparison does not.
    await expect(page.getByTestId('net-change')).toHaveText(/(زاد|نقص) [\d,]+ عن الشهر الماضي|نفس راتب الشهر الماضي/);
    // Numbers on the page are written with the digits 0-9, so one Arabic-Indic digit anywhere in
    // the body fails the test.
    await expect(page.locator('body')).not.toContainText(/[٠-٩]/);
    // The IBAN stays hidden until asked for.
    await expect(page.getByTestId('iban-value')).toHaveText('•••• 1234');
    // toContainText also reads text hidden by styling, so a full IBAN that was in the document but
    // merely invisible would fail here.
    await expect(page.locator('body')).not.toContainText('NKHL');
    await page.screenshot({ path: 'screenshots/payslip-detail-light.png' });
    await detail.getByText('الاستقطاعات', { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/payslip-detail-light-lines.png' });
    await detail.getByText('البيانات المصرفية', { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/payslip-detail-light-bank.png' });

    // Two quick taps: one PDF, holding the name and the net.
    const downloads: string[] = [];
    // Collects each download for the count below, whereas waitForEvent reports just the first.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // Started before the taps and awaited after them; waiting only afterwards could miss a
    // download that had already begun.
    const first = page.waitForEvent('download');
    // Both clicks run in one piece of page code, with no pause between them. Two Playwright clicks
    // would each go through their own checks and round trip, leaving the button time to turn busy.
    await shareButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const download = await first;
    // The file name pads the month and the address does not: March gives _03.pdf but ends the path
    // in /3.
    const mm = String(month).padStart(2, '0');
    expect(download.suggestedFilename()).toBe(`payslip_${EMPLOYEE.id}_${year}_${mm}.pdf`);
    const text = pdfText(readFileSync((await download.path())!), 'shared.pdf');
    expect(text).toContain(EMPLOYEE.name);
    expect(text).toContain(net);
    // The count comes after the button has stopped being busy, so that a second share would have
    // had time to show itself.
    await expect(shareButton(page)).not.toHaveAttribute('aria-busy', 'true');
    expect(downloads).toHaveLength(1);

    await printButton(page).click();
    // The print job is recognised by the same file name as the download, and its frame must have
    // been given a blob: address.
    await expect(page.locator(`iframe[data-print-job="payslip_${EMPLOYEE.id}_${year}_${mm}.pdf"]`)).toHaveAttribute('src', /^blob:/);

    await page.getByRole('button', { name: 'كشف' }).click();
    await expect(page.getByTestId('iban-value')).toHaveText('IQ98 NKHL 0012 3456 7890 1234');
    // Pages lie on top of each other and those beneath stay in the document, so last() picks the
    // back button of the top one.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByTestId('payslip-detail')).toHaveCount(0);
    // Going back uncovers the list, which is shown at the home's own address.
    await expect(page.getByRole('heading', { name: 'راتبي' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('the detail page in the dark theme', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the mode is stored by the time the app
  // starts. The value is JSON, hence the inner quotes.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', '"dark"'));
  const { net } = await openLastMonth(page);
  await expect(page.getByTestId('payslip-detail')).toContainText(`الصافي النهائي ${net}`);
  // Waits for the web fonts, as a screenshot taken earlier could show fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'screenshots/payslip-detail-dark.png' });
  await page.getByTestId('payslip-detail').getByText('البيانات المصرفية', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/payslip-detail-dark-bank.png' });
});

async function signInOnly(page: Page) {
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Moves the running app to `path` the way a link inside it would (a reload would start at the splash). */
async function openPath(page: Page, path: string) {
  // The function runs in the browser and cannot see this file's variables, so the path is passed
  // in as an argument.
  await page.evaluate((to) => {
    history.pushState(history.state, '', to);
    // pushState changes the address without firing popstate, so the event is sent by hand to let
    // the router notice.
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

test('a payslip path whose year or month is not a whole number opens no payslip', async ({ page }) => {
  await signInOnly(page);
  // Each path is one that lenient parsing would turn into March 2024: parseInt reads 2024abc as
  // 2024 and 3.5 as 3, and Number reads 0x3 as 3. That is why the loop also checks that the March
  // heading is absent.
  for (const path of ['/payslip/2024abc/3', '/payslip/2024/3.5', '/payslip/2024/0x3']) {
    await openPath(page, path);
    await expect(page.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeVisible();
    await expect(page.getByText('راتب آذار 2024')).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // A leading zero is still a whole number, so 03 opens the same month as 3.
  await openPath(page, '/payslip/2024/03');
  await expect(page.getByRole('heading', { name: 'راتب آذار 2024' })).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`on a 360-pixel phone (${theme})`, () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('the title of a long month keeps its year', async ({ page }) => {
      await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(mode)), theme);
      await signInOnly(page);
      await openPath(page, '/payslip/2025/11');
      const title = page.getByRole('heading', { name: 'راتب تشرين الثاني 2025' });
      await expect(title).toBeVisible();
      // The width of the title depends on the font, so the fonts must be in before it is measured.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `screenshots/payslip-detail-360-${theme}.png` });
      // A title cut short by styling still has its whole text in the document, so the heading
      // check above would pass; this one looks at what is shown.
      expect(await showsWholeText(title)).toBe(true);
    });
  });
}
