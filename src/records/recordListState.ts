import type { FailureFields } from './recordsController';

/** The state of a synchronised record list (notifications, circulars); `error` is the last failed refresh. */
export interface RecordListState<T> extends FailureFields {
  /** The first list from the database has arrived. */
  readonly loaded: boolean;
  readonly items: readonly T[];
  readonly unreadCount: number;
  readonly refreshing: boolean;
}

export function initialRecordListState<T>(): RecordListState<T> {
  return { loaded: false, items: [], unreadCount: 0, refreshing: false, error: null, badAnswer: null };
}
