import type { ReactNode } from 'react';
import { useReduceMotion } from './reduceMotion';
import './motion.css';

/**
 * While active, a bright band crosses the child from the start edge to the
 * end edge every 1.5 s; with reduced motion the band stands still in the middle.
 */
export function BusyShimmer({ children, active, className }: { children?: ReactNode; active: boolean; className?: string }) {
  const reduce = useReduceMotion();
  const state = !active ? undefined : reduce ? 'still' : 'moving';
  return (
    <span className={['kit-busy-shimmer', className].filter(Boolean).join(' ')} data-shimmer={state}>
      {children}
    </span>
  );
}
