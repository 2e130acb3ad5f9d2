import { lazy, Suspense } from 'react';
import { BuildConfig } from './buildConfig';

// Test builds only: the interface kit on one page at "#kit". __TEST_BUILD__ is the
// constant behind BuildConfig.isTestBuild, written out so the delivered bundle drops the page.
const KitGallery = __TEST_BUILD__ && BuildConfig.isTestBuild ? lazy(() => import('../ui/kit/KitGallery')) : null;

/** The root view. */
export function AppRoot() {
  if (KitGallery && window.location.hash === '#kit') return <Suspense fallback={null}><KitGallery /></Suspense>;
  return (
    <main className="app-root" data-testid="app-root">
      <h1>فالوري</h1>
    </main>
  );
}
