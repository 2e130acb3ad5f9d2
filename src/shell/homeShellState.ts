import { clock } from '../core/clock';
import { StateHolder } from '../core/stateHolder';
import type { SettingsStore } from '../core/storage/settingsStore';
import { isConnected, type ConnectivityPlatform } from '../platform/connectivity';
import type { LifecyclePlatform, AppLifecycleState } from '../platform/lifecycle';
import type { LocalNotificationService } from '../records/localNotificationService';
import type { PushService } from '../records/pushService';
import type { ShellHolders } from './shellHolders';

/** The periodic foreground refresh. */
export const REFRESH_EVERY_MS = 60_000;

/** The tabs of the bar, in bar order. */
export const ShellTab = { home: 0, requests: 1, circulars: 2, account: 3 } as const;
export type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

export interface HomeShellView {
  readonly currentTab: number;
  /** The tabs built so far; a tab is built on its first visit and kept. */
  readonly visitedTabs: readonly number[];
}

/** What the shell reaches outside itself. */
export interface HomeShellDeps {
  readonly holders: ShellHolders;
  readonly settings: Pick<SettingsStore, 'notificationsEnabled'>;
  readonly lifecycle: LifecyclePlatform;
  readonly connectivity: Pick<ConnectivityPlatform, 'onChange'> | null;
  readonly localNotifications: Pick<LocalNotificationService, 'tappedPayloads' | 'launchPayload'> | null;
  readonly push: Pick<PushService, 'openedTypes'> | null;
  readonly switches: { readonly attendanceEnabled: boolean; readonly cameraPunchEnabled: boolean };
  /** Closes the pages and sheets pushed over the shell, then opens the notifications page. */
  openNotificationsPage(): void;
  /** The one-time payments introduction; `stillShown` is asked after each of its awaits. */
  showPaymentsIntroOnce(stillShown: () => boolean): Promise<void>;
  /** The attendance reload of the foreground refresh, when the switches are on. */
  refreshAttendance?(): void;
}

/**
 * The employee shell's own state and wiring: the selected tab, the
 * foreground refresh (on resume, every minute while resumed, when the
 * connection comes back), notification routing, and the first-frame step.
 */
export class HomeShellState extends StateHolder<HomeShellView> {
  private online = true;
  private stopTimer: (() => void) | null = null;
  private readonly stops: (() => void)[] = [];
  private started = false;

  constructor(private readonly deps: HomeShellDeps) {
    super({ currentTab: 0, visitedTabs: [0] });
  }

  /** Whether the shell is still shown (started and not disposed). */
  get shown(): boolean {
    return this.started && !this.isClosed && !this.deps.holders.isClosed;
  }

  /** Opens the subscriptions and the timer; the holders load on creation, so no refresh runs now. */
  start(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    const { deps } = this;
    this.stops.push(deps.lifecycle.listen((state) => this.onLifecycle(state)));
    if (deps.connectivity) this.stops.push(deps.connectivity.onChange((results) => this.onConnectivityChanged(isConnected(results))));
    if (deps.localNotifications) this.stops.push(deps.localNotifications.tappedPayloads.listen((payload) => this.onNotificationTap(payload)));
    if (deps.push) this.stops.push(deps.push.openedTypes.listen((type) => this.onPushOpened(type)));
    this.startRefreshTimer();
  }

  selectTab(index: number): void {
    if (index === this.state.currentTab) return;
    const visited = this.state.visitedTabs.includes(index) ? this.state.visitedTabs : [...this.state.visitedTabs, index];
    this.emit({ currentTab: index, visitedTabs: visited });
  }

  /** The foreground refresh: nothing awaited; each holder skips while its own run is going. */
  refreshForeground(): void {
    if (!this.shown) return;
    const { holders, settings, switches } = this.deps;
    void holders.payslips.sync();
    void holders.circulars.refresh();
    if (switches.attendanceEnabled || switches.cameraPunchEnabled) this.deps.refreshAttendance?.();
    const photo = holders.profilePhoto;
    if (!photo.state.bytes) void photo.load();
    if (settings.notificationsEnabled) void holders.notifications.refresh();
  }

  onLifecycle(state: AppLifecycleState): void {
    if (!this.shown) return;
    if (state === 'resumed') {
      this.refreshForeground();
      this.startRefreshTimer();
    } else if (state === 'paused') {
      this.cancelTimer();
    }
  }

  onConnectivityChanged(online: boolean): void {
    if (online && !this.online) this.refreshForeground();
    this.online = online;
  }

  onPushOpened(type: string | null): void {
    if (!this.shown) return;
    this.openInbox(type === 'circular' || type === 'notice');
  }

  onNotificationTap(payload: string | null): void {
    if (!this.shown) return;
    if (payload === 'notifications') this.openInbox(false);
  }

  /** True: the circulars tab, pushed pages left where they are. False: back to the shell, then the notifications page. */
  openInbox(toCirculars: boolean): void {
    if (!this.shown) return;
    if (toCirculars) this.selectTab(ShellTab.circulars);
    else this.deps.openNotificationsPage();
  }

  /** After the first frame: the launch payload decides between the notifications page and the payments introduction. */
  async handleLaunchPayload(): Promise<void> {
    if (!this.shown) return;
    let payload: string | null;
    try {
      payload = (await this.deps.localNotifications?.launchPayload()) ?? null;
    } catch {
      payload = null;
    }
    if (!this.shown) return;
    if (payload === 'notifications') this.openInbox(false);
    else if (payload === null) await this.deps.showPaymentsIntroOnce(() => this.shown);
  }

  startRefreshTimer(): void {
    this.cancelTimer();
    this.stopTimer = clock().setInterval(() => this.refreshForeground(), REFRESH_EVERY_MS);
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** Cancels the timer and the subscriptions; the holders are closed by their owner. */
  protected override onClose(): void {
    this.cancelTimer();
    for (const stop of this.stops.splice(0)) stop();
  }
}
