/**
 * Face measures computed from the 468 mesh points: the face box, roll, yaw
 * (a weak-perspective fit to a generic face model) and eye openness.
 */
import type { DetectorFace } from './faceDetector';

export type MeshPoint = readonly [number, number, number?];

/** The mesh indices of the points the measures use. */
export const MESH = Object.freeze({
  rightEyeOuter: 33,
  leftEyeOuter: 263,
  /** Eye aspect ratio points p1..p6 of each eye. */
  rightEye: [33, 160, 158, 133, 153, 144] as const,
  leftEye: [362, 385, 387, 263, 373, 380] as const,
});

/** The extent of the first 468 points (the face itself, without the iris points). */
export function meshBox(mesh: readonly MeshPoint[]): { left: number; top: number; right: number; bottom: number } | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const n = Math.min(468, mesh.length);
  for (let i = 0; i < n; i++) {
    const p = mesh[i] as MeshPoint;
    if (p[0] < left) left = p[0];
    if (p[0] > right) right = p[0];
    if (p[1] < top) top = p[1];
    if (p[1] > bottom) bottom = p[1];
  }
  return n > 0 && right > left && bottom > top ? { left, top, right, bottom } : null;
}

/** Degrees the line through the outer eye corners leans from the horizontal. */
export function meshRoll(mesh: readonly MeshPoint[]): number | null {
  const a = mesh[MESH.rightEyeOuter];
  const b = mesh[MESH.leftEyeOuter];
  if (!a || !b) return null;
  let deg = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
  // The eye line has no direction: a face seen from the far side of the line still leans by the same angle.
  if (deg > 90) deg -= 180;
  if (deg < -90) deg += 180;
  return deg;
}

/**
 * A generic adult face in millimetres (x to the subject's left, y up, z
 * towards the camera, the nose tip at the origin), for twelve mesh points.
 */
export const FACE_MODEL: readonly { index: number; point: readonly [number, number, number] }[] = Object.freeze([
  { index: 1, point: [0, 0, 0] }, // nose tip
  { index: 168, point: [0, 33, -22] }, // between the eyes
  { index: 10, point: [0, 78, -30] }, // top of the forehead
  { index: 152, point: [0, -68, -22] }, // chin
  { index: 33, point: [-45, 32, -34] }, // right eye, outer corner
  { index: 263, point: [45, 32, -34] }, // left eye, outer corner
  { index: 133, point: [-14, 30, -26] }, // right eye, inner corner
  { index: 362, point: [14, 30, -26] }, // left eye, inner corner
  { index: 61, point: [-25, -30, -24] }, // mouth, right corner
  { index: 291, point: [25, -30, -24] }, // mouth, left corner
  { index: 234, point: [-72, 12, -82] }, // right cheek edge
  { index: 454, point: [72, 12, -82] }, // left cheek edge
]);

/**
 * Yaw in degrees from a least-squares weak-perspective fit of the model
 * points to their image points (x right, y down). 0 faces the camera.
 */
export function meshYaw(mesh: readonly MeshPoint[]): number | null {
  const model: (readonly [number, number, number])[] = [];
  const image: [number, number][] = [];
  for (const { index, point } of FACE_MODEL) {
    const p = mesh[index];
    if (!p) return null;
    model.push(point);
    image.push([p[0], -p[1]]); // y up, as in the model
  }
  const fit = fitAffine(model, image);
  if (!fit) return null;
  const [r1, r2] = fit;
  const n1 = Math.hypot(...r1);
  const n2 = Math.hypot(...r2);
  if (!(n1 > 0) || !(n2 > 0)) return null;
  const a = r1.map((v) => v / n1) as [number, number, number];
  const b = r2.map((v) => v / n2) as [number, number, number];
  // The third row of the rotation: the model's axes seen along the camera's axis.
  const c: [number, number, number] = [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
  // The face's forward axis (model z) in camera terms is the third column (a[2], b[2], c[2]).
  return (Math.atan2(a[2], c[2]) * 180) / Math.PI;
}

/** The 2 x 3 matrix M minimising the squared error of image ≈ M · model + t. */
function fitAffine(model: readonly (readonly [number, number, number])[], image: readonly [number, number][]): [[number, number, number], [number, number, number]] | null {
  const n = model.length;
  const mc = [0, 0, 0];
  const ic = [0, 0];
  for (let i = 0; i < n; i++) {
    for (let k = 0; k < 3; k++) mc[k]! += (model[i] as readonly number[])[k]! / n;
    for (let k = 0; k < 2; k++) ic[k]! += (image[i] as number[])[k]! / n;
  }
  const A = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  const B = [
    [0, 0, 0],
    [0, 0, 0],
  ];
  for (let i = 0; i < n; i++) {
    const P = [0, 1, 2].map((k) => (model[i] as readonly number[])[k]! - mc[k]!);
    const Q = [0, 1].map((k) => (image[i] as number[])[k]! - ic[k]!);
    for (let r = 0; r < 3; r++) for (let s = 0; s < 3; s++) A[r]![s]! += P[r]! * P[s]!;
    for (let r = 0; r < 2; r++) for (let s = 0; s < 3; s++) B[r]![s]! += Q[r]! * P[s]!;
  }
  const inv = invert3(A);
  if (!inv) return null;
  const row = (r: number): [number, number, number] =>
    [0, 1, 2].map((s) => B[r]![0]! * inv[0]![s]! + B[r]![1]! * inv[1]![s]! + B[r]![2]! * inv[2]![s]!) as [number, number, number];
  return [row(0), row(1)];
}

function invert3(m: number[][]): number[][] | null {
  const [a, b, c] = m[0] as [number, number, number];
  const [d, e, f] = m[1] as [number, number, number];
  const [g, h, i] = m[2] as [number, number, number];
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (Math.abs(det) < 1e-9) return null;
  return [
    [A / det, -(b * i - c * h) / det, (b * f - c * e) / det],
    [B / det, (a * i - c * g) / det, -(a * f - c * d) / det],
    [C / det, -(a * h - b * g) / det, (a * e - b * d) / det],
  ];
}

/** The 6-point eye aspect ratio: the two eyelid gaps over twice the eye's width. */
export function eyeAspectRatio(mesh: readonly MeshPoint[], indices: readonly number[]): number | null {
  const p = indices.map((i) => mesh[i]);
  if (p.some((q) => !q)) return null;
  const [p1, p2, p3, p4, p5, p6] = p as MeshPoint[];
  const dist = (u: MeshPoint, v: MeshPoint) => Math.hypot(u[0] - v[0], u[1] - v[1]);
  const width = dist(p1!, p4!);
  if (!(width > 0)) return null;
  return (dist(p2!, p6!) + dist(p3!, p5!)) / (2 * width);
}

/**
 * Turns eye aspect ratios into 0..1 open values against the person's own
 * open-eye ratio: eyes differ, so a blink is a drop from this person's
 * baseline, not from a fixed number.
 */
export class EyeOpenness {
  static readonly initialBaseline = 0.3;
  private baseline = EyeOpenness.initialBaseline;

  /** Feeds the larger of a frame's two ratios, then gives each eye's value. */
  both(right: number | null, left: number | null): { right: number | null; left: number | null } {
    const top = Math.max(right ?? 0, left ?? 0);
    if (top > 0) this.learn(top);
    const value = (r: number | null) => (r === null ? null : Math.min(1, Math.max(0, (r / this.baseline - 0.5) / 0.4)));
    return { right: value(right), left: value(left) };
  }

  private learn(ratio: number): void {
    if (!(ratio > 0)) return;
    if (ratio > this.baseline) this.baseline += (ratio - this.baseline) * 0.3;
    else if (ratio > this.baseline * 0.8) this.baseline += (ratio - this.baseline) * 0.03;
    this.baseline = Math.min(0.45, Math.max(0.2, this.baseline));
  }

  reset(): void {
    this.baseline = EyeOpenness.initialBaseline;
  }
}

/**
 * The detector's faces from the engine's meshes: box, angles and eye values
 * from the mesh; faces narrower than `minFaceSize` of the image width dropped.
 */
export function facesFromMeshes(
  meshes: readonly { id: number; mesh: readonly MeshPoint[] }[],
  imageWidth: number,
  minFaceSize: number,
  eyes: EyeOpenness,
): DetectorFace[] {
  const faces: DetectorFace[] = [];
  for (const { id, mesh } of meshes) {
    const box = meshBox(mesh);
    if (!box || !(imageWidth > 0) || (box.right - box.left) / imageWidth < minFaceSize) continue;
    const open = eyes.both(eyeAspectRatio(mesh, MESH.rightEye), eyeAspectRatio(mesh, MESH.leftEye));
    faces.push({
      box,
      rollDegrees: meshRoll(mesh),
      yawDegrees: meshYaw(mesh),
      rightEyeOpen: open.right,
      leftEyeOpen: open.left,
      trackingId: id,
    });
  }
  return faces;
}
