/*
 * Shows the second step of arming, total or partial, as two coloured tiles in a dialog. It holds
 * no state and sends nothing itself: a press runs the caller's callback, and the caller publishes
 * the command with the key typed before and closes the dialog.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { actionsTexts } from '../../texts';
import { ARMING_TONES, FONT, SPACE, type Tone } from '../../theme';
import { AppDialog } from '../../widgets/AppDialog';
import { DoorbellIcon, NightShelterIcon, type IconProps } from '../../widgets/icons';

function ArmingTile(props: {
  caption: string;
  icon: ComponentType<IconProps>;
  tone: Tone;
  onPress: () => void;
}) {
  // Renamed with a capital because JSX reads a lowercase tag as a built-in element name, not as a
  // component held in a variable.
  const { icon: Icon, tone } = props;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.caption}
      style={[styles.tile, { backgroundColor: tone.ground }]}
    >
      <Icon size={48} color={tone.text} />
      <Text style={[styles.caption, { color: tone.text }]}>{props.caption}</Text>
    </Pressable>
  );
}

/** Total or partial arming; the chosen tile's command closes the dialog. */
export function ArmingTypeDialog(props: {
  onTotal: () => void;
  onParcial: () => void;
  onDismiss: () => void;
}) {
  // With no action buttons, the ways out are a tile or onDismiss, which in usePanelCommands also
  // drops the typed key.
  return (
    <AppDialog
      title={actionsTexts.armingTypeTitle}
      content={
        <View style={styles.row}>
          <ArmingTile
            caption={actionsTexts.armTotal}
            icon={DoorbellIcon}
            tone={ARMING_TONES.total}
            onPress={props.onTotal}
          />
          <ArmingTile
            caption={actionsTexts.armPartial}
            icon={NightShelterIcon}
            tone={ARMING_TONES.parcial}
            onPress={props.onParcial}
          />
        </View>
      }
      actions={[]}
      onDismiss={props.onDismiss}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACE.l,
    marginHorizontal: 6,
    borderRadius: 10,
  },
  caption: { fontWeight: 'bold', fontSize: FONT.body, marginTop: 6 },
});
