import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves } from '../motion/curves';
import { useReduceMotion } from '../motion/reduceMotion';
import '../motion/motion.css';
import './skeleton.css';

const SWEEP_MS = 1900;
/** Height of the band's gradient image; taller boxes than half of it are not used. */
const BAND_IMAGE_HEIGHT = 1200;

/** What a placeholder box reads from the loader around it. */
export interface SkeletonScopeValue {
  readonly reduceMotion: boolean;
  readonly rightToLeft: boolean;
  readonly sweepWidth: number;
}

const SkeletonScope = createContext<SkeletonScopeValue | null>(null);

export function useSkeletonScope(): SkeletonScopeValue | null {
  return useContext(SkeletonScope);
}

/** The band's geometry for a sweep width (the screen width). */
export function sweepGeometry(sweepWidth: number, rightToLeft: boolean) {
  const W = sweepWidth;
  const H = Math.max(0.42 * W, 160);
  const start = rightToLeft ? W + H : -H;
  const end = rightToLeft ? -H : W + H;
  // Stops at 0.2 and 0.8 of the band's diagonal of length |(2H, 0.56H)|.
  const halfBand = 0.3 * Math.hypot(2 * H, 0.56 * H);
  const imageWidth = 0.28 * BAND_IMAGE_HEIGHT + 2 * halfBand + 40;
  return { H, start, end, halfBand, imageWidth, imageHeight: BAND_IMAGE_HEIGHT };
}

/** The band centre at controller value v (0…1), or null while the sweep pauses. */
export function bandCentre(v: number, sweepWidth: number, rightToLeft: boolean): number | null {
  const u = v / 0.72;
  if (u >= 1) return null;
  const { start, end } = sweepGeometry(sweepWidth, rightToLeft);
  return start + (end - start) * Curves.skeletonSweep.fn(u);
}

function phaseDelay(): number {
  const now = typeof document !== 'undefined' ? Number(document.timeline?.currentTime ?? 0) : 0;
  return -(now % SWEEP_MS);
}

/** Places every box of the loader in screen coordinates, so that one band crosses them all. */
function measureBoxes(root: HTMLElement): void {
  for (const box of root.querySelectorAll<HTMLElement>('.kit-sk-box')) {
    const left = box.getBoundingClientRect().left;
    box.style.setProperty('--sk-ox', `${left}px`);
  }
}

export interface SkeletonLoaderProps {
  children?: ReactNode;
  /** Announced to screen readers; "جار التحميل" when none. */
  label?: string | null;
  className?: string;
  style?: CSSProperties;
}

/** Shows placeholder shapes over which a soft band sweeps every 1.9 s. */
export function SkeletonLoader({ children, label, className, style }: SkeletonLoaderProps) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  const [env, setEnv] = useState<{ width: number; rtl: boolean }>(() => ({
    width: typeof window !== 'undefined' ? window.innerWidth : 0,
    rtl: typeof document !== 'undefined' ? document.documentElement.dir !== 'ltr' : true,
  }));
  const [delay] = useState(phaseDelay);

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const rtl = getComputedStyle(root).direction === 'rtl';
    const update = () => {
      setEnv((prev) =>
        prev.width === window.innerWidth && prev.rtl === rtl ? prev : { width: window.innerWidth, rtl },
      );
      measureBoxes(root);
    };
    update();
    window.addEventListener('resize', update);
    // Pages slide in; place the boxes again at the start of every sweep.
    root.addEventListener('animationiteration', update);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(root);
    return () => {
      window.removeEventListener('resize', update);
      root.removeEventListener('animationiteration', update);
      observer?.disconnect();
    };
  }, []);

  const g = sweepGeometry(env.width, env.rtl);
  const scope: SkeletonScopeValue = { reduceMotion: reduce, rightToLeft: env.rtl, sweepWidth: env.width };
  const vars = {
    '--sk-start': `${g.start}px`,
    '--sk-end': `${g.end}px`,
    '--sk-k': `${g.halfBand}px`,
    '--sk-img-w': `${g.imageWidth}px`,
    '--sk-img-h': `${g.imageHeight}px`,
    animationDelay: `${delay}ms`,
    ...style,
  } as CSSProperties;

  return (
    <div
      ref={ref}
      role="status"
      aria-label={label ?? 'جار التحميل'}
      aria-busy="true"
      className={['kit-sk-scope', className].filter(Boolean).join(' ')}
      data-motion={reduce ? 'still' : 'moving'}
      style={vars}
    >
      <div aria-hidden="true" className="kit-sk-content">
        <SkeletonScope.Provider value={scope}>{children}</SkeletonScope.Provider>
      </div>
    </div>
  );
}
