import { useEffect, useRef, type RefObject } from 'react';

/** False once the caller is gone, so that answers arriving later are dropped. */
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
