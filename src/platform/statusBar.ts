import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './native';

/** The app's own Android plugin (WindowBackgroundPlugin.java). */
interface WindowBackgroundPlugin {
  set(options: { color: string }): Promise<void>;
}

const WindowBackground = registerPlugin<WindowBackgroundPlugin>('WindowBackground');

/** The system status bar: its icon brightness and its colour. */
export interface StatusBarPlatform {
  /**
   * Icons dark for a light theme and light for a dark theme; `background` is
   * the colour behind the bar as "#rrggbb".
   */
  apply(theme: 'light' | 'dark', background: string): Promise<void>;
}

export class NativeStatusBar implements StatusBarPlatform {
  async apply(theme: 'light' | 'dark', background: string): Promise<void> {
    try {
      // Style.Light means dark icons for a light background.
      await StatusBar.setStyle({ style: theme === 'light' ? Style.Light : Style.Dark });
      await StatusBar.setBackgroundColor({ color: background });
    } catch {
      // Older systems may refuse one of the calls; the bar then keeps its look.
    }
    try {
      // From Android 15 the bars are transparent over the window, which shows this colour.
      await WindowBackground.set({ color: background });
    } catch {
      // Without the plugin the window keeps the theme's background.
    }
  }
}

/** Browsers have no status bar. */
export class WebStatusBar implements StatusBarPlatform {
  async apply(): Promise<void> {}
}

export class FakeStatusBar implements StatusBarPlatform {
  readonly calls: { theme: 'light' | 'dark'; background: string }[] = [];

  async apply(theme: 'light' | 'dark', background: string): Promise<void> {
    this.calls.push({ theme, background });
  }
}

let current: StatusBarPlatform | null = null;

export function statusBar(): StatusBarPlatform {
  current ??= isNativePlatform() ? new NativeStatusBar() : new WebStatusBar();
  return current;
}

/** Tests only: replace the status bar; returns a function that restores the previous one. */
export function replaceStatusBar(replacement: StatusBarPlatform): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
