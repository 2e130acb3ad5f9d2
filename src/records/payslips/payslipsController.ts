import { clock } from '../../core/clock';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import type { SettingsStore } from '../../core/storage/settingsStore';
import { RecordsController, type FailureFields } from '../recordsController';
import type { MeRepository } from './meRepository';
import type { PayslipSummary } from './payslip';

export interface PayslipsState extends FailureFields {
  /** The first list from the database has arrived. */
  readonly loaded: boolean;
  /** Newest period first. */
  readonly items: readonly PayslipSummary[];
  readonly syncing: boolean;
  readonly lastSyncAt: Date | null;
}

/** The employee's stored payslips, and their synchronisation with the server. */
export class PayslipsController extends RecordsController<PayslipsState> {
  /** The shell's controller for `employeeNo`; starts a full synchronisation at once. */
  static create(employeeNo: string): PayslipsController {
    const controller = new PayslipsController(
      employeeNo,
      serviceLocator.get(Services.MeRepository),
      serviceLocator.get(Services.SettingsStore),
    );
    void controller.sync();
    return controller;
  }

  constructor(
    readonly employeeNo: string,
    private readonly repository: MeRepository,
    private readonly settings: SettingsStore,
  ) {
    super({ loaded: false, items: [], syncing: false, error: null, badAnswer: null, lastSyncAt: settings.readLastSyncAt() });
    this.follow(repository.watchPayslips(employeeNo), (items) => this.onItems(items));
  }

  onItems(items: readonly PayslipSummary[]): void {
    this.patch({ items, loaded: true });
  }

  sync(): Promise<void> {
    return this.runSync(() => this.repository.syncAll(this.employeeNo));
  }

  refreshList(): Promise<void> {
    return this.runSync(() => this.repository.refreshList(this.employeeNo));
  }

  /** One synchronisation at a time; a request while one runs is dropped. */
  private runSync(action: () => Promise<void>): Promise<void> {
    return this.runBusy('syncing', async () => {
      await action();
      if (this.isClosed) return;
      const now = clock().now();
      await this.settings.writeLastSyncAt(now);
      return { lastSyncAt: now };
    });
  }
}
