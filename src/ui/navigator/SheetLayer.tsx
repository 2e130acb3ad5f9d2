import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ModalFrame, type ModalLayerProps } from './ModalFrame';
import { useLayerFocus } from './useLayerFocus';

/** Release speed (pixels per second) above which a drag dismisses the sheet. */
const FLING_VELOCITY = 700;
/** Share of the sheet's height past which a released drag dismisses it. */
const CLOSE_SHARE = 0.5;

interface Drag {
  pointer: number;
  startY: number;
  dy: number;
  lastY: number;
  lastT: number;
  velocity: number;
}

/**
 * A modal bottom sheet: a barrier, and a panel at the bottom with top corners
 * of radius 28. A tap on the barrier, the back action or a drag down on the
 * handle dismisses it where the layer allows.
 */
export function SheetLayer({ layer, covered = false, onDismiss, children }: ModalLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref, layer.closing);
  const sheet = layer.options.sheet ?? {};
  const [dragY, setDragY] = useState(0);
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (sheet.enableDrag === false || layer.closing) return;
    const target = e.target as HTMLElement;
    if (!target.closest('[data-sheet-drag]')) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, dy: 0, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    d.dy = Math.max(0, e.clientY - d.startY);
    setDragY(d.dy);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    const dismiss = e.type === 'pointerup' && (d.velocity > FLING_VELOCITY || (height > 0 && d.dy > height * CLOSE_SHARE));
    setDragY(0);
    if (dismiss) onDismiss();
  };

  return (
    <ModalFrame layer={layer} kind="sheet" covered={covered} onDismiss={onDismiss}>
      <div
        ref={ref}
        className="kit-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={layer.options.label}
        tabIndex={-1}
        data-transparent={sheet.transparent ? 'true' : undefined}
        data-scroll-controlled={sheet.scrollControlled ? 'true' : undefined}
        data-dragging={dragY > 0 ? 'true' : undefined}
        style={dragY > 0 ? { translate: `0 ${dragY}px` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {sheet.showDragHandle && !sheet.transparent && <SheetDragHandle />}
        <div className="kit-sheet-body">{children}</div>
      </div>
    </ModalFrame>
  );
}

/** The sheet's drag handle; dragging it down dismisses the sheet. */
export function SheetDragHandle({
  color,
  width = 32,
  height = 4,
  padding = '22px 0 10px',
}: {
  color?: string;
  width?: number;
  height?: number;
  padding?: string;
}) {
  return (
    <div className="kit-sheet-handle" data-sheet-drag="" style={{ padding }} aria-hidden="true">
      <span style={{ width, height, background: color ?? 'var(--c-border)' }} />
    </div>
  );
}
