/*
 * Shows the lock setting as a switch and changes it on tap. Turning on asks for a biometric check
 * first and saves after a success; turning off saves directly. The switch shows on when the
 * setting is on and the device can check, so losing that ability changes the display without
 * writing the setting. Availability is asked on mount and again on each resume.
 */
import { useEffect, useRef, useState } from 'react';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { haptics } from '../../platform/haptics';
import { lifecycle as processLifecycle, type LifecyclePlatform } from '../../platform/lifecycle';
import { SettingsToggleRow } from '../../shell/settings/settingsRows';
import { showErrorToast, showSuccessToast } from '../../ui/toast/toast';
import { BiometricAuthResult, type BiometricService } from '../biometricService';
import { LockShieldFilledIcon } from '../lockShieldIcon';
import { useShown } from '../useShown';

export const LOCK_ENABLE_FAILED_TEXT = 'تعذر تفعيل القفل البيومتري — لم يكتمل التحقق بالوجه أو المصادقة البيومترية.';
export const LOCK_ENABLED_TEXT = 'تم تفعيل القفل البيومتري.';
export const LOCK_DISABLED_TEXT = 'تم إيقاف القفل البيومتري.';
export const LOCK_SAVE_FAILED_TEXT = 'تعذر حفظ الإعداد. أعد المحاولة.';
export const LOCK_UNAVAILABLE_TEXT = 'فعل البصمة أو الوجه من إعدادات الجهاز أولا.';

export interface BiometricLockTileDeps {
  biometrics?: Pick<BiometricService, 'isAvailable' | 'authenticate'>;
  settings?: { readonly biometricLockEnabled: boolean; setBiometricLock(on: boolean): Promise<void> };
  lifecycle?: LifecyclePlatform;
}

/** The security row that turns the application lock on (after a successful check) and off. */
export function BiometricLockTile(deps: BiometricLockTileDeps = {}) {
  // Resolved once per mount, so these effect dependencies stay the same between renders.
  const [{ biometrics, settings, lifecycle }] = useState(() => ({
    biometrics: deps.biometrics ?? serviceLocator.get(Services.BiometricService),
    settings: deps.settings ?? serviceLocator.get(Services.SettingsStore),
    lifecycle: deps.lifecycle ?? processLifecycle(),
  }));
  const [enabled, setEnabled] = useState(() => settings.biometricLockEnabled);
  // Assumed true until the first answer, so a stored lock shows as on meanwhile.
  const [available, setAvailable] = useState(true);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state waits for a render, so a second tap in between is
  // still turned away.
  const busyRef = useRef(false);
  const isShown = useShown();

  useEffect(() => {
    const refreshAvailability = async () => {
      const now = await biometrics.isAvailable();
      if (isShown()) setAvailable(now);
    };
    void refreshAvailability();
    // Device settings can change while the application is in the background, so a resume asks
    // again.
    return lifecycle.listen((state) => {
      if (state === 'resumed') void refreshAvailability();
    });
  }, [biometrics, lifecycle, isShown]);

  const toggle = async (on: boolean) => {
    if (busyRef.current) return;
    haptics().play('selection');
    if (on) {
      busyRef.current = true;
      setBusy(true);
      let result: BiometricAuthResult;
      try {
        // A rejected check becomes a failed result and ends in the error toast, like a cancelled
        // one.
        result = await biometrics.authenticate({ enrol: true }).catch(() => BiometricAuthResult.failed);
      } finally {
        busyRef.current = false;
        if (isShown()) setBusy(false);
      }
      // Once the tile is gone, even a successful check saves nothing.
      if (!isShown()) return;
      if (result !== BiometricAuthResult.success) {
        showErrorToast(LOCK_ENABLE_FAILED_TEXT);
        return;
      }
    }
    // The switch moves before the write finishes. If turning on fails to save, false is written
    // back, the switch returns to off and the error toast shows.
    setEnabled(on);
    try {
      await settings.setBiometricLock(on);
    } catch {
      // Not saved: go back to the stored value rather than report a change that a restart would undo.
      await settings.setBiometricLock(!on).catch(() => {});
      if (!isShown()) return;
      setEnabled(!on);
      showErrorToast(LOCK_SAVE_FAILED_TEXT);
      return;
    }
    if (isShown()) showSuccessToast(on ? LOCK_ENABLED_TEXT : LOCK_DISABLED_TEXT);
  };

  return (
    <SettingsToggleRow
      icon={LockShieldFilledIcon}
      tint="green"
      title="القفل البيومتري"
      value={available && enabled}
      busy={busy}
      onChanged={available ? (on) => void toggle(on) : null}
      onTapDisabled={() => showErrorToast(LOCK_UNAVAILABLE_TEXT)}
    />
  );
}
