import { useSyncExternalStore } from 'react';
import { reducedMotion } from '../../platform/reducedMotion';

/** True when the platform asks to disable animations (read once, no subscription). */
export function reduceMotionOf(): boolean {
  return reducedMotion().get();
}

function subscribe(listener: () => void): () => void {
  return reducedMotion().subscribe(listener);
}

function snapshot(): boolean {
  return reducedMotion().get();
}

/** The reduced-motion request, re-rendering the view when it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
