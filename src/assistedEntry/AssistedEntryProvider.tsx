import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { COUNTDOWN_SECONDS } from '../panel/countdown';
import type { AssistedEntrySession, SessionView } from './session';

const SessionContext = createContext<AssistedEntrySession | null>(null);

/**
 * Hands the app's assisted-entry session down to the screens. The session lives outside
 * React (see assistedEntryOf): this provider's unmount ends nothing.
 */
export function AssistedEntryProvider(props: {
  session: AssistedEntrySession;
  children: ReactNode;
}) {
  return <SessionContext.Provider value={props.session}>{props.children}</SessionContext.Provider>;
}

/** The app's session; null outside a root (a widget rendered on its own in a test). */
export function useAssistedEntry(): AssistedEntrySession | null {
  return useContext(SessionContext);
}

const IDLE_VIEW: SessionView = { phase: 'idle', seconds: COUNTDOWN_SECONDS };
const idleView = () => IDLE_VIEW;
const noSubscription = () => () => {};

/** The session as it stands, redrawn at each of its changes. */
export function useAssistedEntryView(): SessionView {
  const session = useAssistedEntry();
  return useSyncExternalStore(session?.subscribe ?? noSubscription, session?.view ?? idleView);
}
