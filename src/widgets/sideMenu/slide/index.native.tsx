import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { SLIDE_MS, type SlideOptions, type SlidePlatform } from './types';

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

// The browser's own `ease` curve, which the menu slides with on the web too.
const SLIDE_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);

/** On a phone the slide runs on the native animation driver, off the JavaScript thread. */
export const SlidingView = Animated.View;

/** Where the dimmed screen and the panel are, for `SlidingView`s. */
export function useSlide({ open, drawn, width, onSlid }: SlideOptions): {
  dimStyle: AnimatedStyle;
  panelStyle: AnimatedStyle;
  takePanel?: undefined;
} {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!drawn) return;
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      useNativeDriver: true,
    });
    slide.start(({ finished }) => {
      if (finished) onSlid(open);
    });
    return () => slide.stop();
  }, [open, drawn, progress, onSlid]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return { dimStyle: { opacity: progress }, panelStyle: { transform: [{ translateX }] } };
}

({ SlidingView, useSlide }) satisfies SlidePlatform<AnimatedStyle>;
