import { StyleSheet, View } from 'react-native';

import { FadingShield } from '../../widgets/FadingShield';

/** The shield fading in and out while the screen waits for its account. */
export function WaitingView() {
  return (
    <View style={styles.centre} testID="actions-waiting">
      <FadingShield style={styles.shield} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  shield: { borderRadius: 24 },
});
