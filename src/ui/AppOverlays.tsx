import type { ReactNode } from 'react';
import { NavigatorHost } from './navigator/NavigatorHost';
import { ToastHost } from './toast/ToastHost';

/**
 * The kit's layers over the routed pages: pushed pages, sheets and dialogs,
 * then the toast. The root view places it once around its router.
 */
export function AppOverlays({ children }: { children?: ReactNode }) {
  return (
    <NavigatorHost>
      {children}
      <ToastHost />
    </NavigatorHost>
  );
}
