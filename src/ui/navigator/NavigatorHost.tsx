import { useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { appNavigator, subscribeShownLayers, topShownLayerSeq, type Layer, type Navigator } from './navigator';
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

function LayerView({ layer, navigator, covered }: { layer: Layer; navigator: Navigator; covered: boolean }) {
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
        <PageLayer layer={layer} covered={covered}>
          {content}
        </PageLayer>
      ) : layer.kind === 'sheet' ? (
        <SheetLayer layer={layer} covered={covered} onDismiss={() => handle.close(undefined)}>
          {content}
        </SheetLayer>
      ) : (
        <DialogLayer layer={layer} covered={covered} onDismiss={() => handle.close(undefined)}>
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
 *
 * Only the top open layer, of every host, is within reach: the views below
 * the host and every layer under the top one are inert (out of the keyboard's
 * and the screen reader's reach) while it is open, whoever pushed it.
 */
export function NavigatorHost({ navigator = appNavigator, children }: { navigator?: Navigator; children?: ReactNode }) {
  const layers = useSyncExternalStore(navigator.subscribe, () => navigator.layers, () => navigator.layers);
  const top = useSyncExternalStore(subscribeShownLayers, topShownLayerSeq, topShownLayerSeq);
  // A host drawn inside a layer is put out of reach with that layer.
  const insideLayer = useContext(LayerContext) !== null;
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kit-layer-base" inert={(!insideLayer && top > 0) || undefined}>
        {children}
      </div>
      {typeof document !== 'undefined' &&
        layers.length > 0 &&
        createPortal(
          layers.map((layer) => <LayerView key={layer.id} layer={layer} navigator={navigator} covered={layer.seq < top} />),
          layerContainer(),
        )}
    </NavigatorContext.Provider>
  );
}
