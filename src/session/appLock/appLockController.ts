import { StateHolder } from '../../core/stateHolder';
import type { AppLifecycleState, LifecyclePlatform } from '../../platform/lifecycle';
import { BiometricAuthResult } from '../biometricService';
import { AuthStatus, type SessionState } from '../sessionState';
import { biometricLockApplies, type LockSetting } from './biometricLockApplies';

export const LOCKED_OUT_MESSAGE = 'تعذر التحقق بسبب كثرة المحاولات. استخدم رمز جهازك أو أعد المحاولة.';

export interface AppLockState {
  /** The lock screen covers the application until a check succeeds. */
  readonly locked: boolean;
  /** The cover is up while the device's ability to check is being asked. */
  readonly checking: boolean;
  /** The cover is up while the application is in the background. */
  readonly privacy: boolean;
  /** The gate's own prompt is running. */
  readonly authenticating: boolean;
  /** Text under the lock title; none shows the default. */
  readonly lockMessage: string | null;
}

export const initialAppLockState: AppLockState = Object.freeze({
  locked: false,
  checking: false,
  privacy: false,
  authenticating: false,
  lockMessage: null,
});

/** Whether anything of the application may show. */
export function isCovered(state: AppLockState): boolean {
  return state.locked || state.checking || state.privacy;
}

/** The session as the lock reads it. */
export interface SessionSource {
  readonly state: SessionState;
  subscribe(listener: () => void): () => void;
}

/** The biometric check as the lock uses it. */
export interface LockBiometrics {
  readonly inProgress: boolean;
  isAvailable(): Promise<boolean>;
  authenticate(): Promise<BiometricAuthResult>;
}

export interface AppLockDeps {
  session: SessionSource;
  settings: LockSetting;
  biometrics: LockBiometrics;
  lifecycle: LifecyclePlatform;
  /** Runs a callback after the next frame is drawn; returns its cancel. */
  afterFrame?: (callback: () => void) => () => void;
}

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/**
 * The application lock. The cover goes up the moment a lock may be due (a
 * restored employee session, a resume, the application leaving the
 * foreground) and comes down only when a check succeeds or the device turns
 * out unable to check, so no data shows while the answer is awaited.
 *
 * The gate attaches it while shown and detaches it when it goes away; the
 * state survives a detach, so a development double mount changes nothing.
 */
export class AppLockController extends StateHolder<AppLockState> {
  private lastStatus: AuthStatus | null;
  private coldStartDue: boolean;
  private justPrompted = false;
  private attachedCount = 0;
  private stops: Array<() => void> = [];

  constructor(private readonly deps: AppLockDeps) {
    super(initialAppLockState);
    const status = deps.session.state.status;
    // The gate's first view of the session is no change; an employee session
    // already restored when the gate appears is a cold start all the same.
    this.lastStatus = status;
    this.coldStartDue = status === AuthStatus.authenticated;
    if (this.coldStartDue && biometricLockApplies(status, deps.settings)) {
      this.emit({ ...this.state, checking: true });
    }
  }

  /** The gate is on screen. */
  get shown(): boolean {
    return this.attachedCount > 0 && !this.isClosed;
  }

  /** Starts watching the session and the lifecycle; returns the detach. */
  attach(): () => void {
    this.attachedCount++;
    let seen = this.deps.session.state.status;
    const stopSession = this.deps.session.subscribe(() => {
      const status = this.deps.session.state.status;
      if (status === seen) return;
      seen = status;
      void this.onStatusChanged(status);
    });
    const stopLifecycle = this.deps.lifecycle.listen((state) => this.onLockLifecycle(state));
    const stops = [stopSession, stopLifecycle];
    this.stops.push(...stops);
    if (this.coldStartDue) {
      this.coldStartDue = false;
      this.lastStatus = null;
      void this.onStatusChanged(AuthStatus.authenticated);
    } else if (seen !== this.lastStatus) {
      void this.onStatusChanged(seen);
    }
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this.attachedCount--;
      for (const stop of stops) stop();
      this.stops = this.stops.filter((s) => !stops.includes(s));
    };
  }

  async onStatusChanged(status: AuthStatus): Promise<void> {
    const wasUnknown = this.lastStatus === null || this.lastStatus === AuthStatus.unknown;
    this.lastStatus = status;
    if (status !== AuthStatus.authenticated) {
      if (isCovered(this.state) || this.state.lockMessage !== null) {
        this.emit({ ...this.state, locked: false, checking: false, privacy: false, lockMessage: null });
      }
      return;
    }
    // A fresh sign-in leaves the application open.
    if (!wasUnknown) return;
    if (!biometricLockApplies(status, this.deps.settings)) {
      if (this.state.checking) this.emit({ ...this.state, checking: false });
      return;
    }
    this.emit({ ...this.state, checking: true });
    const available = await this.deps.biometrics.isAvailable();
    if (!this.shown) return;
    if (available && biometricLockApplies(this.deps.session.state.status, this.deps.settings)) {
      this.emit({ ...this.state, locked: true, checking: false });
      const cancel = (this.deps.afterFrame ?? nextFrame)(() => {
        if (this.shown && this.state.locked) void this.promptUnlock();
      });
      this.stops.push(cancel);
    } else {
      this.emit({ ...this.state, checking: false });
    }
  }

  onLockLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        if (!this.justPrompted && !this.state.authenticating) {
          void this.relockIfNeeded();
        } else {
          if (!this.state.authenticating) this.justPrompted = false;
          if (this.state.privacy) this.emit({ ...this.state, privacy: false });
        }
        break;
      case 'inactive':
      case 'hidden':
      case 'paused':
        if (!this.deps.biometrics.inProgress && !this.state.authenticating) this.justPrompted = false;
        // The task switcher's picture must show no data.
        if (!this.state.privacy && biometricLockApplies(this.deps.session.state.status, this.deps.settings)) {
          this.emit({ ...this.state, privacy: true });
        }
        break;
      case 'detached':
        break;
    }
  }

  async relockIfNeeded(): Promise<void> {
    const status = this.deps.session.state.status;
    if (!biometricLockApplies(status, this.deps.settings) || this.state.locked) {
      if (this.state.privacy) this.emit({ ...this.state, privacy: false });
      return;
    }
    this.emit({ ...this.state, checking: true });
    const available = await this.deps.biometrics.isAvailable();
    if (!this.shown) return;
    if (available && biometricLockApplies(this.deps.session.state.status, this.deps.settings)) {
      this.emit({ ...this.state, locked: true, checking: false, privacy: false });
      await this.promptUnlock();
    } else {
      this.emit({ ...this.state, checking: false, privacy: false });
    }
  }

  async promptUnlock(): Promise<void> {
    if (this.state.authenticating) return;
    this.justPrompted = true;
    this.emit({ ...this.state, authenticating: true });
    let result: BiometricAuthResult;
    try {
      result = await this.deps.biometrics.authenticate().catch(() => BiometricAuthResult.failed);
    } finally {
      // Always cleared, so "افتح القفل" works again whatever the prompt did.
      this.emit({ ...this.state, authenticating: false });
    }
    if (!this.shown) return;
    switch (result) {
      case BiometricAuthResult.success:
      case BiometricAuthResult.unavailable:
        this.emit({ ...this.state, locked: false, checking: false, privacy: false, lockMessage: null });
        break;
      case BiometricAuthResult.lockedOut:
        this.emit({ ...this.state, lockMessage: LOCKED_OUT_MESSAGE });
        break;
      default:
        this.emit({ ...this.state, lockMessage: null });
    }
  }

  protected override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
