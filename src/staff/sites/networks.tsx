/*
 * Lists a site's approved networks and provides the two dialogs around them, the question before a
 * deletion and the sheet that collects a new one. Nothing here talks to the board: the section
 * reports taps through callbacks, and the add sheet closes with a draft that its opener sends on.
 * Checking and normalising a typed value is left to the helpers of `networkValue`, so the error
 * text, the button state and the submitted value follow the same rules.
 */
import { useState } from 'react';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCard, AppCardGroup } from '../../ui/controls/AppCard';
import { showConfirmDialog } from '../../ui/controls/AppDialog';
import { AppListTile } from '../../ui/controls/AppListTile';
import { AppSectionHeader } from '../../ui/controls/sections';
import { AppTextField } from '../../ui/fields/AppTextField';
import { RowIconButton } from './RowIconButton';
import { Icons } from '../../ui/icons';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import type { ApprovedNetwork, BoardSite } from '../board/boardModels';
import { RANGE_KIND, WIFI_KIND, canSubmitNetwork, networkValueText, validateNetworkValue } from './networkValue';
import { SiteIcons } from './siteIcons';
import './sites.css';

/**
 * What the add sheet hands back: the value is already trimmed with ASCII digits, and a blank
 * description is null, not an empty string.
 */
export interface NetworkDraft {
  readonly kind: string;
  readonly label: string | null;
  readonly value: string;
}

/**
 * Falls back to the value only when the label is null or undefined; an empty label would be shown
 * as it is.
 */
export function networkName(network: ApprovedNetwork): string {
  return network.label ?? network.value;
}

/**
 * Only asks; the caller deletes when the answer is true. The navigator's type is taken from the
 * second parameter of `showConfirmDialog`, so the two signatures cannot drift apart.
 */
export function confirmDeleteNetwork(network: ApprovedNetwork, navigator: Parameters<typeof showConfirmDialog>[1]): Promise<boolean> {
  return showConfirmDialog(
    {
      title: 'حذف الشبكة',
      message: `حذف «${networkName(network)}» من الشبكات المعتمدة؟`,
      cancelLabel: 'تراجع',
      confirmLabel: 'حذف',
      destructive: true,
    },
    navigator,
  );
}

/** The approved networks of the site sheet's working copy. */
export function NetworksSection({
  site,
  onAdd,
  onDelete,
}: {
  site: BoardSite;
  onAdd: () => void;
  onDelete: (network: ApprovedNetwork) => void;
}) {
  // With no networks, the wording depends on the working copy's enforcement switch: turning it on
  // in the sheet replaces the muted note with the error text at once, before saving.
  return (
    <>
      <AppSectionHeader title="الشبكات المعتمدة" actionLabel="إضافة" onAction={onAdd} />
      {site.networks.length > 0 ? (
        <AppCardGroup>
          {site.networks.map((network) => (
            <AppListTile
              key={network.id}
              title={networkName(network)}
              subtitle={network.kind === WIFI_KIND ? 'شبكة واي فاي' : 'نطاق عناوين'}
              icon={Icons.network}
              padded={false}
              trailing={
                <RowIconButton icon={SiteIcons.bin} size={20} tooltip="حذف" color="var(--c-error)" onTap={() => onDelete(network)} />
              }
            />
          ))}
        </AppCardGroup>
      ) : (
        <AppCard>
          {site.enforceNetwork ? (
            <p className="ts-body sites-text" style={{ color: 'var(--c-error)' }}>
              الشبكة إلزامية ولا توجد شبكة معتمدة
            </p>
          ) : (
            <p className="ts-body sites-text sites-muted">لا توجد شبكات معتمدة</p>
          )}
        </AppCard>
      )}
    </>
  );
}

/** Asks for one network; closes with its draft, or nothing when dismissed. */
export function AddNetworkSheet() {
  const layer = useLayer();
  const [kind, setKind] = useState<string>(WIFI_KIND);
  const [value, setValue] = useState('');
  const [label, setLabel] = useState('');
  const wifi = kind === WIFI_KIND;
  // A hardware address and an address range have different formats, so switching the kind empties
  // the value. The description does not depend on the kind and is kept.
  const choose = (next: string) => {
    setKind(next);
    setValue('');
  };
  // Reached only through a button that is enabled while `canSubmitNetwork` holds, so the value is
  // not checked again here.
  const submit = () => {
    const trimmed = label.trim();
    const draft: NetworkDraft = { kind, label: trimmed === '' ? null : trimmed, value: networkValueText(value) };
    // The argument becomes the result awaited by `addNetwork` in the site editor.
    layer?.close(draft);
  };
  // The value field is keyed by kind, so switching mounts a fresh one and autofocus applies again.
  // An empty value shows no error but keeps the button disabled.
  return (
    <div className="sites-sheet-column">
      <h2 className="tt-titleLarge">إضافة شبكة معتمدة</h2>
      <div role="radiogroup" aria-label="نوع الشبكة" className="sites-radio-group">
        {[
          [WIFI_KIND, 'شبكة لاسلكية (Wi-Fi)'],
          [RANGE_KIND, 'نطاق عناوين الشبكة الداخلية'],
        ].map(([k, title]) => (
          <label key={k} className="sites-radio">
            <input type="radio" name="network-kind" checked={kind === k} onChange={() => choose(k!)} />
            <span className="ts-strong">{title}</span>
          </label>
        ))}
      </div>
      <AppTextField
        key={kind}
        label={wifi ? 'عنوان الشبكة' : 'النطاق'}
        hint={wifi ? 'aa:bb:cc:dd:ee:ff' : '10.20.0.0/16'}
        value={value}
        onChanged={setValue}
        autofocus
        keyboardType={wifi ? 'text' : 'decimal'}
        errorText={validateNetworkValue(kind, value)}
      />
      <AppTextField label="الوصف" hint="الطابق الأول" value={label} onChanged={setLabel} maxLength={100} />
      <AppButton label="إضافة" onPressed={canSubmitNetwork(kind, value) ? submit : null} />
    </div>
  );
}
