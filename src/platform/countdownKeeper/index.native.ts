import type { CountdownKeeper } from './types';

// Placeholder until the Android service lands: nothing is kept in the background yet.
export const createCountdownKeeper = (): CountdownKeeper => ({
  start: async () => {},
  update: () => {},
  stop: () => {},
});
