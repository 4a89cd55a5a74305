import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { actionsTexts } from '../../texts';
import { FONT, PLAIN_TEXT, SPACE, TILE_GROUND } from '../../theme';

/**
 * One tile of the actions grid: an icon above its caption. A busy tile (its last command
 * still to be told of) is disabled and says so under its caption.
 */
export function ActionTile(props: {
  caption: string;
  icon: ReactNode;
  onPress: () => void;
  busy?: boolean;
}) {
  const busy = props.busy === true;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={busy ? `${props.caption}, ${actionsTexts.sending}` : props.caption}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.tile, (pressed || busy) && styles.pressed]}
    >
      {props.icon}
      <Text style={styles.caption}>{props.caption}</Text>
      {busy ? <Text style={styles.caption}>{actionsTexts.sending}</Text> : null}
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
