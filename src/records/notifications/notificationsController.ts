import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import type { SettingsStore } from '../../core/storage/settingsStore';
import { RecordsController } from '../recordsController';
import { initialRecordListState, type RecordListState } from '../recordListState';
import type { AppNotification } from './notification';
import type { NotificationsRepository } from './notificationsRepository';

export type NotificationsState = RecordListState<AppNotification>;

/** The shown system notifications the controller removes when a notification is read. */
export interface ShownNotifications {
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The employee's in-app notifications: the stored list, its unread count, refresh and read marks. */
export class NotificationsController extends RecordsController<NotificationsState> {
  private lastNotifiedId: number | null;
  private hasLastNotifiedId: boolean;

  constructor(
    private readonly repository: NotificationsRepository,
    readonly employeeNo: string,
    private readonly shown: ShownNotifications,
    private readonly settings: SettingsStore,
  ) {
    super(initialRecordListState<AppNotification>());
    this.lastNotifiedId = settings.readLastNotifiedId();
    this.hasLastNotifiedId = this.lastNotifiedId !== null;
    this.follow(repository.watchAll(employeeNo), (items) => {
      this.patch({ items, loaded: true });
      void this.rememberHighestId(items);
    });
    this.follow(repository.watchUnreadCount(employeeNo), (unreadCount) => this.patch({ unreadCount }));
    if (settings.notificationsEnabled) void this.refresh();
  }

  refresh(): Promise<void> {
    return this.runBusy('refreshing', () => this.repository.sync(this.employeeNo));
  }

  /** Removes the shown system notification, then marks the row read; a failing removal does not stop the mark. */
  async markRead(id: number): Promise<void> {
    await this.shown.cancel(id).catch(() => undefined);
    await this.repository.markRead(id);
  }

  async markAllRead(): Promise<void> {
    await this.shown.cancelAll().catch(() => undefined);
    await this.repository.markAllRead(this.employeeNo);
  }

  /** Remembers the highest id seen; the stored value only grows. */
  async rememberHighestId(items: readonly AppNotification[]): Promise<void> {
    if (items.length === 0) return;
    const highest = items.reduce((max, item) => Math.max(max, item.id), 0);
    if (this.hasLastNotifiedId && (this.lastNotifiedId ?? 0) >= highest) return;
    this.hasLastNotifiedId = true;
    this.lastNotifiedId = highest;
    await this.settings.writeLastNotifiedId(highest);
  }
}

/** The shell's notifications controller for `employeeNo`. */
export function createNotificationsController(employeeNo: string): NotificationsController {
  return new NotificationsController(
    serviceLocator.get(Services.NotificationsRepository),
    employeeNo,
    serviceLocator.get(Services.LocalNotificationService),
    serviceLocator.get(Services.SettingsStore),
  );
}
