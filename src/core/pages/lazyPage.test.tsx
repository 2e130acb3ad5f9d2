/*
 * Checks the two ways a lazy page is drawn, from code already loaded or through the Suspense
 * placeholder, and how loading is shared, retried and started ahead of need. Loaders are mocks or
 * a deferred promise, so each test decides when the code arrives or fails and can count the calls.
 * The last group mounts a small host component to see what sets off the preloading of a list of
 * pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../records/testing';
import { lazyPage, usePreloadPages } from './lazyPage';

/**
 * Its click count is local state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('lazyPage', () => {
  it('draws a preloaded page at once, without the placeholder', async () => {
    const load = vi.fn(async () => Counter);
    const Page = lazyPage(load);
    expect(Page.loaded).toBe(false);
    await Page.preload();
    // The second call gets the promise kept from the first, so the loader runs once.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Page.loaded).toBe(true);
    const { container } = render(<Page label="صفحة" />);
    // Drawn in the same pass: no placeholder, nothing to wait for.
    expect(container.querySelector('.route-loading')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('صفحة 0');
  });

  it('shows the placeholder until the code comes, then keeps the page it drew', async () => {
    const code = deferred<typeof Counter>();
    const Page = lazyPage(() => code.promise);
    const { container, rerender } = render(<Page label="أ" />);
    expect(container.querySelector('.route-loading')).not.toBeNull();
    // Resolving inside `act` lets React process the suspended page's retry before the queries run.
    await act(async () => code.resolve(Counter));
    expect(await screen.findByText('أ 0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    // Drawn again now that the code is here: the same page, its state kept.
    rerender(<Page label="ب" />);
    // The count of 1 shows the same Counter is still mounted. `Page` fixed its choice at the first
    // render, when no code was there; switching to the direct branch now would mount a new Counter
    // at 0.
    expect(screen.getByRole('button').textContent).toBe('ب 1');
  });

  it('tries a failed load again on the next preload', async () => {
    // The rejection clears the stored promise, which is what lets the next preload call the loader
    // again; without that, every later call would get the same error.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    expect(Page.loaded).toBe(false);
    await Page.preload();
    expect(Page.loaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('usePreloadPages', () => {
  function Host({ pages }: { pages: readonly { preload(): Promise<unknown> }[] }) {
    usePreloadPages(pages);
    return <p>صفحة</p>;
  }

  it.each([
    ['a finger going down', () => fireEvent.pointerDown(screen.getByText('صفحة'))],
    ['an idle moment', () => vi.runAllTimers()],
  ])('loads every page once on %s, a failed one not stopping the next', async (_name, trigger) => {
    // Fake timers go in before the render, because the effect schedules the idle wait as soon as
    // the host mounts.
    vi.useFakeTimers();
    const idle = window.requestIdleCallback;
    // The idle moment comes as a timer here.
    (window as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
    try {
      // The failing page comes first: pages load in turn, so the next one is reached only if this
      // rejection is swallowed.
      const failing = { preload: vi.fn(async () => Promise.reject(new Error('offline'))) };
      const next = { preload: vi.fn(async () => undefined) };
      const pages = [failing, next];
      render(<Host pages={pages} />);
      expect(next.preload).not.toHaveBeenCalled();
      trigger();
      // A further press after either trigger must change nothing: `started` is already set, so
      // each page still loads once.
      fireEvent.pointerDown(screen.getByText('صفحة'));
      // The next page's preload starts only after the failed one has settled, so the call has to
      // be waited for.
      await vi.waitFor(() => expect(next.preload).toHaveBeenCalledTimes(1));
      expect(failing.preload).toHaveBeenCalledTimes(1);
    } finally {
      (window as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
      vi.useRealTimers();
    }
  });
});
