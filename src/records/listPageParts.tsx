import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { haptics, type HapticKind } from '../platform/haptics';
import { AppHeaderAction } from '../ui';
import { showErrorToast } from '../ui/toast/toast';
import { RecordIcons } from './recordIcons';
import type { FailureFields } from './recordsController';

/** The header action "تحديد الكل كمقروء", shown only while something is unread. */
export function markAllReadActions(unreadCount: number, onTap: () => Promise<void>): ReactNode[] {
  if (unreadCount <= 0) return [];
  return [
    <AppHeaderAction key="read-all" icon={RecordIcons.checkCircle} tooltip="تحديد الكل كمقروء" onTap={() => void onTap()} />,
  ];
}

/** A pull-to-refresh action: awaits the refresh, then gives the haptic. */
export function refreshWithHaptic(refresh: () => Promise<void>, kind: HapticKind): () => Promise<void> {
  return async () => {
    await refresh();
    haptics().play(kind);
  };
}

/**
 * A failed load while stored rows are on screen: the rows stay, and a request
 * that failed (no network, a time-out, an error status) says nothing. Only a
 * malformed answer is told, as a toast, once per failure, and only by a page
 * the user sees: a kept but hidden tab, or a page under another layer, stays
 * silent (both lie in an inert subtree). Without rows the page shows the
 * failure in their place. Answers the ref for the page's frame.
 */
export function useFailureOverRows({ error, badAnswer }: FailureFields, rowsShown: boolean): RefObject<HTMLDivElement | null> {
  const frame = useRef<HTMLDivElement | null>(null);
  const handled = useRef<FailureFields['badAnswer']>(null);
  useEffect(() => {
    if (badAnswer === null || error === null || !rowsShown || handled.current === badAnswer) return;
    handled.current = badAnswer;
    if (isOnScreen(frame.current)) showErrorToast(error);
  }, [error, badAnswer, rowsShown]);
  return frame;
}

function isOnScreen(element: Element | null): boolean {
  return element !== null && element.isConnected && element.closest('[inert]') === null;
}
