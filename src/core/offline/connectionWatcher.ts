import { clock } from '../clock';
import { StateHolder } from '../stateHolder';
import { isConnected, type ConnectivityPlatform, type ConnectivityResult } from '../../platform/connectivity';

export enum ConnectionStatus {
  online = 'online',
  offline = 'offline',
  restored = 'restored',
}

export const RESTORED_VISIBLE_MS = 3000;

/**
 * Follows the device's connectivity for the offline strip: offline while no
 * network, restored for 3 s once it returns, then online.
 */
export class ConnectionWatcher extends StateHolder<ConnectionStatus> {
  private unsubscribe: (() => void) | null = null;
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly platform: ConnectivityPlatform) {
    super(ConnectionStatus.online);
  }

  /**
   * Subscribes before the first check, so a change that happens while the
   * check is under way is not lost; the check's answer is applied only when
   * no change has arrived in the meantime.
   */
  async startWatching(): Promise<void> {
    let changed = false;
    this.unsubscribe = this.platform.onChange((results) => {
      changed = true;
      this.onConnectivityChanged(results);
    });
    try {
      const results = await this.platform.check();
      if (this.isClosed || changed) return;
      if (!isConnected(results)) this.emit(ConnectionStatus.offline);
    } catch {
      // unknown connectivity: show nothing until a change reports it
    }
  }

  onConnectivityChanged(results: ConnectivityResult[]): void {
    if (this.isClosed) return;
    if (!isConnected(results)) {
      this.stopTimer();
      this.emit(ConnectionStatus.offline);
      return;
    }
    if (this.state !== ConnectionStatus.offline) return;
    this.emit(ConnectionStatus.restored);
    this.stopTimer();
    this.cancelTimer = clock().setTimeout(() => {
      this.cancelTimer = null;
      this.emit(ConnectionStatus.online);
    }, RESTORED_VISIBLE_MS);
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  protected override onClose(): void {
    this.stopTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
