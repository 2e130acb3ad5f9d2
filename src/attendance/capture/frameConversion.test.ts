/*
 * Checks the conversion of camera frames and the choice of rotation on inputs small enough to work
 * out by hand. The frames carry counting bytes, so an expected output names the source positions
 * it was read from. The first group feeds them to the NV21 repacking directly and through the
 * detector input that wraps it. The second follows the rotation from the first guess, through the
 * candidate order, to the cycler, whose miss and hit counts carry over from one call to the next,
 * so the order of calls inside those tests matters.
 */
import { describe, expect, it } from 'vitest';
import { FrameFormat, type CameraFrame, type LensDirection } from '../../platform/camera';
import {
  RotationCycler,
  imageRotationFor,
  rotationCandidates,
  toMlInput,
  yuv420ToNv21,
} from './frameConversion';

/**
 * A byte's value is `from` plus its index, kept to eight bits by the mask.
 */
const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) & 0xff);

/** A 5 x 3 frame in three planes; U and V interleaved with pixel stride 2, as many phones deliver them. */
function yuvFrame(overrides: Partial<{ uLength: number; vLength: number }> = {}): CameraFrame {
  // The chroma is 3 x 2 samples, so the last read is at 1 * 8 + 2 * 2 = 12 and a plane needs at
  // least 13 bytes; the default gives 16.
  const rowStride = 8;
  return {
    format: FrameFormat.yuv420,
    width: 5,
    height: 3,
    planes: [
      { bytes: bytes(6 * 3), bytesPerRow: 6 },
      { bytes: bytes(overrides.uLength ?? rowStride * 2, 100), bytesPerRow: rowStride, bytesPerPixel: 2 },
      { bytes: bytes(overrides.vLength ?? rowStride * 2, 200), bytesPerRow: rowStride, bytesPerPixel: 2 },
    ],
  };
}

describe('frame conversion', () => {
  it('repacks three planes row by row, V before U, with chroma sizes rounded up', () => {
    const out = yuv420ToNv21(yuvFrame());
    expect(out).not.toBeNull();
    expect(out!.length).toBe(15 + 3 * 2 * 2);
    // Luma rows drop the row padding: 0..4, 6..10, 12..16.
    expect([...out!.subarray(0, 15)]).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 12, 13, 14, 15, 16]);
    // Chroma at m * 8 + c * 2: positions 0, 2, 4, 8, 10, 12.
    expect([...out!.subarray(15)]).toEqual([200, 100, 202, 102, 204, 104, 208, 108, 210, 110, 212, 112]);
  });

  it.each([
    ['a U plane too short for its strides', { uLength: 12 }],
    ['a V plane too short for its strides', { vLength: 12 }],
  ])('gives no buffer for %s', (_name, overrides) => {
    // Twelve bytes miss just the final sample at index 12, so a nearly finished buffer must still
    // be dropped.
    expect(yuv420ToNv21(yuvFrame(overrides))).toBeNull();
    expect(toMlInput(yuvFrame(overrides), 0)).toBeNull();
  });

  it('passes a one-plane NV21 frame through with its own row length and swaps the size for 90 degrees', () => {
    const plane = { bytes: bytes(8 * 4 * 2), bytesPerRow: 8 };
    const result = toMlInput({ format: FrameFormat.nv21, width: 6, height: 4, planes: [plane] }, 90);
    // Identity, not equality: the plane's own array is handed on without a copy, padding included,
    // so its row length has to go with it.
    expect(result?.input.bytes).toBe(plane.bytes);
    expect(result?.input.bytesPerRow).toBe(8);
    expect(result?.input.format).toBe('nv21');
    expect(result?.upright).toEqual({ width: 4, height: 6 });
  });

  it('gives a repacked frame the width as its row length; unknown and BGRA frames give none', () => {
    expect(toMlInput(yuvFrame(), 180)?.input.bytesPerRow).toBe(5);
    expect(toMlInput(yuvFrame(), 180)?.upright).toEqual({ width: 5, height: 3 });
    expect(toMlInput({ ...yuvFrame(), format: 12345 }, 0)).toBeNull();
    // BGRA is a known format, but its single plane lands in the three-plane repacking, which
    // returns null without U and V.
    expect(toMlInput({ format: FrameFormat.bgra8888, width: 2, height: 2, planes: [{ bytes: bytes(16), bytesPerRow: 8 }] }, 0)).toBeNull();
  });

  it('passes the browser camera RGBA frames through, refusing a short plane', () => {
    const frame = { format: FrameFormat.rgba8888, width: 2, height: 2, planes: [{ bytes: bytes(16), bytesPerRow: 8 }] };
    expect(toMlInput(frame, 0)?.input.format).toBe('rgba');
    expect(toMlInput({ ...frame, planes: [{ bytes: bytes(15), bytesPerRow: 8 }] }, 0)).toBeNull();
  });
});

describe('rotation', () => {
  const camera = (lens: LensDirection, sensorOrientation: number) => ({ id: 'c', lens, sensorOrientation });

  it.each([
    ['front', 270, 'portraitUp', 270],
    ['back', 90, 'portraitUp', 90],
    ['back', 90, 'landscapeLeft', 0],
    ['front', 90, 'landscapeRight', 0],
    ['back', 45, 'portraitUp', null],
    ['back', 90, null, null],
  ] as const)('%s lens, sensor %i, %s gives %s', (lens, sensor, orientation, expected) => {
    // A front lens adds the device angle, (90 + 270) % 360 = 0, and a back lens subtracts it, 90 -
    // 90 = 0.
    expect(imageRotationFor(camera(lens, sensor), orientation)).toBe(expected);
  });

  it('orders the candidates base, opposite, then the two sides', () => {
    expect(rotationCandidates(270)).toEqual([270, 90, 0, 180]);
  });

  it('advances after four misses, even across a single hit, and locks after two hits in a row', () => {
    const cycler = new RotationCycler(0);
    for (let i = 0; i < 4; i++) cycler.miss();
    expect(cycler.current).toBe(180);
    cycler.miss();
    cycler.miss();
    cycler.miss();
    // A hit leaves the three misses standing, so the next miss is the fourth and moves on to 90.
    cycler.hit();
    cycler.miss();
    expect(cycler.current).toBe(90);
    cycler.hit();
    cycler.hit();
    for (let i = 0; i < 8; i++) cycler.miss();
    cycler.reset();
    expect(cycler.locked).toBe(true);
    expect(cycler.current).toBe(90);
  });

  it('reset clears the counts but keeps the candidate', () => {
    const cycler = new RotationCycler(90);
    for (let i = 0; i < 4; i++) cycler.miss();
    cycler.miss();
    cycler.miss();
    cycler.miss();
    // Without the reset the next miss would be the fourth and move on to 180.
    cycler.reset();
    cycler.miss();
    expect(cycler.current).toBe(270);
  });
});
