/** The state of a synchronised record list (notifications, circulars). */
export interface RecordListState<T> {
  /** The first list from the database has arrived. */
  readonly loaded: boolean;
  readonly items: readonly T[];
  readonly unreadCount: number;
  readonly refreshing: boolean;
  /** The last failed refresh; no page shows it. */
  readonly error: string | null;
}

export function initialRecordListState<T>(): RecordListState<T> {
  return { loaded: false, items: [], unreadCount: 0, refreshing: false, error: null };
}
