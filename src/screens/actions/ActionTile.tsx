import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { TILE_GROUND, PLAIN_TEXT } from '../../theme';

/** One tile of the actions grid: an icon above its caption, always enabled. */
export function ActionTile(props: { caption: string; icon: ReactNode; onPress: () => void }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.caption}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {props.icon}
      <Text style={styles.caption}>{props.caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    margin: 8,
    borderRadius: 12,
    backgroundColor: TILE_GROUND,
  },
  pressed: { opacity: 0.6 },
  caption: { marginTop: 8, fontSize: 16, textAlign: 'center', color: PLAIN_TEXT },
});
