import { cssColor, type Argb } from '../core/theme/palette';

/** A colour given to a kit view: 0xAARRGGBB, or any CSS colour text (a palette variable included). */
export type KitColor = Argb | string;

export function toCss(color: KitColor): string;
export function toCss(color: KitColor | null | undefined): string | undefined;
export function toCss(color: KitColor | null | undefined): string | undefined {
  if (color === null || color === undefined) return undefined;
  return typeof color === 'number' ? cssColor(color) : color;
}

/** `color` at `percent` % opacity, as CSS. */
export function cssAlpha(color: KitColor, percent: number | string): string {
  const p = typeof percent === 'number' ? `${percent}%` : percent;
  return `color-mix(in srgb, ${toCss(color)} ${p}, transparent)`;
}
