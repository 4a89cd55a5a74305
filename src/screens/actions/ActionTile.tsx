/*
 * Draws a pressable tile whose tap goes straight to the caller's onPress; the caption doubles as
 * the accessibility label, and the tile fades only while it is being pressed.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONT, PLAIN_TEXT, SPACE, TILE_GROUND } from '../../theme';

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

/**
 * With flex 1, tiles placed in one row share its width equally, whatever the length of their
 * captions.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    margin: SPACE.s,
    borderRadius: 12,
    backgroundColor: TILE_GROUND,
  },
  pressed: { opacity: 0.6 },
  caption: { marginTop: SPACE.s, fontSize: FONT.body, textAlign: 'center', color: PLAIN_TEXT },
});
