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

/** Each open layer's opener, and the layer that held the opener (none when it lay on a page). */
const openers = new WeakMap<HTMLElement, { opener: HTMLElement | null; holder: HTMLElement | null }>();

/** The innermost open layer that holds `el`. */
function layerHolding(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node !== null; node = node.parentElement) {
    if (openers.has(node)) return node;
  }
  return null;
}

/**
 * Where the focus goes back to when a layer closes: its opener, or, when the opener went away
 * with the layer that held it (a sheet that closed as it opened this page), that layer's opener,
 * and so on back.
 */
function handBackTarget(opener: HTMLElement | null, holder: HTMLElement | null): HTMLElement | null {
  let target = opener;
  let layer = holder;
  while (target !== null && !target.isConnected && layer !== null) {
    const before = openers.get(layer);
    target = before?.opener ?? null;
    layer = before?.holder ?? null;
  }
  return target?.isConnected ? target : null;
}

/** The main heading of the screen now on top: the last one drawn that the user can reach. */
function mainHeading(): HTMLElement | null {
  const headings = [...document.querySelectorAll<HTMLElement>('h1')].filter(
    (h) => !h.closest('[inert], [data-state="closing"], [aria-hidden="true"]') && h.getClientRects().length > 0,
  );
  return headings.at(-1) ?? null;
}

/** Focuses `target`, or with none the main heading of the screen beneath (a layer nothing opened). */
function handFocusTo(target: HTMLElement | null): boolean {
  const to = target ?? mainHeading();
  if (!to) return false;
  if (to.tabIndex < 0 && !to.hasAttribute('tabindex')) to.tabIndex = -1;
  to.focus({ preventScroll: true });
  return document.activeElement === to;
}

/**
 * Moves the focus into a layer when it opens, keeps Tab inside it while it is on top, and gives
 * the focus back to the control that had it before (its opener) as soon as the layer closes. A
 * layer opened with nothing focused (at sign-in) gives it to the main heading of the screen.
 */
export function useLayerFocus(ref: RefObject<HTMLElement | null>, closing = false): void {
  // Read while the layer is drawn for the first time, before anything beneath is put out of reach.
  const [opened] = useState(() => {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    return { opener, holder: layerHolding(opener) };
  });
  const handedBack = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    openers.set(el, opened);
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (wrapTab(el, event.shiftKey)) event.preventDefault();
    };
    el.addEventListener('keydown', onKeyDown);
    return () => el.removeEventListener('keydown', onKeyDown);
  }, [ref, opened]);

  useEffect(() => {
    if (!closing || handedBack.current) return;
    handedBack.current = true;
    const target = handBackTarget(opened.opener, opened.holder);
    // The layers beneath come back within the same frame; try once more if the target was still out of reach.
    if (!handFocusTo(target)) requestAnimationFrame(() => handFocusTo(handBackTarget(opened.opener, opened.holder)));
  }, [closing, opened]);

  useEffect(
    () => () => {
      // A layer taken away without closing (all at once, as at sign-out) still hands the focus back,
      // unless it went somewhere else meanwhile.
      if (handedBack.current) return;
      const target = handBackTarget(opened.opener, opened.holder);
      if (!target) return;
      const active = document.activeElement;
      if (active === null || active === document.body || !active.isConnected) target.focus({ preventScroll: true });
    },
    [opened],
  );
}
