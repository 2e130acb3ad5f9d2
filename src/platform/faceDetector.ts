/**
 * The on-device face detector: faces with a box, head angles and eye-open
 * values, for one camera frame. The real one (a WASM face-mesh model) loads
 * only when a capture screen opens.
 */

export type Rotation = 0 | 90 | 180 | 270;
export type DetectorFormat = 'nv21' | 'rgba';

/** One image for the detector, not rotated, and the rotation that makes it upright. */
export interface DetectorInput {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly rotation: Rotation;
  readonly format: DetectorFormat;
  readonly bytesPerRow: number;
}

/** One face, in the coordinates of the upright image. */
export interface DetectorFace {
  readonly box: { left: number; top: number; right: number; bottom: number };
  readonly yawDegrees?: number | null;
  readonly rollDegrees?: number | null;
  /** 0 (closed) to 1 (open); null when the detector gives no value. */
  readonly leftEyeOpen?: number | null;
  readonly rightEyeOpen?: number | null;
  readonly trackingId?: number | null;
}

export interface FaceDetectorOptions {
  /** Eye-open values. */
  readonly classification: boolean;
  readonly landmarks: boolean;
  readonly contours: boolean;
  readonly tracking: boolean;
  /** Faces narrower than this share of the image width are not reported. */
  readonly minFaceSize: number;
  readonly mode: 'fast' | 'accurate';
}

export interface FaceDetector {
  /** Resolves once the detector can analyse frames; rejects when it cannot be loaded. */
  ready(): Promise<void>;
  process(input: DetectorInput): Promise<DetectorFace[]>;
  close(): Promise<void>;
}

export type FaceDetectorFactory = (options: FaceDetectorOptions) => FaceDetector;

/** A face in the middle of the analysed 320 by 240 frame, `ratio` of its width, its eyes open as given (scripted scenes). */
export function centredFace(ratio: number, eyes: number | null = null): DetectorFace {
  const w = ratio * 320;
  return {
    box: { left: 160 - w / 2, right: 160 + w / 2, top: 120 - w * 0.6, bottom: 120 + w * 0.6 },
    yawDegrees: 0,
    rollDegrees: 0,
    leftEyeOpen: eyes,
    rightEyeOpen: eyes,
  };
}

/**
 * Tests: answers from a script, one list of faces per analysed frame (the
 * last entry repeats once the script is used up).
 */
export class ScriptedFaceDetector implements FaceDetector {
  readonly inputs: DetectorInput[] = [];
  closed = false;
  private index = 0;

  constructor(
    private script: readonly (readonly DetectorFace[])[] = [],
    private readonly gate?: () => Promise<void>,
  ) {}

  /** Replaces what the next frames answer. */
  play(script: readonly (readonly DetectorFace[])[]): void {
    this.script = script;
    this.index = 0;
  }

  async ready(): Promise<void> {}

  async process(input: DetectorInput): Promise<DetectorFace[]> {
    this.inputs.push(input);
    if (this.gate) await this.gate();
    const faces = this.script[Math.min(this.index, this.script.length - 1)] ?? [];
    this.index += 1;
    return [...faces];
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
