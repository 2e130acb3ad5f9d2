/*
 * Mounts a view in StrictMode, whose effects run twice in development, and collects the holders
 * made and started. One holder must stay open, be the only one started, and close on unmount.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { StateHolder } from '../core/stateHolder';
import { useOwnedHolder } from './useOwnedHolder';

class Counter extends StateHolder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
}

describe('useOwnedHolder', () => {
  it('under the development double mount starts only the holder that stays, and closes it on unmount', async () => {
    const made: Counter[] = [];
    const started: Counter[] = [];
    function View() {
      useOwnedHolder(
        () => {
          const c = new Counter();
          made.push(c);
          return c;
        },
        (c) => started.push(c),
      );
      return null;
    }
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // The hook starts its holder in a microtask; this await lets those already queued run first.
    await Promise.resolve();
    const open = made.filter((c) => !c.isClosed);
    expect(open).toHaveLength(1);
    // Comparing the lists also rules out a second start of the same holder.
    expect(started).toEqual(open);
    view.unmount();
    expect(open[0]!.isClosed).toBe(true);
  });
});
