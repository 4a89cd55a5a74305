import { useEffect, useState } from 'react';
import { Animated, Easing, type ImageProps } from 'react-native';

import type { FadingImagePlatform } from './types';

// The opacity follows an ease-in curve of a driver that runs 0 → 1 → 0: going back, the
// same curve read backwards is the ease-out of the way down.
const FADE_IN = Easing.in(Easing.ease);
const FADE_OUT = Easing.out(Easing.ease);

/** An image fading in and out for as long as it is shown, on the native animation driver. */
export function FadingImage({ fadeMs, ...props }: ImageProps & { fadeMs: number }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = (toValue: number, easing: (t: number) => number) =>
      Animated.timing(opacity, { toValue, duration: fadeMs, easing, useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([fade(1, FADE_IN), fade(0, FADE_OUT)]));
    loop.start();
    return () => loop.stop();
  }, [opacity, fadeMs]);

  return <Animated.Image {...props} style={[props.style, { opacity }]} />;
}

({ FadingImage }) satisfies FadingImagePlatform;
