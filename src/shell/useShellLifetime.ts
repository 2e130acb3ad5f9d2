import { useEffect, useRef, useState } from 'react';
import { clock } from '../core/clock';

/**
 * Holders made at their first lookup and closed a moment after the shell
 * leaves, so the development replay of the mount (which runs the cleanup
 * and the effect again at once) keeps the holders in use.
 */
export function useShellLifetime<T>(make: () => T, close: (value: T) => void): T {
  const [value] = useState(make);
  const pendingClose = useRef<(() => void) | null>(null);
  useEffect(() => {
    pendingClose.current?.();
    pendingClose.current = null;
    return () => {
      pendingClose.current = clock().setTimeout(() => close(value), 0);
    };
    // `close` is fixed for the value's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value;
}
