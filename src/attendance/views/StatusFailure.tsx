import { useState } from 'react';
import { Icons } from '../../ui/icons';
import { PressScale } from '../../ui/motion/PressScale';
import './attendanceViews.css';

export const STATUS_FAILURE_TITLE = 'تعذر تحميل حالة الحضور';
export const STATUS_RETRY_LABEL = 'أعد المحاولة';

/**
 * Today's status could not be loaded: says so with the failure's message and
 * a retry, in place of a day that would read as nothing recorded. `onBrand`
 * draws it on the brand card's dark gradient.
 */
export function StatusFailure({ message, onRetry, onBrand = false }: { message: string; onRetry: () => Promise<void>; onBrand?: boolean }) {
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    if (retrying) return;
    setRetrying(true);
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <div className={`att-status-failure${onBrand ? ' att-status-failure-brand' : ''}`} role="alert" data-testid="attendance-status-failure">
      <span className="att-status-failure-icon" aria-hidden="true">
        <Icons.wifiOff size={20} />
      </span>
      <div className="att-status-failure-text">
        <div className="ts-caption att-status-failure-title">{STATUS_FAILURE_TITLE}</div>
        <div className="ts-small att-status-failure-message">{message}</div>
      </div>
      <PressScale as="button" scale={0.95} onTap={retry} className="att-status-failure-retry" semanticsLabel={STATUS_RETRY_LABEL} aria-busy={retrying}>
        <Icons.refresh size={16} />
        <span>{STATUS_RETRY_LABEL}</span>
      </PressScale>
    </div>
  );
}
