import { useEffect, useRef, type RefObject } from 'react';

/**
 * False once the caller is gone. Only what an answer shows (a dialog, a navigation) waits
 * on it: what the server accepted is recorded on the phone either way.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
