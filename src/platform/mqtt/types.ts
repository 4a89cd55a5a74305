/** What the app needs of an MQTT connection to the monitoring broker. */

export interface MqttConnectOptions {
  host: string;
  port: number;
  clientId: string;
  username: string;
  password: string;
}

export interface MqttSession {
  /** True while the broker connection is up; a closed session never comes back. */
  readonly connected: boolean;
  /**
   * Resolves once the broker grants the subscription; rejects when the broker refuses it or
   * the session is not connected.
   */
  subscribe(topic: string, qos: 1): Promise<void>;
  /**
   * Hands one message to the client. Returns false, and sends nothing, when the session is
   * not connected: nothing is ever queued for a later connection.
   */
  publish(topic: string, payload: Uint8Array, qos: 1): boolean;
  /** Closes the connection for good; no reconnection follows. */
  end(): void;
}

export interface MqttTransport {
  /**
   * Opens a connection and resolves once the broker has accepted it; rejects when the
   * connection or the credentials are refused.
   */
  connect(options: MqttConnectOptions): Promise<MqttSession>;
}
