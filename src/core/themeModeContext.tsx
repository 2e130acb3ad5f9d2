/*
 * Hands one ThemeModeController down the React tree by context, and the hook throws where no
 * provider sits above it, so callers never handle null. The context value is the controller
 * itself, so a mode change does not re-render consumers through the context.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ThemeModeController } from './themeModeController';

const ThemeModeContext = createContext<ThemeModeController | null>(null);

export function ThemeModeProvider({ controller, children }: { controller: ThemeModeController; children?: ReactNode }) {
  return <ThemeModeContext.Provider value={controller}>{children}</ThemeModeContext.Provider>;
}

/** The application's theme-mode controller (the appearance setting changes it). */
export function useThemeModeController(): ThemeModeController {
  const controller = useContext(ThemeModeContext);
  if (!controller) throw new Error('useThemeModeController outside ThemeModeProvider');
  return controller;
}
