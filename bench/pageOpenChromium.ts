import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { BENCH_APP_DIR, type BenchApp } from './appChromium';

export interface PageOpenResult {
  /** From the tap on "تسجيل الدخول" to the home page on screen. */
  signInMs: number;
  /** From the finger going down on a month to the start of the detail's first request; null when it sent none. */
  monthToRequestMs: number | null;
  /** From the same tap to the detail page on screen. */
  monthToPageMs: number;
}

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };

/** The JavaScript the start-up page loads before anything else (its entry and what that imports), in gzip bytes. */
export function startupJavaScriptGzip(dir = BENCH_APP_DIR): { bytes: number; files: number } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]!);
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(path.join(dir, file.replace(/^\//, '')))).length;
  return { bytes, files: files.size };
}

async function signIn(page: Page): Promise<number> {
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  // What the sign-in page loads ahead has its idle moment, as while a person types.
  await page.waitForTimeout(1500);
  const started = Date.now();
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('region', { name: 'خدمات الموظف' }).waitFor();
  return Date.now() - started;
}

/**
 * Signs an employee in, opens the payslips and taps the first month, as on a
 * phone with the CPU `cpuSlowdown` times slower; times the two page openings.
 */
export async function measurePageOpen(app: BenchApp, cpuSlowdown = 1): Promise<PageOpenResult> {
  const context = await app.phone(cpuSlowdown);
  try {
    const page = await context.newPage();
    // The payments introduction, shown once over the home page, counts as seen.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.payments_intro_seen', 'true'));
    const signInMs = await signIn(page);
    await page.getByRole('region', { name: 'خدمات الموظف' }).getByRole('button', { name: 'قصاصة الراتب', exact: true }).click();
    const tile = page.locator('[data-testid^="payslip-"]').first();
    await tile.waitFor();
    // A person reads the list before tapping: the shell's idle moments have passed.
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const probe = { down: 0 };
      (window as unknown as { __openProbe: typeof probe }).__openProbe = probe;
      document.addEventListener('pointerdown', () => (probe.down = performance.now()), { capture: true, once: true });
    });
    const started = Date.now();
    await tile.click();
    // The detail is pushed above the list by the shell's navigator: the address stays the shell's.
    await page.locator('[data-key="payslip_share"]').waitFor();
    const monthToPageMs = Date.now() - started;
    const monthToRequestMs = await page.evaluate(() => {
      const { down } = (window as unknown as { __openProbe: { down: number } }).__openProbe;
      const detail = performance
        .getEntriesByType('resource')
        .filter((e) => /\/me\/payslips\/\d+\/\d+/.test(e.name) && e.startTime >= down)
        .sort((a, b) => a.startTime - b.startTime)[0];
      return detail ? detail.startTime - down : null;
    });
    return { signInMs, monthToRequestMs, monthToPageMs };
  } finally {
    await context.close();
  }
}
