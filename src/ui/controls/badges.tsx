import { cssColor } from '../../core/theme/palette';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { cssAlpha, toCss, type KitColor } from '../color';
import { toLatinDigits } from '../format';
import type { AppIcon } from '../icons';
import { toneColor, type AppTone } from '../tone';
import './controls.css';

/** A small label pill tinted by its tone. */
export function TonePill({ label, tone, icon: Icon }: { label: string; tone: AppTone; icon?: AppIcon }) {
  const brightness = useBrightness();
  const c = cssColor(toneColor(tone, brightness));
  return (
    <span className="kit-tone-pill" data-tone={tone} style={{ color: c, background: cssAlpha(c, 'var(--tone-fill)') }}>
      {Icon && <Icon size={12} color={c} />}
      <span className="ts-small">{label}</span>
    </span>
  );
}

/** A red count bubble; 10 and more read "+9". `ringColor` is the colour of what it sits on. */
export function CountBadge({ count, ringColor }: { count: number; ringColor: KitColor }) {
  const text = countBadgeText(count);
  return (
    <span className="kit-count-badge" style={{ borderColor: toCss(ringColor) }}>
      {text}
    </span>
  );
}

/** The text a `CountBadge` shows for `count`. */
export function countBadgeText(count: number): string {
  return count >= 10 ? '+9' : toLatinDigits(count);
}

/** A small badge: the label in the colour on a 12 % tint of it (the outline colour when none). */
export function StatusBadge({ label, color }: { label: string; color?: KitColor | null }) {
  const c = toCss(color) ?? 'var(--c-faint)';
  return (
    <span className="kit-status-badge" style={{ color: c, background: cssAlpha(c, 12) }}>
      {label}
    </span>
  );
}
