/*
 * Hands one session controller down the component tree and gives components two ways to use it:
 * the controller itself for actions, or its state for display.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useHolderState } from '../core/stateHolder';
import type { SessionController } from './sessionController';
import type { SessionState } from './sessionState';

/**
 * Null marks the absence of a provider, which the hook below turns into an error.
 */
const SessionContext = createContext<SessionController | null>(null);

export function SessionProvider({ controller, children }: { controller: SessionController; children: ReactNode }) {
  return <SessionContext.Provider value={controller}>{children}</SessionContext.Provider>;
}

export function useSessionController(): SessionController {
  const controller = useContext(SessionContext);
  if (!controller) throw new Error('useSessionController outside SessionProvider');
  return controller;
}

/**
 * Subscribes to the holder, since the context value stays the same controller when its state
 * changes.
 */
export function useSessionState(): SessionState {
  return useHolderState(useSessionController());
}
