/** The gap under the punch controls, between tabs 1 and 2. */
export const PUNCH_GAP = 84;
export const ROW_HEIGHT = 64;

/** The bar's top edge over a width `w`: a flat line at 38 with a 108-wide bump rising to 21. */
export function bumpTopEdge(w: number): string {
  const c = w / 2;
  return [
    'M0 60',
    'Q0 38 22 38',
    `L${c - 54} 38`,
    `C${c - 29.7} 38 ${c - 35.1} 21 ${c} 21`,
    `C${c + 35.1} 21 ${c + 29.7} 38 ${c + 54} 38`,
    `L${w - 22} 38`,
    `Q${w} 38 ${w} 60`,
  ].join(' ');
}

/** The body under the top edge, closed down to the bottom corners. */
export function bumpBody(w: number, h: number): string {
  return `${bumpTopEdge(w)} L${w} ${h} L0 ${h} Z`;
}

export interface PillBox {
  /** Offset of the pill's start edge from the row's reading start (the right edge). */
  readonly start: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * The selection pill at position `v` (a tab index, fractional while it
 * slides) in a row `w` wide: it stretches by up to 14 % and flattens by up
 * to 7 % halfway between two tabs.
 */
export function pillBox(v: number, w: number): PillBox {
  const slot = (w - PUNCH_GAP) / 4;
  const a = clamp(Math.floor(v), 0, 3);
  const b = clamp(Math.ceil(v), 0, 3);
  const t = v - a;
  const startOf = (i: number) => i * slot + (i > 1 ? PUNCH_GAP : 0);
  const centre = (i: number) => startOf(i) + slot / 2;
  const c = centre(a) + (centre(b) - centre(a)) * t;
  const s = Math.sin(Math.PI * t);
  const width = clamp(slot - 14, 40, 70) * (1 + 0.14 * s);
  const height = 46 * (1 - 0.07 * s);
  return { start: c - width / 2, top: (ROW_HEIGHT - height) / 2, width, height };
}
