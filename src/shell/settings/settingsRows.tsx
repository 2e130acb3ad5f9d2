import type { ReactNode } from 'react';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { AppCardGroup } from '../../ui/controls/AppCard';
import { AppIconTile } from '../../ui/controls/AppIconTile';
import { AppSwitch } from '../../ui/controls/AppSwitch';
import { Icons, type AppIcon } from '../../ui/icons';
import { BusyShimmer } from '../../ui/motion/BusyShimmer';
import { PressScale } from '../../ui/motion/PressScale';
import { tintColors, type AppTint } from '../../ui/tone';
import './settingsRows.css';

/** The account tab's common row: a tinted icon tile, the title, then an optional trailing view. */
export function SettingsRow({
  icon,
  tint,
  title,
  trailing,
}: {
  icon: AppIcon;
  tint: AppTint;
  title: string;
  trailing?: ReactNode;
}) {
  const colors = tintColors(tint, useBrightness());
  return (
    <div className="settings-row">
      <AppIconTile icon={icon} size={44} color={colors.foreground} background={colors.background} />
      <span className="settings-row__title">{title}</span>{' '}
      {trailing !== undefined && trailing !== null && <span className="settings-row__trailing">{trailing}</span>}
    </div>
  );
}

/** The "opens something" mark at a row's end. */
export function SettingsChevron() {
  return <Icons.chevronEnd size={20} color="var(--c-muted)" />;
}

/** A row that opens another page or sheet. */
export function SettingsLinkRow({
  icon,
  tint,
  title,
  onTap,
}: {
  icon: AppIcon;
  tint: AppTint;
  title: string;
  onTap: () => void;
}) {
  return (
    <PressScale scale={0.99} onTap={onTap} semanticsLabel={title} className="settings-row-press">
      <SettingsRow icon={icon} tint={tint} title={title} trailing={<SettingsChevron />} />
    </PressScale>
  );
}

/**
 * A row with a switch. The switch works when `onChanged` is set and the row is
 * not busy, and a tap anywhere on the row then asks for the opposite value;
 * without `onChanged` a tap calls `onTapDisabled`; while busy nothing reacts.
 */
export function SettingsToggleRow({
  icon,
  tint,
  title,
  value,
  busy = false,
  onChanged,
  onTapDisabled,
}: {
  icon: AppIcon;
  tint: AppTint;
  title: string;
  value: boolean;
  busy?: boolean;
  onChanged?: ((value: boolean) => void) | null;
  onTapDisabled?: (() => void) | null;
}) {
  const enabled = typeof onChanged === 'function' && !busy;
  const tap = busy ? null : enabled ? () => onChanged?.(!value) : (onTapDisabled ?? null);
  return (
    <div
      className="settings-toggle-row"
      role="switch"
      aria-checked={value}
      aria-label={title}
      aria-disabled={enabled ? undefined : true}
      aria-busy={busy || undefined}
      tabIndex={busy ? -1 : 0}
      data-enabled={enabled || undefined}
      onClick={tap ?? undefined}
      onKeyDown={(event) => {
        if (!tap || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        tap();
      }}
    >
      <SettingsRow
        icon={icon}
        tint={tint}
        title={title}
        trailing={
          <BusyShimmer active={busy}>
            <AppSwitch value={value} disabled={!enabled} />
          </BusyShimmer>
        }
      />
    </div>
  );
}

/** A titled group of rows in one card. */
export function SettingsSection({ title, rows }: { title: string; rows: readonly ReactNode[] }) {
  return (
    <section className="settings-section">
      <h2 className="settings-section__title" role="heading" aria-level={2}>
        {title}
      </h2>
      <AppCardGroup>{rows}</AppCardGroup>
    </section>
  );
}
