import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/** Where the application stands in its lifecycle. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The application's lifecycle changes, in the order the platform reports them. */
export interface LifecyclePlatform {
  /** Starts listening; returns the stop function. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** Android: the activity's pause and resume as Capacitor reports them. */
export class NativeLifecycle implements LifecyclePlatform {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    let stopped = false;
    const handles: Array<{ remove: () => Promise<void> }> = [];
    const add = (event: 'pause' | 'resume', state: AppLifecycleState) => {
      const pending = event === 'pause' ? App.addListener('pause', () => listener(state)) : App.addListener('resume', () => listener(state));
      void pending
        .then((handle) => {
          if (stopped) void handle.remove();
          else handles.push(handle);
        })
        .catch(() => {});
    };
    add('pause', 'paused');
    add('resume', 'resumed');
    return () => {
      stopped = true;
      for (const handle of handles.splice(0)) void handle.remove().catch(() => {});
    };
  }
}

/** Browsers: the page hidden (another tab, minimised, switched away) and shown again. */
export class WebLifecycle implements LifecyclePlatform {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') {
        listener('inactive');
        listener('hidden');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    doc.addEventListener('visibilitychange', onVisibility);
    return () => doc.removeEventListener('visibilitychange', onVisibility);
  }
}

/** Tests report lifecycle changes by hand. */
export class FakeLifecycle implements LifecyclePlatform {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(...states: AppLifecycleState[]): void {
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }
}

let current: LifecyclePlatform | null = null;

/** The process's lifecycle source. */
export function lifecycle(): LifecyclePlatform {
  current ??= isNativePlatform() ? new NativeLifecycle() : new WebLifecycle();
  return current;
}

/** Tests only: replace the lifecycle source; returns a function that restores the previous one. */
export function replaceLifecycle(replacement: LifecyclePlatform): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
