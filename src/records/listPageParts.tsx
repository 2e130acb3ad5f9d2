import { useEffect, useRef, type ReactNode } from 'react';
import { haptics, type HapticKind } from '../platform/haptics';
import { AppHeaderAction } from '../ui';
import { showErrorToast } from '../ui/toast/toast';
import { RecordIcons } from './recordIcons';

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
 * A failed load while stored rows are on screen: the rows stay, and the
 * failure shows as a toast (without rows the page shows it in place of them).
 */
export function useFailureOverRows(error: string | null, rowsShown: boolean): void {
  const shown = useRef(rowsShown);
  useEffect(() => {
    shown.current = rowsShown;
  });
  useEffect(() => {
    if (error !== null && shown.current) showErrorToast(error);
  }, [error]);
}
