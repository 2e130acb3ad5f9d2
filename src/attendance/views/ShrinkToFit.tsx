/*
 * Measures a line of text against its box after layout and scales the font down when the text is
 * wider, again whenever the children or the box size change.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of text whose size shrinks, never grows, so that it fits the
 * width it is given.
 */
export function ShrinkToFit({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      // Back to full size before measuring; otherwise an already shrunken text would be measured
      // and could not return to full size in a wider box.
      text.style.fontSize = '1em';
      const available = box.clientWidth;
      const needed = text.scrollWidth;
      // With 90 pixels available and 120 needed the size becomes 0.750em. A box of zero width,
      // such as a hidden one, leaves the text at full size.
      if (available > 0 && needed > available) text.style.fontSize = `${(available / needed).toFixed(3)}em`;
    };
    fit();
    // Without ResizeObserver the first fit stands until the children change.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={outer} className={className} style={{ display: 'block', overflow: 'hidden', maxWidth: '100%', ...style }}>
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </span>
  );
}
