/**
 * The engine of the selfie capture page: opens the camera, streams frames
 * through the face detector, judges them, takes the photo by itself once the
 * face has been good and steady long enough, then collects it or hands it to
 * the verify callback and shows the verdict.
 */
import { systemClock, type Clock } from '../../core/clock';
import { CameraException, type CameraController, type CameraFrame, type CameraPlatform } from '../../platform/camera';
import type { FaceDetector, FaceDetectorFactory } from '../../platform/faceDetector';
import type { HapticsPlatform } from '../../platform/haptics';
import type { PhotoStore } from '../data/photoStore';
import type { CaptureConfig } from './captureConfig';
import { deleteFilesQuietly } from './deleteFilesQuietly';
import { FaceQualityEvaluator, HintDebouncer, systemNow, type CaptureHint, type DetectedFace, type Now } from './faceQuality';
import { imageRotationFor, RotationCycler, toMlInput } from './frameConversion';

/**
 * 'accepted' keeps the photo and starts the closing timer, 'retry' deletes it and waits for
 * another attempt, and 'halt' stops without adding it to the collected photos.
 */
export type CaptureDecision = 'accepted' | 'retry' | 'halt';

/** The verify callback's answer for one shot. */
export interface CaptureOutcome {
  readonly decision: CaptureDecision;
  /** The stop came from a lost connection: whether the server recorded anything is unknown. */
  readonly offline: boolean;
  readonly message?: string | null;
  readonly detail?: string | null;
}

/**
 * A callback that throws or rejects is treated as a 'halt' with offline set, so a failed call
 * still ends in a verdict.
 */
export type VerifyCallback = (path: string) => Promise<CaptureOutcome>;

/**
 * A run goes from 'starting' to 'scanning' to 'capturing'. Without a verify callback it then
 * passes through 'between' back to 'scanning' until enough photos exist. With one it goes through
 * 'verifying' to 'accepted', 'rejected' or 'halted'. retry() leaves 'failed' and
 * retryAfterRejection() leaves 'rejected'.
 */
export type CaptureStage =
  | 'starting'
  | 'scanning'
  | 'capturing'
  | 'verifying'
  | 'between'
  | 'accepted'
  | 'rejected'
  | 'halted'
  | 'failed';
export type CaptureFault = 'permission' | 'unavailable';
export type CaptureStep = 'camera' | 'frames' | 'readable' | 'face' | 'captured';
export type CaptureStall = 'camera' | 'lighting';
export type ApertureTone = 'idle' | 'steady' | 'alert';

export interface CaptureGuidance {
  readonly hint: CaptureHint;
  readonly progress: number;
}

/**
 * Frozen because the same object is handed out as the starting value and again on every reset.
 */
const INITIAL_GUIDANCE: CaptureGuidance = Object.freeze({ hint: 'noFace', progress: 0 });

/** Counters of one camera run. */
export class FrameStats {
  frames = 0;
  readable = 0;
  withFace = 0;
  unreadable = 0;
  captured = false;

  /**
   * Tests the furthest stage first, so the answer is the best point reached so far. With 12
   * frames, 12 readable and none with a face, it gives 'readable'.
   */
  get step(): CaptureStep {
    if (this.captured) return 'captured';
    if (this.withFace >= 1) return 'face';
    if (this.readable >= 1) return 'readable';
    if (this.frames >= 1) return 'frames';
    return 'camera';
  }

  /**
   * One readable frame switches this off until clear(), however many unreadable ones follow.
   * Frames are analysed at least 70 ms apart, so ten of them take no less than 630 ms.
   */
  get unreadableStall(): boolean {
    return this.unreadable >= 10 && this.readable === 0;
  }

  /**
   * Used by retry() for a fresh camera run. Between shots only the captured flag is reset, so the
   * counters carry on from one shot to the next.
   */
  clear(): void {
    this.frames = 0;
    this.readable = 0;
    this.withFace = 0;
    this.unreadable = 0;
    this.captured = false;
  }
}

/** A value the page listens to apart from the controller (the live hint and hold progress). */
export class GuidanceValue {
  private current: CaptureGuidance = INITIAL_GUIDANCE;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get value(): CaptureGuidance {
    return this.current;
  }

  /**
   * Compares field by field because publishGuidance() builds a new object for each analysed frame;
   * comparing references would wake the listeners every time.
   */
  set value(next: CaptureGuidance) {
    if (this.disposed || (next.hint === this.current.hint && next.progress === this.current.progress)) return;
    this.current = next;
    // Loops over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export const NO_CAMERA_TEXT = 'لا توجد كاميرا متاحة على هذا الجهاز.';
export const CAMERA_FAILED_TEXT = 'تعذر تشغيل الكاميرا. أعد المحاولة.';
export const PERMISSION_TEXT = 'فعل إذن الكاميرا من إعدادات الهاتف ثم عد إلى هنا.';
export const VERIFY_FAILED_TEXT = 'تعذر إتمام العملية.';
export const DETECTOR_FAILED_TEXT = 'تعذر تشغيل فحص الوجه. أعد المحاولة.';

const PERMISSION_CODES = new Set(['CameraAccessDenied', 'CameraAccessDeniedWithoutPrompt', 'CameraAccessRestricted', 'cameraPermission']);

/**
 * Limits analysis to about 14 frames a second; frames that come sooner are dropped, not queued.
 */
const FRAME_GAP_MS = 70;
const STALL_MS = 20_000;
const BETWEEN_SHOTS_MS = 900;
const CLOSE_AFTER_ACCEPT_MS = 3000;

/** What the controller works with; the page builds the real one, tests hand in fakes. */
export interface CaptureEnvironment {
  readonly camera: CameraPlatform;
  readonly createDetector: FaceDetectorFactory;
  readonly photos: PhotoStore;
  readonly haptics: HapticsPlatform;
  readonly clock?: Clock;
  /** Milliseconds for the face rules; the clock's time when not given. */
  readonly now?: Now;
}

export class SelfieCaptureController {
  onFinished: ((paths: readonly string[]) => void) | null = null;
  onClose: (() => void) | null = null;

  readonly evaluator: FaceQualityEvaluator;
  readonly debouncer: HintDebouncer;
  readonly guidance = new GuidanceValue();
  readonly stats = new FrameStats();
  private rotation: RotationCycler | null = null;

  private cameraController: CameraController | null = null;
  private detector: FaceDetector | null = null;

  private currentStage: CaptureStage = 'starting';
  failureMessage: string | null = null;
  fault: CaptureFault | null = null;
  outcomeMessage: string | null = null;
  outcomeDetail: string | null = null;
  offline = false;
  rejections = 0;
  /**
   * Holds collected and accepted photos only. A rejected shot is deleted without ever being added.
   */
  private readonly shotPaths: string[] = [];

  /**
   * Held for the whole of analyse(), including an awaited capture(), so only one frame is in work
   * at a time.
   */
  private frameBusy = false;
  /**
   * Stays set through the photo, the verification and its verdict. Only nextShot(),
   * resumeScanning() and retry() clear it, and until then analyse() ignores frames.
   */
  private capturing = false;
  private disposed = false;
  private paused = false;
  private stalled = false;
  private holdBuzzed = false;
  /**
   * Null lets the next frame through without waiting for the minimum gap.
   */
  private lastFrameAt: number | null = null;
  private cancelStall: (() => void) | null = null;
  private cancelClose: (() => void) | null = null;

  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private readonly clock: Clock;
  private readonly now: Now;

  constructor(
    readonly config: CaptureConfig,
    readonly verifyCallback: VerifyCallback | null,
    private readonly env: CaptureEnvironment,
  ) {
    this.clock = env.clock ?? systemClock;
    // An explicit now wins, then the given clock, then the system time. Passing only a fake clock
    // therefore drives both the timers and the face rules, which keeps them in step.
    this.now = env.now ?? (env.clock ? () => this.clock.now().getTime() : systemNow);
    this.evaluator = new FaceQualityEvaluator(
      {
        blinkRequired: config.blinkRequired,
        minFaceRatio: config.minFaceRatio,
        maxFaceRatio: config.maxFaceRatio,
        holdDurationMs: config.holdDuration,
      },
      this.now,
    );
    this.debouncer = new HintDebouncer(this.now);
  }

  /** The page's two ways out: all photos collected, and close after a result. */
  setHandlers(handlers: { onFinished: (paths: readonly string[]) => void; onClose: () => void }): void {
    this.onFinished = handlers.onFinished;
    this.onClose = handlers.onClose;
  }

  // ---- read by the page ----

  get stage(): CaptureStage {
    return this.currentStage;
  }

  /**
   * Returns a copy, so callers cannot alter the controller's own list.
   */
  get photos(): readonly string[] {
    return [...this.shotPaths];
  }

  get camera(): CameraController | null {
    return this.cameraController;
  }

  get isVerifyMode(): boolean {
    return this.verifyCallback !== null;
  }

  /** Changes with every notification, for the page's external-store read. */
  get version(): number {
    return this.revision;
  }

  get cameraReady(): boolean {
    return this.cameraController?.isInitialized === true;
  }

  /** Nothing the page must wait for: the close action may run. */
  get canClose(): boolean {
    // Closing during these two stages would leave while a photo is being taken or a verdict is
    // still pending.
    return this.currentStage !== 'capturing' && this.currentStage !== 'verifying';
  }

  /**
   * Unreadable frames are reported at once, while the other causes wait for the stall timer. If it
   * has fired and frames are readable but no face was ever found, the answer is 'lighting'; once a
   * face has been seen it is null.
   */
  get stallKind(): CaptureStall | null {
    if (this.stats.unreadableStall) return 'camera';
    if (!this.stalled) return null;
    const step = this.stats.step;
    if (step === 'camera' || step === 'frames') return 'camera';
    if (step === 'readable') return 'lighting';
    return null;
  }

  /**
   * Takes the hint as an argument because the live hint is published through guidance, apart from
   * the controller's own notifications. Outside 'scanning' and 'capturing' the hint has no effect.
   */
  apertureTone(hint: CaptureHint): ApertureTone {
    if (this.currentStage === 'capturing') return 'steady';
    if (this.currentStage !== 'scanning') return 'idle';
    if (hint === 'manyFaces') return 'alert';
    if (hint === 'hold' || hint === 'ready') return 'steady';
    return 'idle';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The revision rises before the listeners run, so a listener that reads version already sees the
   * new number.
   */
  private notify(): void {
    if (this.disposed) return;
    this.revision += 1;
    for (const l of [...this.listeners]) l();
  }

  // ---- commands ----

  async start(): Promise<void> {
    // Armed before the camera is opened, so a start that hangs is also reported as a stall.
    this.armStallTimer();
    try {
      const cameras = await this.env.camera.availableCameras();
      if (this.disposed) return;
      if (cameras.length === 0) {
        this.fail(NO_CAMERA_TEXT, 'unavailable');
        return;
      }
      // Falls back to the first camera when none has the configured lens. The length check above
      // guarantees that it exists.
      const description = cameras.find((c) => c.lens === this.config.lens) ?? (cameras[0] as (typeof cameras)[number]);
      const controller = this.env.camera.createController(description);
      try {
        await controller.initialize();
      } catch (error) {
        // The controller is not yet stored in its field, so dispose() and retry() could not reach
        // it; it has to be released here before the error goes on.
        await quietly(() => controller.dispose());
        throw error;
      }
      // The page may have closed while the camera was opening. dispose() found no stored
      // controller then, so this one is released here.
      if (this.disposed) {
        await quietly(() => controller.dispose());
        return;
      }
      try {
        await controller.lockCaptureOrientation('portraitUp');
      } catch (error) {
        // The orientation lock is optional: a camera refusal is ignored and the start goes on,
        // while any other error ends in the outer catch.
        if (!(error instanceof CameraException)) throw error;
      }
      // From here on dispose() and retry() are responsible for releasing the camera.
      this.cameraController = controller;
      const detector = this.env.createDetector({
        classification: true,
        landmarks: false,
        contours: false,
        tracking: true,
        minFaceSize: 0.15,
        mode: 'fast',
      });
      // Stored before ready() is awaited, so a detector that fails to start can still be closed by
      // retry() or dispose().
      this.detector = detector;
      try {
        await detector.ready();
      } catch {
        if (!this.disposed) this.fail(DETECTOR_FAILED_TEXT, 'unavailable');
        return;
      }
      if (this.disposed) return;
      this.currentStage = 'scanning';
      this.notify();
      await controller.startImageStream(this.onFrame);
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof CameraException) {
        const permission = PERMISSION_CODES.has(error.code);
        this.fail(permission ? PERMISSION_TEXT : CAMERA_FAILED_TEXT, permission ? 'permission' : 'unavailable');
      } else {
        this.fail(CAMERA_FAILED_TEXT, 'unavailable');
      }
    }
  }

  /**
   * Rebuilds everything after a failure. Both fields are emptied before their release is awaited,
   * so a late frame finds no camera or detector and a dispose() in between does not release them
   * again.
   */
  async retry(): Promise<void> {
    if (this.disposed || this.currentStage !== 'failed') return;
    const camera = this.cameraController;
    this.cameraController = null;
    if (camera) await quietly(() => camera.dispose());
    const detector = this.detector;
    this.detector = null;
    if (detector) await quietly(() => detector.close());
    if (this.disposed) return;
    // Dropped rather than reset, so the first frame of the new run works out the rotation from the
    // newly opened camera.
    this.rotation = null;
    this.failureMessage = null;
    this.fault = null;
    this.capturing = false;
    this.evaluator.reset();
    this.resetGuidance();
    this.stats.clear();
    this.currentStage = 'starting';
    this.notify();
    await this.start();
  }

  retryAfterRejection(): void {
    if (this.currentStage !== 'rejected' || this.disposed || !this.cameraController) return;
    this.outcomeMessage = null;
    this.outcomeDetail = null;
    // Not awaited, because restartStream() turns its own start failures into the 'failed' stage.
    void this.resumeScanning();
  }

  closeAfterResult(): void {
    if (this.disposed) return;
    if (this.currentStage !== 'accepted' && this.currentStage !== 'halted') return;
    // Without this, a user who closes 1 second after acceptance would trigger onClose again when
    // the 3 second timer runs out.
    this.cancelClose?.();
    this.cancelClose = null;
    this.onClose?.();
  }

  /**
   * Leaves the camera stream open; analyse() drops the frames while paused. A verification already
   * under way carries on.
   */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.cancelStall?.();
    this.cancelStall = null;
  }

  resume(): void {
    if (!this.paused || this.disposed) return;
    this.paused = false;
    if (this.currentStage === 'scanning') {
      // Hold progress from before the pause must not count, so the face has to be held steady from
      // the beginning again.
      this.evaluator.reset();
      this.resetGuidance();
      this.armStallTimer();
    }
    this.notify();
  }

  /**
   * The flag is set before the first await, so work suspended elsewhere sees it when it continues
   * and stops. Each release goes through quietly(), so a camera that fails to stop does not keep
   * the detector open.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelStall?.();
    this.cancelClose?.();
    this.cancelStall = null;
    this.cancelClose = null;
    this.listeners.clear();
    const camera = this.cameraController;
    this.cameraController = null;
    if (camera) {
      if (camera.isStreamingImages) await quietly(() => camera.stopImageStream());
      await quietly(() => camera.dispose());
    }
    const detector = this.detector;
    this.detector = null;
    if (detector) await quietly(() => detector.close());
    this.guidance.dispose();
  }

  // ---- frames ----

  private readonly onFrame = (frame: CameraFrame): void => {
    // Not awaited, so the stream is not held up; frames arriving during the analysis are discarded
    // by the busy check. A rethrown programming error surfaces as an unhandled rejection.
    void this.analyse(frame);
  };

  private async analyse(frame: CameraFrame): Promise<void> {
    const camera = this.cameraController;
    const detector = this.detector;
    if (this.frameBusy || this.capturing || this.disposed || this.paused || !camera || !detector) return;
    const now = this.now();
    // With the last analysed frame at 1000 ms, frames at 1033 and 1066 are dropped and one at 1100
    // is taken.
    if (this.lastFrameAt !== null && now - this.lastFrameAt < FRAME_GAP_MS) return;
    this.lastFrameAt = now;
    this.frameBusy = true;
    // Remembered so that the finally block notifies the page only when the step or the stall state
    // changed, not on every frame.
    const stepBefore = this.stats.step;
    const stallBefore = this.stats.unreadableStall;
    this.stats.frames += 1;
    try {
      // Created on the first analysed frame, since it needs the opened camera's description and
      // orientation. Zero is used when no rotation can be determined.
      this.rotation ??= new RotationCycler(imageRotationFor(camera.description, camera.deviceOrientation) ?? 0);
      const converted = toMlInput(frame, this.rotation.current);
      if (!converted) {
        this.stats.unreadable += 1;
        return;
      }
      this.stats.readable += 1;
      let found: Awaited<ReturnType<FaceDetector['process']>>;
      try {
        found = await detector.process(converted.input);
      } catch {
        // The detector failed on this frame; the next one is analysed normally.
        return;
      }
      // The page may have been disposed while the detector was working, in which case its result
      // is dropped.
      if (this.capturing || this.disposed) return;
      if (found.length === 0) this.rotation.miss();
      else {
        this.rotation.hit();
        this.stats.withFace += 1;
      }
      const faces: DetectedFace[] = found.map((f) => ({
        box: { left: f.box.left, top: f.box.top, right: f.box.right, bottom: f.box.bottom },
        yawDegrees: f.yawDegrees ?? null,
        rollDegrees: f.rollDegrees ?? null,
        leftEyeOpen: f.leftEyeOpen ?? null,
        rightEyeOpen: f.rightEyeOpen ?? null,
      }));
      const hint = this.evaluator.evaluateFace(faces, converted.upright);
      this.offerHint(hint);
      this.publishGuidance();
      // Uses the evaluator's own hint, not the debounced one on display, so smoothing the text
      // does not delay the photo. Awaiting keeps frameBusy set until the capture path has
      // finished.
      if (hint === 'ready') await this.capture();
    } catch (error) {
      // A frame that fails is skipped; the next one is analysed normally. Our own programming errors still surface.
      if (error instanceof TypeError || error instanceof ReferenceError) throw error;
    } finally {
      this.frameBusy = false;
      if (this.stats.step !== stepBefore || this.stats.unreadableStall !== stallBefore) this.notify();
    }
  }

  /**
   * Gives at most one light buzz per scanning attempt, even if the face leaves the hold and
   * returns; resetGuidance() allows the next one.
   */
  private offerHint(hint: CaptureHint): void {
    if (this.debouncer.offer(hint) && hint === 'hold' && !this.holdBuzzed) {
      this.holdBuzzed = true;
      this.env.haptics.play('light');
    }
  }

  private publishGuidance(): void {
    if (this.disposed) return;
    // Pairs the debounced hint with the undelayed hold progress, so the text stays calm while the
    // progress moves with each analysed frame.
    this.guidance.value = { hint: this.debouncer.shownHint, progress: this.evaluator.holdProgress };
  }

  private async capture(): Promise<void> {
    const camera = this.cameraController;
    if (!camera || this.capturing) return;
    // Set before the first await, so no later frame can start a second capture.
    this.capturing = true;
    // Time spent on the photo and its verification must not count as a scanning stall.
    this.cancelStall?.();
    this.cancelStall = null;
    this.stats.captured = true;
    this.currentStage = 'capturing';
    this.notify();
    let path: string;
    try {
      await camera.stopImageStream();
      path = await camera.takePicture();
    } catch {
      // Any failure while stopping or taking returns to scanning, so the page never stays stuck.
      if (!this.disposed) await this.resumeScanning();
      return;
    }
    if (this.disposed) {
      // The page is gone: the photo has no owner any more.
      await deleteFilesQuietly([path], this.env.photos);
      return;
    }
    // With a callback each photo is judged on its own, and the configured number of shots plays no
    // part.
    if (this.verifyCallback) {
      await this.verify(path);
      return;
    }
    this.shotPaths.push(path);
    // With shots set to 3, the first two photos lead to nextShot() and the third calls onFinished.
    // The capturing flag stays set afterwards, so scanning does not start again.
    if (this.shotPaths.length >= this.config.shots) {
      this.onFinished?.(Object.freeze([...this.shotPaths]));
      return;
    }
    await this.nextShot();
  }

  private async nextShot(): Promise<void> {
    this.currentStage = 'between';
    this.notify();
    // The capturing flag is still set during this pause, so the next photo cannot be triggered
    // before it ends.
    await this.clock.delay(BETWEEN_SHOTS_MS);
    if (this.disposed) return;
    this.capturing = false;
    this.evaluator.reset();
    this.resetGuidance();
    this.stats.captured = false;
    this.armStallTimer();
    this.currentStage = 'scanning';
    this.notify();
    await this.restartStream();
  }

  /**
   * Returns to scanning without the pause between shots, after a failed photo or a rejection. The
   * rejection count and the photos collected so far are kept.
   */
  private async resumeScanning(): Promise<void> {
    this.capturing = false;
    this.currentStage = 'scanning';
    this.evaluator.reset();
    this.resetGuidance();
    this.stats.captured = false;
    this.armStallTimer();
    this.notify();
    await this.restartStream();
  }

  private async restartStream(): Promise<void> {
    const camera = this.cameraController;
    // If capture() failed while stopping the stream, it may still be running; starting it a second
    // time is avoided here.
    if (!camera || camera.isStreamingImages || this.disposed) return;
    try {
      await camera.startImageStream(this.onFrame);
    } catch (error) {
      if (this.disposed) return;
      const permission = error instanceof CameraException && PERMISSION_CODES.has(error.code);
      this.fail(permission ? PERMISSION_TEXT : CAMERA_FAILED_TEXT, permission ? 'permission' : 'unavailable');
    }
  }

  async verify(path: string): Promise<void> {
    const callback = this.verifyCallback;
    if (!callback) return;
    this.currentStage = 'verifying';
    this.outcomeMessage = null;
    this.outcomeDetail = null;
    this.offline = false;
    this.notify();
    let outcome: CaptureOutcome;
    try {
      outcome = await callback(path);
    } catch {
      outcome = { decision: 'halt', offline: true, message: VERIFY_FAILED_TEXT };
    }
    if (this.disposed) return;
    this.outcomeMessage = outcome.message ?? null;
    this.outcomeDetail = outcome.detail ?? null;
    switch (outcome.decision) {
      case 'halt':
        // Copied only for a halt; for the other decisions it keeps the false set when verification
        // began.
        this.offline = outcome.offline;
        this.currentStage = 'halted';
        this.env.haptics.play('medium');
        this.notify();
        break;
      case 'retry':
        this.rejections += 1;
        this.currentStage = 'rejected';
        this.env.haptics.play('medium');
        // Not awaited, so the verdict appears without waiting for the file to be deleted.
        void deleteFilesQuietly([path], this.env.photos);
        this.notify();
        break;
      case 'accepted':
        this.shotPaths.push(path);
        this.currentStage = 'accepted';
        this.env.haptics.play('heavy');
        this.notify();
        this.cancelClose = this.clock.setTimeout(() => {
          this.cancelClose = null;
          if (!this.disposed) this.onClose?.();
        }, CLOSE_AFTER_ACCEPT_MS);
        break;
    }
  }

  /**
   * Only records the failure and informs the page. The camera and detector stay held until retry()
   * or dispose() releases them.
   */
  private fail(text: string, fault: CaptureFault): void {
    this.cancelStall?.();
    this.cancelStall = null;
    this.failureMessage = text;
    this.fault = fault;
    this.currentStage = 'failed';
    this.notify();
  }

  /**
   * Replaces any earlier timer and clears the old stall, giving each attempt a full 20 seconds.
   * When it fires, scanning goes on; only the page's advice changes.
   */
  private armStallTimer(): void {
    this.cancelStall?.();
    this.stalled = false;
    this.cancelStall = this.clock.setTimeout(() => {
      this.cancelStall = null;
      this.stalled = true;
      this.notify();
    }, STALL_MS);
  }

  /**
   * Does not touch the evaluator, so callers reset that themselves. Clearing lastFrameAt lets the
   * first frame of the new attempt through at once.
   */
  private resetGuidance(): void {
    this.debouncer.reset();
    this.rotation?.reset();
    this.holdBuzzed = false;
    this.lastFrameAt = null;
    this.guidance.value = INITIAL_GUIDANCE;
  }
}

/**
 * Awaiting inside the try catches both a synchronous throw and a rejected promise.
 */
async function quietly(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch {
    // releasing must go on
  }
}
