import { useRef, type ReactNode } from 'react';
import type { Layer } from './navigator';
import { useLayerFocus } from './useLayerFocus';

/** A modal dialog: a barrier and a centred card. */
export function DialogLayer({ layer, onDismiss, children }: { layer: Layer; onDismiss: () => void; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref);
  const state = layer.closing ? 'closing' : 'open';
  return (
    <div className="kit-modal" style={{ zIndex: layer.seq }} data-state={state} data-layer="dialog"
      aria-hidden={layer.closing || undefined}
      inert={layer.closing || undefined}>
      <div
        className="kit-barrier"
        data-testid="layer-barrier"
        aria-hidden="true"
        onClick={layer.options.barrierDismissible !== false ? onDismiss : undefined}
      />
      <div
        ref={ref}
        className="kit-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={layer.options.label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
