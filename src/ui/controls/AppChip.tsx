/*
 * Draws a toggle-like pill button and reports taps, holding no state of its own. The parent owns
 * `selected` and must pass a new value after `onTap` for the look to change. The press wrapper
 * gives the motion, while the chip itself decides on the haptic and which optional parts are
 * drawn.
 */
import { haptics } from '../../platform/haptics';
import { toLatinDigits } from '../format';
import type { AppIcon } from '../icons';
import { PressScale } from '../motion/PressScale';
import './controls.css';

export interface AppChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Shown after the label through `toLatinDigits`; a count of 0 is shown too. */
  count?: unknown;
  icon?: AppIcon;
  chipKey?: string;
}

/** A selectable pill; the selected chip is filled with the primary colour. */
export function AppChip({ label, selected, onTap, count, icon: Icon, chipKey }: AppChipProps) {
  return (
    <PressScale
      as="button"
      scale={0.96}
      haptic={false}
      onTap={() => {
        // `PressScale` has its own haptic turned off above, so a tap gives this one click and not
        // two.
        haptics().play('selection');
        onTap();
      }}
      className="kit-chip-press"
      aria-pressed={selected}
      data-key={chipKey}
    >
      <span className="kit-chip" data-selected={selected ? 'true' : 'false'}>
        <span className="ts-caption kit-chip-label">{label}</span>
        {count !== undefined && count !== null && (
          <span className="ts-small kit-chip-count" style={{ fontFeatureSettings: '"tnum" 1' }}>
            {toLatinDigits(count)}
          </span>
        )}
        {Icon && (
          <span className="kit-chip-icon">
            <Icon size={14} />
          </span>
        )}
      </span>
    </PressScale>
  );
}
