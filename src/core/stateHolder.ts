import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Holds one immutable state and publishes every new one to its listeners.
 * A state equal to the current one (by `equals`) is not published again, and
 * an emit after `close` is dropped, so an action that awaited and finds the
 * holder closed simply stops.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected emit(next: S): void {
    if (this.closed || this.equals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Value equality of two states; shallow over own fields by default. */
  protected equals(a: S, b: S): boolean {
    return shallowEqual(a, b);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Subclasses cancel their subscriptions and timers here. */
  protected onClose(): void {}
}

export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** Reads a holder's state in a view and re-renders on every published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state, () => holder.state);
}

/**
 * Reads one value of a holder's state in a view and re-renders only when that
 * value changes (compared with `Object.is`); `select` must return a value the
 * state already holds or a primitive.
 */
export function useHolderValue<S, V>(holder: StateHolder<S>, select: (state: S) => V): V {
  return useSyncExternalStore(holder.subscribe, () => select(holder.state), () => select(holder.state));
}
