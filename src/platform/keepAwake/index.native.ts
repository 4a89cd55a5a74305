import { expoScreenAwake } from './expoKeepAwake';
import type { ScreenAwake } from './types';

// The window's keep-screen-on flag on Android, the idle timer off on iOS.
export const createScreenAwake = () => expoScreenAwake() satisfies ScreenAwake;
