/*
 * Paints a header background as an SVG matched to the pixel size of the header element. The div is
 * laid out by its content and padding first; a layout effect then measures it and stores the size,
 * and that size drives both the gradient line and the wave paths. Later resizes go through the
 * same measurement, so the drawing follows the content instead of being stretched.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './frames.css';

/**
 * The two soft white curves over the header gradient, for a header of w × h.
 * Kept as data so that the same size always draws the same paths.
 */
export function headerWavePaths(w: number, h: number) {
  // Every coordinate and stroke width is a fraction of w or h. At 400 × 200 the first curve runs
  // from (-32, 184) to (448, 44), past both sides, with a 60-pixel stroke.
  return [
    {
      d:
        `M ${-0.08 * w} ${0.92 * h} ` +
        `C ${0.18 * w} ${0.55 * h} ${0.43 * w} ${0.95 * h} ${0.65 * w} ${0.58 * h} ` +
        `C ${0.82 * w} ${0.3 * h} ${0.93 * w} ${0.48 * h} ${1.12 * w} ${0.22 * h}`,
      strokeWidth: 0.3 * h,
      opacity: 0.055,
    },
    {
      d: `M ${-0.12 * w} ${0.48 * h} C ${0.15 * w} ${0.22 * h} ${0.38 * w} ${0.58 * h} ${0.6 * w} ${0.25 * h}`,
      strokeWidth: 0.18 * h,
      opacity: 0.045,
    },
  ];
}

/** The header waves, drawn over the gradient and under the content. */
export function HeaderWavesPainter({ width, height }: { width: number; height: number }) {
  // Yields bare path elements, so it has to be placed inside an svg whose user units match `width`
  // and `height`.
  return (
    <>
      {headerWavePaths(width, height).map((p, i) => (
        <path
          key={i}
          d={p.d}
          fill="none"
          stroke="#ffffff"
          strokeOpacity={p.opacity}
          strokeWidth={p.strokeWidth}
          strokeLinecap="round"
        />
      ))}
    </>
  );
}

/**
 * Corner radii in pixels by logical side, so start and end swap with the writing direction. A
 * corner left out is square.
 */
export interface CornerRadii {
  topStart?: number;
  topEnd?: number;
  bottomStart?: number;
  bottomEnd?: number;
}

/**
 * The brand gradient header: runs under the status bar, waves over the
 * gradient, content padded by `padding` plus the top safe-area inset.
 */
export function AppGradientHeader({
  children,
  padding,
  borderRadius,
}: {
  children?: ReactNode;
  padding: { start: number; top: number; end: number; bottom: number };
  borderRadius?: CornerRadii | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The id is unique per instance, so two headers never share a gradient, and it is reduced to
  // plain characters because it is used inside `url(#…)`.
  const gradientId = `kit-header-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the previous object for an unchanged size lets React skip the update.
      setSize((prev) => (prev && prev.w === r.width && prev.h === r.height ? prev : { w: r.width, h: r.height }));
    };
    // Measuring in the layout effect sets the size before the browser paints, so the background is
    // there from the first visible frame.
    measure();
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const r = borderRadius ?? {};
  const css: CSSProperties = {
    paddingInlineStart: padding.start,
    paddingInlineEnd: padding.end,
    paddingTop: `calc(${padding.top}px + var(--safe-top))`,
    paddingBottom: padding.bottom,
    borderStartStartRadius: r.topStart ?? 0,
    borderStartEndRadius: r.topEnd ?? 0,
    borderEndStartRadius: r.bottomStart ?? 0,
    borderEndEndRadius: r.bottomEnd ?? 0,
  };
  return (
    <div ref={ref} className="kit-gradient-header" style={css}>
      {size && size.w > 0 && size.h > 0 && (
        <svg className="kit-gradient-header-paint" width={size.w} height={size.h} aria-hidden="true" focusable="false">
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={0.675 * size.w}
              y1={0}
              x2={0.325 * size.w}
              y2={size.h}
            >
              <stop offset="0" style={{ stopColor: 'var(--c-header-1)' }} />
              <stop offset="0.45" style={{ stopColor: 'var(--c-header-2)' }} />
              <stop offset="1" style={{ stopColor: 'var(--c-header-3)' }} />
            </linearGradient>
          </defs>
          <rect width={size.w} height={size.h} fill={`url(#${gradientId})`} />
          <HeaderWavesPainter width={size.w} height={size.h} />
        </svg>
      )}
      <div className="kit-gradient-header-content">{children}</div>
    </div>
  );
}
