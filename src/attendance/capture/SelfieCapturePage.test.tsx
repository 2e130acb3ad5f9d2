/*
 * Drives the whole capture page through the navigator with a scripted face detector, a fake camera
 * and a numbered photo store, so that no real device is touched. Each test calls setup for its own
 * fakes, opens the page with open, then moves fake time on with flush and feeds camera images with
 * frames until the controller takes a shot. Results are checked from three sides: what the screen
 * shows, which paths the opener receives, and which photos or cameras were released. The timers
 * and the screen orientation are replaced before each test and restored after it, because the page
 * reaches the orientation through a global accessor.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedFaceDetector, type DetectorFace } from '../../platform/faceDetector';
import { FakeLifecycle, replaceLifecycle } from '../../platform/lifecycle';
import { FakeScreenOrientation, replaceScreenOrientation } from '../../platform/screenOrientation';
import { NavigatorHost } from '../../ui/navigator/NavigatorHost';
import { currentToast } from '../../ui/toast/toast';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { enrollmentCaptureConfig, faceCheckCaptureConfig, type CaptureConfig } from './captureConfig';
import { NumberedPhotoStore } from './testing/numberedPhotoStore';
import { openCaptureScreen } from './openCaptureScreen';
import type { CaptureEnvironment, CaptureOutcome, VerifyCallback } from './selfieCaptureController';
import { FakeCameraPlatform, permissionDenied, rgbaFrame } from './testing/fakeCamera';

const kit = setUpKitTestEnv();

/**
 * Returned by the scripted detector as the single face it sees, which is enough for the controller
 * to take a shot in these tests.
 */
const good: DetectorFace = { box: { left: 25, right: 75, top: 70, bottom: 130 } };

function setup() {
  const photos = new NumberedPhotoStore();
  const camera = new FakeCameraPlatform(photos);
  const detector = new ScriptedFaceDetector([[good]]);
  const env: CaptureEnvironment = { camera, photos, haptics: kit.haptics, createDetector: () => detector };
  // Strict mode runs mount effects twice, which is what exercises the page's deferred tear-down.
  render(<NavigatorHost />, { reactStrictMode: true });
  return { photos, camera, detector, env };
}

/**
 * Advancing the timers inside act lets promises settle and React render before the next assertion.
 * With 0 it runs what is already due and the pending promises.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Steady frames every 300 ms until a shot is taken. */
async function frames(t: ReturnType<typeof setup>, count: number) {
  // Six frames cover 1800 ms of fake time, enough for one shot with the configurations used here.
  // The camera is looked up on each pass, so a controller replaced in between still receives the
  // later frames.
  for (let i = 0; i < count; i++) {
    await flush(300);
    act(() => t.camera.last.emit(rgbaFrame()));
    await flush();
  }
}

let orientation: FakeScreenOrientation;
let restoreOrientation: () => void;
beforeEach(() => {
  // Fake timers must be in place before the page mounts, or the timers it starts would run in real
  // time.
  vi.useFakeTimers();
  orientation = new FakeScreenOrientation();
  restoreOrientation = replaceScreenOrientation(orientation);
});
afterEach(() => {
  restoreOrientation();
  vi.useRealTimers();
});

/**
 * Returns a getter because the paths arrive later. It gives null while the page is open and an
 * array once it has closed, so [] means closed without photos.
 */
function open(t: ReturnType<typeof setup>, config: CaptureConfig, verify: VerifyCallback | null = null) {
  let result: string[] | null = null;
  act(() => {
    void openCaptureScreen(config, verify, { env: t.env }).then((paths) => (result = paths));
  });
  return () => result;
}

describe('SelfieCapturePage', () => {
  it('opens the camera once under the double mount and releases it when closed', async () => {
    const t = setup();
    const result = open(t, faceCheckCaptureConfig);
    await flush(10);
    expect(t.camera.controllers).toHaveLength(1);
    expect(orientation.calls).toEqual(['lockPortrait']);
    await act(async () => screen.getByRole('button', { name: 'إغلاق' }).click());
    // The page disposes the camera from a timer after it unmounts, so time has to pass before the
    // release can be seen.
    await flush(500);
    expect(result()).toEqual([]);
    expect(t.camera.last.disposed).toBe(true);
    expect(t.detector.closed).toBe(true);
    expect(orientation.calls).toEqual(['lockPortrait', 'unlock']);
  });

  it('deletes the photos of an enrollment cancelled after two shots', async () => {
    const t = setup();
    const result = open(t, enrollmentCaptureConfig);
    await flush(10);
    await frames(t, 6);
    await flush(900);
    await frames(t, 6);
    expect(screen.getByTestId('shot-dots').dataset.done).toBe('2');
    await act(async () => screen.getByRole('button', { name: 'إغلاق' }).click());
    await flush(500);
    expect(result()).toEqual([]);
    // In collect mode the page still owns unfinished photos and deletes both on cancelling.
    expect(t.photos.deleted).toEqual(['selfies/shot-1.jpg', 'selfies/shot-2.jpg']);
  });

  it('refuses the back action while a shot is verified, and gives no paths in verify mode', async () => {
    const t = setup();
    // The promise hands its resolver to answer, which keeps the page in the verifying stage until
    // the test gives a verdict.
    let answer: (o: CaptureOutcome) => void = () => {};
    const result = open(t, faceCheckCaptureConfig, () => new Promise((r) => (answer = r)));
    await flush(10);
    await frames(t, 6);
    expect(screen.getByText('جار التحقق من هويتك')).toBeTruthy();
    // The page takes the back press but refuses to close, so it must still be there after the
    // wait.
    act(() => void kit.backButton.press());
    await flush(500);
    expect(screen.getByTestId('capture-page')).toBeTruthy();
    await act(async () => answer({ decision: 'accepted', offline: false, message: 'تم.' }));
    expect(screen.getByRole('heading', { name: 'تم' })).toBeTruthy();
    // No button is pressed here: the accepted page closes by itself within this time.
    await flush(3000);
    await flush(500);
    expect(result()).toEqual([]);
    expect(t.photos.files.size).toBe(1); // the accepted photo belongs to the callback's owner
  });

  it('adds the repeated-failure line from the third rejection on', async () => {
    const t = setup();
    open(t, faceCheckCaptureConfig, async () => ({ decision: 'retry', offline: false, message: 'لم تتم المطابقة' }));
    await flush(10);
    for (let round = 1; round <= 3; round++) {
      await frames(t, 6);
      expect(screen.getByText('تعذر التسجيل')).toBeTruthy();
      // The line must be absent in rounds 1 and 2 and present in round 3.
      expect(screen.queryByText('تكرر التعذر. إن استمر فراجع مسؤول توثيق الحضور.') !== null).toBe(round >= 3);
      // The retry brings the camera back for the next round's frames; the third round stays on its
      // rejection.
      if (round < 3) await act(async () => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    }
    // The page itself deletes photos only in collect mode, so these three deletions come from the
    // rejections.
    expect(t.photos.deleted).toHaveLength(3);
  });

  it('"فتح الإعدادات" in the Android app opens its settings page and tries the camera again on the return', async () => {
    const t = setup();
    const app = new FakeLifecycle();
    const restore = replaceLifecycle(app);
    try {
      // Set before opening so that the first start fails, and cleared later so that the next
      // attempt succeeds.
      t.camera.initError = permissionDenied();
      t.camera.canOpenSettings = true;
      open(t, faceCheckCaptureConfig);
      await flush(10);
      t.camera.initError = null;
      await act(async () => screen.getByRole('button', { name: 'فتح الإعدادات' }).click());
      await flush(10);
      // One controller and no toast show that the page waits for the return instead of retrying at
      // once.
      expect([t.camera.settingsOpened, t.camera.controllers.length, currentToast()]).toEqual([1, 1, null]);
      // The page listens for 'resumed'; the states before it must not start the camera.
      await act(async () => app.emit('inactive', 'hidden', 'paused', 'resumed'));
      await flush(10);
      expect(t.camera.controllers).toHaveLength(2);
      expect(screen.getByTestId('capture-page').dataset.stage).toBe('scanning');
    } finally {
      // Runs even when an assertion fails, so the fake lifecycle does not leak into the tests that
      // follow.
      restore();
    }
  });

  it('"فتح الإعدادات" in a browser says where to allow the camera and asks again', async () => {
    const t = setup();
    t.camera.initError = permissionDenied();
    open(t, faceCheckCaptureConfig);
    await flush(10);
    t.camera.initError = null;
    await act(async () => screen.getByRole('button', { name: 'فتح الإعدادات' }).click());
    await flush(10);
    expect(currentToast()?.message).toBe('اسمح للتطبيق باستخدام الكاميرا من إعدادات الهاتف أو المتصفح، ثم أعد المحاولة.');
    // With no settings page to open, the retry comes straight after the message, hence a second
    // controller without any lifecycle event.
    expect(t.camera.controllers).toHaveLength(2);
  });

  it('tries the camera again by itself when the app returns after a refused permission', async () => {
    const t = setup();
    t.camera.initError = permissionDenied();
    open(t, faceCheckCaptureConfig);
    await flush(10);
    expect(screen.getByText('لا يمكن الوصول إلى الكاميرا')).toBeTruthy();
    t.camera.initError = null;
    // The lifecycle is not replaced in this test, so the browser event has to travel through the
    // default one to reach the page.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    await flush(10);
    expect(t.camera.controllers).toHaveLength(2);
    expect(screen.getByTestId('capture-page').dataset.stage).toBe('scanning');
  });
});
