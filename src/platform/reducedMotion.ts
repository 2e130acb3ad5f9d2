/**
 * The accessibility request to reduce animations. Chromium (and the Android
 * WebView, which follows the system's "remove animations" setting) reports it
 * through the prefers-reduced-motion media query.
 */
export interface ReducedMotionPlatform {
  /** True when the platform asks to disable animations. */
  get(): boolean;
  /** Calls `listener` whenever the answer changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const QUERY = '(prefers-reduced-motion: reduce)';

export class MediaQueryReducedMotion implements ReducedMotionPlatform {
  private readonly query: MediaQueryList | null;

  constructor(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window) {
    this.query = typeof win?.matchMedia === 'function' ? win.matchMedia(QUERY) : null;
  }

  get(): boolean {
    return this.query?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const query = this.query;
    if (!query) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}

/** A switchable answer for tests. */
export class FakeReducedMotion implements ReducedMotionPlatform {
  private readonly listeners = new Set<() => void>();

  constructor(private value = false) {}

  get(): boolean {
    return this.value;
  }

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: ReducedMotionPlatform | null = null;

/** The process's reduced-motion source. */
export function reducedMotion(): ReducedMotionPlatform {
  current ??= new MediaQueryReducedMotion();
  return current;
}

/** Tests only: replace the source; returns a function that restores the previous one. */
export function replaceReducedMotion(replacement: ReducedMotionPlatform): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
