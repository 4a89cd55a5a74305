import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { images } from '../../theme';

const FADE_MS = 1000;
// The opacity follows an ease-in curve of a driver that runs 0 → 1 → 0: going back, the
// same curve read backwards is the ease-out of the way down.
const FADE_IN = Easing.in(Easing.ease);
const FADE_OUT = Easing.out(Easing.ease);
// Browsers have no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** The shield fading in and out while the screen waits for its account. */
export function WaitingView() {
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
    <View style={styles.centre} testID="actions-waiting">
      <Animated.Image
        source={images.escudoAzul400}
        style={[styles.shield, { opacity }]}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  shield: { width: 300, height: 300, borderRadius: 24 },
});
