import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** Shares of the screen height the sheet opens at and can be dragged between. */
export const SHEET_START = 0.85;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.95;

interface Drag {
  pointer: number;
  startY: number;
  startShare: number;
}

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));

/**
 * The height of a sheet that its handle drags between the minimum and the
 * maximum share of the screen (the request sheet's shares unless given); released below the minimum, the sheet is
 * dismissed instead.
 */
export function useSheetHeight(
  onDismiss: () => void,
  { start = SHEET_START, min = SHEET_MIN, max = SHEET_MAX }: { start?: number; min?: number; max?: number } = {},
) {
  const [share, setShare] = useState(start);
  const drag = useRef<Drag | null>(null);

  const viewport = () => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 1);

  const handlers = {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      drag.current = { pointer: e.pointerId, startY: e.clientY, startShare: share };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      // Below the minimum the sheet follows the finger a little, to show it will close.
      setShare(clamp(d.startShare - (e.clientY - d.startY) / viewport(), min - 0.15, max));
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      drag.current = null;
      const released = clamp(d.startShare - (e.clientY - d.startY) / viewport(), 0, max);
      if (released < min - 0.05) onDismiss();
      else setShare(Math.max(min, released));
    },
    onPointerCancel() {
      drag.current = null;
      setShare((s) => Math.max(min, s));
    },
  };

  return { share, handlers };
}
