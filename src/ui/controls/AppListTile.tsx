import type { ReactNode } from 'react';
import type { KitColor } from '../color';
import { Icons, type AppIcon } from '../icons';
import { PressScale } from '../motion/PressScale';
import { AppIconTile } from './AppIconTile';
import './controls.css';

export interface AppListTileProps {
  title: string;
  subtitle?: string | null;
  icon?: AppIcon;
  iconColor?: KitColor | null;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  /** A chevron to the reading end; shown only when the tile has `onTap`. */
  showChevron?: boolean;
  /** 12 above and below the row; without it the tile is at least 72 high. */
  padded?: boolean;
}

/** A row: icon tile, title over subtitle, trailing view, chevron. */
export function AppListTile({
  title,
  subtitle,
  icon,
  iconColor,
  trailing,
  onTap,
  showChevron = false,
  padded = true,
}: AppListTileProps) {
  const hasTrailing = trailing !== undefined && trailing !== null;
  const row = (
    <div className="kit-list-tile" data-padded={padded ? 'true' : 'false'}>
      {icon && <AppIconTile icon={icon} color={iconColor} size={44} />}
      <div className="kit-list-tile-text">
        {/* Beside a trailing control the title wraps to a second line rather than being cut. */}
        <div className={`ts-strong ${hasTrailing ? 'kit-clamp-2' : 'kit-ellipsis'} kit-list-tile-title`}>{title}</div>
        {subtitle && <div className="tt-bodySmall kit-ellipsis kit-list-tile-subtitle">{subtitle}</div>}
      </div>
      {hasTrailing && <div className="kit-list-tile-trailing">{trailing}</div>}
      {showChevron && onTap && (
        <span className="kit-list-tile-chevron" data-testid="tile-chevron">
          <Icons.chevronEnd size={16} />
        </span>
      )}
    </div>
  );
  if (!onTap) return row;
  return (
    <PressScale scale={0.99} onTap={onTap} className="kit-list-tile-press">
      {row}
    </PressScale>
  );
}
