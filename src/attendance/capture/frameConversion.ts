/**
 * Turns one camera frame into the face detector's input and picks the
 * rotation that makes faces upright.
 */
import { FrameFormat, type CameraDescription, type CameraFrame, type DeviceOrientation, type Size } from '../../platform/camera';
import type { DetectorFormat, DetectorInput, Rotation } from '../../platform/faceDetector';

export type { Rotation };

export interface MlInput {
  /** The frame's size once rotated upright; faces are measured against it. */
  readonly upright: Size;
  readonly input: DetectorInput;
}

const KNOWN_FORMATS = new Set<number>([
  FrameFormat.nv21,
  FrameFormat.yv12,
  FrameFormat.yuv420,
  FrameFormat.biPlanar420,
  FrameFormat.bgra8888,
  FrameFormat.rgba8888,
]);

/** The detector's input for a frame at `rotation`, or null when the frame cannot be read. */
export function toMlInput(frame: CameraFrame, rotation: Rotation): MlInput | null {
  if (!KNOWN_FORMATS.has(frame.format)) return null;
  const size = { width: frame.width, height: frame.height };
  let bytes: Uint8Array;
  let bytesPerRow: number;
  let format: DetectorFormat = 'nv21';
  const single = frame.planes.length === 1 ? frame.planes[0] : undefined;
  if (frame.format === FrameFormat.nv21 && single) {
    bytes = single.bytes;
    bytesPerRow = single.bytesPerRow;
  } else if (frame.format === FrameFormat.rgba8888 && single) {
    // The browser hands RGBA: checked for length and passed on as it is.
    if (single.bytesPerRow < frame.width * 4 || single.bytes.length < single.bytesPerRow * frame.height) return null;
    bytes = single.bytes;
    bytesPerRow = single.bytesPerRow;
    format = 'rgba';
  } else {
    const repacked = yuv420ToNv21(frame);
    if (!repacked) return null;
    bytes = repacked;
    bytesPerRow = frame.width;
  }
  return {
    upright: rotatedSize(size, rotation),
    input: { bytes, width: size.width, height: size.height, rotation, format, bytesPerRow },
  };
}

/** Repacks three planes (Y, U, V) into one NV21 buffer, or null when a plane is too short. */
export function yuv420ToNv21(frame: CameraFrame): Uint8Array | null {
  const [y, u, v] = frame.planes;
  if (!y || !u || !v) return null;
  const { width, height } = frame;
  if (!(width > 0) || !(height > 0)) return null;
  const chromaWidth = Math.floor((width + 1) / 2);
  const chromaHeight = Math.floor((height + 1) / 2);
  const out = new Uint8Array(width * height + chromaWidth * chromaHeight * 2);
  let o = 0;
  for (let r = 0; r < height; r++) {
    const start = r * y.bytesPerRow;
    if (y.bytes.length < start + width) return null;
    out.set(y.bytes.subarray(start, start + width), o);
    o += width;
  }
  const rowStride = u.bytesPerRow;
  const pixelStride = u.bytesPerPixel ?? 1;
  for (let m = 0; m < chromaHeight; m++) {
    for (let c = 0; c < chromaWidth; c++) {
      const at = m * rowStride + c * pixelStride;
      if (at >= u.bytes.length || at >= v.bytes.length) return null;
      out[o++] = v.bytes[at] as number;
      out[o++] = u.bytes[at] as number;
    }
  }
  return out;
}

export function rotatedSize(size: Size, rotation: Rotation): Size {
  return rotation === 90 || rotation === 270 ? { width: size.height, height: size.width } : size;
}

const ORIENTATION_DEGREES: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

function asRotation(value: number): Rotation | null {
  return value === 0 || value === 90 || value === 180 || value === 270 ? value : null;
}

/** The first guess at the rotation, or null when the inputs give no right angle. */
export function imageRotationFor(camera: CameraDescription, orientation: DeviceOrientation | null | undefined): Rotation | null {
  const degrees = orientation ? ORIENTATION_DEGREES[orientation] : undefined;
  if (degrees === undefined) return null;
  const sensor = camera.sensorOrientation;
  const value = camera.lens === 'front' ? (sensor + degrees) % 360 : (sensor - degrees + 360) % 360;
  return asRotation(value);
}

export function rotationCandidates(base: Rotation): readonly Rotation[] {
  return [0, 180, 90, 270].map((step) => ((base + step) % 360) as Rotation);
}

/**
 * Cycles through the four right angles while no face is found, and locks the
 * rotation once two frames in a row found one.
 */
export class RotationCycler {
  static readonly missesToAdvance = 4;
  static readonly hitsToLock = 2;

  readonly candidates: readonly Rotation[];
  private index = 0;
  private misses = 0;
  private hits = 0;
  private isLocked = false;

  constructor(base: Rotation) {
    this.candidates = rotationCandidates(base);
  }

  get current(): Rotation {
    return this.candidates[this.index] as Rotation;
  }

  get locked(): boolean {
    return this.isLocked;
  }

  hit(): void {
    if (this.isLocked) return;
    this.hits += 1;
    if (this.hits >= RotationCycler.hitsToLock) this.isLocked = true;
  }

  miss(): void {
    if (this.isLocked) return;
    this.hits = 0;
    this.misses += 1;
    if (this.misses >= RotationCycler.missesToAdvance) {
      this.misses = 0;
      this.index = (this.index + 1) % this.candidates.length;
    }
  }

  reset(): void {
    if (this.isLocked) return;
    this.hits = 0;
    this.misses = 0;
  }
}
