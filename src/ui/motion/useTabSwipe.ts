import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a finger must travel sideways, in px, to move to the neighbouring tab. */
export const SWIPE_DISTANCE = 48;

export type SwipeStep = -1 | 1;

/**
 * The tab step a finished touch gesture asks for: +1 for the next tab, -1 for
 * the previous one, null when the gesture was short or mostly vertical. Tabs
 * read from the reading start, so in right-to-left the next tab lies to the
 * left and is brought in by a drag to the right.
 */
export function swipeStep(dx: number, dy: number, rtl: boolean): SwipeStep | null {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return null;
  const towardsRight = dx > 0;
  return towardsRight === rtl ? 1 : -1;
}

/**
 * Pointer handlers for a tab body that moves to the neighbouring tab on a
 * sideways swipe of a finger or pen; the mouse keeps selecting text. The
 * body needs `touch-action: pan-y` so the browser leaves sideways drags to
 * these handlers while it still scrolls vertically.
 */
export function useTabSwipe(onStep: (step: SwipeStep) => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const end = (e: ReactPointerEvent<HTMLElement>) => {
    const began = start.current;
    start.current = null;
    if (!began || began.id !== e.pointerId) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const step = swipeStep(e.clientX - began.x, e.clientY - began.y, rtl);
    if (step !== null) onStep(step);
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      start.current = e.pointerType === 'mouse' || !e.isPrimary ? null : { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: end,
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
