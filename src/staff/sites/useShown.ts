import { useEffect, useRef } from 'react';

/** A flag that stays true while the view is shown; read it after an await before touching state. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
