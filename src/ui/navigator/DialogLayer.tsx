/*
 * Draws a dialog's card inside the shared modal frame, which supplies the barrier, the stacking
 * order and the inert state.
 */
import { useRef } from 'react';
import { ModalFrame, type ModalLayerProps } from './ModalFrame';
import { useLayerFocus } from './useLayerFocus';

/** A modal dialog: a barrier and a centred card. */
export function DialogLayer({ layer, covered = false, onDismiss, children }: ModalLayerProps) {
  // The card takes `tabIndex` -1, so script can focus it without adding a Tab stop.
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref, layer.closing);
  return (
    <ModalFrame layer={layer} kind="dialog" covered={covered} onDismiss={onDismiss}>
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
    </ModalFrame>
  );
}
