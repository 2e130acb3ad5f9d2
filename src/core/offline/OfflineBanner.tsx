import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ConnectivityPlatform } from '../../platform/connectivity';
import { Icons } from '../../ui/icons';
import { useReduceMotion } from '../../ui/motion/reduceMotion';
import { ConnectionStatus, ConnectionWatcher } from './connectionWatcher';
import './offlineBanner.css';

/** The outermost wrapper: a red strip while offline, green for 3 s when the network returns. */
export function OfflineBanner({ connectivity, children }: { connectivity: ConnectivityPlatform; children?: ReactNode }) {
  const [status, setStatus] = useState(ConnectionStatus.online);
  // One watcher per mounted banner, so a replayed effect starts a fresh one.
  useEffect(() => {
    const watcher = new ConnectionWatcher(connectivity);
    const stop = watcher.subscribe(() => setStatus(watcher.state));
    void watcher.startWatching();
    return () => {
      stop();
      watcher.close();
    };
  }, [connectivity]);
  return (
    <div className="offline-banner" data-status={status}>
      <ConnectionStatusBar status={status} />
      <div className="offline-banner__child" data-strip={status !== ConnectionStatus.online || undefined}>
        {children}
      </div>
    </div>
  );
}

/**
 * Sheets, pushed pages and toasts are fixed to the viewport outside the
 * banner; they read the strip's height from the document root to stay below it.
 */
function usePublishedStripHeight(ref: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    const root = document.documentElement;
    if (!el) return;
    const publish = () => {
      const height = el.getBoundingClientRect().height;
      root.style.setProperty('--offline-strip-height', `${height}px`);
      if (height > 0) root.dataset.offlineStrip = 'true';
      else delete root.dataset.offlineStrip;
    };
    publish();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(publish);
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.style.removeProperty('--offline-strip-height');
      delete root.dataset.offlineStrip;
    };
  }, [ref]);
}

export function ConnectionStatusBar({ status }: { status: ConnectionStatus }) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  usePublishedStripHeight(ref);
  const open = status !== ConnectionStatus.online;
  // The last strip stays drawn while the bar closes.
  const [lastOffline, setLastOffline] = useState(status === ConnectionStatus.offline);
  if (open && lastOffline !== (status === ConnectionStatus.offline)) setLastOffline(status === ConnectionStatus.offline);
  return (
    <div ref={ref} className="status-bar" data-open={open || undefined} data-still={reduce || undefined}>
      <div className="status-bar__inner">{open && <ConnectionStatusStrip offline={lastOffline} />}</div>
    </div>
  );
}

export function ConnectionStatusStrip({ offline }: { offline: boolean }) {
  const text = offline ? 'لا يوجد اتصال بالإنترنت' : 'عاد الاتصال بالإنترنت';
  const Icon = offline ? Icons.wifiOff : Icons.checkCircleFilled;
  return (
    <div className="status-strip" data-offline={offline || undefined} role="status" aria-live="polite" aria-label={text}>
      <Icon size={15} color="#ffffff" />
      <span className="status-strip__text">{text}</span>
    </div>
  );
}
