import { useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAssistedEntryView } from '../assistedEntry/AssistedEntryProvider';
import { minutesAndSeconds } from '../assistedEntry/countdownClock';
import { countdownTone } from '../panel/countdown';
import { navigateReplacingAll } from '../routes';
import { assistedEntryTexts } from '../texts';
import { FONT, SPACE, TOUCH_TARGET } from '../theme';

/**
 * While an assisted-entry countdown runs, says so with its time left on every screen but its
 * own, in the countdown's colour; a tap opens the countdown screen. A panic about to go out
 * is never out of sight.
 */
export function CountdownBar() {
  const { name } = useRoute();
  const view = useAssistedEntryView();
  if (view.phase !== 'running' || name === '/ingresoAsistido') return null;
  const text = assistedEntryTexts.running(minutesAndSeconds(view.seconds));
  const tone = countdownTone(view.seconds);
  return (
    <Pressable
      onPress={() => navigateReplacingAll('/ingresoAsistido')}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      testID="countdown-bar"
      style={[styles.button, { backgroundColor: tone.ground }]}
    >
      <Text style={[styles.text, { color: tone.text }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 high by its own box, so the line is a touch target of its own.
  button: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.s,
  },
  text: { fontSize: FONT.strong, fontWeight: 'bold', textAlign: 'center' },
});
