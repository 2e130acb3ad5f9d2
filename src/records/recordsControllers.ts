import { CircularsController, createCircularsController } from './circulars/circularsController';
import { createNotificationsController, type NotificationsController } from './notifications/notificationsController';
import { PayslipsController } from './payslips/payslipsController';

/** How the record controllers are made; tests hand in their own. */
export interface RecordsControllerFactories {
  payslips(employeeNo: string): PayslipsController;
  notifications(employeeNo: string): NotificationsController;
  circulars(employeeNo: string): CircularsController;
}

export const serviceRecordsFactories: RecordsControllerFactories = {
  payslips: (employeeNo) => PayslipsController.create(employeeNo),
  notifications: (employeeNo) => createNotificationsController(employeeNo),
  circulars: (employeeNo) => createCircularsController(employeeNo),
};

/** A lookup after `close` of a holder that was never made: the caller outlived the shell. */
export class HoldersClosedError extends Error {
  override name = 'HoldersClosedError';

  constructor(holder: string) {
    super(`The ${holder} holder was looked up after the shell closed its holders.`);
  }
}

/**
 * The record controllers of one employee for as long as the home is shown,
 * each created at its first use. Closing closes those created, for good: a
 * later lookup gets the closed one, which starts nothing, and makes no new
 * one, so nothing of this session loads after it.
 */
export class RecordsControllers {
  private payslipsController: PayslipsController | null = null;
  private notificationsController: NotificationsController | null = null;
  private circularsController: CircularsController | null = null;
  private closed = false;

  constructor(
    readonly employeeNo: string,
    private readonly recordFactories: RecordsControllerFactories = serviceRecordsFactories,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Makes a holder at its first lookup; once closed, makes nothing. */
  protected make<T>(holder: string, build: () => T): T {
    if (this.closed) throw new HoldersClosedError(holder);
    return build();
  }

  get payslips(): PayslipsController {
    return (this.payslipsController ??= this.make('payslips', () => this.recordFactories.payslips(this.employeeNo)));
  }

  get notifications(): NotificationsController {
    return (this.notificationsController ??= this.make('notifications', () => this.recordFactories.notifications(this.employeeNo)));
  }

  get circulars(): CircularsController {
    return (this.circularsController ??= this.make('circulars', () => this.recordFactories.circulars(this.employeeNo)));
  }

  close(): void {
    this.closed = true;
    this.payslipsController?.close();
    this.notificationsController?.close();
    this.circularsController?.close();
  }
}
