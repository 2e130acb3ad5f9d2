/*
 * Feeds a still portrait to the app as its camera picture and lets the real face detector go from
 * finding the face to a saved shot. The fixture's page only draws the frame. A second browser does
 * the test, because the video's path is a launch flag and the video exists only after that
 * drawing.
 */
import { chromium } from '@playwright/test';
import { expect, test } from './test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { fakeCameraArgs, writeY4mOf } from './capture/fakeVideo';
import { portraitFile, portraitFrame } from './capture/portrait';

test('the real face detector finds the portrait, holds and takes the shot', async ({ page }, testInfo) => {
  // Leaves 30 seconds beyond the two long waits below, 90 and 30 seconds.
  test.setTimeout(150_000);
  const portrait = portraitFile();
  test.skip(!portrait, 'no test portrait: "apt-get download python3-skimage" was not possible here, so the real face detector is not tried');

  await page.setContent('<html><body></body></html>');
  // A third of 640 makes the face about 213 pixels wide.
  const frame = await portraitFrame(page, 640, 480, 1 / 3);
  const video = writeY4mOf('portrait.y4m', 640, 480, frame);

  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)] });
  try {
    const context = await browser.newContext({
      baseURL: testInfo.project.use.baseURL,
      permissions: ['camera'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      locale: 'ar',
      reducedMotion: 'reduce',
    });
    const capture = await context.newPage();
    await capture.goto('/?config=faceCheck&detector=real#capture');
    await capture.locator('[data-key="open-capture"]').click();
    await expect(capture.getByTestId('capture-page')).toBeVisible();
    // Loading the engine and its models takes a few seconds the first time.
    await expect(capture.getByTestId('capture-title')).toHaveText('اثبت للحظة', { timeout: 90_000 });
    await capture.screenshot({ path: 'screenshots/capture-real-hold.png' });
    await expect(capture.getByTestId('capture-result')).toHaveText(/^\["selfies\/shot-1\.jpg"\]$/, { timeout: 30_000 });
  } finally {
    await browser.close();
  }
});
