import { useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { RequestsController } from './requestsController';

/**
 * A requests controller owned by the calling page: created once, loaded once
 * when first shown and closed when the page goes. The development replay of
 * effects (unmount, mount again at once) neither closes it nor loads twice.
 */
export function useRequestsController(): RequestsController {
  const [controller] = useState(() => new RequestsController(serviceLocator.get(Services.RequestsRepository)));
  const pendingClose = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (pendingClose.current) {
      pendingClose.current();
      pendingClose.current = null;
    } else {
      void controller.load();
    }
    return () => {
      pendingClose.current = clock().setTimeout(() => controller.close(), 0);
    };
  }, [controller]);
  return controller;
}
