import { haptics } from '../../platform/haptics';
import type { AppIcon } from '../../ui/icons';
import './sites.css';

/** An icon button of a row, at least 48 by 48, with its tooltip as its name; without an action it is disabled. */
export function RowIconButton({
  icon: Icon,
  tooltip,
  color,
  size = 22,
  onTap,
  tonal = false,
}: {
  icon: AppIcon;
  tooltip: string;
  color?: string;
  size?: number;
  onTap: (() => void) | null;
  tonal?: boolean;
}) {
  return (
    <button
      type="button"
      className="sites-icon-button"
      data-tonal={tonal ? 'true' : undefined}
      aria-label={tooltip}
      title={tooltip}
      disabled={onTap === null}
      onClick={(e) => {
        e.stopPropagation();
        if (!onTap) return;
        haptics().play('light');
        onTap();
      }}
    >
      <Icon size={size} color={onTap === null ? 'var(--c-faint)' : color} />
    </button>
  );
}
