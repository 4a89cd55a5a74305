import { expoScreenAwake } from './expoKeepAwake';
import type { ScreenAwake } from './types';

// The Screen Wake Lock API, where the browser has it; a refusal (no such API, a hidden tab)
// rejects, and the countdown goes on without it.
export const createScreenAwake = () => expoScreenAwake() satisfies ScreenAwake;
