import { Image, StyleSheet, type ImageProps } from 'react-native';

import { cssMotion } from '../cssMotion';
import type { FadingImagePlatform } from './types';

/**
 * An image fading in and out for as long as it is shown, as a CSS animation the browser runs
 * by itself. Every other round plays backwards, curve included: the ease-in of the way up,
 * read backwards, is the ease-out of the way down.
 */
export function FadingImage({ fadeMs, ...props }: ImageProps & { fadeMs: number }) {
  const duration = cssMotion({ animationDuration: `${fadeMs}ms` });
  return <Image {...props} style={[props.style, styles.fading, duration]} />;
}

// react-native-web makes keyframes only of a style sheet's styles.
const styles = StyleSheet.create({
  fading: cssMotion({
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationTimingFunction: 'ease-in',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  }),
});

({ FadingImage }) satisfies FadingImagePlatform;
