import {
  lerpColor,
  mutedTextColor,
  subtleFillColor,
  surfaceColor,
  type Argb,
  type Brightness,
} from '../../core/theme/palette';

export interface SkeletonColors {
  readonly base: Argb;
  readonly highlight: Argb;
}

/** Placeholder colours: the base fill and the highlight of the sweeping band. */
export function skeletonColors(b: Brightness): SkeletonColors {
  const base = subtleFillColor(b);
  const highlight = b === 'dark' ? lerpColor(base, mutedTextColor(b), 0.16) : lerpColor(base, surfaceColor(b), 0.82);
  return { base, highlight };
}
