import { useId, useRef, type ReactNode } from 'react';
import type { Layer } from './navigator';
import { PageTitleIdContext } from './NavigatorContext';
import { useLayerFocus } from './useLayerFocus';

/**
 * A pushed page: covers the screen and slides in from the reading end, iOS-style. It is a region
 * named by its label, or else by the title its frame draws.
 */
export function PageLayer({ layer, covered = false, children }: { layer: Layer; covered?: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const label = layer.options.label;
  useLayerFocus(ref, layer.closing);
  return (
    <div
      ref={ref}
      className="kit-page-layer"
      data-state={layer.closing ? 'closing' : 'open'}
      style={{ zIndex: layer.seq }}
      tabIndex={-1}
      role="region"
      aria-label={label}
      aria-labelledby={label ? undefined : titleId}
      data-layer="page"
      aria-hidden={layer.closing || undefined}
      inert={layer.closing || covered || undefined}
    >
      <PageTitleIdContext.Provider value={label ? undefined : titleId}>{children}</PageTitleIdContext.Provider>
    </div>
  );
}
