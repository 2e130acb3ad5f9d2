import { describe, expect, it } from 'vitest';
import { EyeOpenness, FACE_MODEL, meshBox, meshRoll, meshYaw, type MeshPoint } from './faceMeshMath';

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
    expect(Math.abs(meshYaw(projected(yaw, roll))!)).toBeCloseTo(Math.abs(yaw), 0);
    expect(Math.abs(meshRoll(projected(yaw, roll))!)).toBeCloseTo(Math.abs(roll), 0);
  });

  it('turning the other way gives the other sign', () => {
    expect(Math.sign(meshYaw(projected(20, 0))!)).toBe(-Math.sign(meshYaw(projected(-20, 0))!));
  });

  it('takes the box from the 468 face points only', () => {
    const mesh: MeshPoint[] = Array.from({ length: 478 }, (_, i) => (i < 468 ? [10 + (i % 10), 20 + (i % 7), 0] : [500, 500, 0]));
    expect(meshBox(mesh)).toEqual({ left: 10, top: 20, right: 19, bottom: 26 });
  });

  it('maps eye ratios to open values against the person’s own open eyes', () => {
    const wide = new EyeOpenness();
    for (let i = 0; i < 10; i++) wide.both(0.41, 0.4);
    expect(wide.both(0.4, 0.41).right).toBe(1);
    expect(wide.both(0.17, 0.18).right!).toBeLessThan(0.25); // a blink
    expect(wide.both(0.27, 0.27).right!).toBeLessThan(0.6); // half closed for wide eyes

    const narrow = new EyeOpenness();
    for (let i = 0; i < 30; i++) narrow.both(0.27, 0.26);
    expect(narrow.both(0.27, 0.26).right!).toBeGreaterThan(0.6); // open for this person
    expect(narrow.both(0.15, 0.16).right!).toBeLessThan(0.25);
    expect(narrow.both(null, 0.26)).toEqual({ right: null, left: expect.any(Number) });
  });
});
