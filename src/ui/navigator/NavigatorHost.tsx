import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { appNavigator, type Layer, type Navigator } from './navigator';
import { LayerContext, NavigatorContext, type LayerHandle } from './NavigatorContext';
import { DialogLayer } from './DialogLayer';
import { PageLayer } from './PageLayer';
import { SheetLayer } from './SheetLayer';
import '../motion/motion.css';
import './navigator.css';

const CONTAINER_ID = 'kit-layers';

function layerContainer(): HTMLElement {
  let el = document.getElementById(CONTAINER_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = CONTAINER_ID;
    el.className = 'kit-layers';
    document.body.appendChild(el);
  }
  return el;
}

function LayerView({ layer, navigator }: { layer: Layer; navigator: Navigator }) {
  const handle = useMemo<LayerHandle>(
    () => ({ layer, navigator, close: (result?: unknown) => navigator.close(layer.id, result) }),
    [layer, navigator],
  );
  // Built once per layer: a change of the stack (another layer opening or closing) gives this
  // layer a new record but the same content, so its page is not built again.
  const render = layer.render;
  const content = useMemo(() => render(), [render]);
  return (
    <LayerContext.Provider value={handle}>
      {layer.kind === 'page' ? (
        <PageLayer layer={layer}>{content}</PageLayer>
      ) : layer.kind === 'sheet' ? (
        <SheetLayer layer={layer} onDismiss={() => handle.close(undefined)}>
          {content}
        </SheetLayer>
      ) : (
        <DialogLayer layer={layer} onDismiss={() => handle.close(undefined)}>
          {content}
        </DialogLayer>
      )}
    </LayerContext.Provider>
  );
}

/**
 * Shows a navigator's pages, sheets and dialogs above the routed pages, and
 * hands the navigator to the views below it. Layers keep the providers that
 * stand above the host, so a host placed inside a shell gives its sheets the
 * shell's state holders.
 */
export function NavigatorHost({ navigator = appNavigator, children }: { navigator?: Navigator; children?: ReactNode }) {
  const layers = useSyncExternalStore(navigator.subscribe, () => navigator.layers, () => navigator.layers);
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {children}
      {typeof document !== 'undefined' &&
        layers.length > 0 &&
        createPortal(
          layers.map((layer) => <LayerView key={layer.id} layer={layer} navigator={navigator} />),
          layerContainer(),
        )}
    </NavigatorContext.Provider>
  );
}
