import { RouterProvider } from '@tanstack/react-router';
import { lazy, Suspense, useEffect, useState } from 'react';
import { openExternalUrl } from '../platform/urlOpener';
import { AppLockGate } from '../session/appLock/AppLockGate';
import { createAppSessionController } from '../session/appSessionController';
import { SessionProvider } from '../session/sessionContext';
import { AppOverlays } from '../ui/AppOverlays';
import { appNavigator } from '../ui/navigator/navigator';
import { closeOverlaysOnSessionChange } from './closeOverlaysOnSessionChange';
import { OfflineBanner } from './offline/OfflineBanner';
import { createRouter, type AppScreens } from './router/createRouter';
import { serviceLocator } from './serviceLocator';
import { Services } from './services';
import { useHolderState } from './stateHolder';
import { hasTestPage, TestPage } from './testLabs';
import { ThemeModeController } from './themeModeController';
import { ThemeModeProvider } from './themeModeContext';
import { ThemeProvider } from './theme/ThemeProvider';
import { ForcedUpdateGate } from './update/ForcedUpdateGate';

// Test builds only: the interface kit on one page at "#kit". The bare build constant lets
// the delivered bundle drop the page.
const KitGallery = __TEST_BUILD__ ? lazy(() => import('../ui/kit/KitGallery')) : null;
// Test builds only: the capture page with a chosen configuration and detector at "#capture".
const CaptureHarness = __TEST_BUILD__ ? lazy(() => import('../attendance/capture/testing/CaptureHarness')) : null;

/** The three application-wide objects of the view tree, made once. */
function createRootState(screens: AppScreens) {
  const session = createAppSessionController();
  void session.restore();
  closeOverlaysOnSessionChange(session, appNavigator);
  const theme = new ThemeModeController(serviceLocator.get(Services.SettingsStore));
  const { router } = createRouter(session, screens);
  return { session, theme, router };
}

let rootState: ReturnType<typeof createRootState> | null = null;

/** The root view: the application frame (or, in test builds, the kit page at "#kit"); `screens` are what the router draws for each session. */
export function AppRoot({ screens }: { screens: AppScreens }) {
  if (KitGallery && window.location.hash === '#kit') {
    return (
      <Suspense fallback={null}>
        <KitGallery />
      </Suspense>
    );
  }
  // Test builds only: pages their own entry registered, such as "#pdf-lab".
  if (hasTestPage(window.location.hash)) return <TestPage hash={window.location.hash} />;
  if (CaptureHarness && window.location.hash === '#capture') {
    return (
      <Suspense fallback={null}>
        <CaptureHarness />
      </Suspense>
    );
  }
  return <AppFrame screens={screens} />;
}

/**
 * The frame around every page. Its state lives as long as the application,
 * so the development double render neither restores twice nor closes a live
 * holder.
 */
function AppFrame({ screens }: { screens: AppScreens }) {
  const [state] = useState(() => (rootState ??= createRootState(screens)));
  const mode = useHolderState(state.theme);
  useEffect(() => {
    document.title = 'فالوري';
  }, []);
  return (
    <SessionProvider controller={state.session}>
      <ThemeModeProvider controller={state.theme}>
        <ThemeProvider mode={mode}>
          <OfflineBanner connectivity={serviceLocator.get(Services.Connectivity)}>
            <ForcedUpdateGate notifier={serviceLocator.get(Services.UpdateRequiredNotifier)} openStore={openExternalUrl}>
              <AppLockGate>
                <AppOverlays>
                  <RouterProvider router={state.router} />
                </AppOverlays>
              </AppLockGate>
            </ForcedUpdateGate>
          </OfflineBanner>
        </ThemeProvider>
      </ThemeModeProvider>
    </SessionProvider>
  );
}
