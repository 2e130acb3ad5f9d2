import { borderColor, cssColor, surfaceColor, type Brightness } from '../core/theme/palette';

export interface BoxShadow {
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
  readonly color: number;
}

/** One faint shadow under cards. */
export function hairlineShadows(b: Brightness): readonly BoxShadow[] {
  return [{ dx: 0, dy: 1, blur: 2, spread: 0, color: b === 'dark' ? 0x33000000 : 0x0f00294f }];
}

/** The soft shadow under sheets, toasts and raised panels. */
export function cardShadows(b: Brightness): readonly BoxShadow[] {
  return [{ dx: 0, dy: 8, blur: 24, spread: -12, color: b === 'dark' ? 0x66000000 : 0x2e00294f }];
}

export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`).join(', ');
}

/** The card look for cards drawn without `AppCard`: surface fill, hairline border, radius 22. */
export function cardDecoration(b: Brightness) {
  return {
    backgroundColor: cssColor(surfaceColor(b)),
    border: `1px solid ${cssColor(borderColor(b))}`,
    borderRadius: 22,
    boxShadow: boxShadowCss(hairlineShadows(b)),
  } as const;
}
