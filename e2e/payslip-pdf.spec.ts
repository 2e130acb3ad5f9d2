/*
 * Checks the payslip PDF itself on a lab page that needs no sign-in. Tests either call the page's
 * pdfLab object or tap the share and print buttons, then bring the bytes back to Node as base64 or
 * as a download. There the file is checked for structure and read as text. The commands qpdf,
 * pdftotext and pdftoppm must be installed, and pdfText leaves its files in a shared temporary
 * folder, where a later step may pick them up.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { keepObjectUrlBlobs } from './support';

const NAME = 'سارة عبد الكريم الجبوري';
const folder = mkdtempSync(join(tmpdir(), 'payslip-pdf-e2e-'));

async function openLab(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`/?theme=${theme}#pdf-lab`);
  // The tests use window.pdfLab and the buttons straight after this, so it waits until the page
  // marks itself ready.
  await expect(page.locator('html')).toHaveAttribute('data-pdf-lab', 'ready');
}

/** The text of a PDF as the extractor reads it, without its direction marks. */
function pdfText(bytes: Buffer, name: string): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  // qpdf exits with an error status when the file's structure is damaged, which makes execFileSync
  // throw. A broken PDF thus fails here even if the extractor could still read some text from it.
  execFileSync('qpdf', ['--check', path]);
  return execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, '');
}

const shareButton = (page: Page) => page.locator('[data-key="payslip_share"]');
const printButton = (page: Page) => page.locator('[data-key="payslip_print"]');

test('the worker builds the payslip PDF in Chromium; its pages look right', async ({ page }) => {
  await openLab(page);
  // evaluate waits for the promise and can return only serialisable values, so the bytes travel as
  // base64 text. The cast is there because the Window type knows nothing of pdfLab.
  const built = await page.evaluate(() =>
    (window as unknown as { pdfLab: { build(which: string): Promise<{ base64: string }> } }).pdfLab.build('long'),
  );
  const bytes = Buffer.from(built.base64, 'base64');
  const text = pdfText(bytes, 'long.pdf');
  expect(text).toContain(NAME);
  expect(text).toContain('قصاصة راتب شهر تشرين الثاني 2024');
  expect(text).toContain('1,187,250');
  // The pages as pictures, to look at.
  mkdirSync('screenshots', { recursive: true });
  // Reads the long.pdf that pdfText wrote above, so it must come after that call. pdftoppm adds
  // the page number to the given prefix and writes one picture a page.
  execFileSync('pdftoppm', ['-r', '80', '-png', join(folder, 'long.pdf'), 'screenshots/payslip-pdf-long']);
});

test('share delivers the PDF once for two quick taps; new figures build it again', async ({ page }) => {
  await openLab(page);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // Two taps in a row, the second before anything could answer the first: one share.
  const first = page.waitForEvent('download');
  await shareButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  const download = await first;
  expect(download.suggestedFilename()).toBe('payslip_10234_2024_03.pdf');
  const text = pdfText(readFileSync((await download.path())!), 'shared.pdf');
  expect(text).toContain(NAME);
  expect(text).toContain('صافي الراتب');
  expect(text).toContain('1,187,250');
  await expect(shareButton(page)).not.toHaveAttribute('aria-busy', 'true');
  // The print button has to be active again as well before the downloads are counted, so the count
  // is taken once the share is over.
  await expect(printButton(page)).toHaveAttribute('data-look', 'active');
  expect(downloads).toHaveLength(1);

  // Later figures for the open payslip: the next share builds again.
  await page.evaluate(() => (window as unknown as { pdfLab: { setNet(n: number): void } }).pdfLab.setNet(1_200_000));
  // The tap waits until the new net is on the page; an earlier one could still share the old
  // figures.
  await expect(page.getByTestId('pdf-lab-net')).toContainText('1,200,000');
  const second = page.waitForEvent('download');
  await shareButton(page).click();
  // The first PDF held 1,187,250, so finding 1,200,000 shows that this one was built anew and not
  // taken from the earlier share.
  expect(pdfText(readFileSync((await (await second).path())!), 'shared-2.pdf')).toContain('1,200,000');
});

test('a font that cannot be read ends in the error toast; the next tap loads it again', async ({ page }) => {
  // Set before the page opens, so a font request made while loading fails too. The * leaves room
  // for characters a build may put between the name and the extension.
  await page.route('**/Amiri-Bold*.ttf', (route) => route.abort('failed'));
  await openLab(page);
  await shareButton(page).click();
  await expect(page.getByText('تعذر تجهيز القصاصة. أعد المحاولة')).toBeVisible();
  await expect(shareButton(page)).not.toHaveAttribute('aria-busy', 'true');

  // The page is not reloaded: the same running app must ask for the font again, so a remembered
  // failure would make the next share fail.
  await page.unroute('**/Amiri-Bold*.ttf');
  const download = page.waitForEvent('download');
  await shareButton(page).click();
  expect(pdfText(readFileSync((await (await download).path())!), 'after-failure.pdf')).toContain(NAME);
});

test.describe(() => {
  // Headless Chromium's PDF viewer now and then crashes the page that holds the print frame.
  test.describe.configure({ retries: 1 });

  test('print hands the browser a PDF of the payslip', async ({ page }) => {
    await keepObjectUrlBlobs(page);
    await openLab(page);
    await printButton(page).click();
    const frame = page.locator('iframe[data-print-job="payslip_10234_2024_03.pdf"]');
    await expect(frame).toHaveAttribute('src', /^blob:/);
    const base64 = await frame.evaluate(async (el: HTMLIFrameElement) => {
      // Takes the Blob from the map by the frame's address instead of fetching that address, which
      // would fail once the URL was revoked. If nothing was kept under it, arrayBuffer throws and
      // the test fails.
      const blob = (window as unknown as { objectUrlBlobs: Map<string, Blob> }).objectUrlBlobs.get(el.src)!;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Goes in steps of 32,768 bytes because spreading a whole PDF into one call could exceed the
      // engine's limit on arguments. For 70,000 bytes the slices are 32,768, 32,768 and 4,464
      // long. Each byte becomes one character, the form btoa accepts.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    });
    const text = pdfText(Buffer.from(base64, 'base64'), 'printed.pdf');
    expect(text).toContain(NAME);
    expect(text).toContain('1,187,250');
    await expect(shareButton(page)).not.toHaveAttribute('aria-busy', 'true');
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the PDF bar in the ${theme} theme`, async ({ page }) => {
    await openLab(page, theme);
    await page.evaluate(() => document.fonts.ready);
    await expect(shareButton(page)).toContainText('مشاركة PDF');
    await expect(printButton(page)).toContainText('طباعة');
    // Right to left: share (two thirds) at the right, print at the left.
    const share = (await shareButton(page).boundingBox())!;
    const print = (await printButton(page).boundingBox())!;
    expect(share.x).toBeGreaterThan(print.x);
    // Two thirds against one third is a ratio of 2; asking for 1.6 leaves room for gaps and
    // padding. With a print button 100 pixels wide, share must be wider than 160.
    expect(share.width).toBeGreaterThan(print.width * 1.6);
    await page.screenshot({ path: `screenshots/payslip-pdf-bar-${theme}.png` });
  });
}
