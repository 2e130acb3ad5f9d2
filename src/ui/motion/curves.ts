/** The cubic curve through (0,0), (x1,y1), (x2,y2), (1,1), as a function of time 0…1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (u: number) => ((ax * u + bx) * u + cx) * u;
  const sampleY = (u: number) => ((ay * u + by) * u + cy) * u;
  const slopeX = (u: number) => (3 * ax * u + 2 * bx) * u + cx;
  const solve = (x: number) => {
    let u = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(u) - x;
      if (Math.abs(err) < 1e-6) return u;
      const d = slopeX(u);
      if (Math.abs(d) < 1e-6) break;
      u -= err / d;
    }
    // Bisection when Newton's steps do not settle.
    let lo = 0;
    let hi = 1;
    u = x;
    while (hi - lo > 1e-6) {
      if (sampleX(u) < x) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return u;
  };
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

/** The kit's curves, with their CSS text. */
export const Curves = Object.freeze({
  /** Ease-out cubic, used for press, size and cross-fade changes. */
  easeOutCubic: { fn: cubicBezier(0.215, 0.61, 0.355, 1), css: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
  easeOut: { fn: cubicBezier(0, 0, 0.58, 1), css: 'cubic-bezier(0, 0, 0.58, 1)' },
  toastIn: { fn: cubicBezier(0.23, 1, 0.32, 1), css: 'cubic-bezier(0.23, 1, 0.32, 1)' },
  skeletonSweep: { fn: cubicBezier(0.645, 0.045, 0.355, 1), css: 'cubic-bezier(0.645, 0.045, 0.355, 1)' },
  shimmer: { fn: cubicBezier(0.445, 0.05, 0.55, 0.95), css: 'cubic-bezier(0.445, 0.05, 0.55, 0.95)' },
});
