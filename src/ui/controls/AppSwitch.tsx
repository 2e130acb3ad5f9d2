import './controls.css';

/**
 * The switch: white thumb; the track is the primary colour when on (also when
 * disabled) and the border colour when off. Purely visual unless `onChanged` is given.
 */
export function AppSwitch({
  value,
  onChanged,
  disabled = false,
  label,
}: {
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
  disabled?: boolean;
  label?: string;
}) {
  const interactive = typeof onChanged === 'function';
  const track = (
    <span className="kit-switch" data-on={value ? 'true' : 'false'} data-disabled={disabled ? 'true' : undefined}>
      <span className="kit-switch-thumb" />
    </span>
  );
  if (!interactive) return <span aria-hidden="true">{track}</span>;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className="kit-switch-button"
      onClick={() => onChanged?.(!value)}
    >
      {track}
    </button>
  );
}
