import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import type { CommandOutcome } from '../history/historyEntry';
import { COUNTDOWN_SECONDS } from '../panel/countdown';
import type { CommandOrder } from '../broker/giveCommand';
import { useAppEnvironment } from '../providers/AppEnvironment';
import { useCommandGiver } from '../screens/useCommandGiver';
import { AssistedEntrySession, type PanicTarget, type SessionView } from './assistedEntrySession';

const SessionContext = createContext<AssistedEntrySession | null>(null);

/**
 * The root's assisted-entry session: one countdown for the whole app, which outlives the
 * countdown screen while another screen (an arriving message's card) is in front. Its panic,
 * when no countdown screen is there to send it, goes out on a connection of its own, made
 * the one way every connection of the phone is (the phone's turn first, so never two at
 * once, one bounded attempt, QoS 1), is kept in the history, and its outcome opens a sending
 * dialog over whatever screen is in front. It ends with the root.
 */
export function AssistedEntryProvider(props: { children: ReactNode }) {
  const { services, diagnostics } = useAppEnvironment();
  const { give, dialogs } = useCommandGiver();

  const [session] = useState(
    () =>
      new AssistedEntrySession({
        keeper: services.countdownKeeper,
        screenAwake: services.screenAwake,
        diagnostics,
        watchForeground,
      }),
  );
  useEffect(() => {
    session.setUnattendedSender((target) => sendUnattendedPanic(give, target));
  }, [session, give]);

  useEffect(() => () => session.end(), [session]);

  return (
    <SessionContext.Provider value={session}>
      {props.children}
      {dialogs}
    </SessionContext.Provider>
  );
}

function watchForeground(onActive: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onActive();
  });
  return () => subscription.remove();
}

function sendUnattendedPanic(
  give: (order: CommandOrder) => Promise<CommandOutcome>,
  target: PanicTarget,
): void {
  void give({
    channel: 'MQTT',
    command: { kind: 'assistedPanic' },
    account: target.account,
    site: target.site,
  });
}

/** The root's session; null outside a root (a widget rendered on its own in a test). */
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
