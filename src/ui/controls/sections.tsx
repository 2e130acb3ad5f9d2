import type { ReactNode } from 'react';
import { toCss, type KitColor } from '../color';
import type { AppIcon } from '../icons';
import { PressScale } from '../motion/PressScale';
import { AppCardGroup } from './AppCard';
import './controls.css';

/** A titled block: heading row, then the rows view. */
export function SectionCard({
  title,
  rows,
  icon: Icon,
  iconColor,
  className,
}: {
  title: string;
  rows: ReactNode;
  icon?: AppIcon;
  iconColor?: KitColor | null;
  className?: string;
}) {
  return (
    <section className={['kit-section-card', className].filter(Boolean).join(' ')}>
      <div className="kit-section-card-heading">
        {Icon && <Icon size={18} color={toCss(iconColor) ?? 'var(--c-primary)'} />}
        <h3 className="ts-title kit-section-card-title">{title}</h3>
      </div>
      {rows}
    </section>
  );
}

/** The rows of a section card, in one card with dividers. */
export function SectionRows({ rows }: { rows: readonly ReactNode[] }) {
  return <AppCardGroup>{rows}</AppCardGroup>;
}

/** A figure: label over a large value. */
export function StatFigure({ label, value, color }: { label: string; value: string; color: KitColor }) {
  return (
    <div className="kit-stat">
      <div className="ts-caption kit-stat-label">{label}</div>
      <div className="ts-title kit-ellipsis" style={{ color: toCss(color), fontFeatureSettings: '"tnum" 1' }}>
        {value}
      </div>
    </div>
  );
}

/** A section title with an optional action at the end; the action shows only with a label and a handler. */
export function AppSectionHeader({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}) {
  return (
    <div className="kit-section-header">
      <h2 className="ts-caption kit-section-header-title">{title}</h2>
      {actionLabel && onAction && (
        <PressScale as="button" scale={0.96} onTap={onAction} className="kit-section-header-action">
          <span className="ts-caption">{actionLabel}</span>
        </PressScale>
      )}
    </div>
  );
}
