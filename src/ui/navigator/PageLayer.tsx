import { useRef, type ReactNode } from 'react';
import type { Layer } from './navigator';
import { useLayerFocus } from './useLayerFocus';

/** A pushed page: covers the screen and slides in from the reading end, iOS-style. */
export function PageLayer({ layer, children }: { layer: Layer; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref);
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
      inert={layer.closing || undefined}
    >
      {children}
    </div>
  );
}
