import { useLayoutEffect, useState } from 'react';
import type { StateHolder } from '../core/stateHolder';

/**
 * A holder that belongs to one mounted view: made when the view mounts,
 * started, and closed when it goes. Each mount makes its own, so the
 * development double mount closes only the holder it made, and only the
 * holder that stays is started. Made before the first paint.
 */
export function useOwnedHolder<H extends StateHolder<unknown>>(create: () => H, start?: (holder: H) => void): H | null {
  const [holder, setHolder] = useState<H | null>(null);
  useLayoutEffect(() => {
    const made = create();
    // The holder's life is the mount's: it can only be made here, where its close is paired with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHolder(made);
    // Started once the mount has settled: the development replay closes its first holder before that.
    if (start) queueMicrotask(() => made.isClosed || start(made));
    return () => made.close();
    // The factory is read once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return holder;
}
