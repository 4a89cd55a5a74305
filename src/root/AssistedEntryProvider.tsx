import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { keepCommand } from '../history/keepCommand';
import { COUNTDOWN_SECONDS } from '../panel/countdown';
import { SENDING_DELAY_SECONDS, sendCommand } from '../panel/mqttCommands';
import { useAppEnvironment, type AppEnvironment } from '../providers/AppEnvironment';
import { ProviderMqtt } from '../providers/ProviderMqtt';
import { useSendingDialogs } from '../widgets/SendingDialogs';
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
  const { services, settings, diagnostics } = useAppEnvironment();
  const { showWhenSent, dialogs } = useSendingDialogs();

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
    session.setUnattendedSender((target) =>
      sendUnattendedPanic({ services, settings, diagnostics, showWhenSent }, target),
    );
  }, [session, services, settings, diagnostics, showWhenSent]);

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
  env: Pick<AppEnvironment, 'services' | 'settings' | 'diagnostics'> & {
    showWhenSent: ReturnType<typeof useSendingDialogs>['showWhenSent'];
  },
  target: PanicTarget,
): void {
  const { services, settings, diagnostics, showWhenSent } = env;
  const sentAt = Date.now();
  // No account to subscribe under: this connection only carries the panic, then ends.
  const connection = new ProviderMqtt(services.push, services.mqtt, settings, diagnostics);
  const outcome = sendCommand(connection, target.account, { kind: 'panic' }, diagnostics);
  const close = () => void connection.close();
  outcome.then(close, close);
  showWhenSent(outcome, 'alertSent', SENDING_DELAY_SECONDS.panic);
  const given = { sentAt, command: 'assistedPanic', site: target.site, channel: 'MQTT' } as const;
  keepCommand(services.preferences, given, outcome, diagnostics);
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
