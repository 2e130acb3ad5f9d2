import type { ReactNode } from 'react';
import type { Layer } from './navigator';

/**
 * The modal part every dialog and sheet shares: the stacking box and the barrier behind the panel.
 * A layer `covered` by a newer one is out of reach until that one closes.
 */
export function ModalFrame({
  layer,
  kind,
  covered = false,
  onDismiss,
  children,
}: {
  layer: Layer;
  kind: 'dialog' | 'sheet';
  covered?: boolean;
  onDismiss: () => void;
  children?: ReactNode;
}) {
  return (
    <div
      className={kind === 'sheet' ? 'kit-modal kit-modal-sheet' : 'kit-modal'}
      style={{ zIndex: layer.seq }}
      data-state={layer.closing ? 'closing' : 'open'}
      data-layer={kind}
      aria-hidden={layer.closing || undefined}
      inert={layer.closing || covered || undefined}
    >
      <div
        className="kit-barrier"
        data-testid="layer-barrier"
        aria-hidden="true"
        onClick={layer.options.barrierDismissible !== false ? onDismiss : undefined}
      />
      {children}
    </div>
  );
}

/** What a modal layer (a sheet or a dialog) is drawn from. */
export interface ModalLayerProps {
  layer: Layer;
  /** Another layer lies above this one. */
  covered?: boolean;
  onDismiss: () => void;
  children?: ReactNode;
}
