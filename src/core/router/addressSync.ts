import { useRouter, type HistoryLocation, type RouterHistory } from '@tanstack/react-router';
import { useEffect } from 'react';
import { handleBack, type Navigator } from '../../ui/navigator/navigator';
import { followedLink, type LinkArgs, type LinksOf, type ShellPath } from './deepLinks';

/** How a shell opens each page whose address lands on it; the page is pushed with `LayerOptions.address`. */
export type LinkOpeners<S extends ShellPath> = { readonly [K in LinksOf<S>]: (args: LinkArgs<K>) => void };

interface Entry {
  /** The layer shown at this history entry. */
  readonly id: number;
  readonly address: string;
}

/**
 * Keeps the address bar and the browser's history in step with the pages of
 * one shell's navigator that have an address:
 * - a page with an address opened on top adds a history entry with it; closed, the entry goes;
 * - the browser's back to an earlier entry is the back action (the top layer closes, unless it
 *   refuses, as during an upload: its address then comes back);
 * - an address of the shell's links followed (a link, the browser's forward, a reload) opens
 *   its page above the shell.
 * Addresses outside the shell (the session moved elsewhere) are left to the router.
 */
export class AddressSync<S extends ShellPath> {
  /** The history entries above the shell's own, one per open layer with an address, bottom first. */
  private entries: Entry[] = [];
  /** Where a move of ours is going; the location changes until it arrives are ours. */
  private expected: string | null = null;
  private stopped = false;

  constructor(
    private readonly history: RouterHistory,
    private readonly navigator: Navigator,
    private readonly shell: S,
    private readonly openers: LinkOpeners<S>,
  ) {}

  /** Opens the page of the address the shell was shown at, then follows both sides; answers the stop. */
  start(): () => void {
    const location = this.history.location;
    const link = this.linkAt(location);
    // An address reached from outside the app: the shell's own entry goes beneath it, so that
    // the browser's back comes to the shell.
    if (link && !location.state.__TSR_index) {
      this.history.replace(this.shell);
      this.history.flush();
      this.history.push(location.href, location.state);
    }
    const stopHistory = this.history.subscribe(({ location: next }) => this.onLocation(next));
    const stopNavigator = this.navigator.subscribe(() => this.reconcile());
    if (link) this.open(link);
    // Layers open already (a development replay of the shell's effects) are taken in.
    this.reconcile();
    return () => {
      this.stopped = true;
      stopHistory();
      stopNavigator();
    };
  }

  private linkAt(location: HistoryLocation): { name: LinksOf<S>; args: unknown } | null {
    const link = followedLink(location.pathname, location.state);
    return link && link.shell === this.shell ? { name: link.name as LinksOf<S>, args: link.args } : null;
  }

  private open(link: { name: LinksOf<S>; args: unknown }): void {
    (this.openers[link.name] as (args: unknown) => void)(link.args);
  }

  private get current(): string {
    return this.entries.at(-1)?.address ?? this.shell;
  }

  private ours(pathname: string): boolean {
    return pathname === this.shell || this.linkAt({ pathname, state: {} } as HistoryLocation) !== null;
  }

  /** Brings the history to the open layers with an address. */
  private reconcile(): void {
    if (this.stopped || this.expected !== null || !this.ours(this.history.location.pathname)) return;
    const shown: Entry[] = [];
    for (const layer of this.navigator.layers) {
      if (!layer.closing && layer.options.address) shown.push({ id: layer.id, address: layer.options.address });
    }
    let common = 0;
    while (common < this.entries.length && common < shown.length && this.entries[common]!.id === shown[common]!.id) common++;
    const closed = this.entries.length - common;
    if (closed > 0) {
      // Closed pages take their entries with them; what opened meanwhile is added once back there.
      this.entries = this.entries.slice(0, common);
      this.expected = this.current;
      // Entries still queued reach the browser first, so that the move back counts them.
      this.history.flush();
      this.history.go(-closed);
      return;
    }
    for (const entry of shown.slice(common)) {
      this.entries.push(entry);
      // A page opened for the address followed takes the entry that shows it.
      if (entry.address === this.history.location.pathname) continue;
      const layer = this.navigator.layers.find((l) => l.id === entry.id);
      this.history.push(entry.address, layer?.options.addressState);
    }
  }

  private onLocation(location: HistoryLocation): void {
    if (this.stopped) return;
    if (this.expected !== null) {
      const arrived = location.pathname === this.expected;
      this.expected = null;
      if (arrived) {
        this.reconcile();
        return;
      }
    }
    if (!this.ours(location.pathname) || location.pathname === this.current) return;
    // Back (or forward) to one of the entries beneath: the history is there now, and the press
    // is the back action's. A page that refuses to close gets its entry back.
    let level = -1;
    for (let i = this.entries.length - 1; i >= 0 && level < 0; i--) if (this.entries[i]!.address === location.pathname) level = i + 1;
    if (level < 0 && location.pathname === this.shell) level = 0;
    if (level >= 0) {
      this.entries = this.entries.slice(0, level);
      handleBack();
      this.reconcile();
      return;
    }
    const link = this.linkAt(location);
    if (link) this.open(link);
  }
}

/**
 * The deep links of one shell: the pages of the table that land on `shell`
 * open with `openers` when their address is followed, and the address bar
 * follows `navigator` (see `AddressSync`). `openers` must be stable for the
 * shell's life. Outside a router (a page's own tests) it does nothing.
 */
export function useDeepLinks<S extends ShellPath>(shell: S, navigator: Navigator, openers: LinkOpeners<S>): void {
  const history = useRouter({ warn: false })?.history;
  useEffect(() => {
    if (!history) return;
    return new AddressSync(history, navigator, shell, openers).start();
  }, [history, navigator, shell, openers]);
}
