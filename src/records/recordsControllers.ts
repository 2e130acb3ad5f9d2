import { CircularsController, createCircularsController } from './circulars/circularsController';
import { createNotificationsController, type NotificationsController } from './notifications/notificationsController';
import { PayslipsController } from './payslips/payslipsController';

/**
 * The record controllers of one employee for as long as the home is shown,
 * each created at its first use. Closing closes those created; a later use
 * creates a fresh one, so a view replayed after a close keeps working.
 */
export class RecordsControllers {
  private payslipsController: PayslipsController | null = null;
  private notificationsController: NotificationsController | null = null;
  private circularsController: CircularsController | null = null;

  constructor(readonly employeeNo: string) {}

  get payslips(): PayslipsController {
    return (this.payslipsController ??= PayslipsController.create(this.employeeNo));
  }

  get notifications(): NotificationsController {
    return (this.notificationsController ??= createNotificationsController(this.employeeNo));
  }

  get circulars(): CircularsController {
    return (this.circularsController ??= createCircularsController(this.employeeNo));
  }

  close(): void {
    this.payslipsController?.close();
    this.notificationsController?.close();
    this.circularsController?.close();
    this.payslipsController = this.notificationsController = this.circularsController = null;
  }
}
