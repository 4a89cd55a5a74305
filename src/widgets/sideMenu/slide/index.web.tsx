import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cssMotion } from '../../cssMotion';
import { SLIDE_MS, type SlideOptions, type SlidePlatform } from './types';

/**
 * In a browser the slide is a CSS transition: the browser runs it without a JavaScript call
 * each frame, and the app does not carry an animation library for it.
 */
export const SlidingView = View;

/** Where the dimmed screen and the panel are, for `SlidingView`s, and the panel's view. */
export function useSlide({ open, drawn, onSlid }: SlideOptions): {
  dimStyle: StyleProp<ViewStyle>;
  panelStyle: StyleProp<ViewStyle>;
  takePanel: (view: View | null) => void;
} {
  // Kept in a ref, not in state: the panel is one element for the menu's life, and a state set
  // from its ref drew every new screen's menu twice before the screen was shown.
  const panel = useRef<HTMLElement | null>(null);
  const takePanel = useCallback((view: View | null) => {
    panel.current = asElement(view);
  }, []);
  // A transition needs a style to start from, and a panel that was `display: none` a moment
  // ago has none: it is first drawn out of sight, then sent in.
  const [started, setStarted] = useState(false);
  const slidIn = open && started;

  useLayoutEffect(() => {
    if (open === started) return;
    // Asking for a box makes the browser settle the page's style, the panel's starting place.
    if (open) document.body.getBoundingClientRect();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second drawing is the point
    setStarted(open);
  }, [open, started]);

  // The panel's own event, rather than a timer of the same length: it comes when the browser
  // has drawn the last frame, however late a busy page draws it.
  useEffect(() => {
    const element = panel.current;
    if (element === null) return;
    const onEnd = (event: TransitionEvent) => {
      if (event.target === element && event.propertyName === 'transform') onSlid(slidIn);
    };
    element.addEventListener('transitionend', onEnd);
    return () => element.removeEventListener('transitionend', onEnd);
  }, [slidIn, onSlid]);

  return {
    takePanel,
    dimStyle: [styles.dim, slidIn && styles.dimIn],
    panelStyle: [styles.panel, slidIn && styles.panelIn, !drawn && styles.gone],
  };
}

/** react-native-web's views are the page's own elements. */
const asElement = (view: View | null) => view as unknown as HTMLElement | null;

const slideMotion = (property: string): ViewStyle =>
  cssMotion({
    transitionProperty: property,
    transitionDuration: `${SLIDE_MS}ms`,
    transitionTimingFunction: 'ease',
  });

const styles = StyleSheet.create({
  dim: { opacity: 0, ...slideMotion('opacity') },
  dimIn: { opacity: 1 },
  // A percentage of its own width: the panel waits just off the left edge however wide it is.
  panel: { transform: [{ translateX: '-100%' }], ...slideMotion('transform') },
  panelIn: { transform: [{ translateX: 0 }] },
  // Out of the tab order and of the accessibility tree once it is out.
  gone: { display: 'none' },
});

({ SlidingView, useSlide }) satisfies SlidePlatform<StyleProp<ViewStyle>>;
