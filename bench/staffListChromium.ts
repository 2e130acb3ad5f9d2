import type { Page } from '@playwright/test';
import { resetStaffData } from '../devserver/routes/staffCommon';
import type { BenchApp } from './appChromium';

export interface StaffListResult {
  employees: number;
  /** Rows the list held at the end, and rows drawn in the page at that moment. */
  rowsHeld: number;
  rowsDrawn: number;
  pages: number;
  scrollMs: number;
  longestTaskMs: number;
  longTasks: number;
  /** From a page's answer to its rows in the list, the first and last five pages averaged. */
  firstPagesMs: number;
  lastPagesMs: number;
}

/** Opens the employees tab of a staff user with `employees` in the stand-in, all scopes. */
async function openEmployees(app: BenchApp, page: Page, employees: number): Promise<void> {
  process.env.DEVSERVER_STAFF_EMPLOYEES = String(employees);
  resetStaffData(app.stand.state);
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill('staff.admin');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Staff@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.waitForURL(/\/staff$/);
  await page.getByRole('navigation', { name: 'أقسام اللوحة' }).getByRole('button', { name: 'الموظفون' }).click();
  const tab = page.locator('section.staff-tab[data-active="true"]');
  await tab.getByRole('button', { name: /^الكل/ }).click();
  await tab.getByRole('list', { name: 'الموظفون' }).locator('li').first().waitFor();
}

/**
 * Scrolls the employees tab to its end with the wheel, as a person flings
 * through it, while the page records every main-thread task over 50 ms and,
 * for each page of the list, the time from its answer to its rows in the list.
 */
export async function measureStaffList(app: BenchApp, employees: number, cpuSlowdown = 1): Promise<StaffListResult> {
  const context = await app.phone(cpuSlowdown);
  try {
    const page = await context.newPage();
    await openEmployees(app, page, employees);
    await page.evaluate(() => {
      const probe = { tasks: [] as number[], answered: [] as number[], pageMs: [] as number[] };
      (window as unknown as { __listProbe: typeof probe }).__listProbe = probe;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      const fetchNow = window.fetch.bind(window);
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        const answer = await fetchNow(...args);
        const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
        if (url.includes('/staff/employees?')) probe.answered.push(performance.now());
        return answer;
      };
      const list = document.querySelector('section.staff-tab[data-active="true"] ul[aria-label="الموظفون"]')!;
      new MutationObserver(() => {
        const at = probe.answered.shift();
        if (at !== undefined) probe.pageMs.push(performance.now() - at);
      }).observe(list, { attributes: true, attributeFilter: ['data-rows'] });
    });
    await page.mouse.move(195, 600);
    const started = Date.now();
    for (let i = 0; i < 4000; i++) {
      const done = await page.evaluate(() => {
        const tab = document.querySelector('section.staff-tab[data-active="true"]')!;
        const scroller = tab.querySelector('.kit-scroll-body')!;
        return !tab.querySelector('.staff-list-more') && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      });
      if (done) break;
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(16);
    }
    const scrollMs = Date.now() - started;
    // The tasks of the last frames reach the observer a moment later.
    await page.waitForTimeout(300);
    const probe = await page.evaluate(() => {
      const p = (window as unknown as { __listProbe: { tasks: number[]; pageMs: number[] } }).__listProbe;
      const list = document.querySelector('section.staff-tab[data-active="true"] ul[aria-label="الموظفون"]')!;
      return { ...p, held: Number(list.getAttribute('data-rows')), drawn: list.querySelectorAll(':scope > li').length };
    });
    const average = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);
    return {
      employees,
      rowsHeld: probe.held,
      rowsDrawn: probe.drawn,
      pages: probe.pageMs.length + 1,
      scrollMs,
      longestTaskMs: Math.max(0, ...probe.tasks),
      longTasks: probe.tasks.length,
      firstPagesMs: average(probe.pageMs.slice(0, 5)),
      lastPagesMs: average(probe.pageMs.slice(-5)),
    };
  } finally {
    await context.close();
  }
}
