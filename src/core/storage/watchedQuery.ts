import type { TableName } from './schema';

/**
 * A watched read: each listener gets the current result at once, then again
 * after every committed write through the database that touches one of the
 * tables the read depends on.
 */
export interface WatchedQuery<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
  /** The current result, read once. */
  current(): Promise<T>;
}

class Subscription<T> {
  private active = true;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly tables: ReadonlySet<TableName>,
    private readonly load: () => Promise<T>,
    private readonly onData: (value: T) => void,
    private readonly onError: ((error: unknown) => void) | undefined,
  ) {}

  /** Runs the read again after the ones already scheduled, so results arrive in write order. */
  refresh(): void {
    this.chain = this.chain.then(async () => {
      if (!this.active) return;
      let value: T;
      try {
        value = await this.load();
      } catch (error) {
        if (this.active) this.onError?.(error);
        return;
      }
      if (!this.active) return;
      try {
        this.onData(value);
      } catch (error) {
        // A failing listener must not stop the subscription.
        queueMicrotask(() => {
          throw error;
        });
      }
    });
  }

  cancel(): void {
    this.active = false;
  }
}

/** The store of watched reads of one database. */
export class WatchHub {
  private readonly subscriptions = new Set<Subscription<unknown>>();

  watch<T>(tables: readonly TableName[], load: () => Promise<T>): WatchedQuery<T> {
    const tableSet = new Set(tables);
    return {
      listen: (onData, onError) => {
        const subscription = new Subscription<T>(tableSet, load, onData, onError);
        this.subscriptions.add(subscription as Subscription<unknown>);
        subscription.refresh();
        return () => {
          subscription.cancel();
          this.subscriptions.delete(subscription as Subscription<unknown>);
        };
      },
      current: load,
    };
  }

  /** Called once per committed write with the tables it touched. */
  notify(tables: ReadonlySet<TableName>): void {
    for (const subscription of [...this.subscriptions]) {
      if ([...subscription.tables].some((table) => tables.has(table))) subscription.refresh();
    }
  }

  get listenerCount(): number {
    return this.subscriptions.size;
  }
}
