import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { statusBar } from '../../platform/statusBar';
import { useReduceMotion } from '../../ui/motion/reduceMotion';
import type { ThemeMode } from '../storage/settingsStore';
import { backgroundColor, cssColor, type Brightness } from './palette';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

/** The brightness a theme mode shows: "system" follows the device. */
export function resolveBrightness(mode: ThemeMode, systemIsDark: boolean): Brightness {
  if (mode === 'system') return systemIsDark ? 'dark' : 'light';
  return mode;
}

function applyBrightness(b: Brightness): void {
  const root = document.documentElement;
  if (root.dataset.theme !== b) root.dataset.theme = b;
  void statusBar().apply(b, cssColor(backgroundColor(b)));
}

/**
 * Switches the whole document to the theme of `mode` at once (palette
 * variables, status-bar icons); gives the brightness now shown.
 */
export function applyTheme(mode: ThemeMode): Brightness {
  const b = resolveBrightness(mode, darkQuery()?.matches ?? false);
  applyBrightness(b);
  return b;
}

const BrightnessContext = createContext<Brightness>('light');

/** The ambient brightness of the theme. */
export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

function subscribeSystem(listener: () => void): () => void {
  const query = darkQuery();
  if (!query) return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function systemIsDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/**
 * The application frame's theme: installs the light or dark palette for
 * `mode` on the document, follows the device while the mode is "system", and
 * hands the brightness to the views below.
 */
export function ThemeProvider({ mode, children }: { mode: ThemeMode; children?: ReactNode }) {
  const dark = useSyncExternalStore(subscribeSystem, systemIsDark, () => false);
  const brightness = resolveBrightness(mode, dark);
  const reduce = useReduceMotion();
  useLayoutEffect(() => {
    applyBrightness(brightness);
  }, [brightness]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (reduce) root.dataset.reduceMotion = 'true';
    else delete root.dataset.reduceMotion;
  }, [reduce]);
  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}
