/*
 * Lays the lock cover over the application's pages and ties a controller to the life of the
 * component. A controller passed in is used as it is; otherwise one is built over the session from
 * context. The view derives a single covered flag from the controller's state and drives the inert
 * pages, the document mark and the lock screen with it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { useHolderState } from '../../core/stateHolder';
import { lifecycle } from '../../platform/lifecycle';
import { useSessionController } from '../sessionContext';
import { AppLockController, isCovered } from './appLockController';
import { AppLockScreen } from './AppLockScreen';
import './appLock.css';

function createController(session: ReturnType<typeof useSessionController>): AppLockController {
  return new AppLockController({
    session,
    settings: serviceLocator.get(Services.SettingsStore),
    biometrics: serviceLocator.get(Services.BiometricService),
    lifecycle: lifecycle(),
  });
}

/**
 * Wraps the application's pages: while the lock is due they stay built
 * underneath, out of reach, under `AppLockScreen`.
 */
export function AppLockGate({ children, controller }: { children?: ReactNode; controller?: AppLockController }) {
  return controller ? <LockGateView controller={controller}>{children}</LockGateView> : <OwnLockGate>{children}</OwnLockGate>;
}

/** The gate of the application frame, with its own controller over the session. */
function OwnLockGate({ children }: { children?: ReactNode }) {
  const session = useSessionController();
  // The state initializer keeps one controller for the whole mount; building it on each render
  // would reset the lock.
  const [controller] = useState(() => createController(session));
  return <LockGateView controller={controller}>{children}</LockGateView>;
}

function LockGateView({ children, controller }: { children?: ReactNode; controller: AppLockController }) {
  const state = useHolderState(controller);
  const covered = isCovered(state);
  // attach returns its detach, which React runs as the cleanup on unmount or when the controller
  // changes.
  useEffect(() => controller.attach(), [controller]);
  useEffect(() => {
    if (!covered) return;
    const root = document.documentElement;
    root.dataset.appLocked = 'true';
    // Runs when the cover comes down and also on unmount, so the mark does not outlast the gate.
    return () => {
      delete root.dataset.appLocked;
    };
  }, [covered]);
  return (
    <div className="app-lock-gate">
      <div className="app-lock-gate__child" inert={covered} aria-hidden={covered || undefined} data-testid="app-lock-content">
        {children}
      </div>
      {covered && <AppLockScreen message={state.lockMessage} onUnlock={() => void controller.promptUnlock()} />}
    </div>
  );
}
