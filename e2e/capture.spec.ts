/*
 * Walks the capture page through enrollment, the punch and a refused camera, and checks the reused
 * views in both themes. The fake camera supplies the picture, but what the detector sees and how a
 * verification ends come from the tests, through window.captureHarness. A test sets faces, waits
 * for the page's title or stage to react, then sets the next ones. At the end, capture-result
 * shows which photo paths the caller received, and the harness's file list shows which photos
 * still exist.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { face, sceneCameraLaunchOptions } from './capture/scriptedScene';

// A soft gradient with a lighter oval in the middle, so the preview shows something.
test.use({ launchOptions: sceneCameraLaunchOptions() });

/**
 * Types only: the page itself must install the object. It is optional because a page may lack it,
 * so the helpers below assert it and throw if called before it is there.
 */
declare global {
  interface Window {
    captureHarness?: {
      faces(faces: unknown[]): void;
      verdict(outcome: unknown): boolean;
      files(): string[];
      analysed(): number;
    };
  }
}

const shot = (name: string) => ({ path: `screenshots/capture-${name}.png` });

/**
 * Reduced motion is set before the page loads, so it holds from the first render. Returns once the
 * capture page is visible, whether or not the camera could be opened.
 */
async function open(page: Page, config: string) {
  // Still pictures: the panels appear without their fade.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`/?config=${config}&detector=scripted#capture`);
  await page.locator('[data-key="open-capture"]').click();
  await expect(page.getByTestId('capture-page')).toBeVisible();
}

const setFaces = (page: Page, faces: unknown[]) => page.evaluate((f) => window.captureHarness!.faces(f), faces);
/**
 * Ends the verification that is waiting. An outcome object is its answer, while the string 'throw'
 * stands for a verification that fails without one.
 */
const verdict = (page: Page, outcome: unknown) => page.evaluate((o) => window.captureHarness!.verdict(o), outcome);
const stage = (page: Page) => page.getByTestId('capture-page');
const analysed = (page: Page) => page.evaluate(() => window.captureHarness!.analysed());

/** Waits until the scripted detector has answered `count` more frames. */
async function framesPass(page: Page, count: number) {
  // The counter is compared with its value at the call, not with zero: from 40, a count of 2 waits
  // for 42. "At least" is needed because polling can miss the exact number.
  const start = await analysed(page);
  await expect.poll(() => analysed(page)).toBeGreaterThanOrEqual(start + count);
}

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('enrollment collects three poses and returns three photos', async ({ page }) => {
    await open(page, 'enrollment');
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await expect(page.getByTestId('capture-title')).toHaveText('ضع وجه الموظف داخل الإطار');
    await expect(page.getByTestId('capture-subtitle')).toHaveText('الصورة 1 من 3 — وجه مستقيم الى الكاميرا');
    await expect(page.getByText('تحفظ الصورة داخل أنظمة الشركة بشكل مشفر')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot(shot('enrollment-scanning'));

    // The ratio is the face's share of the frame's width: 0.2 is too small and brings the request
    // to come closer, 0.45 is enough to start the hold.
    await setFaces(page, [face(0.2)]);
    await expect(page.getByTestId('capture-title')).toHaveText('قرب وجهك قليلا');
    await setFaces(page, [face(0.45)]);
    await expect(page.getByTestId('capture-title')).toHaveText('اثبت للحظة');
    await page.screenshot(shot('enrollment-hold'));
    // No faces are set from here on: the same face serves all three shots. The texts and dots pass
    // by on their own, so these checks must stay in the order in which the page shows them.
    await expect(page.getByTestId('capture-title')).toHaveText('تم حفظ الصورة');
    await expect(page.getByTestId('capture-subtitle')).toHaveText('ادر الوجه قليلا الى اليمين');
    await expect(page.getByTestId('shot-dots')).toHaveAttribute('data-done', '1');
    await expect(page.getByTestId('capture-subtitle')).toHaveText('الصورة 2 من 3 — ادر الوجه قليلا الى اليمين');
    await expect(page.getByTestId('shot-dots')).toHaveAttribute('data-done', '2');
    await expect(page.getByTestId('capture-result')).toHaveText(/^\["selfies\/shot-1\.jpg","selfies\/shot-2\.jpg","selfies\/shot-3\.jpg"\]$/);
    // Still photos really came from the camera: JPEG files, kept for the caller.
    expect(await page.evaluate(() => window.captureHarness!.files().length)).toBe(3);
  });

  test('a cancelled enrollment leaves no photo behind and no camera running', async ({ page }) => {
    // Count the camera openings and keep their tracks, to see them all stopped after the close.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // getUserMedia must be called on its own mediaDevices object, so the original is bound
      // before it is replaced.
      const original = media.getUserMedia.bind(media);
      const opened: MediaStreamTrack[] = [];
      Object.assign(window, { openedTracks: opened, cameraOpenings: 0 });
      media.getUserMedia = async (constraints) => {
        // Counted before the camera answers, so a refused opening would count too, while tracks
        // are kept only for openings that succeed.
        (window as unknown as { cameraOpenings: number }).cameraOpenings += 1;
        const stream = await original(constraints);
        opened.push(...stream.getTracks());
        return stream;
      };
    });
    await open(page, 'enrollment');
    await setFaces(page, [face(0.45)]);
    // Waits for a first saved photo, otherwise there would be nothing for the cancelling to
    // delete.
    await expect(page.getByTestId('shot-dots')).toHaveAttribute('data-done', '1');
    // With no face in view, no further shot is started while the page is being closed.
    await setFaces(page, []);
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(page.getByTestId('capture-page')).toHaveCount(0);
    await expect(page.getByTestId('capture-result')).toHaveText('[]');
    // Polled, because the deletion may end after the page has gone.
    await expect.poll(() => page.evaluate(() => window.captureHarness!.files().length)).toBe(0);
    // The camera was opened once, and closing the page stopped it.
    expect(await page.evaluate(() => (window as unknown as { cameraOpenings: number }).cameraOpenings)).toBe(1);
    // One entry means one track was handed out in all, and 'ended' means that it was stopped.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedTracks: MediaStreamTrack[] }).openedTracks.map((t) => t.readyState)))
      .toEqual(['ended']);
  });

  test('the punch asks for a blink, verifies, offers another shot after a mismatch and shows the acceptance', async ({ page }) => {
    await open(page, 'punch');
    await expect(page.getByRole('img', { name: 'المرحلة 1 من 3: الكاميرا' })).toBeVisible();
    await expect(page.getByText('يبدأ الالتقاط تلقائيا عند جاهزيتك')).toBeVisible();
    // The second argument is how open the eyes are. A blink is played as 0.9, then 0.1, then 0.9.
    await setFaces(page, [face(0.4, 0.9)]);
    await expect(page.getByTestId('capture-title')).toHaveText('ارمش رمشة واحدة');
    await page.screenshot(shot('punch-blink'));
    await setFaces(page, [face(0.4, 0.1)]);
    // Lets the detector see the closed eyes. Without this wait, the open eyes could replace them
    // before a frame was analysed, and no blink would be seen.
    await framesPass(page, 2);
    await setFaces(page, [face(0.4, 0.9)]);

    await expect(page.getByText('جار التحقق من هويتك')).toBeVisible();
    await expect(page.getByRole('img', { name: 'المرحلة 2 من 3: التحقق' })).toBeVisible();
    await page.screenshot(shot('punch-verifying'));
    // Nothing closes the page while the shot is verified.
    await page.keyboard.press('Escape');
    // force skips Playwright's own checks, so the click is tried even if the button is disabled or
    // covered.
    await page.getByRole('button', { name: 'الإغلاق غير متاح حتى تظهر النتيجة' }).click({ force: true });
    await expect(stage(page)).toHaveAttribute('data-stage', 'verifying');

    // Cleared before the verdict, so that the retry below finds no face and the scanning stage
    // stays long enough to be checked.
    await setFaces(page, []);
    // The harness must answer true here, so a verdict it did not accept fails at this line and not
    // later, on a missing text.
    expect(await verdict(page, { decision: 'retry', offline: false, message: 'الصورة لا تطابق الصورة المعتمدة', detail: 'face' })).toBe(true);
    await expect(page.getByText('تعذرت مطابقة الوجه')).toBeVisible();
    await expect(page.getByText('الصورة لا تطابق الصورة المعتمدة')).toBeVisible();
    await page.screenshot(shot('punch-rejected'));
    // The rejected photo is deleted while the rejection is still showing, before the user chooses
    // to try again.
    await expect.poll(() => page.evaluate(() => window.captureHarness!.files().length)).toBe(0);

    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(stage(page)).toHaveAttribute('data-stage', 'scanning');
    // The new attempt needs a whole blink again: the one from the rejected shot does not carry
    // over.
    await setFaces(page, [face(0.4, 0.9)]);
    await expect(page.getByTestId('capture-title')).toHaveText('ارمش رمشة واحدة');
    await setFaces(page, [face(0.4, 0.1)]);
    await framesPass(page, 2);
    await setFaces(page, [face(0.4, 0.9)]);
    await expect(stage(page)).toHaveAttribute('data-stage', 'verifying');
    await verdict(page, { decision: 'accepted', offline: false, message: 'تم تسجيل الحضور.', detail: '08:02' });
    // Exact, because the verdict's message is the same words with a full stop, and a heading
    // showing that message would otherwise pass too.
    await expect(page.getByRole('heading', { name: 'تم تسجيل الحضور', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'المرحلة 3 من 3: التسجيل' })).toBeVisible();
    await page.screenshot(shot('punch-accepted'));
    await page.getByRole('button', { name: 'العودة إلى الحضور' }).click();
    // Unlike enrollment, an accepted punch hands no photo paths back to the caller.
    await expect(page.getByTestId('capture-result')).toHaveText('[]');
  });

  test('a verification with no answer tells the user to check the day before punching again', async ({ page }) => {
    await open(page, 'punch');
    // With null for the eyes, one face is enough to reach verification, with no blink played.
    await setFaces(page, [face(0.4, null)]);
    await expect(stage(page)).toHaveAttribute('data-stage', 'verifying');
    await verdict(page, 'throw');
    await expect(page.getByText('تعذر تأكيد حالة التسجيل')).toBeVisible();
    await expect(page.getByText('تحقق من سجل اليوم قبل أن تعيد التسجيل')).toBeVisible();
    await page.screenshot(shot('punch-offline'));
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(page.getByTestId('capture-result')).toHaveText('[]');
  });
});

test('a refused camera permission explains itself and lets the user leave', async ({ page, context }) => {
  // This test stands outside the group that grants the camera, and clearing the permissions makes
  // sure that none is left.
  await context.clearPermissions();
  await open(page, 'faceCheck');
  await expect(page.getByText('لا يمكن الوصول إلى الكاميرا')).toBeVisible();
  await expect(page.getByText('فعل إذن الكاميرا من إعدادات الهاتف ثم عد إلى هنا.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'فتح الإعدادات' })).toBeVisible();
  await page.screenshot(shot('permission'));
  await page.getByRole('button', { name: 'إلغاء والعودة' }).click();
  await expect(page.getByTestId('capture-result')).toHaveText('[]');
});

// Makes two tests, each with its own theme in the address and its own picture, views-light and
// views-dark.
for (const theme of ['light', 'dark'] as const) {
  test(`the views the staff side reuses read in the ${theme} theme`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`/?views&theme=${theme}#capture`);
    const views = page.getByTestId('capture-views');
    await expect(views.getByRole('img', { name: 'المرحلة 3 من 4: الاعتماد' })).toBeVisible();
    await expect(views.getByRole('listitem', { name: 'جار مطابقة الوجه، جار' })).toBeVisible();
    // Waits for the fonts, so the picture is not taken with fallback letters.
    await page.evaluate(() => document.fonts.ready);
    await views.screenshot(shot(`views-${theme}`));
  });
}
