/*
 * Centres one text in the room `ScreenFrame` leaves below its title bar; the side menu, safe-area
 * padding and spoken screen name all come from that frame.
 */
import { StyleSheet, Text, View } from 'react-native';

import { commonTexts } from '../texts';
import { ScreenFrame } from './ScreenFrame';

/** A "QIV Clients" screen whose body is one centred text. */
export function CentredTextScreen(props: { text: string }) {
  return (
    <ScreenFrame title={commonTexts.clientsTitle}>
      <View style={styles.centre}>
        <Text style={styles.text}>{props.text}</Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
});
