/*
 * Wraps five line icons as the app's icon type, each component being made once when the module
 * loads. `glyph` draws the icon bare and `inCircle` draws it smaller on a filled disc; both are
 * hidden from screen readers and carry their name in `data-icon`, by which they can be found in
 * the page.
 */
import { ArrowDownLeft, ArrowUpRight, BadgeCheck, ScanFace, Timer } from 'lucide-react';
import type { ComponentType } from 'react';
import type { AppIcon, AppIconProps } from '../../ui/icons';

function glyph(icon: ComponentType<AppIconProps>, name: string): AppIcon {
  function Glyph({ color, size = 22, ...props }: AppIconProps) {
    const Icon = icon;
    // The remaining props are spread last, so one passed by a caller wins over the fixed ones
    // before it.
    return <Icon aria-hidden size={size} strokeWidth={2} data-icon={name} color={color ?? 'currentColor'} {...props} />;
  }
  Glyph.displayName = name;
  return Glyph;
}

/** A glyph inside a filled circle, its stroke cut out in the background. */
function inCircle(icon: ComponentType<AppIconProps>, name: string): AppIcon {
  // Here `color` fills the disc, not the stroke. At the default size of 22 the icon inside is
  // 13.64 rounded to 14.
  function CircleGlyph({ color = 'currentColor', size = 22, className }: AppIconProps) {
    const Icon = icon;
    return (
      <span
        className={className}
        data-icon={name}
        aria-hidden="true"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          background: color,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={Math.round(size * 0.62)} strokeWidth={2.6} color="var(--c-fill)" />
      </span>
    );
  }
  CircleGlyph.displayName = name;
  return CircleGlyph;
}

/** The punch's own glyphs. */
export const PunchIcons = Object.freeze({
  cameraViewfinder: glyph(ScanFace, 'cameraViewfinder'),
  checkSeal: glyph(BadgeCheck, 'checkSeal'),
  checkInCircle: inCircle(ArrowDownLeft, 'checkInCircle'),
  checkOutCircle: inCircle(ArrowUpRight, 'checkOutCircle'),
  timer: glyph(Timer, 'timer'),
});
