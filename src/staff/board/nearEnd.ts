import { useEffect, useRef, useState } from 'react';

/** The nearest ancestor that scrolls vertically, or none. */
export function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Asks for the next page when the end of a list comes near: on every scroll
 * of the list's scroller when less than `screens` heights of it are left, and
 * through an observer on the element after the last row, so a first page too
 * short to scroll still leads to the next one. `rowCount` re-arms the
 * observer whenever rows arrive. Gives the ref for that end element.
 */
export function useNearEnd(onNearEnd: () => void, active: boolean, rowCount: number, screens = 1) {
  const [end, setEnd] = useState<HTMLElement | null>(null);
  const callback = useRef(onNearEnd);
  useEffect(() => {
    callback.current = onNearEnd;
  }, [onNearEnd]);

  useEffect(() => {
    if (!end || !active) return;
    const scroller = scrollParentOf(end);
    const screen = () => (scroller?.clientHeight || window.innerHeight) * screens;
    const onScroll = () => {
      if (!scroller) return;
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < screen()) callback.current();
    };
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) callback.current();
        },
        { root: scroller, rootMargin: `0px 0px ${Math.round(screen())}px 0px` },
      );
      observer.observe(end);
    }
    return () => {
      scroller?.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [end, active, rowCount, screens]);

  return setEnd;
}
