/*
 * Draws progress as a bar or as a ring, both without state. A number gives a determinate drawing,
 * clamped to 0…1; null or undefined marks the element with `data-indeterminate` instead.
 */
import './controls.css';

/** A bar of progress; indeterminate without a value (0…1). */
export function LinearProgressIndicator({ value, label }: { value?: number | null; label?: string }) {
  // Tests the type and not truthiness, so 0 is a real value that draws an empty bar.
  const determinate = typeof value === 'number';
  // Keeps the bar inside its track: 1.4 becomes 1 and a width of 100%, -0.2 becomes 0.
  const v = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className="kit-linear-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(v * 100) : undefined}
      data-indeterminate={determinate ? undefined : 'true'}
    >
      <span className="kit-linear-progress-bar" style={determinate ? { width: `${v * 100}%` } : undefined} />
    </div>
  );
}

/** A spinning ring of progress; indeterminate without a value (0…1). */
export function CircularProgressIndicator({
  size = 24,
  strokeWidth = 2.5,
  value,
  color,
  label,
}: {
  size?: number;
  strokeWidth?: number;
  value?: number | null;
  color?: string;
  label?: string;
}) {
  // A stroke is centred on its path, so half of it lies outside `r`. With 24 and 2.5 the radius is
  // 10.75, and the outer edge just meets the box.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = typeof value === 'number';
  // The share of the ring that is drawn: 0.25 gives a dash a quarter of the circumference long,
  // starting at the top because of the -90 degree turn. Without a value a fixed arc of 0.28 is
  // drawn.
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0.28;
  return (
    <svg
      className="kit-circular-progress"
      data-indeterminate={determinate ? undefined : 'true'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" style={{ stroke: 'var(--c-border)' }} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        style={{ stroke: color ?? 'var(--c-primary)' }}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
