import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/**
 * The system back action: Android's back button or gesture; in a desktop
 * browser the Escape key stands in for it.
 */
export interface BackButtonPlatform {
  /**
   * Starts listening. `onBack` is called for each press and answers whether
   * the application handled it. Returns the stop function.
   */
  listen(onBack: () => boolean): () => void;
}

/** Android: an unhandled press goes back in history, or leaves the app at its root. */
export class NativeBackButton implements BackButtonPlatform {
  listen(onBack: () => boolean): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    void App.addListener('backButton', ({ canGoBack }) => {
      if (onBack()) return;
      if (canGoBack) window.history.back();
      else void App.exitApp();
    })
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => {});
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

/** Browsers: Escape closes the top layer; an unhandled Escape does nothing. */
export class WebBackButton implements BackButtonPlatform {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  listen(onBack: () => boolean): () => void {
    const onKey = (event: Event) => {
      const key = event as KeyboardEvent;
      if (key.key !== 'Escape' || key.defaultPrevented || key.isComposing) return;
      if (onBack()) key.preventDefault();
    };
    this.target.addEventListener('keydown', onKey);
    return () => this.target.removeEventListener('keydown', onKey);
  }
}

/** Tests press the button by hand. */
export class FakeBackButton implements BackButtonPlatform {
  private onBack: (() => boolean) | null = null;

  listen(onBack: () => boolean): () => void {
    this.onBack = onBack;
    return () => {
      if (this.onBack === onBack) this.onBack = null;
    };
  }

  /** One press; true when the application handled it. */
  press(): boolean {
    return this.onBack?.() ?? false;
  }
}

type BackHandler = () => boolean;

let platform: BackButtonPlatform | null = null;
let stopListening: (() => void) | null = null;
const handlers: BackHandler[] = [];

function dispatch(): boolean {
  // The handler added last sees the press first.
  for (let i = handlers.length - 1; i >= 0; i--) {
    const handler = handlers[i];
    if (handler && handler()) return true;
  }
  return false;
}

function ensureListening(): void {
  if (stopListening) return;
  platform ??= isNativePlatform() ? new NativeBackButton() : new WebBackButton();
  stopListening = platform.listen(dispatch);
}

/**
 * Adds a handler of the back action; it answers true when it consumed the
 * press. Returns the function that removes it.
 */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  ensureListening();
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Tests only: use another source of presses; returns the function that restores the previous one. */
export function replaceBackButton(replacement: BackButtonPlatform): () => void {
  const previous = platform;
  stopListening?.();
  stopListening = null;
  platform = replacement;
  if (handlers.length > 0) ensureListening();
  return () => {
    stopListening?.();
    stopListening = null;
    platform = previous;
    if (handlers.length > 0 && previous) ensureListening();
  };
}
