/*
 * Drives the capture controller through whole sessions without a device: fake timers stand for the
 * clock, a fake camera emits frames, a scripted detector answers them and a numbered store holds
 * the photos. Most tests choose the faces, start the controller, deliver frames and then read its
 * stage, photos and haptics or the recorded callbacks. Frames can be emitted only once a camera
 * has been opened, so start comes first. Gates on the fake camera hold an operation open, so that
 * dispose or further frames can arrive in the middle of it. The last group supplies detectors of
 * its own that throw or fail to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraException } from '../../platform/camera';
import { ScriptedFaceDetector, type DetectorFace, type FaceDetectorOptions } from '../../platform/faceDetector';
import { FakeHaptics } from '../../platform/haptics';
import { enrollmentCaptureConfig, faceCheckCaptureConfig, punchCaptureConfig, type CaptureConfig } from './captureConfig';
import {
  CAMERA_FAILED_TEXT,
  NO_CAMERA_TEXT,
  PERMISSION_TEXT,
  SelfieCaptureController,
  type CaptureOutcome,
  type CaptureStage,
  type VerifyCallback,
} from './selfieCaptureController';
import { FakeCameraPlatform, permissionDenied, rgbaFrame } from './testing/fakeCamera';
import { NumberedPhotoStore } from './testing/numberedPhotoStore';

/** A well placed face in the 100 x 200 test frame, eyes as given. */
const good = (eyes: number | null = 0.9): DetectorFace => ({
  box: { left: 30, right: 70, top: 75, bottom: 125 },
  yawDegrees: 0,
  rollDegrees: 0,
  leftEyeOpen: eyes,
  rightEyeOpen: eyes,
});
/**
 * Has the same centre as the good face, (50, 100), but is 10 x 10 instead of 40 x 50. It counts as
 * a face seen, yet does not lead to a shot.
 */
const farAway: DetectorFace = { box: { left: 45, right: 55, top: 95, bottom: 105 } };

/**
 * Without a verify callback the photo paths arrive through onFinished; with one, its answer
 * decides the stage.
 */
function setup(config: CaptureConfig = faceCheckCaptureConfig, verify: VerifyCallback | null = null) {
  const photos = new NumberedPhotoStore();
  const camera = new FakeCameraPlatform(photos);
  const haptics = new FakeHaptics();
  const detectors: ScriptedFaceDetector[] = [];
  const detectorOptions: FaceDetectorOptions[] = [];
  // Read when a detector is created, so faces may be set before start. The initial script is one
  // answer with no faces.
  let script: DetectorFace[][] = [[]];
  const controller = new SelfieCaptureController(config, verify, {
    camera,
    photos,
    haptics,
    createDetector: (options) => {
      detectorOptions.push(options);
      const d = new ScriptedFaceDetector(script);
      // Detectors are kept in order of creation, because a retry makes a second one and the tests
      // look at both.
      detectors.push(d);
      return d;
    },
  });
  const stages: CaptureStage[] = [];
  controller.subscribe(() => {
    // Records changes of stage, not notifications: repeats in a row are dropped, while a stage
    // entered again later is recorded again.
    if (stages[stages.length - 1] !== controller.stage) stages.push(controller.stage);
  });
  const finished: (readonly string[])[] = [];
  let closed = 0;
  controller.onFinished = (paths) => finished.push(paths);
  controller.onClose = () => closed++;
  return {
    controller,
    camera,
    photos,
    haptics,
    detectors,
    detectorOptions,
    stages,
    finished,
    // A function, because a plain property would copy the count at setup and stay 0.
    closed: () => closed,
    /** Every later frame answers these faces. */
    faces(...faces: DetectorFace[]) {
      // Called without arguments this becomes one empty answer, a frame with nobody in it. The new
      // script also replaces the one running in detectors that already exist.
      script = [faces];
      for (const d of detectors) d.play(script);
    },
    /** Lets `ms` pass, then delivers one frame and lets its analysis finish. */
    async frame(ms = 100) {
      // Time passes before the frame is sent, so the frame is judged at the new time. The zero
      // advance afterwards lets pending promises settle, so assertions see the finished analysis.
      await vi.advanceTimersByTimeAsync(ms);
      camera.last.emit(rgbaFrame());
      await vi.advanceTimersByTimeAsync(0);
    },
    async frames(count: number, ms = 100) {
      // Relies on `this`, so it has to be called on the setup object and not destructured from it.
      for (let i = 0; i < count; i++) await this.frame(ms);
    },
  };
}

// Must come before the controller is created, so that its timers and clock readings are the fake
// ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SelfieCaptureController', () => {
  it('opens the wanted lens, creates the detector in fast mode with eye values, and starts scanning', async () => {
    const t = setup(punchCaptureConfig);
    await t.controller.start();
    expect(t.camera.last.description.lens).toBe('front');
    // Comparing the whole array also pins that exactly one detector was created.
    expect(t.detectorOptions).toEqual([
      { classification: true, landmarks: false, contours: false, tracking: true, minFaceSize: 0.15, mode: 'fast' },
    ]);
    expect(t.controller.stage).toBe('scanning');
    expect(t.camera.last.isStreamingImages).toBe(true);
  });

  it('analyses at most one frame per 70 ms, and the next frame at once after a reset', async () => {
    const t = setup();
    t.faces(farAway);
    await t.controller.start();
    // At 50 ms apart, every second frame falls inside the 70 ms limit, so six frames give three
    // inputs.
    for (let i = 0; i < 6; i++) await t.frame(50);
    expect(t.detectors[0]!.inputs).toHaveLength(3);
    t.controller.pause();
    t.controller.resume(); // resets the guidance while scanning
    // One millisecond after the last frame is well inside the limit, so a fourth input shows that
    // the resume lifted it.
    await t.frame(1);
    expect(t.detectors[0]!.inputs).toHaveLength(4);
  });

  it('collects three shots with two pauses between them and never verifies', async () => {
    const t = setup(enrollmentCaptureConfig);
    // With null eye values no blink is asked for, and a steady face alone leads to the shot.
    t.faces(good(null));
    await t.controller.start();
    for (let shot = 0; shot < 3; shot++) {
      // The first frame starts the hold and the fifth comes 4 * 300 = 1200 ms after it. The sixth
      // is a spare that finds the shot already taken.
      await t.frames(6, 300); // 1.2 s of steady face
      if (shot < 2) {
        expect(t.controller.stage).toBe('between');
        expect(t.controller.photos).toHaveLength(shot + 1);
        await vi.advanceTimersByTimeAsync(900);
        expect(t.controller.stage).toBe('scanning');
        // The guidance starts from nothing after a pause, so progress from one shot does not count
        // towards the next.
        expect(t.controller.guidance.value).toEqual({ hint: 'noFace', progress: 0 });
      }
    }
    expect(t.finished).toEqual([['selfies/shot-1.jpg', 'selfies/shot-2.jpg', 'selfies/shot-3.jpg']]);
    expect(t.stages).not.toContain('verifying');
    expect(t.stages.filter((s) => s === 'between')).toHaveLength(2);
  });

  it('starts exactly one shot on ready, whatever frames finish detection meanwhile', async () => {
    const t = setup(faceCheckCaptureConfig);
    t.faces(good(null));
    let release: () => void = () => {};
    // The picture stays pending until release is called, which keeps the controller in 'capturing'
    // for as long as the test needs.
    t.camera.pictureGate = () => new Promise<void>((r) => (release = r));
    await t.controller.start();
    await t.frames(6, 300);
    expect(t.controller.stage).toBe('capturing');
    await t.frames(3, 100); // stream stopped and frames kept out while capturing
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.finished).toEqual([['selfies/shot-1.jpg']]);
    // A second shot started by the extra frames would leave a second file here, even if its path
    // were never handed over.
    expect(t.photos.files.size).toBe(1);
  });

  it('asks the punch for a blink when the detector reports the eyes, then takes the shot', async () => {
    const t = setup(punchCaptureConfig, async () => ({ decision: 'accepted', offline: false }));
    t.faces(good(0.9));
    await t.controller.start();
    // The ten frames span 2.7 s, far beyond the 1.2 s hold, so what keeps the stage at scanning is
    // the missing blink.
    await t.frames(10, 300);
    expect(t.controller.stage).toBe('scanning');
    expect(t.controller.guidance.value.hint).toBe('blink');
    // The blink is made of open, closed and open again: 0.9, then 0.1, then 0.9.
    t.faces(good(0.1));
    await t.frame(100);
    t.faces(good(0.9));
    await t.frame(100);
    // Verification is answered within the same frame call, so 'verifying' is already over and can
    // be found only in the recorded stages.
    expect(t.stages).toContain('verifying');
    expect(t.controller.stage).toBe('accepted');
  });

  it('gives the light haptic for hold once per attempt', async () => {
    const t = setup(faceCheckCaptureConfig, async () => ({ decision: 'retry', offline: false }));
    t.faces(good(null));
    await t.controller.start();
    await t.frames(2, 100);
    // Breaks the hold inside one attempt, so that it is reached a second time; that must not play
    // the haptic again.
    t.faces(farAway);
    await t.frames(8, 100); // the correction shows, then hold comes back
    t.faces(good(null));
    await t.frames(6, 300);
    expect(t.controller.stage).toBe('rejected');
    expect(t.haptics.played.filter((k) => k === 'light')).toHaveLength(1);
    // A rejection ends the attempt, so the next hold plays the haptic once more and the total
    // becomes two.
    t.controller.retryAfterRejection();
    await t.frames(2, 100);
    expect(t.haptics.played.filter((k) => k === 'light')).toHaveLength(2);
  });

  it('deletes a rejected shot, counts it, and scans afresh after retryAfterRejection', async () => {
    const outcomes: CaptureOutcome[] = [
      { decision: 'retry', offline: false, message: 'الوجه غير مطابق', detail: 'mismatch' },
      { decision: 'accepted', offline: false, message: 'تم تسجيل الحضور.' },
    ];
    // Hands out one outcome per call, the retry first and then the acceptance.
    const verify = vi.fn(async () => outcomes.shift()!);
    const t = setup(faceCheckCaptureConfig, verify);
    t.faces(good(null));
    await t.controller.start();
    await t.frames(6, 300);
    expect(t.controller.stage).toBe('rejected');
    expect(t.controller.rejections).toBe(1);
    expect(t.controller.outcomeDetail).toBe('mismatch');
    // The file is gone as soon as the shot is rejected, before the user chooses to try again.
    expect(t.photos.deleted).toEqual(['selfies/shot-1.jpg']);
    expect(t.haptics.played).toContain('medium');

    t.controller.retryAfterRejection();
    expect(t.controller.stage).toBe('scanning');
    expect(t.controller.outcomeMessage).toBeNull();
    // The stream is started a second time on the same camera, which is not reopened.
    expect(t.camera.last.streams).toBe(2);
    expect(t.controller.guidance.value.progress).toBe(0);
    // Leaves out the usual sixth frame: its extra 300 ms would use up part of the 3 s countdown
    // measured below.
    await t.frames(5, 300); // the fifth frame reaches 1.2 s

    expect(t.controller.stage).toBe('accepted');
    expect(t.controller.photos).toEqual(['selfies/shot-2.jpg']);
    expect(t.haptics.played).toContain('heavy');
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.closed()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.closed()).toBe(1);
  });

  it('closeAfterResult closes at once and the 3 s timer never fires', async () => {
    const t = setup(faceCheckCaptureConfig, async () => ({ decision: 'accepted', offline: false }));
    t.faces(good(null));
    await t.controller.start();
    await t.frames(6, 300);
    t.controller.closeAfterResult();
    // Runs well past the 3 s, so a timer left alive would raise the count to 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.closed()).toBe(1);
  });

  // The last two columns are the expected offline flag and message. A callback that rejects brings
  // no outcome, so it counts as offline and gets a general text.
  it.each<[string, VerifyCallback, boolean, string]>([
    ['throws', () => Promise.reject(new Error('network')), true, 'تعذر إتمام العملية.'],
    ['halts offline', async () => ({ decision: 'halt', offline: true, message: 'x' }), true, 'x'],
    ['halts', async () => ({ decision: 'halt', offline: false, message: 'مرفوض' }), false, 'مرفوض'],
  ])('a verify callback that %s ends halted', async (_name, verify, offline, message) => {
    const t = setup(faceCheckCaptureConfig, verify);
    t.faces(good(null));
    await t.controller.start();
    await t.frames(6, 300);
    expect(t.controller.stage).toBe('halted');
    expect(t.controller.offline).toBe(offline);
    expect(t.controller.outcomeMessage).toBe(message);
    t.controller.closeAfterResult();
    expect(t.closed()).toBe(1);
  });

  it('reports the stalls: no frames, frames without a face, unreadable frames; none once a face was seen', async () => {
    const none = setup();
    await none.controller.start();
    // Stops one millisecond short of the limit, which pins the stall to exactly 20 s.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(none.controller.stallKind).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(none.controller.stallKind).toBe('camera');

    const dark = setup();
    await dark.controller.start();
    // One readable frame without a face is enough to turn the stall from the camera to the
    // lighting.
    await dark.frame(100);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dark.controller.stallKind).toBe('lighting');

    const seen = setup();
    seen.faces(farAway);
    await seen.controller.start();
    await seen.frame(100);
    seen.faces();
    // Twice the limit passes with no further frame; the single face seen earlier rules a stall
    // out.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(seen.controller.stallKind).toBeNull();

    const broken = setup();
    await broken.controller.start();
    // Ten frames of an unknown format take one second in all, so this stall is reported by the
    // frames themselves and not by the 20 s timer.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(100);
      broken.camera.last.emit({ ...rgbaFrame(), format: 4242 });
    }
    expect(broken.controller.stallKind).toBe('camera');
  });

  // The camera is arranged before start. Only the refused permission has the fault 'permission'; a
  // CameraException of another kind and a plain Error end with the same text and fault.
  it.each<[string, (c: FakeCameraPlatform) => void, string, string]>([
    ['no camera', (c) => (c.cameras = []), NO_CAMERA_TEXT, 'unavailable'],
    ['a refused permission', (c) => (c.initError = permissionDenied()), PERMISSION_TEXT, 'permission'],
    ['another camera error', (c) => (c.initError = new CameraException('CameraBusy', 'x')), CAMERA_FAILED_TEXT, 'unavailable'],
    ['any other failure', (c) => (c.initError = new Error('boom')), CAMERA_FAILED_TEXT, 'unavailable'],
  ])('fails on %s', async (_name, arrange, text, fault) => {
    const t = setup();
    arrange(t.camera);
    await t.controller.start();
    expect(t.controller.stage).toBe('failed');
    expect(t.controller.failureMessage).toBe(text);
    expect(t.controller.fault).toBe(fault);
  });

  it('retry after a failure disposes the old camera and detector, reopens both and guesses the rotation again', async () => {
    const t = setup();
    t.camera.initError = new Error('once');
    await t.controller.start();
    t.camera.initError = null;
    // Swapping the camera between the runs shows that the rotation is worked out again: a back
    // lens with sensor angle 90, held in portraitUp, gives 90.
    t.camera.cameras = [{ id: 'back', lens: 'back', sensorOrientation: 90 }];
    await t.controller.retry();
    expect(t.controller.stage).toBe('scanning');
    expect(t.camera.controllers[0]!.disposed).toBe(true);
    await t.frame(100);
    expect(t.detectors.at(-1)!.inputs[0]!.rotation).toBe(90);

    // A failure after the camera opened: both are released before the new run.
    const u = setup();
    await u.controller.start();
    u.camera.last.emit(rgbaFrame());
    // Reaches the private method through a cast to force a failure while the camera and detector
    // are both open.
    (u.controller as unknown as { fail(t: string, f: string): void }).fail('x', 'unavailable');
    await u.controller.retry();
    expect(u.camera.controllers[0]!.disposed).toBe(true);
    expect(u.detectors[0]!.closed).toBe(true);
    expect(u.camera.controllers).toHaveLength(2);
    // The frame emitted before the failure belongs to the old run and must not be counted in the
    // new one.
    expect(u.controller.stats.frames).toBe(0);
  });

  it('disposed while the camera opens: the new camera is released and the stage stays', async () => {
    const t = setup();
    let open: () => void = () => {};
    t.camera.initGate = () => new Promise<void>((r) => (open = r));
    // Not awaited here, because start cannot finish until the gate opens; awaiting it would hang
    // the test.
    const started = t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    await t.controller.dispose();
    open();
    await started;
    expect(t.camera.last.disposed).toBe(true);
    expect(t.controller.stage).toBe('starting');
    // Dispose is noticed once the camera has opened, before a detector is created.
    expect(t.detectors).toHaveLength(0);
  });

  it('returns to scanning when taking the picture fails in any way', async () => {
    const t = setup(faceCheckCaptureConfig);
    // The errors are used up one per picture, an ordinary one and a camera one, so the third
    // attempt succeeds.
    t.camera.pictureErrors.push(new Error('disk full'), new CameraException('captureFailed', 'x'));
    t.faces(good(null));
    await t.controller.start();
    await t.frames(6, 300);
    expect(t.controller.stage).toBe('scanning');
    await t.frames(6, 300);
    expect(t.controller.stage).toBe('scanning');
    await t.frames(6, 300);
    expect(t.finished).toHaveLength(1);
  });

  it('deletes a picture that arrives after the page was closed, and stays silent', async () => {
    const t = setup(faceCheckCaptureConfig);
    let release: () => void = () => {};
    t.camera.pictureGate = () => new Promise<void>((r) => (release = r));
    t.faces(good(null));
    await t.controller.start();
    await t.frames(6, 300);
    expect(t.controller.stage).toBe('capturing');
    const notified = vi.fn();
    // Subscribed just before dispose, so that any call recorded here comes from the closing or
    // from what arrives after it.
    t.controller.subscribe(notified);
    await t.controller.dispose();
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The picture was still being taken when dispose ran, so its file has to be deleted after it
    // arrives.
    expect(t.photos.files.size).toBe(0);
    expect(t.finished).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
    expect(t.detectors[0]!.closed).toBe(true);
  });

  it('ignores a verify outcome that arrives after dispose', async () => {
    let answer: (o: CaptureOutcome) => void = () => {};
    const t = setup(faceCheckCaptureConfig, () => new Promise((r) => (answer = r)));
    t.faces(good(null));
    await t.controller.start();
    await t.frames(6, 300);
    expect(t.controller.stage).toBe('verifying');
    await t.controller.dispose();
    answer({ decision: 'accepted', offline: false });
    // Longer than the 3 s that follow an acceptance, so a close timer started by the late answer
    // would show up.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.controller.stage).toBe('verifying');
    expect(t.closed()).toBe(0);
  });
});

describe('a failing detector', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('skips the frame and analyses the next one normally', async () => {
    const photos = new NumberedPhotoStore();
    const camera = new FakeCameraPlatform(photos);
    let calls = 0;
    const controller = new SelfieCaptureController(faceCheckCaptureConfig, null, {
      camera,
      photos,
      haptics: new FakeHaptics(),
      createDetector: () => ({
        ready: async () => {},
        close: async () => {},
        process: async () => {
          // Counted before the throw, so two calls prove that the failure did not block the next
          // frame.
          calls += 1;
          if (calls === 1) throw new Error('engine failed');
          return [farAway];
        },
      }),
    });
    await controller.start();
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(100);
      camera.last.emit(rgbaFrame());
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(calls).toBe(2);
    // The failed frame does not count as one with a face; the second one does.
    expect(controller.stats.withFace).toBe(1);
  });

  it('fails with a clear message when it cannot be loaded', async () => {
    const photos = new NumberedPhotoStore();
    const controller = new SelfieCaptureController(faceCheckCaptureConfig, null, {
      camera: new FakeCameraPlatform(photos),
      photos,
      haptics: new FakeHaptics(),
      // The camera opens normally here, so the failure comes from the detector alone and carries
      // its own text rather than the camera's.
      createDetector: () => ({ ready: () => Promise.reject(new Error('no files')), process: async () => [], close: async () => {} }),
    });
    await controller.start();
    expect(controller.stage).toBe('failed');
    expect(controller.failureMessage).toBe('تعذر تشغيل فحص الوجه. أعد المحاولة.');
    expect(controller.fault).toBe('unavailable');
  });
});
