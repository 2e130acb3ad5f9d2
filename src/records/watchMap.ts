import type { WatchedQuery } from '../core/storage/watchedQuery';

/**
 * A watched read mapped value by value. An asynchronous mapping runs one
 * value at a time, so results arrive in the order of the source.
 */
export function mapWatch<A, B>(source: WatchedQuery<A>, map: (value: A) => B | Promise<B>): WatchedQuery<B> {
  return {
    listen(onData, onError) {
      let active = true;
      let chain: Promise<void> = Promise.resolve();
      const stop = source.listen(
        (value) => {
          chain = chain.then(async () => {
            if (!active) return;
            let mapped: B;
            try {
              mapped = await map(value);
            } catch (error) {
              if (active) onError?.(error);
              return;
            }
            if (active) onData(mapped);
          });
        },
        (error) => {
          if (active) onError?.(error);
        },
      );
      return () => {
        active = false;
        stop();
      };
    },
    current: async () => map(await source.current()),
  };
}
