import type { AppIcon } from '../icons';
import { AppButton } from './AppButton';
import './controls.css';

/** The empty or error view of a list; the action shows only with both a label and a handler. */
export function AppEmptyState({
  title,
  message,
  icon: Icon,
  actionLabel,
  onAction,
}: {
  title: string;
  message: string;
  icon: AppIcon;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}) {
  return (
    <div className="kit-empty">
      <div className="kit-empty-column">
        <span className="kit-empty-icon" aria-hidden="true">
          <Icon size={26} />
        </span>
        <div className="ts-title kit-empty-title">{title}</div>
        {message && <div className="ts-body kit-empty-message">{message}</div>}
        {actionLabel && onAction && (
          <div className="kit-empty-action">
            <AppButton label={actionLabel} kind="secondary" expanded={false} onPressed={onAction} />
          </div>
        )}
      </div>
    </div>
  );
}
