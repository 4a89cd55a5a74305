import { useEffect, useRef } from 'react';

import { noteFocus } from '../../widgets/focusReturn';

/**
 * The control that opened a run of dialogs gets the keyboard focus back once the last of
 * them closes, however it closes (Escape, a tap beside it, its buttons): the browser's modal
 * gives it back only to what had the focus as it opened, which for a dialog after another
 * one (the arming type after the key) or one whose field takes the focus at once is gone.
 * Returns the call that notes the opener, made as it is pressed.
 */
export function useFocusReturn(open: boolean): () => void {
  const back = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (open || back.current === null) return;
    back.current();
    back.current = null;
  }, [open]);
  return () => {
    back.current = noteFocus();
  };
}
