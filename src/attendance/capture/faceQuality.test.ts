/*
 * Checks the frame judge and the hint debouncer against a hand-set clock, so that every time limit
 * can be hit to the millisecond without waiting. Synthetic faces are placed by ratio and offset in
 * a fixed frame, and a test feeds them in as a sequence of timed frames. The single-frame table
 * covers the order and limits of the corrections; the longer sequences cover what is remembered
 * between frames: steady time, blink phase and pending hint.
 */
import { describe, expect, it } from 'vitest';
import { FaceQualityEvaluator, HintDebouncer, type CaptureHint, type DetectedFace } from './faceQuality';

/**
 * Width and height differ, so a ratio taken against the wrong side would show up in the results.
 */
const FRAME = { width: 400, height: 800 };

/** A face of width ratio `ratio`, centred unless moved. */
function face(over: Partial<DetectedFace> & { ratio?: number; dx?: number; dy?: number } = {}): DetectedFace {
  // With the default 0.35 the box is 140 wide and 168 high, centred on (200, 400). dx and dy are
  // fractions of the frame, so a dx of 0.27 moves the centre by 108.
  const ratio = over.ratio ?? 0.35;
  const w = ratio * FRAME.width;
  const cx = FRAME.width / 2 + (over.dx ?? 0) * FRAME.width;
  const cy = FRAME.height / 2 + (over.dy ?? 0) * FRAME.height;
  // The eye values are looked up with "in" because an explicit null must stay null to stand for a
  // missing reading; a plain ?? would turn it into 0.9.
  return {
    box: { left: cx - w / 2, right: cx + w / 2, top: cy - w * 0.6, bottom: cy + w * 0.6 },
    yawDegrees: over.yawDegrees ?? 0,
    rollDegrees: over.rollDegrees ?? 0,
    leftEyeOpen: 'leftEyeOpen' in over ? over.leftEyeOpen : 0.9,
    rightEyeOpen: 'rightEyeOpen' in over ? over.rightEyeOpen : 0.9,
  };
}

function setup(blinkRequired = false, holdDurationMs = 1500) {
  let t = 0;
  const evaluator = new FaceQualityEvaluator({ blinkRequired, minFaceRatio: 0.24, maxFaceRatio: 0.5, holdDurationMs }, () => t);
  // Sets the clock before judging, since the evaluator reads the time during the call. Times must
  // be passed in ascending order to act like a real run of frames.
  const at = (ms: number, faces: DetectedFace[]) => {
    t = ms;
    return evaluator.evaluateFace(faces, FRAME);
  };
  return { evaluator, at };
}

describe('FaceQualityEvaluator', () => {
  it.each<[string, DetectedFace[], CaptureHint, { width: number; height: number }?]>([
    ['no face', [], 'noFace'],
    ['two faces', [face(), face()], 'manyFaces'],
    ['an empty frame', [face()], 'noFace', { width: 0, height: 800 }],
    ['too small', [face({ ratio: 0.2 })], 'tooFar'],
    ['at the smallest ratio', [face({ ratio: 0.24 })], 'hold'],
    ['at the largest ratio', [face({ ratio: 0.5 })], 'hold'],
    ['too large', [face({ ratio: 0.51 })], 'tooClose'],
    ['off centre sideways', [face({ dx: 0.27 })], 'offCenter'],
    ['off centre by exactly the limit', [face({ dx: 0.26 })], 'hold'],
    ['off centre vertically', [face({ dy: -0.3 })], 'offCenter'],
    ['turned by exactly 22', [face({ yawDegrees: -22 })], 'hold'],
    ['turned further', [face({ yawDegrees: 22.5 })], 'turned'],
    ['tilted', [face({ rollDegrees: 21 })], 'turned'],
    ['angles missing', [face({ yawDegrees: null, rollDegrees: null })], 'hold'],
    ['eyes closed', [face({ leftEyeOpen: 0.2, rightEyeOpen: 0.9 })], 'eyesClosed'],
    ['eyes at exactly 0.35', [face({ leftEyeOpen: 0.35 })], 'hold'],
    ['one eye value missing, the other closed', [face({ leftEyeOpen: null, rightEyeOpen: 0.1 })], 'eyesClosed'],
    ['both eye values missing', [face({ leftEyeOpen: null, rightEyeOpen: null })], 'hold'],
  ])('judges %s', (_name, faces, expected, frame = FRAME) => {
    // A new evaluator for each row keeps earlier frames out of the result. Its clock stands at 0,
    // so a face that passes every check gets hold and never ready.
    const evaluator = new FaceQualityEvaluator({ blinkRequired: false, minFaceRatio: 0.24, maxFaceRatio: 0.5, holdDurationMs: 1500 }, () => 0);
    expect(evaluator.evaluateFace(faces, frame)).toBe(expected);
  });

  it('keeps the steady time over a short bad run, not counting the gap, and loses it after 800 ms', () => {
    // The 10 s hold keeps ready out of reach and makes the fractions easy to read: 300 ms is 0.03.
    const { evaluator, at } = setup(false, 10_000);
    at(0, [face()]);
    at(300, [face()]);
    expect(evaluator.holdProgress).toBeCloseTo(0.03);
    at(600, []);
    // The good run starts afresh here, so this frame only sets the new starting point; the next
    // one, 100 ms later, brings the total to 400 ms.
    at(1100, [face()]); // the gap adds nothing
    expect(evaluator.holdProgress).toBeCloseTo(0.03);
    at(1200, [face()]);
    expect(evaluator.holdProgress).toBeCloseTo(0.04);
    at(1500, [face({ ratio: 0.1 })]);
    // The grace is counted from the last good frame at 1200, not from the first bad one at 1500.
    // At 2000 exactly 800 ms have passed, which is still within it.
    at(2000, [face({ ratio: 0.1 })]);
    expect(evaluator.holdProgress).toBeCloseTo(0.04); // 800 ms after the last good frame: kept
    at(2001, [face({ ratio: 0.1 })]);
    expect(evaluator.holdProgress).toBe(0);
  });

  it('adds at most 400 ms a frame and answers ready once the hold is reached', () => {
    const { evaluator, at } = setup(false, 1500);
    // Frames 1000 ms apart add 400 each, so the totals are 0, 400, 800, 1200 and 1600, and only
    // the last reaches 1500.
    expect([0, 1000, 2000, 3000, 4000].map((t) => at(t, [face()]))).toEqual(['hold', 'hold', 'hold', 'hold', 'ready']);
    // 1600 of 1500 would be above 1, so this also checks the cap.
    expect(evaluator.holdProgress).toBe(1);
  });

  it('two faces drop the steady time and the blink at once', () => {
    const { evaluator, at } = setup(true, 300);
    at(0, [face()]);
    at(100, [face({ leftEyeOpen: 0.1 })]);
    at(200, [face()]); // blinked
    at(500, [face()]);
    expect(at(600, [face()])).toBe('ready');
    // Unlike a single bad frame, a second face gets no grace.
    at(650, [face(), face()]);
    expect(evaluator.holdProgress).toBe(0);
    at(700, [face()]);
    // The 400 ms since the restart satisfy the 300 ms hold again, so the answer blink shows that
    // the earlier blink was forgotten as well.
    expect(at(1100, [face()])).toBe('blink');
  });

  it('asks for a blink only when eye values exist, and completes it within 1.2 s', () => {
    const noEyes = setup(true, 400);
    noEyes.at(0, [face({ leftEyeOpen: null, rightEyeOpen: null })]);
    // Without any eye value a blink could never be seen, so the requirement is waived and the hold
    // alone decides.
    expect(noEyes.at(400, [face({ leftEyeOpen: null, rightEyeOpen: null })])).toBe('ready');

    const { at } = setup(true, 400);
    expect(at(0, [face()])).toBe('hold');
    expect(at(400, [face()])).toBe('blink'); // steady enough, still waiting for the blink
    expect(at(500, [face({ leftEyeOpen: 0.1, rightEyeOpen: 0.1 })])).toBe('eyesClosed');
    // The closed frame at 500 only paused the hold. The 400 ms gathered before it survive, so
    // reopening the eyes completes the blink and gives ready in the same frame.
    expect(at(600, [face()])).toBe('ready');
  });

  it('restarts a blink that reopens too late and then needs open eyes again', () => {
    // A hold of 0 is met by the first good frame, which leaves the blink as the only thing the
    // answers depend on.
    const { at } = setup(true, 0);
    at(0, [face()]);
    at(100, [face({ leftEyeOpen: 0.1 })]);
    expect(at(1400, [face()])).toBe('blink'); // 1.3 s after closing: back to waiting for open eyes
    at(1500, [face({ leftEyeOpen: 0.1 })]); // this closing does not count: the eyes were not seen open first
    expect(at(1600, [face()])).toBe('blink'); // open: now waiting for a closing
    at(1700, [face({ leftEyeOpen: 0.2 })]);
    // The face takes the smaller eye value, here 0.61 against 0.9, which is just above the open
    // limit of 0.6.
    expect(at(1800, [face({ leftEyeOpen: 0.61 })])).toBe('ready');
  });

  it('treats the blink thresholds as strict', () => {
    const { at } = setup(true, 0);
    at(0, [face({ leftEyeOpen: 0.6 })]); // 0.6 is not open
    at(100, [face({ leftEyeOpen: 0.1 })]);
    // These eyes are the first to count as open, so the closing at 100 was ignored and a new one
    // is awaited.
    expect(at(200, [face()])).toBe('blink');
    at(300, [face({ leftEyeOpen: 0.25 })]); // 0.25 is not closed
    expect(at(400, [face()])).toBe('blink');
  });
});

describe('HintDebouncer', () => {
  function debouncer() {
    let t = 0;
    const d = new HintDebouncer(() => t);
    // Moves the clock and then offers, returning whether the shown hint changed.
    return { d, at: (ms: number, hint: CaptureHint) => ((t = ms), d.offer(hint)) };
  }

  it('shows hold at once, a correction only after 400 ms, and a second correction after 1.4 s', () => {
    const { d, at } = debouncer();
    expect(at(0, 'tooFar')).toBe(false);
    // hold is not a correction, so it needs no waiting time.
    expect(at(100, 'hold')).toBe(true); // hold replaces a pending correction at once
    expect(at(200, 'tooFar')).toBe(false);
    expect(at(599, 'tooFar')).toBe(false);
    expect(at(600, 'tooFar')).toBe(true);
    expect(at(700, 'offCenter')).toBe(false);
    expect(at(1200, 'offCenter')).toBe(false); // offered long enough, but tooFar has not been up for 1.4 s
    // tooFar went up at 600, so at 2000 it has had its full 1400 ms and may be replaced.
    expect(at(2000, 'offCenter')).toBe(true);
    expect(d.shownHint).toBe('offCenter');
  });

  it('never shows a correction that keeps changing, nor a quick eyes-closed', () => {
    const { d, at } = debouncer();
    at(0, 'hold');
    // The two corrections alternate every 100 ms, and each change restarts the 400 ms wait.
    for (let t = 100; t < 2000; t += 100) at(t, t % 200 === 0 ? 'tooFar' : 'offCenter');
    expect(d.shownHint).toBe('hold');
    at(2000, 'eyesClosed');
    at(2300, 'eyesClosed');
    at(2350, 'hold'); // the shown hint again: the pending correction is dropped
    // Counted from 2000 this would be 500 ms and would show; the hold at 2350 made the wait start
    // again at 2500.
    expect(at(2500, 'eyesClosed')).toBe(false);
    expect(d.shownHint).toBe('hold');
  });

  it('reset shows noFace and forgets the pending correction', () => {
    const { d, at } = debouncer();
    at(0, 'hold');
    at(100, 'tooClose');
    d.reset();
    expect(d.shownHint).toBe('noFace');
    // Counted from the offer at 100, 500 ms would have been enough.
    expect(at(600, 'tooClose')).toBe(false); // a fresh wait: the earlier offer was forgotten
    expect(at(1000, 'tooClose')).toBe(true); // nothing shown since the reset, so no 1.4 s wait
  });
});
