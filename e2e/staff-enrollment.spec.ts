/*
 * Takes an employee's face enrollment from capture through upload and approval to a face check,
 * with no real camera or face. The browser plays a generated video as its camera, while the tests
 * supply the detected faces themselves through a harness in the page. Employees are looked up on
 * the development server first, and their file is then opened in the signed-in page without a
 * reload. Further tests cover an account without the approval right and a browser reload with a
 * file open.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { fakeCameraArgs, writeY4m } from './capture/fakeVideo';
import { addFault, DEVSERVER, resetServer, resetStaffData } from './support';

/**
 * Written while the module loads, because the launch options below need its path. Points inside an
 * ellipse centred on (320, 220) get 190; the rest rises from 60 at the top to about 120 at the
 * bottom. At (0, 240) d is about 6, so the value is 60 + 30 = 90.
 */
const video = writeY4m('enrollment-scene.y4m', 640, 480, 4, (x, y) => {
  const d = ((x - 320) / 130) ** 2 + ((y - 220) / 170) ** 2;
  return d < 1 ? 190 : 60 + Math.round((y / 480) * 60);
});

// The camera is replaced by browser launch arguments, and the granted permission avoids a prompt.
// When findChromium finds nothing, undefined leaves the choice of browser to Playwright.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)] },
  permissions: ['camera'],
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await resetStaffData(request);
});

/** A centred face in the analysed frame, `ratio` of its width. */
function face(ratio: number) {
  // The frame is 320 wide with its centre at (160, 120), and the box is 1.2 times as tall as it is
  // wide. A ratio of 0.45 gives w = 144: left 88, right 232, top 33.6, bottom 206.4.
  const w = ratio * 320;
  return { box: { left: 160 - w / 2, right: 160 + w / 2, top: 120 - w * 0.6, bottom: 120 + w * 0.6 }, yawDegrees: 0, rollDegrees: 0, leftEyeOpen: null, rightEyeOpen: null };
}

/**
 * Needs captureHarness in the page, so the tests wait for the capture page before calling it.
 */
const setFaces = (page: Page, faces: unknown[]) =>
  page.evaluate((f) => (window as unknown as { captureHarness: { faces(f: unknown[]): void } }).captureHarness.faces(f), faces);

/** The first employee of a scope, asked of the stand-in directly. */
async function firstEmployee(request: APIRequestContext, scope: string): Promise<{ id: number; full_name: string }> {
  // Signs in separately from the browser, under its own device id, just to get a token for the
  // query.
  const login = await request.post(`${DEVSERVER}/api/login`, { data: { username: 'staff.admin', password: 'Staff@2026', device_id: 'e2e-probe' } });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`${DEVSERVER}/api/staff/employees?search=&scope=${scope}&page=1`, { headers: { Authorization: `Bearer ${token}` } });
  // The ! only satisfies the compiler. With nobody in the scope the result is undefined, and the
  // test fails when it reads the id.
  return ((await answer.json()) as { employees: { id: number; full_name: string }[] }).employees[0]!;
}

async function signIn(page: Page, username: string, theme: 'light' | 'dark' = 'light') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  // The query selects the scripted detector for this page load, which is why openFile later moves
  // without loading the page again.
  await page.goto('/login?detector=scripted');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(username);
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Staff@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/staff$/);
}

/** Opens an employee's file by its address (the deep link): the staff shell with the file above it. */
async function openFile(page: Page, id: number) {
  await page.evaluate((path) => {
    // One entry further in the router's own numbering, as its own moves do.
    const state = (window.history.state ?? {}) as Record<string, unknown>;
    // Keeps the router's other state and raises its index by one: 3 becomes 4, and a missing index
    // becomes 1.
    window.history.pushState({ ...state, __TSR_index: Number(state.__TSR_index ?? 0) + 1 }, '', path);
    // pushState fires no popstate event by itself, so one is sent by hand to make the router read
    // the new address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, `/staff/employee/${id}`);
  await expect(page.getByTestId('enrollment-file')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/staff/employee/${id}$`));
}

const status = (page: Page) => page.getByTestId('enrollment-status');
const shot = (name: string) => ({ path: `screenshots/staff-enrollment-${name}.png` });

test('a staff user enrolls three poses, approves them and runs a face check', async ({ page, request }) => {
  const employee = await firstEmployee(request, 'needs_photo');
  await signIn(page, 'staff.admin');
  await openFile(page, employee.id);
  await expect(page.getByTestId('enrollment-file').getByText(employee.full_name)).toBeVisible();
  await expect(status(page)).toHaveAttribute('data-phase', /capture|partial/);
  // Waits for the web fonts, so the picture doesn't show fallback lettering.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot(shot('start-light'));

  // The first upload is slow: meanwhile neither the system back nor the frame's back leaves the file.
  await addFault(request, { path: `/staff/employees/${employee.id}/photos`, method: 'POST', delayMs: 2500 });
  await page.locator('[data-key="staff_capture"]').click();
  await expect(page.getByTestId('capture-page')).toBeVisible();
  await expect(page.getByTestId('capture-subtitle')).toHaveText('الصورة 1 من 3 — وجه مستقيم الى الكاميرا');
  // One call is enough for the three pictures: the same face stays set until the capture page
  // closes by itself, which may take a while.
  await setFaces(page, [face(0.45)]);
  await expect(page.getByTestId('capture-page')).toHaveCount(0, { timeout: 20_000 });
  // These checks and the two attempts to leave must fall within the 2.5 seconds by which the first
  // upload is delayed.
  await expect(status(page)).toHaveAttribute('data-phase', 'processing');
  await expect(page.getByText('رفع الصورة 1 من 3')).toBeVisible();
  await page.screenshot(shot('uploading-light'));
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'رجوع' }).last().click();

  await expect(status(page)).toHaveAttribute('data-phase', 'awaitingApproval');
  // The file is still open after Escape and the back button, so neither interrupted the uploads.
  await expect(page.getByTestId('enrollment-file')).toBeVisible();
  await expect(page.getByText('تم رفع 3 صور بنجاح. بانتظار اعتمادها لتصبح صورا مرجعية.')).toBeVisible();
  await expect(page.locator('[data-testid="reference-photo"][data-status="pending"]')).toHaveCount(3);
  // Asks the server what it received, since the page's success message alone wouldn't prove the
  // employee, file name or format.
  const uploads = (await (await request.get(`${DEVSERVER}/api/test/staff-uploads`)).json()) as { uploads: { employee_id: number; file_name: string; jpeg: boolean }[] };
  expect(uploads.uploads).toHaveLength(3);
  expect(uploads.uploads.every((u) => u.employee_id === employee.id && u.file_name === 'photo.jpg' && u.jpeg)).toBe(true);
  await page.screenshot(shot('pending-light'));

  await page.locator('[data-key="staff_approve_all"]').click();
  await expect(status(page)).toHaveAttribute('data-phase', 'complete');
  await expect(page.getByText('اكتمل تسجيل وجه الموظف بنجاح.')).toBeVisible();
  await expect(page.getByText('اكتمل تسجيل الوجه', { exact: true })).toBeVisible();

  // The verdict has to be set before the check starts, as the server answers the check with it.
  await request.post(`${DEVSERVER}/api/test/staff-face-check`, { data: { verdicts: ['nomatch'] } });
  await page.locator('[data-key="staff_check"]').click();
  await expect(page.getByTestId('capture-page')).toBeVisible();
  await setFaces(page, [face(0.45)]);
  const sheet = page.getByTestId('face-check-sheet');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  // A completed enrollment doesn't decide the check: the sheet still reports a failure for this
  // verdict.
  await expect(sheet).toHaveAttribute('data-passes', 'false');
  await expect(sheet.getByText('الوجه غير مطابق')).toBeVisible();
  await expect(sheet.getByText('درجة المطابقة 31٪')).toBeVisible();
  await page.screenshot(shot('check-light'));
  await sheet.getByRole('button', { name: 'تمام' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('reference-photo').last().scrollIntoViewIfNeeded();
  await page.screenshot(shot('complete-light'));
});

test('the account without the approval right sees no decision buttons', async ({ page, request }) => {
  const employee = await firstEmployee(request, 'pending');
  await signIn(page, 'staff.viewer', 'dark');
  await openFile(page, employee.id);
  await expect(status(page)).toHaveAttribute('data-phase', 'awaitingApproval');
  // Waits for a photo before counting buttons; on a file still loading, the zero counts would
  // prove nothing.
  await expect(page.getByTestId('reference-photo').first()).toBeVisible();
  // Exact matching keeps longer names that contain the same word out of the count.
  await expect(page.getByRole('button', { name: 'اعتماد', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'رفض', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'حذف الصورة' })).toHaveCount(0);
  await expect(page.locator('[data-key="staff_approve_all"]')).toHaveCount(0);
  // Only the decisions are withheld: this account can still take the pictures again.
  await expect(page.getByRole('button', { name: 'إعادة التصوير' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot(shot('viewer-dark'));
  await expect(page.getByTestId('readiness')).toContainText('يمنع التسجيل');
  await page.getByTestId('reference-photo').first().scrollIntoViewIfNeeded();
  await page.screenshot(shot('viewer-photos-dark'));
});

test('reloading the browser with an employee file open asks nothing', async ({ page, request }) => {
  const employee = await firstEmployee(request, 'pending');
  await signIn(page, 'staff.admin');
  await openFile(page, employee.id);
  // A tap inside the file: the page has been used, as a leave prompt requires.
  await page.getByTestId('enrollment-status').click();
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs by itself, so each one must
  // be answered here or the reload would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void dialog.accept();
  });
  await page.reload();
  // The board has to be back before the list is compared; by then a leave prompt would have been
  // recorded.
  await expect(page.getByRole('navigation', { name: 'أقسام اللوحة' })).toBeVisible();
  expect(dialogs).toEqual([]);
});
