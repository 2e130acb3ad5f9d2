import type { AppIcon } from '../icons';
import { PressScale } from '../motion/PressScale';
import './frames.css';

/** A round 48 × 48 tap target of the gradient header. */
export function AppHeaderAction({
  icon: Icon,
  onTap,
  color = '#ffffff',
  tooltip,
}: {
  icon: AppIcon;
  onTap: () => void;
  color?: string;
  tooltip: string;
}) {
  return (
    <PressScale as="button" scale={0.92} onTap={onTap} semanticsLabel={tooltip} title={tooltip} className="kit-header-action">
      <Icon size={22} color={color} />
    </PressScale>
  );
}

/** The same for the staff headers, icon in the primary colour. */
export function HeaderIconButton({ icon: Icon, tooltip, onTap }: { icon: AppIcon; tooltip: string; onTap: () => void }) {
  return (
    <PressScale as="button" scale={0.9} onTap={onTap} semanticsLabel={tooltip} title={tooltip} className="kit-header-action">
      <Icon size={22} color="var(--c-primary)" />
    </PressScale>
  );
}
