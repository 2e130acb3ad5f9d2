import { createPortal } from 'react-dom';
import { useReduceMotion } from '../motion/reduceMotion';
import { AppStatusBanner } from './AppStatusBanner';
import { hideToast, TOAST_DURATION_MS, useCurrentToast, type ToastEntry } from './toast';
import './toast.css';

/** The moving view of one toast: drops in, stays, rises away over 4.0 s. */
export function ToastView({ entry, onDone }: { entry: ToastEntry; onDone: () => void }) {
  const reduce = useReduceMotion();
  return (
    <div
      className="kit-toast"
      data-motion={reduce ? 'still' : 'moving'}
      style={{ animationDuration: `${TOAST_DURATION_MS}ms` }}
      data-testid="toast"
    >
      <AppStatusBanner message={entry.message} tone={entry.tone} onClose={onDone} />
    </div>
  );
}

/** The toast layer above every page, sheet and dialog. Mount it once, near the root. */
export function ToastHost() {
  const entry = useCurrentToast();
  if (!entry || typeof document === 'undefined') return null;
  return createPortal(<ToastView key={entry.id} entry={entry} onDone={hideToast} />, document.body);
}
