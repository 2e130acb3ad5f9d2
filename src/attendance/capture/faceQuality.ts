/**
 * Judges each analysed frame: the first thing the person must correct, or
 * hold / blink / ready. And the debouncer that decides which hint is shown.
 */
import { clock } from '../../core/clock';

export type CaptureHint =
  | 'noFace'
  | 'manyFaces'
  | 'tooFar'
  | 'tooClose'
  | 'offCenter'
  | 'turned'
  | 'eyesClosed'
  | 'blink'
  | 'hold'
  | 'ready';

/**
 * ready repeats the words of hold, so the text stays the same when the steady time is reached.
 */
export const captureHintText: Readonly<Record<CaptureHint, string>> = Object.freeze({
  noFace: 'ضع وجهك داخل الإطار',
  manyFaces: 'تأكد من ظهور وجه واحد فقط',
  tooFar: 'قرب وجهك قليلا',
  tooClose: 'ابتعد قليلا',
  offCenter: 'ضع وجهك في المنتصف',
  turned: 'انظر مباشرة إلى الكاميرا',
  eyesClosed: 'افتح عينيك',
  blink: 'ارمش رمشة واحدة',
  hold: 'اثبت للحظة',
  ready: 'اثبت للحظة',
});

/**
 * noFace and blink count as corrections too, so in the debouncer they wait like the others.
 */
export function isCorrection(hint: CaptureHint): boolean {
  return hint !== 'hold' && hint !== 'ready';
}

/**
 * Must be in the same units as the frame size given to evaluateFace; only ratios of the two are
 * used.
 */
export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One face as the detector reported it, in the coordinates of the upright frame. */
export interface DetectedFace {
  readonly box: FaceBox;
  /**
   * A missing or null angle is judged as 0, so a detector without angles never causes turned.
   */
  readonly yawDegrees?: number | null;
  readonly rollDegrees?: number | null;
  readonly leftEyeOpen?: number | null;
  readonly rightEyeOpen?: number | null;
}

/** Milliseconds on one clock; only differences are used. */
export type Now = () => number;

export const systemNow: Now = () => clock().now().getTime();

export interface QualityThresholds {
  readonly blinkRequired: boolean;
  readonly minFaceRatio: number;
  readonly maxFaceRatio: number;
  /** Steady time needed before the shot, in milliseconds. */
  readonly holdDurationMs: number;
}

/**
 * A fraction of the frame's width or height: in a frame 400 wide the face centre may lie up to 104
 * from the middle.
 */
const MAX_CENTRE_OFFSET = 0.26;
const MAX_YAW = 22;
const MAX_ROLL = 20;
/**
 * Decides the eyesClosed hint only. The blink has its own limits below: a value of 0.3 gives the
 * hint but does not count as shut, and one between 0.25 and 0.6 moves no blink phase.
 */
const EYES_CLOSED_BELOW = 0.35;
const EYE_OPEN_ABOVE = 0.6;
const EYE_SHUT_BELOW = 0.25;
const BLINK_WINDOW_MS = 1200;
/**
 * Caps what one gap between frames can add, so a long pause in the analysis does not pass for
 * steady time.
 */
const MAX_STEP_MS = 400;
const GRACE_MS = 800;

type BlinkPhase = 'waitingOpen' | 'waitingClosed' | 'waitingReopen';

/**
 * Keeps two things between frames: the steady time and the progress of the blink. Frames must be
 * passed in the order they were taken, and one instance serves one shot at a time; reset clears
 * both for a new start.
 */
export class FaceQualityEvaluator {
  private steadyMs = 0;
  /**
   * Set only while good frames follow each other. A bad frame moves its value to interruptedAt, so
   * at most one of the two is set.
   */
  private lastSteadyAt: number | null = null;
  private interruptedAt: number | null = null;
  private blinkPhase: BlinkPhase = 'waitingOpen';
  private closedAt: number | null = null;
  /**
   * Once true it survives bad frames of a single face; no face, several faces or a reset clears
   * it.
   */
  private blinked = false;

  constructor(
    private readonly thresholds: QualityThresholds,
    private readonly now: Now = systemNow,
  ) {}

  evaluateFace(faces: readonly DetectedFace[], frame: { width: number; height: number }): CaptureHint {
    if (faces.length === 0) {
      // An empty view forgets the blink at once, while the steady time still gets its grace.
      this.resetBlink();
      return this.holdGrace('noFace');
    }
    if (faces.length > 1) {
      this.reset();
      return 'manyFaces';
    }
    const face = faces[0] as DetectedFace;
    // The negated comparison also catches NaN, and it keeps a zero size out of the divisions
    // below.
    if (!(frame.width > 0) || !(frame.height > 0)) return this.holdGrace('noFace');

    const { box } = face;
    const ratio = (box.right - box.left) / frame.width;
    if (ratio < this.thresholds.minFaceRatio) return this.holdGrace('tooFar');
    if (ratio > this.thresholds.maxFaceRatio) return this.holdGrace('tooClose');

    const dx = Math.abs((box.left + box.right) / 2 - frame.width / 2) / frame.width;
    const dy = Math.abs((box.top + box.bottom) / 2 - frame.height / 2) / frame.height;
    if (dx > MAX_CENTRE_OFFSET || dy > MAX_CENTRE_OFFSET) return this.holdGrace('offCenter');

    if (Math.abs(face.yawDegrees ?? 0) > MAX_YAW || Math.abs(face.rollDegrees ?? 0) > MAX_ROLL) {
      return this.holdGrace('turned');
    }

    const eye = eyeValue(face);
    if (eye !== null) {
      // Must run before the eyesClosed return, or the closed frames of a blink would never be
      // counted.
      if (this.thresholds.blinkRequired && !this.blinked) this.advanceBlink(eye);
      if (eye < EYES_CLOSED_BELOW) return this.holdGrace('eyesClosed');
    }

    const result = this.advanceHold();
    // The hold keeps its total while the blink is awaited, so a blink can give ready without a
    // second full hold.
    if (result === 'ready' && eye !== null && this.thresholds.blinkRequired && !this.blinked) return 'blink';
    return result;
  }

  /** The steady time as a fraction of the hold duration, for the progress ring. */
  get holdProgress(): number {
    const hold = this.thresholds.holdDurationMs;
    // Avoids a division by zero; a hold of nothing counts as complete.
    if (hold < 0.001) return 1;
    return Math.min(1, Math.max(0, this.steadyMs / hold));
  }

  reset(): void {
    this.resetHold();
    this.resetBlink();
  }

  resetHold(): void {
    this.steadyMs = 0;
    this.lastSteadyAt = null;
    this.interruptedAt = null;
  }

  resetBlink(): void {
    this.blinkPhase = 'waitingOpen';
    this.closedAt = null;
    this.blinked = false;
  }

  private advanceHold(): 'hold' | 'ready' {
    const now = this.now();
    // The first good frame of a run adds nothing, as there is no earlier one to measure from. A
    // clock that steps back adds 0 rather than a negative amount, and a gap of 1000 ms adds 400.
    if (this.lastSteadyAt !== null) this.steadyMs += Math.min(MAX_STEP_MS, Math.max(0, now - this.lastSteadyAt));
    this.lastSteadyAt = now;
    this.interruptedAt = null;
    return this.steadyMs < this.thresholds.holdDurationMs ? 'hold' : 'ready';
  }

  private holdGrace(hint: CaptureHint): CaptureHint {
    const now = this.now();
    // Only the first bad frame after a good one sets the start of the interruption; later ones
    // measure from the same point. A good frame at 1200 therefore keeps the steady time until
    // 2000, and a bad frame at 2001 clears it.
    if (this.lastSteadyAt !== null) {
      this.interruptedAt = this.lastSteadyAt;
      this.lastSteadyAt = null;
    }
    if (this.interruptedAt !== null && now - this.interruptedAt > GRACE_MS) {
      this.steadyMs = 0;
      this.interruptedAt = null;
    }
    return hint;
  }

  private advanceBlink(eye: number): void {
    switch (this.blinkPhase) {
      case 'waitingOpen':
        if (eye > EYE_OPEN_ABOVE) this.blinkPhase = 'waitingClosed';
        break;
      case 'waitingClosed':
        if (eye < EYE_SHUT_BELOW) {
          this.blinkPhase = 'waitingReopen';
          this.closedAt = this.now();
        }
        break;
      case 'waitingReopen':
        // Eyes shut for longer than the window do not make a blink. The phase returns to the start
        // without using this frame, so the eyes must be seen open again first.
        if (this.closedAt !== null && this.now() - this.closedAt > BLINK_WINDOW_MS) {
          this.blinkPhase = 'waitingOpen';
          this.closedAt = null;
          return;
        }
        if (eye > EYE_OPEN_ABOVE) this.blinked = true;
        break;
    }
  }
}

/** The smaller of the two eye-open values, the one present, or null. */
function eyeValue(face: DetectedFace): number | null {
  const l = face.leftEyeOpen ?? null;
  const r = face.rightEyeOpen ?? null;
  // One shut eye is enough to count as shut: 0.9 and 0.1 give 0.1.
  if (l !== null && r !== null) return Math.min(l, r);
  return l ?? r;
}

const CORRECTION_DELAY_MS = 400;
const MIN_CORRECTION_DISPLAY_MS = 1400;

/**
 * Progress hints show at once; a correction shows only once it has been
 * offered for 400 ms, and never replaces another correction that has been on
 * screen for less than 1.4 s.
 */
export class HintDebouncer {
  private shown: CaptureHint = 'noFace';
  private shownAt: number;
  /**
   * Tells the initial noFace from one that was really offered, so the first correction does not
   * have to wait out the 1.4 s.
   */
  private hasShown = false;
  private pendingHint: CaptureHint | null = null;
  private pendingSince: number | null = null;

  constructor(private readonly now: Now = systemNow) {
    this.shownAt = now();
  }

  get shownHint(): CaptureHint {
    return this.shown;
  }

  /** True when the shown hint changed. */
  offer(hint: CaptureHint): boolean {
    // A return to the shown hint cancels the waiting correction, which must then start its 400 ms
    // again.
    if (hint === this.shown) {
      this.pendingHint = null;
      this.pendingSince = null;
      return false;
    }
    const now = this.now();
    if (isCorrection(hint)) {
      // Only a different correction restarts the wait; repeating the same one keeps its first
      // time.
      if (hint !== this.pendingHint || this.pendingSince === null) {
        this.pendingHint = hint;
        this.pendingSince = now;
      }
      if (now - this.pendingSince < CORRECTION_DELAY_MS) return false;
      // The pending time is kept here, so the correction can show on the first offer after the
      // shown one has had its time.
      if (this.hasShown && isCorrection(this.shown) && now - this.shownAt < MIN_CORRECTION_DISPLAY_MS) return false;
    }
    // Reached directly by hold and ready, and by corrections that passed both waits.
    this.shown = hint;
    this.shownAt = now;
    this.hasShown = true;
    this.pendingHint = null;
    this.pendingSince = null;
    return true;
  }

  reset(): void {
    this.shown = 'noFace';
    this.shownAt = this.now();
    this.hasShown = false;
    this.pendingHint = null;
    this.pendingSince = null;
  }
}
