/*
 * Checks the face measures against synthetic meshes whose angles, box and eyelid gaps are known
 * beforehand. One helper projects the same model that the yaw fit uses, so the fit should return
 * the angle put in; the second builds on it to open the eyes by a chosen ratio. The last tests
 * carry such meshes on to detected faces and the capture evaluator. An EyeOpenness keeps its
 * baseline between calls, so call order within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { FaceQualityEvaluator } from '../attendance/capture/faceQuality';
import { punchCaptureConfig } from '../attendance/capture/captureConfig';
import { EyeOpenness, FACE_MODEL, facesFromMeshes, meshBox, meshRoll, meshYaw, type MeshPoint } from './faceMeshMath';

/** The model turned by yaw, then rolled, scaled and placed in an image (y down). */
function projected(yawDeg: number, rollDeg: number, scale = 2, at: [number, number] = [200, 150]): MeshPoint[] {
  const y = (yawDeg * Math.PI) / 180;
  const r = (rollDeg * Math.PI) / 180;
  const mesh: MeshPoint[] = Array.from({ length: 478 }, () => [at[0], at[1], 0] as MeshPoint);
  for (const { index, point } of FACE_MODEL) {
    const [px, py, pz] = point;
    const x1 = px * Math.cos(y) + pz * Math.sin(y);
    const z1 = -px * Math.sin(y) + pz * Math.cos(y);
    const x2 = x1 * Math.cos(r) - py * Math.sin(r);
    const y2 = x1 * Math.sin(r) + py * Math.cos(r);
    // Subtracting flips the model's upward y into the image's downward y, so a positive roll here
    // is measured as negative; the angle test therefore compares magnitudes.
    mesh[index] = [at[0] + scale * x2, at[1] - scale * y2, z1];
  }
  return mesh;
}

describe('face mesh measures', () => {
  it.each([
    [0, 0],
    [15, 0],
    [-25, 0],
    [22, 10],
    [-10, -18],
  ])('recovers a yaw of %i degrees under a roll of %i', (yaw, roll) => {
    // Precision 0 accepts a difference below half a degree. Roll shrinks the measured yaw a
    // little: 10 degrees under a roll of 18 comes out near 9.52.
    expect(Math.abs(meshYaw(projected(yaw, roll))!)).toBeCloseTo(Math.abs(yaw), 0);
    expect(Math.abs(meshRoll(projected(yaw, roll))!)).toBeCloseTo(Math.abs(roll), 0);
  });

  it('turning the other way gives the other sign', () => {
    expect(Math.sign(meshYaw(projected(20, 0))!)).toBe(-Math.sign(meshYaw(projected(-20, 0))!));
  });

  it('takes the box from the 468 face points only', () => {
    // The ten points past 468 sit at 500, so counting them would stretch the box.
    const mesh: MeshPoint[] = Array.from({ length: 478 }, (_, i) => (i < 468 ? [10 + (i % 10), 20 + (i % 7), 0] : [500, 500, 0]));
    expect(meshBox(mesh)).toEqual({ left: 10, top: 20, right: 19, bottom: 26 });
  });

  it('maps eye ratios to open values against the person’s own open eyes', () => {
    const wide = new EyeOpenness();
    // Each call closes 30% of the gap to 0.41, lifting the baseline from 0.3 to about 0.407.
    for (let i = 0; i < 10; i++) wide.both(0.41, 0.4);
    expect(wide.both(0.4, 0.41).right).toBe(1);
    expect(wide.both(0.17, 0.18).right!).toBeLessThan(0.25); // a blink
    expect(wide.both(0.27, 0.27).right!).toBeLessThan(0.6); // half closed for wide eyes

    const narrow = new EyeOpenness();
    // A lower ratio pulls the baseline down by only 3% of the gap per call: 0.3 sinks to about
    // 0.282.
    for (let i = 0; i < 30; i++) narrow.both(0.27, 0.26);
    expect(narrow.both(0.27, 0.26).right!).toBeGreaterThan(0.6); // open for this person
    expect(narrow.both(0.15, 0.16).right!).toBeLessThan(0.25);
    expect(narrow.both(null, 0.26)).toEqual({ right: null, left: expect.any(Number) });
  });
});

/** A frontal mesh whose eyelids are open by `ear` (the eye aspect ratio), with a face box spread over the 468 points. */
function faceMesh(ear: number, scale = 2, at: [number, number] = [240, 320]): MeshPoint[] {
  const mesh = projected(0, 0, scale, at);
  // Spreads the non-model points 80 units either side, 320 pixels wide at scale 2. It must run
  // before the eyelids are placed, or it would overwrite them.
  for (let i = 0; i < 468; i++) if (!FACE_MODEL.some((m) => m.index === i)) mesh[i] = [at[0] + ((i % 9) - 4) * 20 * scale, at[1] + ((i % 7) - 3) * 22 * scale, 0];
  for (const [p1, p2, p3, p4, p5, p6] of [
    [33, 160, 158, 133, 153, 144],
    [362, 385, 387, 263, 373, 380],
  ] as const) {
    const a = mesh[p1]!;
    const b = mesh[p4]!;
    const w = Math.abs(b[0] - a[0]);
    const h = ear * w; // both eyelid gaps h: (h + h) / (2w) = ear
    const x = (a[0] + b[0]) / 2;
    const y = (a[1] + b[1]) / 2;
    mesh[p2] = [x - w / 6, y - h / 2, 0];
    mesh[p3] = [x + w / 6, y - h / 2, 0];
    mesh[p6] = [x - w / 6, y + h / 2, 0];
    mesh[p5] = [x + w / 6, y + h / 2, 0];
  }
  return mesh;
}

describe('faces from the engine meshes', () => {
  it('drops faces narrower than the minimum share of the image and keeps the rest with eye values', () => {
    const eyes = new EyeOpenness();
    // The widths are 320 and 32 of 640 pixels, shares of 0.5 and 0.05 against the 0.15 minimum.
    const faces = facesFromMeshes([{ id: 1, mesh: faceMesh(0.32, 2) }, { id: 2, mesh: faceMesh(0.32, 0.2) }], 640, 0.15, eyes);
    expect(faces).toHaveLength(1);
    expect(faces[0]!.trackingId).toBe(1);
    expect(faces[0]!.leftEyeOpen).toBeGreaterThan(0.6);
    expect(faces[0]!.rightEyeOpen).toBeGreaterThan(0.6);
  });

  it('makes the punch wait for a blink, which the eyelid points then give', () => {
    let t = 0;
    const eyes = new EyeOpenness();
    const evaluator = new FaceQualityEvaluator(
      { blinkRequired: punchCaptureConfig.blinkRequired, minFaceRatio: 0.1, maxFaceRatio: 0.9, holdDurationMs: punchCaptureConfig.holdDuration },
      () => t,
    );
    const frame = (ear: number) => {
      t += 100;
      return evaluator.evaluateFace(facesFromMeshes([{ id: 1, mesh: faceMesh(ear) }], 480, 0.15, eyes), { width: 480, height: 640 });
    };
    const open = Array.from({ length: 20 }, () => frame(0.33));
    expect(open.at(-1)).toBe('blink'); // steady long enough, but no blink yet
    // 0.16 is under half the learned baseline of about 0.33, so both eyes read 0, and it is too
    // low to shift that baseline.
    expect(frame(0.16)).toBe('eyesClosed');
    expect(frame(0.33)).toBe('ready');
  });
});
