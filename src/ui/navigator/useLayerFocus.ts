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

/** The radio buttons Tab treats as one stop with `el`: those of its group, or none when it is not a named radio. */
function radioGroupOf(el: Element): HTMLInputElement[] | null {
  if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || el.name === '') return null;
  const scope = (el.form ?? el.getRootNode()) as ParentNode;
  return [...scope.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter((r) => r.name === el.name && r.form === el.form);
}

/** Whether `a` and `b` are the same Tab stop: the same element, or two radio buttons of one group. */
function sameStop(a: Element | null, b: HTMLElement): boolean {
  if (a === b) return true;
  return a !== null && (radioGroupOf(b)?.includes(a as HTMLInputElement) ?? false);
}

/**
 * The elements of `root` that Tab stops at, in document order. A group of radio buttons is one
 * stop, as the browser makes it: its checked button, or with none checked the first one when
 * going forwards and the last one when going backwards.
 */
export function tabStops(root: HTMLElement, backwards = false): HTMLElement[] {
  const all = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  );
  const seen = new Set<string>();
  const stops: HTMLElement[] = [];
  for (const el of all) {
    const group = radioGroupOf(el);
    if (!group) {
      stops.push(el);
      continue;
    }
    const name = (el as HTMLInputElement).name;
    if (seen.has(name)) continue;
    seen.add(name);
    const reachable = group.filter((r) => all.includes(r));
    stops.push(reachable.find((r) => r.checked) ?? (backwards ? reachable[reachable.length - 1]! : reachable[0]!));
  }
  return stops;
}

/**
 * Keeps Tab inside `root`: past its last stop the focus goes back to its first, and before its
 * first to its last. Answers whether it moved the focus.
 */
export function wrapTab(root: HTMLElement, backwards: boolean): boolean {
  const stops = tabStops(root, backwards);
  const active = document.activeElement;
  if (stops.length === 0) {
    root.focus({ preventScroll: true });
    return true;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const inside = active instanceof HTMLElement && root.contains(active);
  if (backwards && (!inside || sameStop(active, first) || active === root)) {
    last.focus();
    return true;
  }
  if (!backwards && (!inside || sameStop(active, last))) {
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
