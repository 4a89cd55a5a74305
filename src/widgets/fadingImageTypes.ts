/**
 * Milliseconds for one direction of a fade, so appearing and disappearing takes 2000.
 */
export const FADE_MS = 1000;
