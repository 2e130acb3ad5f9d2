/** NV21 (full-resolution luma, interleaved V/U at half resolution) to RGBA. */
export function nv21ToRgba(bytes: Uint8Array, width: number, height: number, bytesPerRow: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4);
  const chromaStart = bytesPerRow * height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const Y = bytes[y * bytesPerRow + x] ?? 0;
      // Two rows and two columns share one pair: x = 3, y = 1 reads V at chromaStart + 2 and U
      // right after it.
      const c = chromaStart + (y >> 1) * bytesPerRow + (x & ~1);
      const V = (bytes[c] ?? 128) - 128;
      const U = (bytes[c + 1] ?? 128) - 128;
      const o = (y * width + x) * 4;
      // The clamped array rounds and limits each result to 0–255, so overshoot needs no check.
      out[o] = Y + 1.402 * V;
      out[o + 1] = Y - 0.344 * U - 0.714 * V;
      out[o + 2] = Y + 1.772 * U;
      out[o + 3] = 255;
    }
  }
  return out;
}
