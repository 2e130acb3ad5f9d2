import { haptics } from '../../platform/haptics';
import { AppSwitch } from '../controls/AppSwitch';
import './fields.css';

/** A row with a title and a switch; a tap anywhere asks for the opposite value. */
export function SettingSwitchRow({
  title,
  value,
  onChanged,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={title}
      className="kit-switch-row"
      onClick={() => {
        haptics().play('light');
        onChanged(!value);
      }}
    >
      <span className="ts-strong kit-switch-row-title">{title}</span>
      <AppSwitch value={value} />
    </button>
  );
}
