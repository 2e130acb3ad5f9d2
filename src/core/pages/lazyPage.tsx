import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { whenIdle } from '../whenIdle';

/**
 * A page whose code loads on demand. `preload()` fetches it ahead (the
 * router and the navigator both draw it the same way); once its code is
 * here, the page draws at once, without the loading placeholder and the
 * pause React keeps after a placeholder.
 */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Loads the page's code once; a failed load is tried again on the next call. */
  preload(): Promise<void>;
  /** Whether the page's code is here. */
  readonly loaded: boolean;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (made) => (component = made),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // React's own loader, for a page drawn before its code is here.
  const Pending = lazy(async () => ({ default: await fetchCode() }));

  function Page(props: P) {
    // Fixed for the page's life: drawn from the code at hand, or through the placeholder until it comes.
    const [ready] = useState(() => component);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<div className="route-loading" />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return Object.defineProperties(Page, {
    preload: { value: () => fetchCode().then(() => undefined) },
    loaded: { get: () => component !== null },
  }) as LazyPage<P>;
}

export interface Preloadable {
  preload(): Promise<unknown>;
}

/** Loads each page's code in turn, one failure not stopping the others. */
export async function preloadAll(pages: readonly Preloadable[]): Promise<void> {
  for (const page of pages) await page.preload().catch(() => undefined);
}

/** How long an idle moment is waited for before the pages load anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Loads the code of the pages that the shown page can open: once the page
 * is idle, and at the latest when a finger (or the mouse) goes down on it.
 * `pages` must be a stable list (a module constant).
 */
export function usePreloadPages(pages: readonly Preloadable[]): void {
  useEffect(() => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      void preloadAll(pages);
    };
    const cancelIdle = whenIdle(start, IDLE_TIMEOUT_MS);
    document.addEventListener('pointerdown', start, { capture: true, passive: true });
    return () => {
      cancelIdle();
      document.removeEventListener('pointerdown', start, { capture: true });
    };
  }, [pages]);
}
