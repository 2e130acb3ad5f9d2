import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './ui/styles';
import { AppRoot } from './core/AppRoot';
import { configureServices } from './core/configureServices';
import { StartupErrorScreen } from './core/StartupErrorScreen';

let root: Root | null = null;

/** Program entry: configure the services, then run the root view. */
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
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

void main();
