import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { DARK_BLUE_TONE, FONT, type Tone, TOUCH_TARGET } from '../theme';

/**
 * A raised button: a bold caption on a coloured ground, named by its caption. A disabled one
 * is dimmed and does nothing, and says so to screen readers.
 */
export function RaisedButton(props: {
  caption: string;
  onPress: () => void;
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}) {
  const tone = props.tone ?? DARK_BLUE_TONE;
  const disabled = props.disabled ?? false;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={props.caption}
      accessibilityState={{ disabled }}
      style={[
        styles.button,
        { backgroundColor: tone.ground },
        props.style,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.caption, { color: tone.text }]}>{props.caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    // A finger's width, whatever the caption's size.
    minHeight: TOUCH_TARGET,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 32,
    elevation: 2,
  },
  caption: { fontWeight: 'bold', fontSize: FONT.body, textAlign: 'center' },
  disabled: { opacity: 0.5, elevation: 0 },
});
