import { Pressable, StyleSheet, Text } from 'react-native';

import { FONT, SPACE, TOUCH_TARGET } from '../theme';

/**
 * One line under a title bar that the customer must not miss: a button of its own (48 high
 * by its own box), read out again when it changes.
 */
export function FrameLine(props: {
  text: string;
  tone: { ground: string; text: string };
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      accessibilityLiveRegion="polite"
      testID={props.testID}
      style={[styles.button, { backgroundColor: props.tone.ground }]}
    >
      <Text style={[styles.text, { color: props.tone.text }]}>{props.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.s,
  },
  text: { fontSize: FONT.strong, fontWeight: 'bold', textAlign: 'center' },
});
