/*
 * Turns the stored payments into page state and starts a synchronisation on creation. Fetched rows
 * reach the state through the watched query, not through load's result.
 */
import { RecordsController, type FailureFields } from '../recordsController';
import type { Payment } from './payment';
import type { PaymentsRepository } from './paymentsRepository';

export interface PaymentsState extends FailureFields {
  readonly loaded: boolean;
  readonly items: readonly Payment[];
  readonly refreshing: boolean;
}

/** The payments of one page visit: the stored rows, and one synchronisation at a time. */
export class PaymentsController extends RecordsController<PaymentsState> {
  constructor(
    private readonly repository: PaymentsRepository,
    readonly employeeNo: string,
  ) {
    // While loaded is false, an empty items list means the rows are not read yet, not that there
    // are none.
    super({ loaded: false, items: [], refreshing: false, error: null, badAnswer: null });
    this.follow(repository.watchAll(employeeNo), (items) => this.patch({ items, loaded: true }));
    void this.load();
  }

  load(): Promise<void> {
    return this.runBusy('refreshing', () => this.repository.sync(this.employeeNo));
  }
}
