/** Test support of the record features: a watched read that the test feeds. */
import type { WatchedQuery } from '../core/storage/watchedQuery';

export class FakeWatch<T> implements WatchedQuery<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private value: T) {}

  listen(onData: (value: T) => void): () => void {
    this.listeners.add(onData);
    onData(this.value);
    return () => this.listeners.delete(onData);
  }

  async current(): Promise<T> {
    return this.value;
  }

  push(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
