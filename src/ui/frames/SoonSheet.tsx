/*
 * Tells the user that a service is not open yet. showSoonSheet gives a light haptic tap, then
 * shows the card through the given navigator and drops the resulting promise, so callers learn
 * nothing about when or how it closed. The card closes its own layer, found through context.
 */
import { haptics } from '../../platform/haptics';
import { AppButton } from '../controls/AppButton';
import { AppIconTile } from '../controls/AppIconTile';
import { TonePill } from '../controls/badges';
import type { AppIcon } from '../icons';
import { appNavigator, type Navigator } from '../navigator/navigator';
import { useLayer } from '../navigator/NavigatorContext';
import './frames.css';

function SoonSheet({ icon, title, message }: { icon: AppIcon; title: string; message: string }) {
  // Absent outside a layer, in which case the button does nothing.
  const layer = useLayer();
  return (
    <div className="kit-soon">
      <AppIconTile icon={icon} size={56} />
      <h2 className="ts-title kit-soon-title">{title}</h2>
      <p className="ts-body kit-soon-message">{message}</p>
      <div className="kit-soon-pill">
        <TonePill label="قريبا" tone="neutral" />
      </div>
      <div className="kit-soon-button">
        <AppButton label="تمام" kind="secondary" expanded onPressed={() => layer?.close(undefined)} />
      </div>
    </div>
  );
}

/** The coming-soon sheet of a service not yet opened; returns at once. */
export function showSoonSheet(icon: AppIcon, title: string, message: string, navigator: Navigator = appNavigator): void {
  haptics().play('light');
  // The card closes with undefined because no caller reads a result.
  void navigator.showSheet(() => <SoonSheet icon={icon} title={title} message={message} />, { label: title });
}
