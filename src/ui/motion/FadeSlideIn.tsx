import type { CSSProperties, ReactNode } from 'react';
import { Curves } from './curves';
import { useReduceMotion } from './reduceMotion';
import './motion.css';

export interface FadeSlideInProps {
  children?: ReactNode;
  /** Milliseconds before the entrance starts. */
  delay?: number;
  /** How far below its place the child starts, as a fraction of its own height. */
  offset?: number;
  className?: string;
  style?: CSSProperties;
}

/** Fades the child in while it rises into place over 420 ms; shown at once with reduced motion. */
export function FadeSlideIn({ children, delay = 0, offset = 0.06, className, style }: FadeSlideInProps) {
  const reduce = useReduceMotion();
  const css: CSSProperties = reduce
    ? { ...style }
    : ({
        ...style,
        '--fsi-offset': `${offset * 100}%`,
        animation:
          `kit-fade-in 420ms ${Curves.easeOut.css} ${delay}ms both, ` +
          `kit-rise-in 420ms ${Curves.easeOutCubic.css} ${delay}ms both`,
      } as CSSProperties);
  return (
    <div className={className} style={css} data-fade-slide-in={reduce ? 'still' : 'moving'}>
      {children}
    </div>
  );
}
