/*
 * Keeps stored payments in step with the server. Sync fetches, parses and writes to the database
 * and returns no rows; readers get them from the watched query.
 */
import { clock } from '../../core/clock';
import { guardApiCall } from '../../core/net/failures';
import type { AppDatabase } from '../../core/storage/appDatabase';
import type { WatchedQuery } from '../../core/storage/watchedQuery';
import { mapWatch } from '../watchMap';
import { toPayment, type Payment } from './payment';
import { paymentFromJson } from './paymentParser';
import type { PaymentsApi } from './paymentsApi';

export interface PaymentsRepository {
  sync(employeeNo: string): Promise<void>;
  /** Newest date first (undated last), then highest id. */
  watchAll(employeeNo: string): WatchedQuery<Payment[]>;
}

export class PaymentsRepositoryImpl implements PaymentsRepository {
  constructor(
    private readonly api: PaymentsApi,
    private readonly db: AppDatabase,
  ) {}

  async sync(employeeNo: string): Promise<void> {
    const items = await guardApiCall(() => this.api.fetchPayments());
    // Taken after the fetch and shared by the whole batch.
    const now = clock().now();
    // The full fetched list is handed over in one call, so an empty answer is passed on too, as an
    // empty list.
    await this.db.replacePayments(
      employeeNo,
      items.map((item) => paymentFromJson(employeeNo, item, now)),
    );
  }

  watchAll(employeeNo: string): WatchedQuery<Payment[]> {
    return mapWatch(this.db.watchPayments(employeeNo), (rows) => rows.map(toPayment));
  }
}
