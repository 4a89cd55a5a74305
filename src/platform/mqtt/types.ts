/** What the app needs of an MQTT connection to the monitoring broker. */

export interface MqttConnectOptions {
  host: string;
  port: number;
  clientId: string;
  username: string;
  password: string;
  /** How long the broker has to accept the connection before the attempt is given up. */
  connectTimeoutMs: number;
  /** How long the broker has to acknowledge a publish before the message counts as lost. */
  ackTimeoutMs: number;
  /** The clock quiet spells are measured by; Date.now unless a test hands in its own. */
  now?: () => number;
}

/** What became of one publish, as far as the phone can know. */
export type PublishOutcome = 'acknowledged' | 'unconfirmed' | 'notSent';

export interface MqttSession {
  /** True while the broker connection is up; a closed session never comes back. */
  readonly connected: boolean;
  /** Calls `listener` once when the connection closes, whoever closed it. */
  onClose(listener: () => void): () => void;
  /**
   * Resolves once the broker grants the subscription; rejects when the broker refuses it or
   * the session is not connected.
   */
  subscribe(topic: string, qos: 1): Promise<void>;
  /** True when something came from the broker within the last `quietMs`. */
  heardWithin(quietMs: number): boolean;
  /**
   * Whether the link still carries: true at once when the broker was heard within `quietMs`;
   * otherwise a ping, and true when anything comes back within `answerMs`. No answer closes
   * the session (a link that dropped without a word) and resolves false; so does a closed
   * session. Checks asked for while one is under way share its ping.
   */
  checkLink(quietMs: number, answerMs: number): Promise<boolean>;
  /**
   * Sends one message. Resolves 'acknowledged' once the broker acknowledged it; 'notSent'
   * when the session is not connected (nothing is sent or queued); 'unconfirmed' when it was
   * handed to the link but no acknowledgement came within `ackWithinMs` (else the session's
   * `ackTimeoutMs`), or the connection
   * closed first: it may still reach the broker, or have reached it already. A message given
   * up is never sent again, and a broker that stopped acknowledging closes the session: its
   * link is taken for dead.
   */
  publish(
    topic: string,
    payload: Uint8Array,
    qos: 1,
    ackWithinMs?: number,
  ): Promise<PublishOutcome>;
  /**
   * Ends the session for good: lets the acknowledgements still due arrive (or be given up),
   * says goodbye to the broker and closes. Resolves once the connection is closed.
   */
  end(): Promise<void>;
}

export interface MqttTransport {
  /**
   * Opens a connection and resolves once the broker has accepted it; rejects when the
   * connection or the credentials are refused, or no answer came in `connectTimeoutMs`.
   */
  connect(options: MqttConnectOptions): Promise<MqttSession>;
}
