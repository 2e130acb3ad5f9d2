import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { showConfirmDialog } from '../ui/controls/AppDialog';
import { appNavigator, type Navigator } from '../ui/navigator/navigator';
import { BiometricAuthResult, type BiometricService } from './biometricService';

export interface SensitiveActionContext {
  /** The asking view is still on screen. */
  isShown: () => boolean;
  navigator?: Navigator;
  biometrics?: Pick<BiometricService, 'isAvailable' | 'authenticate'>;
}

/**
 * A sensitive action's check: the biometric prompt where the device offers
 * one (its own reason shows, not `text`), a confirmation dialog otherwise.
 */
export async function confirmSensitiveAction(context: SensitiveActionContext, text: string): Promise<boolean> {
  const biometrics = context.biometrics ?? serviceLocator.get(Services.BiometricService);
  if (await biometrics.isAvailable()) {
    return (await biometrics.authenticate()) === BiometricAuthResult.success;
  }
  if (!context.isShown()) return false;
  return showConfirmDialog(
    { title: 'تأكيد', message: text, cancelLabel: 'إلغاء', confirmLabel: 'إنهاء', destructive: true },
    context.navigator ?? appNavigator,
  );
}
