import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEVSERVER = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT ?? 8790}`;

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

/** Scripts the stand-in server's next answer(s) to a path. */
export async function addFault(request: APIRequestContext, fault: Fault | Fault[]): Promise<void> {
  const res = await request.post(`${DEVSERVER}/__control/fault`, { data: fault });
  if (!res.ok()) throw new Error(`control: ${res.status()}`);
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post(`${DEVSERVER}/__control/reset`, { data: {} });
}

/** Forgets the stand-in's attendance history of this run: device bindings, keys, challenges, punches. */
export async function resetAttendance(request: APIRequestContext): Promise<void> {
  await request.post(`${DEVSERVER}/api/__control/attendance-reset`, { data: {} });
}

/** Puts the stand-in's staff data back to its sample state. */
export async function resetStaffData(request: APIRequestContext): Promise<void> {
  await request.post(`${DEVSERVER}/api/test/staff-reset`, { data: {} });
}

/** Switches the stand-in's test mode, which allows the day purge. */
export async function setStaffTestMode(request: APIRequestContext, on: boolean): Promise<void> {
  await request.post(`${DEVSERVER}/api/test/staff-test-mode`, { data: { on } });
}

/** Marks the one-time payments introduction seen before the app starts, for walks that are not about it. */
export async function skipPaymentsIntro(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.payments_intro_seen', 'true'));
}

/** A tab of the employee shell's bottom bar; a tab with unread items says their count after its label. */
export function shellTab(page: import('@playwright/test').Page, name: 'الرئيسية' | 'الطلبات' | 'التبليغات' | 'حسابي') {
  return page.getByRole('tablist', { name: 'أقسام التطبيق' }).getByRole('tab', { name: new RegExp(`^${name}( .+ غير مقروءة)?$`) });
}

/**
 * Opens one of the employee's records from the home page: the payslips and
 * payments from the services, the notifications from the bell, the circulars
 * from their tab.
 */
export async function openHomeEntry(page: import('@playwright/test').Page, name: 'راتبي' | 'الإشعارات' | 'التبليغات' | 'المدفوعات'): Promise<void> {
  const services = page.getByRole('region', { name: 'خدمات الموظف' });
  if (name === 'راتبي') await services.getByRole('button', { name: 'قصاصة الراتب', exact: true }).click();
  else if (name === 'المدفوعات') await services.getByRole('button', { name: 'المدفوعات', exact: true }).click();
  else if (name === 'الإشعارات') await page.getByRole('button', { name: /^الإشعارات/ }).first().click();
  else await shellTab(page, 'التبليغات').click();
}

/** Back to the home page from what `openHomeEntry` opened. */
export async function leaveHomeEntry(page: import('@playwright/test').Page, name: string): Promise<void> {
  if (name === 'التبليغات') await shellTab(page, 'الرئيسية').click();
  else await page.getByRole('button', { name: 'رجوع' }).last().click();
}

/** Signs the employee out from the account tab, confirming when asked. */
export async function signOutEmployee(page: import('@playwright/test').Page): Promise<void> {
  await shellTab(page, 'حسابي').click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).last().click();
  const confirm = page.getByRole('button', { name: 'خروج', exact: true });
  await confirm.or(page.getByLabel('رقم الشركة أو رقم الهاتف')).first().waitFor();
  if (await confirm.isVisible()) await confirm.click();
}

type Lab = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Calls one operation of the attendance lab (a test build opened with "?attendance-lab"). */
export function attendanceLab<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window as unknown as { attendanceLab: Lab }).attendanceLab[fn as string]!(...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * Keeps the blobs the page turns into object addresses (`window.objectUrlBlobs`), so a test reads
 * the bytes it printed without a request of its own (the page's policy allows none to blob:). A PDF
 * gets its address from a plain-text copy: headless Chromium's PDF viewer now and then crashes the
 * page that shows one in a frame.
 */
export async function keepObjectUrlBlobs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const blobs = new Map<string, Blob>();
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const shown = obj instanceof Blob && obj.type === 'application/pdf' ? new Blob([obj], { type: 'text/plain' }) : obj;
      const url = create(shown);
      if (obj instanceof Blob) blobs.set(url, obj);
      return url;
    };
    (window as unknown as { objectUrlBlobs: Map<string, Blob> }).objectUrlBlobs = blobs;
  });
}

/** Whether an element shows all of its text: nothing clipped, no ellipsis. */
export const showsWholeText = (locator: import('@playwright/test').Locator): Promise<boolean> =>
  locator.evaluate((el: Element) => {
    // Cut text shows as a box shorter than the same text let loose; wrapped text is as tall either way.
    const box = el as HTMLElement;
    const before = box.getBoundingClientRect().height;
    const saved = box.getAttribute('style');
    box.style.cssText += ';display:block;-webkit-line-clamp:unset;white-space:normal;overflow:visible;text-overflow:clip';
    const after = box.getBoundingClientRect().height;
    if (saved === null) box.removeAttribute('style');
    else box.setAttribute('style', saved);
    return after <= before + 0.5;
  });

/** A finger pulling the page down from near its top. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  for (let y = 220; y <= 520; y += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Signs the sample employee in from the sign-in page, up to the home page. */
export async function signInEmployee(page: Page, employee = { id: '10234', password: 'Valory@2026' }): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(employee.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(employee.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Signs the sample employee in, then opens the attendance lab on the signed-in app. */
export async function signInWithAttendanceLab(page: Page, employee = { id: '10234', password: 'Valory@2026' }): Promise<void> {
  await signInEmployee(page, employee);
  await page.goto('/?attendance-lab');
  await expect(page.locator('html')).toHaveAttribute('data-attendance-lab', 'ready');
  await expect(page).toHaveURL(/\/home/);
}
