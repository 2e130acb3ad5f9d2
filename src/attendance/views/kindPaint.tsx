import type { AppIcon } from '../../ui/icons';
import { Icons } from '../../ui/icons';
import {
  alphaOf,
  backgroundColor,
  cssColor,
  faintTextColor,
  mutedTextColor,
  type Brightness,
} from '../../core/theme/palette';
import { dayKindStyle, type DayKind, type DayKindIcon } from '../days/dayKind';

/** A kind's colours as the day views paint them: no transparent fill, no faint text. */
export interface KindPaint {
  readonly background: string;
  readonly foreground: string;
  readonly icon: DayKindIcon | null;
}

export function kindPaint(kind: DayKind, brightness: Brightness): KindPaint {
  const style = dayKindStyle(kind, brightness);
  const background = alphaOf(style.background) === 0 ? backgroundColor(brightness) : style.background;
  const foreground = style.foreground === faintTextColor(brightness) ? mutedTextColor(brightness) : style.foreground;
  return { background: cssColor(background), foreground: cssColor(foreground), icon: style.icon };
}

const KIND_ICONS: Readonly<Record<DayKindIcon, AppIcon>> = {
  check: Icons.check,
  clock: Icons.clock,
  hourglass: Icons.soon,
  cross: Icons.close,
  briefcase: Icons.work,
  moon: Icons.darkMode,
};

/** The glyph of a kind's icon; a small sun for a kind without one. */
export function KindIcon({ icon, size }: { icon: DayKindIcon | null; size: number }) {
  if (icon === null) return <Icons.lightMode size={Math.round(size * 0.8)} />;
  const Glyph = KIND_ICONS[icon];
  return <Glyph size={size} />;
}
