import { Image, StyleSheet, type ImageProps } from 'react-native';

import { cssMotion } from './cssMotion';
import { FADE_MS } from './fadingImageTypes';

/**
 * An image fading in and out for as long as it is shown, as a CSS animation the browser runs
 * by itself. Every other round plays backwards, curve included: the ease-in of the way up,
 * read backwards, is the ease-out of the way down.
 */
export function FadingImage(props: ImageProps) {
  return <Image {...props} style={[props.style, styles.fading]} />;
}

const styles = StyleSheet.create({
  fading: cssMotion({
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'ease-in',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  }),
});
