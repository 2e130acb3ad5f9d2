import { useEffect, useState, type ReactNode } from 'react';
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

export function ConnectionStatusBar({ status }: { status: ConnectionStatus }) {
  const reduce = useReduceMotion();
  const open = status !== ConnectionStatus.online;
  // The last strip stays drawn while the bar closes.
  const [lastOffline, setLastOffline] = useState(status === ConnectionStatus.offline);
  if (open && lastOffline !== (status === ConnectionStatus.offline)) setLastOffline(status === ConnectionStatus.offline);
  return (
    <div className="status-bar" data-open={open || undefined} data-still={reduce || undefined}>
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
