import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { images } from '../theme';

const FADE_MS = 1000;
// The opacity follows an ease-in curve of a driver that runs 0 → 1 → 0: going back, the
// same curve read backwards is the ease-out of the way down.
const FADE_IN = Easing.in(Easing.ease);
const FADE_OUT = Easing.out(Easing.ease);
// Browsers have no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** The shield fading in and out, for as long as a screen waits for what it shows. */
export function FadingShield(props: { style?: StyleProp<ImageStyle>; testID?: string }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: FADE_MS,
          easing: FADE_IN,
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 0,
          duration: FADE_MS,
          easing: FADE_OUT,
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);

  return (
    <Animated.Image
      source={images.escudoAzul400}
      style={[styles.shield, props.style, { opacity }]}
      accessibilityIgnoresInvertColors
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  shield: { width: 300, height: 300 },
});
