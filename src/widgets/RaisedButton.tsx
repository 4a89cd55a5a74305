import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { DARK_BLUE } from '../theme';

/** A raised button: white bold caption on a coloured ground, named by its caption. */
export function RaisedButton(props: {
  caption: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.caption}
      style={[styles.button, { backgroundColor: props.color ?? DARK_BLUE }, props.style]}
    >
      <Text style={styles.caption}>{props.caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 32,
    elevation: 2,
  },
  caption: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
