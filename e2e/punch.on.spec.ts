/*
 * Runs attendance punches from the home page through to what the server received, with a played
 * camera scene, scripted faces and a set position. Two lab addresses open the app with extra
 * controls: one lets a test punch directly, the other lets it feed faces to the capture page. The
 * network tests lose one upload on purpose, bring the connection back and look the punch up on the
 * server by its nonce. Sign-in waits for the check-in label, so each test begins with an employee
 * who has not yet checked in.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { face, sceneCameraLaunchOptions } from './capture/scriptedScene';
import { attendanceLab as lab, DEVSERVER, resetAttendance, resetServer, skipPaymentsIntro } from './support';

// The camera plays a soft scene; the scripted detector says where the face is.
test.use({ launchOptions: sceneCameraLaunchOptions('punch.y4m') });

declare global {
  // Optional because the tests that open no punch lab run without it; the helpers below assert it
  // with ! and work only after the page was loaded with ?punch-lab.
  interface Window {
    punchLab?: { faces(faces: unknown[]): void; analysed(): number };
  }
}

/**
 * The faces are handed over as an argument, since page code cannot reach variables of this file.
 */
const setFaces = (page: Page, faces: unknown[]) => page.evaluate((f) => window.punchLab!.faces(f), faces);
const analysed = (page: Page) => page.evaluate(() => window.punchLab!.analysed());

/** The face looks at the camera and blinks once: the page takes its shot. */
async function blink(page: Page) {
  // Only the second number changes through the blink: 0.9, then 0.1, then 0.9 again. The prompt
  // must appear before the eyes close, or the blink would come before the page asks for it.
  await setFaces(page, [face(0.4, 0.9)]);
  await expect(page.getByTestId('capture-title')).toHaveText('ارمش رمشة واحدة');
  await setFaces(page, [face(0.4, 0.1)]);
  const start = await analysed(page);
  // Holds the closed eyes until the counter has grown by two, for example from 40 to 42. One
  // analysis may have been under way with the earlier face, so the second is sure to have seen
  // this one. Opening the eyes sooner could let the blink pass unseen.
  await expect.poll(() => analysed(page)).toBeGreaterThanOrEqual(start + 2);
  await setFaces(page, [face(0.4, 0.9)]);
}

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };
const INSIDE = { latitude: 33.3152, longitude: 44.366, accuracy: 8 };
/**
 * Roughly 650 metres from the point above, far beyond the 8 metres of accuracy, so the reading
 * cannot count as inside by imprecision.
 */
const OUTSIDE = { latitude: 33.32, longitude: 44.37, accuracy: 8 };

async function signIn(page: Page, theme: 'light' | 'dark' = 'light') {
  // The stored theme mode, as the account tab would have written it.
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(mode)), theme);
  await page.goto('/login');
  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home/);
  // Waits for the day's status as well as the address, because the label tells which way the next
  // punch goes.
  await expect(page.getByTestId('punch-button')).toHaveText('حضور');
}

test.beforeEach(async ({ request, context, page }) => {
  await skipPaymentsIntro(page);
  await resetServer(request);
  await resetAttendance(request);
  // Granted beforehand, since no one is there to answer the browser's prompts. The position itself
  // is set by each test.
  await context.grantPermissions(['geolocation', 'camera']);
});

for (const theme of ['light', 'dark'] as const) {
  test(`outside the assigned building the punch is refused on the phone with the result sheet (${theme})`, async ({ page, context }) => {
    // Set before signing in, so the app has this position from its first reading.
    await context.setGeolocation(OUTSIDE);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, theme);
    await page.getByTestId('camera-punch-button').click();
    const sheet = page.getByTestId('punch-result-sheet');
    await expect(sheet).toContainText('تعذر تسجيل الحركة');
    await expect(sheet).toContainText('أنت خارج بناياتك المسندة. اذهب إلى إحداها ثم أعد المحاولة.');
    await page.screenshot({ path: `screenshots/punch-rejected-${theme}.png` });
    await sheet.getByRole('button', { name: 'ليس الآن' }).click();
    await expect(sheet).toBeHidden();
    // The label still offers check-in, so the refused attempt did not change the day's status.
    await expect(page.getByTestId('punch-button')).toHaveText('حضور');
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the month so far, its tally and a day's sheet (${theme})`, async ({ page, context }) => {
    await context.setGeolocation(INSIDE);
    await signIn(page, theme);
    await expect(page.getByTestId('month-table')).toBeVisible();
    await expect(page.getByTestId('month-tally').getByRole('group')).toHaveCount(4);
    await page.screenshot({ path: `screenshots/home-attendance-${theme}.png`, fullPage: true });
    const table = page.getByTestId('month-table');
    await table.screenshot({ path: `screenshots/month-table-${theme}.png` });
    // A worked day opens its sheet, which loads that day's punches (today's row on the 1st).
    const worked = table.locator('[data-kind="present"], [data-kind="late"]');
    // Early in a month there may be no worked day yet; then the first row that can be tapped is
    // opened instead. The check of the day's punches below is made only when a worked day was
    // found.
    await ((await worked.count()) > 0 ? worked.first() : table.getByRole('button').first()).click();
    const sheet = page.getByTestId('day-sheet');
    await expect(sheet).toContainText('تفاصيل اليوم');
    if ((await worked.count()) > 0) await expect(sheet.getByTestId('day-moves')).toContainText('التطبيق');
    await page.screenshot({ path: `screenshots/day-sheet-${theme}.png` });
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet).toBeHidden();

    // A day that still needs a leave request offers it from its sheet (requests are on in this build).
    const unexcused = table.getByRole('button').filter({ hasText: 'غياب بلا طلب' });
    // Whether the month so far holds such a day depends on the date, so this part runs only when
    // there is one.
    if ((await unexcused.count()) > 0) {
      await unexcused.first().click();
      await expect(sheet.getByRole('button', { name: 'طلب إجازة' })).toBeVisible();
      await page.getByRole('button', { name: 'إغلاق' }).click();
    }
  });
}

test('the daily-attendance service opens today\'s day sheet, and is no coming-soon entry', async ({ page, context }) => {
  await context.setGeolocation(INSIDE);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  const tile = page.getByRole('button', { name: 'الحضور اليومي' });
  await expect(tile).not.toContainText('قريبا');
  await tile.click();
  const sheet = page.getByTestId('day-sheet');
  await expect(sheet).toContainText('تفاصيل اليوم');
  // This is the heading of the coming-soon sheet for the camera punch; its absence shows that the
  // tile led to the day sheet.
  await expect(page.getByText('بصمة الكاميرا')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/attendance-tile-sheet.png' });
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(sheet).toBeHidden();
});

/**
 * One punch as the server logged it. The cast from JSON checks nothing at run time, so the
 * comparisons below see every field that was sent, direction included.
 */
interface Received {
  nonce: string;
  signed: boolean;
  verified: boolean | null;
  repeat: boolean;
  status: string;
}

test('a punch kept while the server was out of reach is sent once when the connection returns', async ({ page, context, request }) => {
  await context.setGeolocation(INSIDE);
  await signIn(page);
  // A fresh load of the app with the lab's controls; the ready mark has to appear before lab is
  // called.
  await page.goto('/?attendance-lab');
  await expect(page.locator('html')).toHaveAttribute('data-attendance-lab', 'ready');
  await expect(page.getByTestId('punch-button')).toHaveText('حضور');
  // The first punch binds this phone; its key is registered, so later punches must verify.
  expect(await lab(page, 'punch', 'in', 1)).toMatchObject({ verdict: 'accepted', deviceBoundNow: true });
  await lab(page, 'enrol');

  // The upload is lost on the way, as when the network drops in the middle of it.
  await page.route('**/api/me/attendance/punch', (route) => route.abort('internetdisconnected'));
  expect(await lab(page, 'punch', 'out', 2)).toMatchObject({ challenged: true, failure: 'NetworkFailure', photoLeft: true });
  // The block is lifted before the connection returns, or the automatic upload would be lost as
  // well.
  await page.unroute('**/api/me/attendance/punch');
  // Taken while the punch is still waiting, because the entry is gone after delivery. Its nonce is
  // the key for finding the punch in the server's log.
  const stored = (await lab<{ nonce: string; signature: string | null }>(page, 'pending'))!;
  // The punch was signed before the upload was lost, so what waits is a finished punch and not one
  // still to be signed.
  expect(stored.signature).not.toBeNull();

  // Aborting a request does not make the browser think it is offline. Going offline and back makes
  // it fire its online event, which tells the app that the connection returned.
  await context.setOffline(true);
  await context.setOffline(false);
  // The message marks the end of the delivery; reading the server's log before it could find
  // nothing.
  await expect(page.getByText('تم تسجيل الانصراف.')).toBeVisible();
  const received = (await (await request.get(`${DEVSERVER}/api/__control/attendance-punches`)).json()) as Received[];
  // The filtered list must hold exactly one entry, so a second delivery under the same nonce fails
  // the test whether it was logged as another entry or as a repeat.
  expect(received.filter((r) => r.nonce === stored.nonce)).toEqual([
    { nonce: stored.nonce, direction: 'out', signed: true, verified: true, repeat: false, status: 'accepted' },
  ]);
  expect(await lab(page, 'pending')).toBeNull();
  // Today was reloaded after the accepted punch: its check-out is there.
  await expect(page.getByTestId('home-today').getByRole('group', { name: /^الانصراف، \d\d:\d\d$/ })).toBeVisible();
});

test("a phone a day ahead of the server punches on the server's status and is told the dates differ", async ({ page, context, request }) => {
  // The page's clock stays where it started; the stand-in's goes back a day, so its today is the phone's yesterday.
  const { now } = (await (await request.get(`${DEVSERVER}/__control/clock`)).json()) as { now: string };
  // 86,400,000 milliseconds are one day: 10 March 08:00 becomes 9 March 08:00. Done before signing
  // in, so the first status the app gets already carries the earlier date.
  await request.post(`${DEVSERVER}/__control/clock`, { data: { now: new Date(Date.parse(now) - 86_400_000).toISOString() } });
  await context.setGeolocation(INSIDE);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  await page.getByTestId('camera-punch-button').click();
  await expect(page.getByText('تاريخ هاتفك أو منطقته الزمنية يختلف عن الخادم. تسجل الحركة بتاريخ الخادم ووقته.')).toBeVisible();
  // The differing date brings a notice and does not stop the punch: the camera page opens all the
  // same.
  await expect(page.getByTestId('capture-page')).toBeVisible();
});

test('punch in from the home page, then a punch out that finds no network is sent when the connection returns', async ({ page, context, request }) => {
  await context.setGeolocation(INSIDE);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  // Loads the app with window.punchLab, which blink depends on.
  await page.goto('/?punch-lab');
  await expect(page.locator('html')).toHaveAttribute('data-punch-lab', 'ready');
  await expect(page.getByTestId('punch-button')).toHaveText('حضور');

  await page.getByTestId('camera-punch-button').click();
  await expect(page.getByTestId('capture-page')).toBeVisible();
  await blink(page);
  await expect(page.getByRole('heading', { name: 'تم تسجيل الحضور', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'العودة إلى الحضور' }).click();
  await expect(page.getByTestId('capture-page')).toHaveCount(0);
  await expect(page.getByText('تم تسجيل الحضور.')).toBeVisible();
  await page.screenshot({ path: 'screenshots/punch-accepted-toast.png' });
  // The accepted punch turned the button to check-out, so the next tap on the camera makes a punch
  // of the other direction.
  await expect(page.getByTestId('punch-button')).toHaveText('انصراف');

  // The upload is lost on the way: the page halts as offline, and the home page tells why.
  // The nonce of the lost upload names the copy the app keeps (sealed, so it is read off the wire).
  let lostNonce: string | null = null;
  await page.route('**/api/me/attendance/punch', (route) => {
    // The body is multipart with a photo in it, so it is decoded as latin1, where each byte
    // becomes one character and the binary part does no harm. The value starts after the empty
    // line behind the field's header and runs to the next carriage return: name="nonce", an empty
    // line and abc123 give abc123. A body without the field gives null.
    lostNonce = /name="nonce"\r\n\r\n([^\r]+)/.exec(route.request().postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? null;
    return route.abort('internetdisconnected');
  });
  await page.getByTestId('camera-punch-button').click();
  await blink(page);
  await expect(page.getByText('تعذر تأكيد حالة التسجيل')).toBeVisible();
  await page.getByRole('button', { name: 'إغلاق' }).click();
  const notice = page.getByText('تعذر الوصول إلى الخادم. تم حفظ المحاولة مؤقتا وسترسل تلقائيا عند عودة الاتصال. لا تعد التسجيل الآن.');
  await expect(notice).toBeVisible();
  await page.screenshot({ path: 'screenshots/punch-offline-notice.png' });
  // Makes sure the handler really ran and found a nonce; with null, the lookup in the server's log
  // would match nothing.
  expect(lostNonce).not.toBeNull();
  const stored = { nonce: lostNonce! };
  // Only the presence of the kept copy can be checked here, as its content is sealed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_punch'))).not.toBeNull();
  await page.unroute('**/api/me/attendance/punch');

  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText('تم تسجيل الانصراف.')).toBeVisible();
  // The notice that asks the employee not to punch again has to go once the kept punch was
  // accepted.
  await expect(notice).toBeHidden();
  const received = (await (await request.get(`${DEVSERVER}/api/__control/attendance-punches`)).json()) as Received[];
  expect(received.filter((r) => r.nonce === stored!.nonce)).toEqual([
    { nonce: stored!.nonce, direction: 'out', signed: true, verified: true, repeat: false, status: 'accepted' },
  ]);
});
