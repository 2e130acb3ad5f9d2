import { useEffect, useRef, useState } from 'react';
import { scrollParentOf } from '../../ui/fields/scrollParent';


const scrollers = new WeakMap<HTMLElement, HTMLElement | null>();

/** The scroller of a list's end element, looked up once per element. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  if (!scrollers.has(element)) scrollers.set(element, scrollParentOf(element));
  return scrollers.get(element) ?? null;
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
    const scroller = scrollerOf(end);
    // Layout is read once a frame at most, after the frame's own changes, never in the scroll event.
    let frame = 0;
    const check = () => {
      frame = 0;
      if (!scroller) return;
      const height = scroller.clientHeight || window.innerHeight;
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < height * screens) callback.current();
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) callback.current();
        },
        { root: scroller, rootMargin: `0px 0px ${screens * 100}% 0px` },
      );
      observer.observe(end);
    }
    return () => {
      scroller?.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [end, active, rowCount, screens]);

  return setEnd;
}
