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
export function AppLockGate({ children, controller: given }: { children?: ReactNode; controller?: AppLockController }) {
  const session = useSessionController();
  const [controller] = useState(() => given ?? createController(session));
  const state = useHolderState(controller);
  const covered = isCovered(state);
  useEffect(() => controller.attach(), [controller]);
  useEffect(() => {
    if (!covered) return;
    const root = document.documentElement;
    root.dataset.appLocked = 'true';
    return () => {
      delete root.dataset.appLocked;
    };
  }, [covered]);
  return (
    <div className="app-lock-gate">
      <div className="app-lock-gate__child" inert={covered} aria-hidden={covered || undefined}>
        {children}
      </div>
      {covered && <AppLockScreen message={state.lockMessage} onUnlock={() => void controller.promptUnlock()} />}
    </div>
  );
}
