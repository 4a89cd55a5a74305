import { withinTime } from '../async/timeLimit';
import { describeError, errorCode, type Diagnostics } from '../diagnostics';
import { publishCommand, type MqttCommand } from '../panel/mqttCommands';
import { PhoneConnection, type BrokerSettings } from '../panel/phoneConnection';
import {
  phoneSessionRecordOf,
  type PhoneSessionRecord,
  type SessionHolder,
} from '../panel/phoneSession';
import { subscribeAccountTopics } from '../panel/subscriptions';
import { clientIdFor, isTopicAccount } from '../panel/topicScheme';
import type { MqttSession, MqttTransport, PublishOutcome } from '../platform/mqtt/types';
import type { PushService } from '../platform/push/types';
import { obtainDeviceToken } from '../notifications/PushNotifications';
import {
  ACK_TIMEOUT_MS,
  COMMAND_ANSWER_MS,
  CONNECT_TIMEOUT_MS,
  LINK_QUIET_MS,
  PING_ANSWER_MS,
  PREVIOUS_SESSION_WAIT_MS,
  SUBSCRIBE_ANSWER_MS,
} from './timings';

export type ConnectionState = 'connecting' | 'connected' | 'down';

/** An account as a screen knows it: known now, or once its stored value has been read. */
export type AccountSource = string | null | Promise<string | null>;

const noAnswerError = (ms: number) =>
  Object.assign(new Error(`MQTT connection: no answer in ${ms} ms`), { code: 'TIMEOUT' });

const CLOSED = 'CONNECTION_CLOSED';

const closedError = () =>
  Object.assign(new Error('the app closed its broker connection'), { code: CLOSED });

/**
 * The app's one connection to the monitoring broker, for the app's life rather than a
 * screen's. It connects when a screen showing the connection line first asks, and when a
 * command finds it down it makes one bounded attempt for that command; it never redials on
 * its own (the outbox asks again while a safety signal waits). Leaving a screen changes
 * nothing here: a command once handed over finishes, whatever screen is in front.
 *
 * Every connection of the phone shares one client identifier, so it takes the phone's turn
 * before dialling. When the connection test's probe takes the turn, the commands in flight
 * finish first; the next command takes the turn back.
 */
export class BrokerConnection implements SessionHolder {
  private token = '';
  private session: MqttSession | undefined;
  private state: ConnectionState = 'down';
  private attempt: Promise<MqttSession> | undefined;
  private account: AccountSource = null;
  /** Accounts whose topics the current session was asked to subscribe to. */
  private subscribed = new Set<string>();
  private holdsTurn = false;
  private closed = false;
  private inFlight = 0;
  private idleWaiters: (() => void)[] = [];
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  private readonly phone: PhoneConnection;

  constructor(
    private readonly pushService: PushService,
    transport: MqttTransport,
    settings: BrokerSettings,
    private readonly diagnostics: Diagnostics,
    record: PhoneSessionRecord = phoneSessionRecordOf(transport),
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
   * A screen works on `account`: its five topics are subscribed to (best-effort, on the
   * current session or the next), and a connection is made if there is none.
   */
  use(account: AccountSource): void {
    this.account = account;
    const session = this.session;
    if (session?.connected) {
      void this.subscribe(session);
      return;
    }
    if (this.state !== 'down' || this.closed) return;
    this.connection().catch((error: unknown) => this.noteFailedAttempt(error));
  }

  /**
   * One bounded fresh attempt (CONNECT_TIMEOUT_MS) when the connection is down, asked for by
   * the customer or by the app coming back to the front; nothing while it is up or being made.
   */
  retry(): void {
    if (this.closed || this.state !== 'down') return;
    void this.sessionWithin(CONNECT_TIMEOUT_MS);
  }

  /**
   * Publishes one command and resolves with what became of it, within COMMAND_ANSWER_MS of
   * the call: at once on a link heard from lately, else after a link check and, if need be,
   * one fresh attempt. Nothing here gives it up early: no screen can call it off.
   */
  async publish(account: string | null, command: MqttCommand): Promise<PublishOutcome> {
    if (!isTopicAccount(account)) {
      this.diagnostics.warn('mqtt: command not sent: no account usable in a topic', {
        command: command.kind,
      });
      return 'notSent';
    }
    const deadline = Date.now() + COMMAND_ANSWER_MS;
    this.inFlight += 1;
    try {
      // A connected session is handed the message within the press itself, before anything
      // the press changes on the screen is drawn.
      const session = this.heardSession() ?? (await this.sessionForCommand(deadline));
      const ackWithin = Math.max(ACK_TIMEOUT_MS, deadline - Date.now());
      const outcome = await publishCommand(session, account, command, ackWithin);
      if (outcome !== 'acknowledged') {
        this.diagnostics.warn(
          outcome === 'notSent'
            ? 'mqtt: command not sent: no connection'
            : 'mqtt: command sent but not acknowledged by the broker',
          { command: command.kind },
        );
      }
      return outcome;
    } finally {
      this.inFlight -= 1;
      if (this.inFlight === 0) for (const idle of this.idleWaiters.splice(0)) idle();
    }
  }

  /** Ends the connection for good (the app's own end), once its commands in flight settled. */
  async close(): Promise<void> {
    this.closed = true;
    await this.endSession();
    this.phone.leave();
  }

  /** The connection test's probe takes the phone's turn: finish what is in flight, then end. */
  yieldTurn(): Promise<void> {
    this.holdsTurn = false;
    return this.endSession();
  }

  private async endSession(): Promise<void> {
    await this.whenIdle();
    const attempt = this.attempt;
    if (attempt !== undefined) await attempt.catch(() => undefined);
    await this.session?.end();
  }

  private whenIdle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** The session when it is up and the broker was heard lately: no check needed. */
  private heardSession(): MqttSession | undefined {
    const session = this.session;
    return session?.connected && session.heardWithin(LINK_QUIET_MS) ? session : undefined;
  }

  /**
   * The connected session for a command: the current one (pinged first when the broker has
   * been quiet on it for over LINK_QUIET_MS; silence closes it), the attempt already under
   * way, or one fresh attempt, all before `deadline`. Undefined when none is had.
   */
  private async sessionForCommand(deadline: number): Promise<MqttSession | undefined> {
    const current = this.session;
    if (current?.connected && !(await current.checkLink(LINK_QUIET_MS, PING_ANSWER_MS))) {
      this.diagnostics.warn('mqtt: no answer to a ping on a quiet link; dialling again');
    }
    return this.sessionWithin(Math.min(CONNECT_TIMEOUT_MS, deadline - Date.now()));
  }

  private async sessionWithin(ms: number): Promise<MqttSession | undefined> {
    if (this.closed) return undefined;
    try {
      const answer = await withinTime(this.connection(), Math.max(0, ms));
      if (answer.kind === 'timedOut') throw noAnswerError(ms);
      return answer.value;
    } catch (error) {
      this.noteFailedAttempt(error);
      // Past the bound the line says down, whatever the attempt under it still waits for.
      if (this.state === 'connecting') this.setState('down');
      return undefined;
    }
  }

  private connection(): Promise<MqttSession> {
    // Also while the turn is being yielded: a command given meanwhile goes out before the end.
    if (this.session?.connected) return Promise.resolve(this.session);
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
    if (this.closed) throw closedError();
    if (!this.holdsTurn) {
      this.holdsTurn = true;
      await this.phone.takeTurn(PREVIOUS_SESSION_WAIT_MS);
    }
    const token = this.token !== '' ? this.token : await this.deviceToken();
    // The token can take long to come; the app may have closed the connection meanwhile.
    if (this.closed) throw closedError();
    const session = await this.phone.connect(token, {
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      ackTimeoutMs: ACK_TIMEOUT_MS,
    });
    if (this.closed) {
      this.phone.end(session);
      throw closedError();
    }
    const previous = this.session;
    this.session = session;
    this.subscribed = new Set();
    // A session the link check gave up on is closed already; one replaced otherwise ends.
    if (previous !== undefined && previous !== session) this.phone.end(previous);
    session.onClose(() => {
      if (this.session === session && this.state === 'connected') this.setState('down');
    });
    void this.subscribe(session);
    return session;
  }

  /** Refused or unanswered, the subscriptions leave the session as it is: nothing reads them. */
  private async subscribe(session: MqttSession): Promise<void> {
    let account: string | null;
    try {
      account = await this.account;
    } catch {
      return;
    }
    if (account === null || this.subscribed.has(account) || this.session !== session) return;
    this.subscribed.add(account);
    await subscribeAccountTopics(session, account, this.diagnostics, SUBSCRIBE_ANSWER_MS);
  }

  private async deviceToken(): Promise<string> {
    const token = await obtainDeviceToken(this.pushService, this.diagnostics);
    if (token === null) throw Object.assign(new Error('no device token'), { code: 'NO_TOKEN' });
    clientIdFor(token);
    this.token = token;
    return token;
  }

  private noteFailedAttempt(error: unknown): void {
    if (errorCode(error) === CLOSED) return;
    this.diagnostics.warn('mqtt: no connection', { error: describeError(error) });
  }

  private setState(state: ConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}
