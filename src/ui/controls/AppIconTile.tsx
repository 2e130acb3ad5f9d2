/*
 * Draws a decorative icon tile, hidden from screen readers, whose missing colours fall back to
 * theme variables.
 */
import { toCss, type KitColor } from '../color';
import type { AppIcon } from '../icons';
import './controls.css';

/** An icon centred on a rounded square tinted with the icon's colour. */
export function AppIconTile({
  icon: Icon,
  color,
  background,
  size = 44,
}: {
  icon: AppIcon;
  color?: KitColor | null;
  background?: KitColor | null;
  size?: number;
}) {
  const fg = toCss(color) ?? 'var(--c-primary)';
  // Built from `fg`, so a tile given only `color`, or neither colour, still gets a matching tint.
  const bg = toCss(background) ?? `color-mix(in srgb, ${fg} var(--icon-tile-fill), transparent)`;
  return (
    <span className="kit-icon-tile" style={{ width: size, height: size, background: bg, color: fg }} aria-hidden="true">
      <Icon size={Math.round(size * 0.48)} color={fg} />
    </span>
  );
}
