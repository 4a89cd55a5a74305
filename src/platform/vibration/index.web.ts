import type { Vibration } from './types';

const VIBRATION_MS = 800;

// The Vibration API exists in some mobile browsers only, and a page the user has not yet
// touched is refused: either way the countdown goes on without it.
export const createVibration = () =>
  ({
    vibrate() {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(VIBRATION_MS);
      }
    },
  }) satisfies Vibration;
