import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './ui/styles';
import { appScreens } from './appScreens';
import { AppRoot } from './core/AppRoot';
import { configureServices } from './core/configureServices';
import { ErrorBoundary } from './core/ErrorBoundary';
import { installErrorHooks } from './core/errorReporter';
import { serviceLocator } from './core/serviceLocator';
import { Services } from './core/services';
import { StartupErrorScreen } from './core/StartupErrorScreen';

let root: Root | null = null;

/** Test builds only: "?render-fault" makes the root view throw, to try the error screen and its report. */
function RenderFault(): never {
  throw new Error('render fault requested by a test');
}

/** Program entry: configure the services, install the error hooks, then run the root view. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  root ??= createRoot(container);
  try {
    await configureServices();
  } catch (error) {
    console.error('start-up failed', error);
    root.render(<StartupErrorScreen onRetry={() => window.location.reload()} />);
    return;
  }
  installErrorHooks(serviceLocator.get(Services.ErrorReporter));
  // Files left by earlier shares go a little after start-up; the share code loads only then.
  void import('./platform/share').then((share) => share.scheduleSharedFilesCleanup());
  // A build constant, so the delivered build drops the branch.
  const renderFault = __TEST_BUILD__ && new URLSearchParams(window.location.search).has('render-fault');
  root.render(
    <StrictMode>
      <ErrorBoundary>{renderFault ? <RenderFault /> : <AppRoot screens={appScreens} />}</ErrorBoundary>
    </StrictMode>,
  );
}

void main();
