import { HandledMessages } from '../notifications/notificationStore';
import { createBackPlatform } from './backGoesHome';
import type { BackPlatform } from './backGoesHome/types';

/**
 * What lives exactly as long as one mounted root: made when it mounts, dropped with it, so
 * a root mounted again (an Android activity made anew, a test's next render) starts clean
 * with nothing to reset by hand. The command core is not here: it is the app's, so that a
 * rebuilt root finds its commands in flight.
 */
export interface RootState {
  /** The push messages this root handled. */
  messages: HandledMessages;
  /** The platform's back and its record of the way back. */
  back: BackPlatform;
}

export function createRootState(): RootState {
  return { messages: new HandledMessages(), back: createBackPlatform() };
}
