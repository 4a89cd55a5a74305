import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '../theme';
import { FadingImage } from './fadingImage';

const FADE_MS = 1000;

/** The shield fading in and out, for as long as a screen waits for what it shows. */
export function FadingShield(props: { style?: StyleProp<ImageStyle>; testID?: string }) {
  return (
    <FadingImage
      fadeMs={FADE_MS}
      source={images.escudoAzul400}
      style={[styles.shield, props.style]}
      accessibilityIgnoresInvertColors
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  shield: { width: 300, height: 300 },
});
