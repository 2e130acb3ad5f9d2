import { haptics } from '../../platform/haptics';
import type { AppIcon } from '../icons';
import { BusyShimmer } from '../motion/BusyShimmer';
import { PressScale } from '../motion/PressScale';
import './controls.css';

export const appButtonKinds = ['primary', 'secondary', 'ghost'] as const;
/** `primary` is filled, `secondary` outlined, `ghost` text only. */
export type AppButtonKind = (typeof appButtonKinds)[number];
export const AppButtonKind = Object.freeze({ primary: 'primary', secondary: 'secondary', ghost: 'ghost' } as const);

/** "AppButtonKind." followed by the member name. */
export function appButtonKindText(kind: AppButtonKind): string {
  return `AppButtonKind.${kind}`;
}

export interface AppButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  kind?: AppButtonKind;
  icon?: AppIcon;
  /** Keeps the active look, shimmers and ignores taps. */
  busy?: boolean;
  /** Full width (the default) or the content's natural width. */
  expanded?: boolean;
  /** The identifying key the page gives the button ("login_submit", ...). */
  buttonKey?: string;
}

/** The one button of the application. */
export function AppButton({ label, onPressed, kind = 'primary', icon: Icon, busy = false, expanded = true, buttonKey }: AppButtonProps) {
  const active = typeof onPressed === 'function';
  const enabled = active && !busy;
  const press = enabled
    ? () => {
        haptics().play('medium');
        onPressed?.();
      }
    : null;
  const content = (
    <span className="kit-btn-content">
      {Icon && <Icon size={19} />}
      <span className="kit-btn-label kit-ellipsis">{label}</span>
    </span>
  );
  return (
    <PressScale
      as="button"
      scale={0.98}
      onTap={press}
      className="kit-btn"
      data-kind={kind}
      data-look={active ? 'active' : 'disabled'}
      data-expanded={expanded ? 'true' : undefined}
      data-key={buttonKey}
      aria-busy={busy || undefined}
    >
      {busy ? (
        <BusyShimmer active className="kit-btn-shimmer">
          {content}
        </BusyShimmer>
      ) : (
        content
      )}
    </PressScale>
  );
}
