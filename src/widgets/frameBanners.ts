import { createContext, type ComponentType } from 'react';

/**
 * The lines every screen with a title bar shows under it (alarms that will not arrive, a
 * countdown that runs, a signal waiting to be sent again), handed in by the root: they read
 * app state, which no widget does. One component for the app's life, never one made while
 * drawing.
 */
export const FrameBannersContext = createContext<ComponentType>(() => null);
