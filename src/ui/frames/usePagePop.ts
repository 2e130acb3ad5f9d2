import { useContext } from 'react';
import { RoutePopContext, useLayer } from '../navigator/NavigatorContext';

/**
 * The frame's back action: closes the pushed page (or sheet) it is drawn in,
 * unless the layer's `canPop` refuses, as it refuses the system back; on a
 * routed page it asks the router's handler, when the router gave one; on the
 * first page it does nothing.
 */
export function usePagePop(): () => void {
  const layer = useLayer();
  const routePop = useContext(RoutePopContext);
  return () => {
    if (!layer) routePop?.();
    else if (layer.layer.options.canPop?.() ?? true) layer.close(undefined);
  };
}
