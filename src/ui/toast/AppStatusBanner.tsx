/*
 * Draws a toast's message as a focusable card coloured by its tone and the current brightness. It
 * keeps no state or timer: closing is left to the caller through onClose.
 */
import { cssColor } from '../../core/theme/palette';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { Icons, type AppIcon } from '../icons';
import { bannerColor, type AppTone } from '../tone';
import './toast.css';

/**
 * Typed as a full Record, so a new tone fails to compile until it has an icon.
 */
const bannerIcons: Record<AppTone, AppIcon> = {
  neutral: Icons.infoFilled,
  brand: Icons.infoFilled,
  success: Icons.checkCircleFilled,
  warning: Icons.warningFilled,
  danger: Icons.crossCircleFilled,
};

/** The card a toast shows: the tone's icon and the message; a tap anywhere closes it. */
export function AppStatusBanner({ message, tone, onClose }: { message: string; tone: AppTone; onClose: () => void }) {
  const brightness = useBrightness();
  const Icon = bannerIcons[tone];
  return (
    <div
      className="kit-banner"
      role="status"
      aria-live="polite"
      data-tone={tone}
      onClick={onClose}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, so these keys are wired by hand.
        if (e.key === 'Enter' || e.key === ' ') onClose();
      }}
      tabIndex={0}
    >
      <span className="kit-banner-icon">
        <Icon size={20} color={cssColor(bannerColor(tone, brightness))} />
      </span>
      <span className="kit-banner-text">{message}</span>
    </div>
  );
}
