import { useRef, type ReactNode } from 'react';
import { ModalFrame } from './ModalFrame';
import type { Layer } from './navigator';
import { useLayerFocus } from './useLayerFocus';

/** A modal dialog: a barrier and a centred card. */
export function DialogLayer({ layer, onDismiss, children }: { layer: Layer; onDismiss: () => void; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref);
  return (
    <ModalFrame layer={layer} kind="dialog" onDismiss={onDismiss}>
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
