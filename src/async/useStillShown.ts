import { useEffect, useRef, type RefObject } from 'react';

/**
 * False once the caller is gone, for the answers that come after it: what an answer shows (a
 * dialog, a navigation, the caller's own state) waits on it, while what the answer means for
 * the phone (an accepted link, say) is recorded either way.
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
