/*
 * Reports the device's network state as a list, either on request or as changes arrive. The native
 * source asks the Capacitor plugin, the web source reads the browser's online flag and events, and
 * the fake is driven by hand. All three pass their change events through distinct, which drops
 * repeats before the listener sees them.
 */
import { Network } from '@capacitor/network';
import { isNativePlatform } from './native';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

/** The device's network state as a list of current results. */
export interface ConnectivityPlatform {
  check(): Promise<ConnectivityResult[]>;
  /** Delivers each new result list; a list equal to the previous one is not delivered again. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

/**
 * An empty list counts as not connected, while one entry other than 'none' is enough: ['none',
 * 'wifi'] gives true.
 */
export function isConnected(results: readonly ConnectivityResult[]): boolean {
  return results.some((r) => r !== 'none');
}

/**
 * Order counts: ['wifi', 'vpn'] and ['vpn', 'wifi'] differ. A null first list, meaning nothing
 * delivered yet, equals nothing, so the first event gets through.
 */
function sameList(a: readonly ConnectivityResult[] | null, b: readonly ConnectivityResult[]): boolean {
  return a !== null && a.length === b.length && a.every((r, i) => r === b[i]);
}

/** Wraps a raw change source so that repeated equal lists are dropped. */
function distinct(
  subscribe: (emit: (results: ConnectivityResult[]) => void) => () => void,
): (listener: (results: ConnectivityResult[]) => void) => () => void {
  return (listener) => {
    // Kept per subscription, so a listener added later still receives its own first event.
    let last: ConnectivityResult[] | null = null;
    return subscribe((results) => {
      if (sameList(last, results)) return;
      // The array is kept by reference, so a source must emit a new one for each change; one
      // altered in place would compare equal to itself.
      last = results;
      listener(results);
    });
  };
}

export class NativeConnectivity implements ConnectivityPlatform {
  async check(): Promise<ConnectivityResult[]> {
    const status = await Network.getStatus();
    return [toResult(status.connected, status.connectionType)];
  }

  onChange = distinct((emit) => {
    const handle = Network.addListener('networkStatusChange', (status) =>
      emit([toResult(status.connected, status.connectionType)]),
    );
    // addListener gives a promise, so the removal happens only once the handle has arrived, even
    // if the caller unsubscribes at once.
    return () => void handle.then((h) => h.remove());
  });
}

/**
 * The connected flag wins over the type: (false, 'wifi') gives 'none', and a connected type not
 * named here gives 'other'.
 */
function toResult(connected: boolean, type: string): ConnectivityResult {
  if (!connected) return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  return 'other';
}

/** The browser's online flag and its online/offline events. */
export class WebConnectivity implements ConnectivityPlatform {
  async check(): Promise<ConnectivityResult[]> {
    // The flag tells online from offline but not the kind of network, hence 'other'.
    return [navigator.onLine ? 'other' : 'none'];
  }

  onChange = distinct((emit) => {
    const online = () => emit(['other']);
    const offline = () => emit(['none']);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
}

export class FakeConnectivity implements ConnectivityPlatform {
  current: ConnectivityResult[] = ['wifi'];
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();
  /**
   * While set, check() waits for this promise, and then reads the current list, so a set() made
   * meanwhile is seen.
   */
  checkGate: Promise<void> | null = null;

  async check(): Promise<ConnectivityResult[]> {
    if (this.checkGate) await this.checkGate;
    return this.current;
  }
  onChange = distinct((emit) => {
    this.listeners.add(emit);
    return () => this.listeners.delete(emit);
  });
  set(results: ConnectivityResult[]): void {
    this.current = results;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l(results);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function createConnectivityPlatform(): ConnectivityPlatform {
  return isNativePlatform() ? new NativeConnectivity() : new WebConnectivity();
}
