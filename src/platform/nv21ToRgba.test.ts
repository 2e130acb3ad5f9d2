/*
 * Checks the conversion on hand-made 2 x 2 frames, one for row padding and one for chroma order.
 */
import { describe, expect, it } from 'vitest';
import { nv21ToRgba } from './nv21ToRgba';

describe('nv21ToRgba', () => {
  it('turns grey luma with neutral chroma into grey pixels, honouring the row length', () => {
    // 2 x 2 frame, rows padded to 4 bytes; one V/U pair for the whole frame.
    const bytes = Uint8Array.from([100, 200, 0, 0, 50, 150, 0, 0, 128, 128, 0, 0]);
    expect([...nv21ToRgba(bytes, 2, 2, 4)]).toEqual([100, 100, 100, 255, 200, 200, 200, 255, 50, 50, 50, 255, 150, 150, 150, 255]);
  });

  it('reads V before U: strong V gives red', () => {
    // V is 255 - 128 = 127 and U is 0, so red 306 clamps to 255, green is about 37 and blue stays
    // 128.
    const bytes = Uint8Array.from([128, 128, 128, 128, 255, 128]);
    const [r, g, b] = nv21ToRgba(bytes, 2, 2, 2);
    expect(r).toBe(255);
    expect(g).toBeLessThan(100);
    expect(b).toBe(128);
  });
});
