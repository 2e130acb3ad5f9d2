import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { RecordsController } from '../recordsController';
import { initialRecordListState, type RecordListState } from '../recordListState';
import type { Circular } from './circular';
import type { CircularsRepository } from './circularsRepository';

export type CircularsState = RecordListState<Circular>;

/** The employee's circulars: the stored list, its unread count and refresh. */
export class CircularsController extends RecordsController<CircularsState> {
  constructor(
    readonly repository: CircularsRepository,
    readonly employeeNo: string,
  ) {
    super(initialRecordListState<Circular>());
    this.follow(repository.watchAll(employeeNo), (items) => this.patch({ items, loaded: true }));
    this.follow(repository.watchUnreadCount(employeeNo), (unreadCount) => this.patch({ unreadCount }));
    void this.refresh();
  }

  refresh(): Promise<void> {
    return this.runBusy('refreshing', () => this.repository.sync(this.employeeNo));
  }

  /** Marks every unread circular of the employee read, whatever the page's filter. */
  async markVisibleCircularsRead(): Promise<void> {
    const unread = this.state.items.filter((item) => !item.isRead);
    await Promise.all(unread.map((item) => this.repository.markRead(item.id)));
  }
}

/** The shell's circulars controller for `employeeNo`. */
export function createCircularsController(employeeNo: string): CircularsController {
  return new CircularsController(serviceLocator.get(Services.CircularsRepository), employeeNo);
}
