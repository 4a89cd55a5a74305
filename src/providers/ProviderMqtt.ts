import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { withinTime } from '../async/timeLimit';
import { describeError, type Diagnostics } from '../diagnostics';
import { PhoneConnection, type BrokerSettings } from '../panel/phoneConnection';
import {
  phoneSessionRecord,
  type PhoneSessionRecord,
  type SessionHolder,
} from '../panel/phoneSession';
import type { MqttSession, MqttTransport } from '../platform/mqtt/types';
import type { PushService } from '../platform/push/types';
import { subscribeAccountTopics } from '../panel/subscriptions';
import { clientIdFor } from '../panel/topicScheme';
import { useAppEnvironment } from './AppEnvironment';
import { obtainDeviceToken } from './PushNotifications';

/** Bound of one connection attempt, from asking to the broker's acceptance. */
export const CONNECT_TIMEOUT_MS = 5000;
/** How long the broker has to acknowledge a command before the user is told it failed. */
export const ACK_TIMEOUT_MS = 5000;
/**
 * A link the broker has said nothing on for longer is checked before a command goes out:
 * mobile carriers drop idle connections without a word well within the 60 s keep-alive.
 */
export const LINK_QUIET_MS = 15_000;
/** How long the broker has to answer that check's ping before the link counts as dead. */
export const PING_ANSWER_MS = 2000;

export type ConnectionState = 'connecting' | 'connected' | 'down';

type AccountSource = string | null | Promise<string | null>;

const noAnswerError = (ms: number) =>
  Object.assign(new Error(`MQTT connection: no answer in ${ms} ms`), { code: 'TIMEOUT' });

const SCREEN_CLOSED = 'SCREEN_CLOSED';

const retiredError = () =>
  Object.assign(new Error('the screen closed while connecting'), { code: SCREEN_CLOSED });

/**
 * A failed attempt as the diagnostics tell it: one that ended because its own screen closed
 * is no failure (the user moved on), so it is an info line; any other is a warning.
 */
function noteFailedAttempt(diagnostics: Diagnostics, error: unknown): void {
  if ((error as { code?: unknown } | null)?.code === SCREEN_CLOSED) {
    diagnostics.info('mqtt: connection attempt ended with its screen');
  } else {
    const failure = error instanceof Error ? error : new Error(String(error));
    diagnostics.warn('mqtt: no connection', { error: describeError(failure) });
  }
}

/**
 * One screen's connection to the monitoring broker. It connects when the screen opens and,
 * when a command finds it down, makes one fresh attempt for that command; it never redials
 * on its own. Every connection of a phone shares one client identifier, so it takes the
 * phone's turn before connecting, and `close` ends it with the screen.
 */
export class ProviderMqtt implements SessionHolder {
  token = '';
  brokerClient: MqttSession | undefined;
  private state: ConnectionState = 'down';
  private attempt: Promise<MqttSession> | undefined;
  private account: AccountSource = null;
  private retired = false;
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  private readonly phone: PhoneConnection;

  constructor(
    private readonly pushService: PushService,
    transport: MqttTransport,
    settings: BrokerSettings,
    private readonly diagnostics: Diagnostics,
    record: PhoneSessionRecord = phoneSessionRecord,
  ) {
    this.phone = new PhoneConnection(this, transport, settings, record);
  }

  get connectionState(): ConnectionState {
    return this.state;
  }

  onStateChange(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /**
   * Connects and subscribes to the five topics of the account the screen works on (none
   * when it has no usable account); the account is kept for later attempts. Resolves once
   * the broker accepted the connection: the subscriptions are best-effort, their grants not
   * waited for. Rejects when there is no usable token, the broker refuses or does not
   * answer, or the screen closed meanwhile.
   */
  connectMqtt(account: AccountSource): Promise<MqttSession> {
    this.account = account;
    return this.connection();
  }

  /**
   * The connected session for a command: the current one, the attempt already under way, or
   * one fresh attempt, waited for at most CONNECT_TIMEOUT_MS. A current one the broker has
   * been quiet on for over LINK_QUIET_MS is pinged first (PING_ANSWER_MS); without an answer
   * it is closed and the fresh attempt made. Undefined when none is had.
   */
  async sessionForCommand(): Promise<MqttSession | undefined> {
    if (this.retired) return undefined;
    const current = this.brokerClient;
    if (current?.connected && !(await current.checkLink(LINK_QUIET_MS, PING_ANSWER_MS))) {
      this.diagnostics.warn('mqtt: no answer to a ping on a quiet link; dialling again');
    }
    if (this.retired) return undefined;
    try {
      const answer = await withinTime(this.connection(), CONNECT_TIMEOUT_MS);
      if (answer.kind === 'timedOut') throw noAnswerError(CONNECT_TIMEOUT_MS);
      return this.retired ? undefined : answer.value;
    } catch (error) {
      noteFailedAttempt(this.diagnostics, error);
      // Past the bound the line says down, whatever the attempt under it still waits for.
      if (this.state === 'connecting') this.setState('down');
      return undefined;
    }
  }

  /**
   * One bounded fresh attempt (CONNECT_TIMEOUT_MS) when the connection is down, asked for by
   * the user or by the app coming back to the front; nothing while it is up or being made.
   */
  retry(): void {
    if (this.retired || this.state !== 'down') return;
    void this.sessionForCommand();
  }

  /**
   * The session when it is up now and the broker was heard lately, without waiting: a
   * command on it goes out at once. A quiet one is left to `sessionForCommand` to check.
   */
  connectedSession(): MqttSession | undefined {
    const session = this.brokerClient;
    return !this.retired && session?.connected && session.heardWithin(LINK_QUIET_MS)
      ? session
      : undefined;
  }

  /** Ends the connection with the screen, also one still being set up. */
  close(): Promise<void> {
    this.phone.leave();
    const ending = this.retire();
    this.phone.endWith(ending);
    return ending;
  }

  yieldTurn(): Promise<void> {
    return this.retire();
  }

  private connection(): Promise<MqttSession> {
    if (this.brokerClient?.connected) return Promise.resolve(this.brokerClient);
    if (this.attempt === undefined) {
      const attempt = this.attemptConnection();
      this.attempt = attempt;
      const forget = () => {
        if (this.attempt === attempt) this.attempt = undefined;
      };
      attempt.then(forget, forget);
    }
    return this.attempt;
  }

  private async attemptConnection(): Promise<MqttSession> {
    this.setState('connecting');
    try {
      const session = await this.openSession();
      this.setState(session.connected ? 'connected' : 'down');
      return session;
    } catch (error) {
      this.setState('down');
      throw error;
    }
  }

  private async openSession(): Promise<MqttSession> {
    if (this.retired) throw retiredError();
    await this.phone.takeTurn();
    const token = this.token !== '' ? this.token : await this.deviceToken();
    // The token can take long to come; a connection made for a screen already gone would
    // take the identifier over from the connection of the screen that replaced it.
    if (!this.active()) throw retiredError();
    const session = await this.phone.connect(token, {
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      ackTimeoutMs: ACK_TIMEOUT_MS,
    });
    if (!this.active()) {
      this.phone.end(session);
      throw retiredError();
    }
    this.brokerClient = session;
    session.onClose(() => {
      if (this.brokerClient === session && this.state === 'connected') this.setState('down');
    });
    try {
      const topicAccount = await this.account;
      if (!this.active()) throw retiredError();
      // Refused or unanswered, they leave the session as it is: nothing reads them.
      void subscribeAccountTopics(session, topicAccount, this.diagnostics, CONNECT_TIMEOUT_MS);
    } catch (error) {
      this.phone.end(session);
      throw error;
    }
    return session;
  }

  private async deviceToken(): Promise<string> {
    const token = await obtainDeviceToken(this.pushService, this.diagnostics);
    if (token === null) throw Object.assign(new Error('no device token'), { code: 'NO_TOKEN' });
    clientIdFor(token);
    this.token = token;
    return token;
  }

  private active(): boolean {
    return !this.retired && this.phone.holdsTurn();
  }

  private retire(): Promise<void> {
    this.retired = true;
    const endSession = () => this.brokerClient?.end() ?? Promise.resolve();
    const attempt = this.attempt;
    if (attempt === undefined) return endSession();
    // An attempt under way ends its own session once it sees the provider retired.
    return attempt.then(endSession, endSession);
  }

  private setState(state: ConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

/** The screen's broker channel: the connection's state, and a way to send a command on it. */
export interface MqttChannel {
  state: ConnectionState;
  /** The session when it is connected now. */
  connectedSession(): MqttSession | undefined;
  /** The connected session for one command, after one fresh attempt if need be. */
  sessionForCommand(): Promise<MqttSession | undefined>;
  /** One bounded fresh attempt while the connection is down. */
  retry(): void;
}

/**
 * The screen's broker channel (`conexionMqtt`): connected when the screen opens, closed when
 * it goes away. `account` is read once, when the screen opens.
 */
export function useMqttConnection(account: AccountSource): MqttChannel {
  const { services, settings, diagnostics } = useAppEnvironment();
  const [state, setState] = useState<ConnectionState>('connecting');
  const provider = useRef<ProviderMqtt | undefined>(undefined);
  const accountAtStart = useRef(account);

  useEffect(() => {
    const mqtt = new ProviderMqtt(services.push, services.mqtt, settings, diagnostics);
    provider.current = mqtt;
    const stopWatching = mqtt.onStateChange(setState);
    mqtt.connectMqtt(accountAtStart.current).catch((error: unknown) => {
      noteFailedAttempt(diagnostics, error);
    });
    // A phone coming back to the front has often changed networks meanwhile.
    const foreground = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') mqtt.retry();
    });
    return () => {
      foreground.remove();
      stopWatching();
      provider.current = undefined;
      void mqtt.close();
    };
  }, [services.push, services.mqtt, settings, diagnostics]);

  const connectedSession = useCallback(() => provider.current?.connectedSession(), []);
  const sessionForCommand = useCallback(
    () => provider.current?.sessionForCommand() ?? Promise.resolve(undefined),
    [],
  );
  const retry = useCallback(() => provider.current?.retry(), []);
  return { state, connectedSession, sessionForCommand, retry };
}
