import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CircularProgressIndicator } from '../controls/progress';
import './frames.css';

/** Where the indicator rests while the refresh runs. */
const DISPLACEMENT = 40;
/** How far (after resistance) the pull must go before a release refreshes. */
const ARM_AT = 64;
const MAX_PULL = 120;

/**
 * The scrolling body of a page with pull-to-refresh: a pull that starts at
 * the top edge and goes far enough runs `onRefresh`; the indicator stays until
 * its promise settles, failed or not.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  style,
  label,
}: {
  onRefresh?: (() => Promise<unknown>) | null;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Makes the body a named region that takes the focus, so the keyboard can scroll it. */
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  const busy = useRef(false);

  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  const enabled = typeof onRefresh === 'function';

  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    let mounted = true;
    let startY: number | null = null;
    let current = 0;

    const onStart = (e: TouchEvent) => {
      if (busy.current || e.touches.length !== 1) return;
      startY = el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      current = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null || busy.current) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (current !== 0) {
          current = 0;
          setPull(0);
        }
        return;
      }
      if (e.cancelable) e.preventDefault();
      current = Math.min(MAX_PULL, dy * 0.5);
      setPull(current);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const armed = current >= ARM_AT;
      current = 0;
      setPull(0);
      const run = refreshRef.current;
      if (!armed || !run || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      void Promise.resolve()
        .then(run)
        .catch(() => {
          // the page reports its own failures
        })
        .finally(() => {
          busy.current = false;
          if (mounted) setRefreshing(false);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [enabled]);

  const offset = refreshing ? DISPLACEMENT : pull > 0 ? Math.min(pull, MAX_PULL) - 20 : -48;
  const visible = refreshing || pull > 0;
  return (
    <div
      ref={scroller}
      className={['kit-scroll-body', className].filter(Boolean).join(' ')}
      style={style}
      role={label ? 'region' : undefined}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
    >
      {enabled && (
        <div
          className="kit-refresh-indicator"
          data-visible={visible ? 'true' : undefined}
          data-settling={pull === 0 ? 'true' : undefined}
          style={{ translate: `-50% ${offset}px` }}
          aria-hidden={!refreshing}
        >
          <CircularProgressIndicator
            size={24}
            strokeWidth={2.5}
            value={refreshing ? null : Math.min(1, pull / ARM_AT) * 0.8}
            label={refreshing ? 'جار التحديث' : undefined}
          />
        </div>
      )}
      {children}
    </div>
  );
}
