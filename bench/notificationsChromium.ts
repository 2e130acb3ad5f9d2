import type { Page } from '@playwright/test';
import type { BenchApp } from './appChromium';

export interface NotificationsListResult {
  notifications: number;
  /** From the bell's tap to the first notification on screen. */
  openMs: number;
  /** The longest main-thread task from the tap to the list on screen. */
  openLongestTaskMs: number;
  scrollMs: number;
  /** The longest main-thread task while the list scrolls to its end, and how many passed 50 ms. */
  scrollLongestTaskMs: number;
  scrollLongTasks: number;
  /** Elements in the page once the list is on screen, and notification cards drawn at the end. */
  elements: number;
  cardsDrawn: number;
}

export interface LongBodyResult {
  bodyChars: number;
  openMs: number;
  openLongestTaskMs: number;
}

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };

/** Notifications as the server sends them, newest first, a few an hour over the last weeks. */
function sampleNotifications(count: number, now: number): Record<string, unknown>[] {
  const types = ['salary', 'bonus', 'notice', 'request_approved', 'performance', 'security', 'other'];
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    type: types[i % types.length],
    title: `إشعار رقم ${count - i}`,
    body: i % 3 === 0 ? 'نزل راتب الشهر في حسابك المصرفي. يمكنك الاطلاع على التفاصيل من صفحة راتبي.' : 'تمت الموافقة على طلبك.',
    reference_type: null,
    reference_id: null,
    read_at: i % 4 === 0 ? null : new Date(now - i * 600_000).toISOString(),
    created_at: new Date(now - i * 600_000).toISOString(),
  }));
}

/** Serves `notifications` for the next sign-in's synchronisations. */
function serveNotifications(app: BenchApp, notifications: Record<string, unknown>[]): void {
  app.stand.control.reset();
  app.stand.control.add({ path: '/me/notifications', method: 'GET', status: 200, body: { notifications }, times: 1000 });
}

/** Records every main-thread task over 50 ms from now on, in `window.__longTasks`. */
async function recordLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The tasks recorded since the last call, and forgets them. */
async function takeLongTasks(page: Page): Promise<number[]> {
  // The tasks of the last frames reach the observer a moment later.
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));
}

/** Signs the employee in and waits until the home bell counts the synchronised notifications. */
async function signInSynced(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.payments_intro_seen', 'true'));
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('region', { name: 'خدمات الموظف' }).waitFor();
  // The bell counts the unread ones once the synchronisation has written the rows.
  await page.getByRole('button', { name: /^الإشعارات، / }).first().waitFor({ timeout: 60_000 });
  // A person looks at the home page first: the shell's idle work has run.
  await page.waitForTimeout(1500);
}

/** Taps the bell and waits for the card of `firstId`; gives the time and the longest task. */
async function openNotifications(page: Page, firstId: number): Promise<{ openMs: number; longestMs: number }> {
  await recordLongTasks(page);
  const started = Date.now();
  await page.getByRole('button', { name: /^الإشعارات/ }).first().click();
  await page.getByTestId(`notification-${firstId}`).waitFor({ timeout: 120_000 });
  const openMs = Date.now() - started;
  return { openMs, longestMs: Math.max(0, ...(await takeLongTasks(page))) };
}

/**
 * Signs in with `count` notifications stored by the synchronisation, opens
 * the page from the bell, then scrolls it to its end with the wheel as a
 * person flings through it, recording the main thread's long tasks.
 */
export async function measureNotificationsList(app: BenchApp, count: number): Promise<NotificationsListResult> {
  serveNotifications(app, sampleNotifications(count, Date.now()));
  const context = await app.phone();
  try {
    const page = await context.newPage();
    await signInSynced(page);
    const open = await openNotifications(page, count);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    await recordLongTasks(page);
    await page.mouse.move(195, 600);
    const started = Date.now();
    for (let i = 0; i < 20_000; i++) {
      const done = await page.evaluate(() => {
        const scrollers = [...document.querySelectorAll<HTMLElement>('.kit-scroll-body')].filter((s) => s.querySelector('[data-testid^="notification-"]'));
        const scroller = scrollers[scrollers.length - 1];
        return !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      });
      if (done) break;
      await page.mouse.wheel(0, 2400);
      await page.waitForTimeout(16);
    }
    const scrollMs = Date.now() - started;
    const tasks = await takeLongTasks(page);
    await page.getByTestId('notification-1').waitFor({ timeout: 30_000 });
    const cardsDrawn = await page.locator('[data-testid^="notification-"]').count();
    return {
      notifications: count,
      openMs: open.openMs,
      openLongestTaskMs: open.longestMs,
      scrollMs,
      scrollLongestTaskMs: Math.max(0, ...tasks),
      scrollLongTasks: tasks.length,
      elements,
      cardsDrawn,
    };
  } finally {
    await context.close();
    app.stand.control.reset();
  }
}

/** Signs in with a few notifications, the newest with a body of one unbroken run of `chars` characters, and opens the page. */
export async function measureLongBody(app: BenchApp, chars: number): Promise<LongBodyResult> {
  const notifications = sampleNotifications(20, Date.now());
  notifications[0]!.body = 'ب'.repeat(chars);
  serveNotifications(app, notifications);
  const context = await app.phone();
  try {
    const page = await context.newPage();
    await signInSynced(page);
    const open = await openNotifications(page, 20);
    return { bodyChars: chars, openMs: open.openMs, openLongestTaskMs: open.longestMs };
  } finally {
    await context.close();
    app.stand.control.reset();
  }
}
