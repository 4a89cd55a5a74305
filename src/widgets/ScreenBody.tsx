import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SPACE, WHITE } from '../theme';

/**
 * A screen's body of a few parts spread evenly down the screen on white, centred across it
 * unless `stretch` (a form's fields take the whole width). It scrolls when a large font makes
 * it taller than the screen, and a tap on a button while the keyboard is up presses it rather
 * than only closing the keyboard. `style` changes the room around the parts.
 */
export function ScreenBody(props: {
  children: ReactNode;
  stretch?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      contentContainerStyle={[styles.body, props.stretch !== true && styles.centred, props.style]}
      keyboardShouldPersistTaps="handled"
    >
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    justifyContent: 'space-evenly',
    padding: SPACE.l,
    backgroundColor: WHITE,
  },
  centred: { alignItems: 'center' },
});
