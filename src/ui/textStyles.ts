import type { CSSProperties } from 'react';
import type { Argb } from '../core/theme/palette';
import { cssColor } from '../core/theme/palette';

/**
 * The interface font family with its fallbacks. "DIN Next Arabic" is licensed
 * and not shipped; "Noto Sans Arabic" is shipped (assets/fonts) so that every
 * device draws the same free Arabic face when the first three are missing.
 */
export const appFontFamily = '"DIN Next Arabic", ".SF Arabic", "SF Pro Text", "Noto Sans Arabic", sans-serif';

/** A kit text style: size in logical pixels, weight, line height as a multiple of the size. */
export interface KitTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  /** True when the style has exactly the "tnum" font feature on. */
  readonly tabular?: boolean;
  readonly color?: Argb;
}

/** The seven base text styles; they carry no colour, callers set it. */
export const AppTextStyles = Object.freeze({
  display: { fontSize: 36, fontWeight: 700, lineHeight: 1.2, tabular: true },
  headline: { fontSize: 26, fontWeight: 700, lineHeight: 1.4 },
  title: { fontSize: 20, fontWeight: 700, lineHeight: 1.45 },
  strong: { fontSize: 16, fontWeight: 500, lineHeight: 1.55 },
  body: { fontSize: 15, fontWeight: 400, lineHeight: 1.75 },
  caption: { fontSize: 13, fontWeight: 500, lineHeight: 1.55 },
  small: { fontSize: 12, fontWeight: 500, lineHeight: 1.45 },
} satisfies Record<string, KitTextStyle>);

export type AppTextStyleName = keyof typeof AppTextStyles;

/** A copy of the style whose only font feature is "tnum". */
export function tabularFigures(style: KitTextStyle): KitTextStyle {
  return { ...style, tabular: true };
}

/** A copy of the style with some fields changed. */
export function copyStyle(style: KitTextStyle, changes: Partial<KitTextStyle>): KitTextStyle {
  return { ...style, ...changes };
}

/** Inline CSS of a kit text style. */
export function textStyleCss(style: KitTextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: appFontFamily,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    fontFeatureSettings: style.tabular ? '"tnum" 1' : 'normal',
  };
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}
