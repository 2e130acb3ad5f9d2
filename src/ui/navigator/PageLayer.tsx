import { useRef, type ReactNode } from 'react';
import type { Layer } from './navigator';
import { useLayerFocus } from './useLayerFocus';

/** A pushed page: covers the screen and slides in from the reading end, iOS-style. */
export function PageLayer({ layer, covered = false, children }: { layer: Layer; covered?: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref, layer.closing);
  return (
    <div
      ref={ref}
      className="kit-page-layer"
      data-state={layer.closing ? 'closing' : 'open'}
      style={{ zIndex: layer.seq }}
      tabIndex={-1}
      aria-label={layer.options.label}
      data-layer="page"
      aria-hidden={layer.closing || undefined}
      inert={layer.closing || covered || undefined}
    >
      {children}
    </div>
  );
}
