import { useEffect, useRef, useState, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The elements of `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  );
}

/**
 * Keeps Tab inside `root`: past its last stop the focus goes back to its first, and before its
 * first to its last. Answers whether it moved the focus.
 */
export function wrapTab(root: HTMLElement, backwards: boolean): boolean {
  const stops = tabStops(root);
  const active = document.activeElement;
  if (stops.length === 0) {
    root.focus({ preventScroll: true });
    return true;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const inside = active instanceof HTMLElement && root.contains(active);
  if (backwards && (!inside || active === first || active === root)) {
    last.focus();
    return true;
  }
  if (!backwards && (!inside || active === last)) {
    first.focus();
    return true;
  }
  return false;
}

/**
 * Moves the focus into a layer when it opens, keeps Tab inside it while it is on top, and gives
 * the focus back to the control that had it before (its opener) as soon as the layer closes.
 */
export function useLayerFocus(ref: RefObject<HTMLElement | null>, closing = false): void {
  // Read while the layer is drawn for the first time, before anything beneath is put out of reach.
  const [opener] = useState(() => (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null));
  const handedBack = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (wrapTab(el, event.shiftKey)) event.preventDefault();
    };
    el.addEventListener('keydown', onKeyDown);
    return () => el.removeEventListener('keydown', onKeyDown);
  }, [ref]);

  useEffect(() => {
    if (!closing || handedBack.current) return;
    handedBack.current = true;
    if (!opener?.isConnected) return;
    opener.focus({ preventScroll: true });
    // The layers beneath come back within the same frame; try once more if the opener was still out of reach.
    if (document.activeElement !== opener) requestAnimationFrame(() => opener.isConnected && opener.focus({ preventScroll: true }));
  }, [closing, opener]);

  useEffect(
    () => () => {
      // A layer taken away without closing (all at once, as at sign-out) still hands the focus back,
      // unless it went somewhere else meanwhile.
      if (handedBack.current || !opener?.isConnected) return;
      const active = document.activeElement;
      if (active === null || active === document.body || !active.isConnected) opener.focus({ preventScroll: true });
    },
    [opener],
  );
}
