import { useRoute } from '@react-navigation/native';

import { useAssistedEntryView } from '../assistedEntry/AssistedEntryProvider';
import { minutesAndSeconds } from '../assistedEntry/countdownClock';
import { countdownTone } from '../panel/countdown';
import { navigateReplacingAll } from '../routes';
import { assistedEntryTexts } from '../texts';
import { FrameLine } from '../widgets/FrameLine';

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
  return (
    <FrameLine
      text={text}
      tone={countdownTone(view.seconds)}
      onPress={() => navigateReplacingAll('/ingresoAsistido')}
      testID="countdown-bar"
    />
  );
}
