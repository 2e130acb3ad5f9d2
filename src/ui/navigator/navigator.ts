import type { ReactNode } from 'react';
import { clock } from '../../core/clock';
import { addBackHandler } from '../../platform/backButton';
import { reducedMotion } from '../../platform/reducedMotion';

/** What a layer is drawn as. Pushed pages, sheets and dialogs share one stack, in push order. */
export type LayerKind = 'page' | 'sheet' | 'dialog';

export interface SheetOptions {
  /** A transparent sheet draws nothing but its content (help sheets use a floating card). */
  transparent?: boolean;
  /** The sheet may take the full height and scrolls inside. */
  scrollControlled?: boolean;
  /** The drag handle at the top of the sheet. */
  showDragHandle?: boolean;
  /** Dragging the sheet down dismisses it. */
  enableDrag?: boolean;
}

export interface LayerOptions {
  /** A tap on the barrier dismisses the layer (sheets and dialogs). */
  barrierDismissible?: boolean;
  /** The back action closes the layer; when false the press is swallowed. */
  backDismissible?: boolean;
  /** Asked before the back action closes the layer; answering false swallows the press (a page busy uploading). */
  canPop?: () => boolean;
  /** The accessible name of the layer. */
  label?: string;
  /**
   * What the layer shows ("payslip/2026/11"): a push with the key of the top open layer is
   * ignored and answers that layer's result, so a double tap opens one page.
   */
  key?: string;
  /**
   * The page's own address ("/payslip/2026/11"): shown in the address bar while it is the top
   * layer with an address, with `addressState` as its history state (see `useDeepLinks`).
   */
  address?: string;
  addressState?: Readonly<Record<string, unknown>>;
  sheet?: SheetOptions;
}

/** One open (or closing) layer. */
export interface Layer {
  readonly id: number;
  /** Global push order: the higher, the nearer the top across all navigators. */
  readonly seq: number;
  readonly kind: LayerKind;
  readonly options: Readonly<LayerOptions>;
  readonly render: () => ReactNode;
  readonly closing: boolean;
}

interface LayerRecord extends Layer {
  readonly resolve: (value: unknown) => void;
  readonly result: Promise<unknown>;
}

/** How long a closing layer stays for its exit animation. */
export const LAYER_EXIT_MS = 220;

let nextSeq = 1;
const mounted = new Set<Navigator>();
let removeBackHandler: (() => void) | null = null;
/** Told of every change to the layers shown, in any navigator. */
const shownListeners = new Set<() => void>();

function shownLayersChanged(): void {
  for (const listener of [...shownListeners]) listener();
}

/** Subscribes to changes of the layers shown by every host; answers the unsubscription. */
export function subscribeShownLayers(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

/**
 * The push order (`seq`) of the top open layer across every shown navigator, 0 when none is
 * open: what lies under it is out of reach of the keyboard and the screen reader.
 */
export function topShownLayerSeq(): number {
  return topmost()?.layer.seq ?? 0;
}

/**
 * The stack of pages, sheets and dialogs pushed over the routed pages. `push`
 * gives a promise of the layer's result; closing a layer resolves it (with
 * undefined when the layer was dismissed).
 */
export class Navigator {
  private records: LayerRecord[] = [];
  private snapshot: readonly Layer[] = [];
  private readonly listeners = new Set<() => void>();

  get layers(): readonly Layer[] {
    return this.snapshot;
  }

  /** The top open layer of this navigator, if any. */
  get top(): Layer | null {
    for (let i = this.records.length - 1; i >= 0; i--) {
      const r = this.records[i];
      if (r && !r.closing) return r;
    }
    return null;
  }

  get canPop(): boolean {
    return this.top !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.snapshot = this.records.map(({ resolve: _resolve, result: _result, ...layer }) => layer);
    for (const listener of [...this.listeners]) listener();
    if (mounted.has(this)) shownLayersChanged();
  }

  /** Whether the top open layer shows `key` (see `LayerOptions.key`). */
  showsOnTop(key: string): boolean {
    return this.top?.options.key === key;
  }

  push<T>(kind: LayerKind, render: () => ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    const top = this.top as LayerRecord | null;
    if (options.key !== undefined && top?.options.key === options.key) return top.result as Promise<T | undefined>;
    let resolve: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((done) => (resolve = done));
    const seq = nextSeq++;
    const record: LayerRecord = {
      id: seq,
      seq,
      kind,
      options: { barrierDismissible: true, backDismissible: true, ...options },
      render,
      closing: false,
      resolve,
      result,
    };
    this.records = [...this.records, record];
    this.changed();
    return result as Promise<T | undefined>;
  }

  pushPage<T>(render: () => ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    return this.push<T>('page', render, options);
  }

  showSheet<T>(render: () => ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    return this.push<T>('sheet', render, { ...options, sheet: { enableDrag: true, showDragHandle: true, ...options.sheet } });
  }

  showDialog<T>(render: () => ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    return this.push<T>('dialog', render, options);
  }

  /** Closes layer `id` with `result`; a layer already closed is left alone. Answers whether it closed. */
  close(id: number, result?: unknown): boolean {
    const record = this.records.find((r) => r.id === id);
    if (!record || record.closing) return false;
    this.records = this.records.map((r) => (r.id === id ? { ...r, closing: true } : r));
    this.changed();
    record.resolve(result);
    const exit = reducedMotion().get() ? 0 : LAYER_EXIT_MS;
    clock().setTimeout(() => this.remove(id), exit);
    return true;
  }

  /** Closes the top open layer with `result`; answers whether there was one. */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top ? this.close(top.id, result) : false;
  }

  private remove(id: number): void {
    const before = this.records.length;
    this.records = this.records.filter((r) => r.id !== id);
    if (this.records.length !== before) this.changed();
  }

  /** Closes every layer at once (dismissed), as when the session ends. */
  closeAll(): void {
    const open = this.records;
    this.records = [];
    this.changed();
    for (const r of open) if (!r.closing) r.resolve(undefined);
  }

  /** Called by a host when it shows this navigator's layers. */
  attach(): () => void {
    mounted.add(this);
    removeBackHandler ??= addBackHandler(handleBack);
    shownLayersChanged();
    return () => {
      mounted.delete(this);
      shownLayersChanged();
    };
  }
}

/** The top open layer across every shown navigator, and its navigator. */
function topmost(): { navigator: Navigator; layer: Layer } | null {
  let best: { navigator: Navigator; layer: Layer } | null = null;
  for (const navigator of mounted) {
    const layer = navigator.top;
    if (layer && (!best || layer.seq > best.layer.seq)) best = { navigator, layer };
  }
  return best;
}

/**
 * The back action closes the top layer first: the top sheet, then a dialog, then a page. The
 * phone's back button (or Escape) and the browser's back (through `useDeepLinks`) both come here.
 */
export function handleBack(): boolean {
  const top = topmost();
  if (!top) return false;
  const { backDismissible, canPop } = top.layer.options;
  if (backDismissible !== false && (canPop?.() ?? true)) top.navigator.close(top.layer.id, undefined);
  return true;
}

/**
 * The application's navigator, shown by the root's host: app-wide dialogs and sheets. Each shell
 * makes its own (the employee shell's, the staff visit's) so that its pages keep the shell's
 * providers; all of them share one back button and one inert rule: `handleBack` closes the newest
 * open layer of any shown navigator (by `seq`), and every host puts what lies under that layer out
 * of reach (`topShownLayerSeq`). A further navigator only has to be shown by a `NavigatorHost`.
 */
export const appNavigator = new Navigator();

/** Tests only: close every layer of the application's navigator and forget hosts. */
export function resetNavigatorsForTests(): void {
  appNavigator.closeAll();
  mounted.clear();
  shownLayersChanged();
  removeBackHandler?.();
  removeBackHandler = null;
}
