import { toCss, type KitColor } from '../color';
import './controls.css';

/** Staff pages: the label in a 118-wide column and the value beside it. */
export function InfoRow({ label, value, valueColor }: { label: string; value: string; valueColor?: KitColor | null }) {
  return (
    <div className="kit-info-row">
      <div className="tt-bodySmall kit-info-row-label">{label}</div>
      <div className="tt-bodyMedium kit-info-row-value" style={{ color: toCss(valueColor) }}>
        {value}
      </div>
    </div>
  );
}

/** Employee detail pages: the label at the start and the value at the end of one row. */
export function StackedInfoRow({
  label,
  value,
  valueColor,
  emphasised = false,
}: {
  label: string;
  value: string;
  valueColor?: KitColor | null;
  emphasised?: boolean;
}) {
  return (
    <div className="kit-stacked-row">
      <div className="ts-caption kit-stacked-row-label">{label}</div>
      <div
        className={emphasised ? 'ts-strong kit-stacked-row-value' : 'ts-body kit-stacked-row-value'}
        style={{
          color: toCss(valueColor) ?? 'var(--c-text)',
          fontWeight: emphasised ? undefined : 500,
          fontFeatureSettings: '"tnum" 1',
        }}
      >
        {value}
      </div>
    </div>
  );
}
