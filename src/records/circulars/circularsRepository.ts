import { clock } from '../../core/clock';
import { guardApiCall } from '../../core/net/failures';
import type { AppDatabase } from '../../core/storage/appDatabase';
import type { WatchedQuery } from '../../core/storage/watchedQuery';
import { contentTypeOf, type AttachmentFiles, type OpenOutcome } from '../../platform/attachmentFiles';
import { resendReads } from '../resendReads';
import { mapWatch } from '../watchMap';
import { attachmentFileName } from './attachmentName';
import { toCircular, type Circular, type CircularAttachment } from './circular';
import { circularFromJson } from './circularParser';
import type { CircularsApi } from './circularsApi';

export interface CircularsRepository {
  sync(employeeNo: string): Promise<void>;
  watchAll(employeeNo: string): WatchedQuery<Circular[]>;
  watchUnreadCount(employeeNo: string): WatchedQuery<number>;
  markRead(circularId: number): Promise<void>;
  /** Downloads the attachment into the private cache folder; gives its path. */
  saveAttachment(circularId: number, attachment: CircularAttachment): Promise<string>;
  /** Hands a saved attachment to the system's viewer, typed by its extension. */
  openAttachmentFile(path: string): Promise<OpenOutcome>;
}

export class CircularsRepositoryImpl implements CircularsRepository {
  constructor(
    private readonly api: CircularsApi,
    private readonly db: AppDatabase,
    private readonly files: AttachmentFiles,
  ) {}

  /** Mirrors the server's list in one transaction; reads the server has not got yet are sent again. */
  async sync(employeeNo: string): Promise<void> {
    const items = await guardApiCall(() => this.api.fetchAll());
    const now = clock().now();
    const holders = items.map((item) => circularFromJson(employeeNo, item, now));
    const { unsentReadIds } = await this.db.replaceCirculars(employeeNo, holders);
    void resendReads(unsentReadIds, (id) => this.api.markRead(id));
  }

  watchAll(employeeNo: string): WatchedQuery<Circular[]> {
    return mapWatch(this.db.watchCirculars(employeeNo), (rows) => rows.map(toCircular));
  }

  watchUnreadCount(employeeNo: string): WatchedQuery<number> {
    return this.db.watchUnreadCircularCount(employeeNo);
  }

  /** Marks the circular and the notices that announced it read, then tells the server. */
  async markRead(circularId: number): Promise<void> {
    await this.db.markCircularRead(circularId, clock().now());
    await this.api.markRead(circularId).catch(() => undefined);
  }

  async saveAttachment(circularId: number, attachment: CircularAttachment): Promise<string> {
    const bytes = await guardApiCall(() => this.api.downloadAttachment(circularId, attachment.id));
    return this.files.save(attachmentFileName(circularId, attachment.id, attachment.name), bytes);
  }

  openAttachmentFile(path: string): Promise<OpenOutcome> {
    return this.files.open(path, contentTypeOf(path));
  }
}
