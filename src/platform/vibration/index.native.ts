import { Vibration as NativeVibration } from 'react-native';

import type { Vibration } from './types';

/** Long enough to be felt through a coat, short enough not to be taken for a call. */
const VIBRATION_MS = 800;

export const createVibration = () =>
  ({
    vibrate() {
      NativeVibration.vibrate(VIBRATION_MS);
    },
  }) satisfies Vibration;
