/*
 * Builds the content of a dialog and offers a ready yes/no question on top of it.
 * `showConfirmDialog` has the navigator show an `AppDialog` whose two buttons each carry a result.
 * A tapped button closes the layer it sits in with that result, which the awaiting function turns
 * into a boolean.
 */
import type { ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { appNavigator, type Navigator } from '../navigator/navigator';
import { useLayer } from '../navigator/NavigatorContext';
import './controls.css';

/** The dialog card's content: title, content, actions at the end. */
export function AppDialog({ title, children, actions }: { title?: string; children?: ReactNode; actions?: ReactNode }) {
  return (
    <div className="kit-dialog-content">
      {title && <h2 className="tt-titleLarge kit-dialog-title">{title}</h2>}
      {children !== undefined && <div className="tt-bodyMedium kit-dialog-body">{children}</div>}
      {actions && <div className="kit-dialog-actions">{actions}</div>}
    </div>
  );
}

/** A text button of a dialog; closes the dialog with `result` when given one. */
export function DialogAction({
  label,
  onPressed,
  result,
  destructive = false,
}: {
  label: string;
  onPressed?: () => void;
  result?: unknown;
  destructive?: boolean;
}) {
  // Looked up from context, so a button must be drawn inside a layer to close anything; with no
  // layer the tap only gives its haptic.
  const layer = useLayer();
  return (
    <button
      type="button"
      className="kit-text-button"
      data-destructive={destructive ? 'true' : undefined}
      onClick={() => {
        haptics().play('light');
        // A handler replaces the closing: with `onPressed` set, `result` is not used and the
        // handler has to close the dialog itself.
        if (onPressed) onPressed();
        else layer?.close(result);
      }}
    >
      {label}
    </button>
  );
}

/** A confirmation: only the explicit yes gives true; dismissing the dialog counts as no. */
export async function showConfirmDialog(
  options: { title: string; message: string; confirmLabel: string; cancelLabel: string; destructive?: boolean },
  navigator: Navigator = appNavigator,
): Promise<boolean> {
  const result = await navigator.showDialog<boolean>(
    () => (
      <AppDialog
        title={options.title}
        actions={
          <>
            <DialogAction label={options.cancelLabel} result={false} />
            <DialogAction label={options.confirmLabel} result={true} destructive={options.destructive} />
          </>
        }
      >
        {options.message}
      </AppDialog>
    ),
    { label: options.title },
  );
  // A strict comparison, so an undefined or null result becomes false, just as the cancel button's
  // does.
  return result === true;
}
