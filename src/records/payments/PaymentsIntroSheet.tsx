import type { SettingsStore } from '../../core/storage/settingsStore';
import { haptics } from '../../platform/haptics';
import { AppButton, useLayer, type AppIcon } from '../../ui';
import type { Navigator } from '../../ui/navigator/navigator';
import { SheetDragHandle } from '../../ui/navigator/SheetLayer';
import { RecordIcons } from '../recordIcons';
import '../records.css';

const ROWS: [AppIcon, string][] = [
  [RecordIcons.list, 'كل دفعة بمبلغها وتاريخها ونوع الخدمة، مع إجمالي لكل نوع.'],
  [RecordIcons.download, 'تحفظ على جهازك بعد أول فتح، فتظهر حتى بدون إنترنت.'],
  [RecordIcons.shieldLock, 'مخزنة مشفرة على جهازك ولا تظهر إلا لك.'],
];

/** The one-time introduction of the payments; closes with true to open them, false for later. */
export function PaymentsIntroSheet() {
  const layer = useLayer();
  // The sheet itself is transparent: this card is its surface, with its own handle, and scrolls when the screen is short.
  return (
    <div className="rec-intro-card">
      <SheetDragHandle />
      <div className="rec-intro">
        <span className="rec-intro-badge" aria-hidden="true">
          <RecordIcons.money size={30} color="#003B78" />
        </span>
        <span className="rec-chip" style={{ color: 'var(--c-brand-text)', background: 'var(--c-subtle-fill)' }}>
          خدمة جديدة
        </span>
        <h2 className="ts-title" style={{ margin: 0, color: 'var(--c-text)' }}>
          المدفوعات
        </h2>
        <p className="rec-body" style={{ margin: 0, textAlign: 'center' }}>
          صارت مدفوعاتك متوفرة داخل التطبيق — تستعرضها من الرئيسية في أي وقت.
        </p>
        {ROWS.map(([Icon, text]) => (
          <div key={text} className="rec-intro-row">
            <Icon size={20} color="var(--c-brand-text)" />
            <span>{text}</span>
          </div>
        ))}
        <AppButton
          label="استعراض المدفوعات"
          onPressed={() => {
            haptics().play('light');
            layer?.close(true);
          }}
        />
        <button type="button" className="rec-text-button" onClick={() => layer?.close(false)}>
          لاحقا
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the introduction once per installation: the flag is written before
 * the sheet shows, so any way of closing it counts as seen. `open` runs when
 * the employee chooses to see the payments and `stillShown` holds.
 */
export async function maybeShowPaymentsIntro(
  settings: SettingsStore,
  navigator: Navigator,
  open: () => void,
  stillShown: () => boolean = () => true,
): Promise<void> {
  if (settings.paymentsIntroSeen) return;
  await settings.markPaymentsIntroSeen();
  if (!stillShown()) return;
  haptics().play('light');
  const result = await navigator.showSheet<boolean>(() => <PaymentsIntroSheet />, {
    label: 'المدفوعات',
    sheet: { transparent: true, scrollControlled: true },
  });
  if (result === true && stillShown()) open();
}
