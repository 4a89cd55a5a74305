import type { CountdownKeeper } from './types';

// A browser tab keeps its timers while it is open; there is nothing to start.
export const createCountdownKeeper = () =>
  ({
    start: async () => {},
    update: () => {},
    stop: () => {},
  }) satisfies CountdownKeeper;
