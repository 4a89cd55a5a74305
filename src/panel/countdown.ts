import { COUNTDOWN_TONES, type Tone } from '../theme';

/** Seconds of assisted entry before the panic goes out on its own. */
export const COUNTDOWN_SECONDS = 300;

export const COUNTDOWN_COLORS = {
  green: COUNTDOWN_TONES.green.ground,
  yellow: COUNTDOWN_TONES.yellow.ground,
  red: COUNTDOWN_TONES.red.ground,
} as const;

/** The countdown's tone: green with plenty of time, yellow from 150 s, red from 74 s. */
export function countdownTone(counter: number): Tone {
  if (counter >= 151) return COUNTDOWN_TONES.green;
  if (counter >= 75) return COUNTDOWN_TONES.yellow;
  return COUNTDOWN_TONES.red;
}

/** The countdown colour, the ground of its tone. */
export function getColor(counter: number): string {
  return countdownTone(counter).ground;
}
