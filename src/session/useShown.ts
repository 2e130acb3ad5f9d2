import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still on screen, for steps that continue after an await. */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
