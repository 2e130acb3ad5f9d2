import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { haptics } from '../../platform/haptics';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { PaymentsController } from './paymentsController';
import { PaymentsPage } from './PaymentsPage';

/**
 * Pushes the payments page with a controller of its own for this visit; the
 * controller closes when the page does.
 */
export function openPaymentsPage(employeeNo: string | null, navigator: Navigator = appNavigator): Promise<void> {
  haptics().play('light');
  const controller = new PaymentsController(serviceLocator.get(Services.PaymentsRepository), employeeNo ?? '');
  return navigator
    .pushPage(() => <PaymentsPage controller={controller} />, { label: 'المدفوعات' })
    .then(() => controller.close());
}
