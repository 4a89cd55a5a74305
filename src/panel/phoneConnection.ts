import { MQTT_PORT } from '../addresses';
import type { MqttSession, MqttTransport } from '../platform/mqtt/types';
import type { Settings } from '../settings';
import { phoneSessionRecord, type PhoneSessionRecord, type SessionHolder } from './phoneSession';
import { clientIdFor } from './topicScheme';

/** What the phone signs in to the broker with. */
export type BrokerSettings = Pick<Settings, 'serverHost' | 'mqttUserName' | 'mqttPassword'>;

/** How long a new connection waits for the previous holder's session to end. */
export const PREVIOUS_SESSION_WAIT_MS = 2000;

export interface ConnectLimits {
  connectTimeoutMs: number;
  ackTimeoutMs: number;
}

/**
 * One holder's way onto the broker, the same for a screen's connection and for the connection
 * test's probe, so that the test tries what the screens do: it takes the phone's turn,
 * connects with the phone's one client identifier, and leaves every session it ends with the
 * record, for the next holder to wait for.
 */
export class PhoneConnection {
  constructor(
    private readonly holder: SessionHolder,
    private readonly transport: MqttTransport,
    private readonly settings: BrokerSettings,
    private readonly record: PhoneSessionRecord = phoneSessionRecord,
  ) {}

  /** Resolves once the previous holder's session ended, or after PREVIOUS_SESSION_WAIT_MS. */
  takeTurn(): Promise<void> {
    return this.record.takeTurn(this.holder, PREVIOUS_SESSION_WAIT_MS);
  }

  /** False once a newer holder took the phone's turn, or this one left it. */
  holdsTurn(): boolean {
    return this.record.holds(this.holder);
  }

  leave(): void {
    this.record.leave(this.holder);
  }

  /** Rejects, without dialling, for a token too short to name the phone. */
  async connect(token: string, limits: ConnectLimits): Promise<MqttSession> {
    return this.transport.connect({
      host: this.settings.serverHost,
      port: MQTT_PORT,
      clientId: clientIdFor(token),
      username: this.settings.mqttUserName,
      password: this.settings.mqttPassword,
      ...limits,
    });
  }

  /** Ends `session`; the next holder's turn waits for it. */
  end(session: MqttSession): void {
    this.endWith(session.end());
  }

  /** A session that is ending some other way, such as a holder's own retiring. */
  endWith(ending: Promise<void>): void {
    this.record.sessionEnding(ending);
  }
}
