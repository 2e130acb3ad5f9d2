/*
 * Joins the notifications endpoint to the local database. Screens read through the watched
 * queries, which come from the database alone, while sync brings the server's list into it. Read
 * marks go the other way: first into the database, then to the server, with a failed send left for
 * a later sync.
 */
import { clock } from '../../core/clock';
import { guardApiCall } from '../../core/net/failures';
import type { AppDatabase } from '../../core/storage/appDatabase';
import type { WatchedQuery } from '../../core/storage/watchedQuery';
import { resendReads } from '../resendReads';
import { mapWatch } from '../watchMap';
import { toAppNotification, type AppNotification } from './notification';
import { notificationFromJson } from './notificationParser';
import type { NotificationsApi } from './notificationsApi';

export interface NotificationsRepository {
  sync(employeeNo: string): Promise<void>;
  watchAll(employeeNo: string): WatchedQuery<AppNotification[]>;
  watchUnreadCount(employeeNo: string): WatchedQuery<number>;
  readMarks(employeeNo: string): Promise<Map<number, Date>>;
  markRead(id: number): Promise<void>;
  markAllRead(employeeNo: string): Promise<void>;
}

export class NotificationsRepositoryImpl implements NotificationsRepository {
  constructor(
    private readonly api: NotificationsApi,
    private readonly db: AppDatabase,
  ) {}

  /**
   * Mirrors the server's list in one transaction, keeping read marks made
   * here; reads the server has not got yet are sent again afterwards.
   */
  async sync(employeeNo: string): Promise<void> {
    const items = await guardApiCall(() => this.api.fetchAll());
    // One time for the whole batch, so rows written together carry the same sync stamp.
    const now = clock().now();
    const holders = items.map((item) => notificationFromJson(employeeNo, item, now));
    const { unsentReadIds } = await this.db.replaceNotifications(employeeNo, holders);
    // Not awaited: sync is done once the database is written, and the resends run on after it.
    void resendReads(unsentReadIds, (id) => this.api.markRead(id));
  }

  watchAll(employeeNo: string): WatchedQuery<AppNotification[]> {
    return mapWatch(this.db.watchNotifications(employeeNo), (rows) => rows.map(toAppNotification));
  }

  watchUnreadCount(employeeNo: string): WatchedQuery<number> {
    return this.db.watchUnreadNotificationCount(employeeNo);
  }

  readMarks(employeeNo: string): Promise<Map<number, Date>> {
    return this.db.notificationReadMarks(employeeNo);
  }

  async markRead(id: number): Promise<void> {
    // The local mark comes first, so a rejected request below still leaves the notification read
    // on this device.
    await this.db.markNotificationRead(id, clock().now());
    // The rejection is dropped, so callers see only database errors.
    await this.api.markRead(id).catch(() => undefined);
  }

  async markAllRead(employeeNo: string): Promise<void> {
    await this.db.markAllNotificationsRead(employeeNo, clock().now());
    // As in markRead, a request that fails does not undo or report anything.
    await this.api.markAllRead().catch(() => undefined);
  }
}
